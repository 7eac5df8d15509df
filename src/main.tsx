import { render } from 'preact';
import { browserStorage } from './profile/storage';
import { markPictureStale } from './run/loop';
import { GameApp } from './screens/GameApp';
import { listenForAbsence, windowPageEvents } from './screens/leaving';
import { listenForOtherTabs, windowOtherTabEvents } from './screens/otherTabs';
import { followReducedMotion, REDUCED_MOTION_QUERY } from './screens/reducedMotion';
import { registerOfflineWorker, windowOfflinePorts } from './screens/offlineWorker';
import { createShell, startShell } from './screens/shell';
import { windowTimers } from './screens/timers';
import { soundEngine } from './sound/browserSound';
import { unlockOnGesture } from './sound/unlockOnGesture';
import { forcedPath } from './view/rendererChoice';
import { createWorldView, type WorldView } from './view/worldView';

function start(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('Could not find root element to mount to');
  const shell = createShell({
    storage: browserStorage(window),
    log: console,
    random: Math.random,
    sound: soundEngine,
    timers: windowTimers,
    frames: {
      request: (callback) => window.requestAnimationFrame(callback),
      cancel: (handle) => window.cancelAnimationFrame(handle),
    },
  });
  let worldView: WorldView | null = null;
  // A new size empties the surface: a still world (paused, or behind a result screen), which is
  // not drawn every frame, is drawn again.
  const fit = (): void => {
    worldView?.resize(window.innerWidth, window.innerHeight);
    markPictureStale(shell.game);
  };
  // The canvas arrives in an effect, after this function has returned: size it as soon as it exists.
  const onSurface = (canvas: HTMLCanvasElement, glCanvas: HTMLCanvasElement): void => {
    worldView = createWorldView(canvas, glCanvas, shell.game, { forced: forcedPath(window.location.search) });
    // A lost graphics context empties its canvas, and the processor path must show the world in
    // its place; a restored one is empty until it draws. Either way a still world is drawn again.
    for (const type of ['webglcontextlost', 'webglcontextrestored']) glCanvas.addEventListener(type, () => markPictureStale(shell.game));
    fit();
  };
  followReducedMotion(shell.game.state, window.matchMedia(REDUCED_MOTION_QUERY));
  render(<GameApp shell={shell} onSurface={onSurface} />, root);
  startShell(shell, () => worldView?.renderFrame());
  unlockOnGesture(window, soundEngine);
  listenForAbsence(shell, windowPageEvents(window, document));
  listenForOtherTabs(shell, windowOtherTabEvents(window, document));
  window.addEventListener('resize', fit);
  // The dev server serves no worker and keeps no caches: only the built game works offline.
  if (import.meta.env.PROD) registerOfflineWorker(windowOfflinePorts(window));
}

start();
