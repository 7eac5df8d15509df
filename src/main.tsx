import { render } from 'preact';
import { browserStorage } from './profile/storage';
import { GameApp } from './screens/GameApp';
import { createShell, startShell } from './screens/shell';
import { windowTimers } from './screens/timers';
import { silentSound } from './run/ports';
import { createWorldView, type WorldView } from './view/worldView';

function start(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('Could not find root element to mount to');
  const shell = createShell({
    storage: browserStorage(window),
    log: console,
    random: Math.random,
    sound: silentSound,
    timers: windowTimers,
    frames: {
      request: (callback) => window.requestAnimationFrame(callback),
      cancel: (handle) => window.cancelAnimationFrame(handle),
    },
  });
  let worldView: WorldView | null = null;
  render(<GameApp shell={shell} onSurface={(canvas) => (worldView = createWorldView(canvas, shell.game))} />, root);
  startShell(shell, () => worldView?.renderFrame());
  const fit = (): void => worldView?.resize(window.innerWidth, window.innerHeight);
  fit();
  window.addEventListener('resize', fit);
}

start();
