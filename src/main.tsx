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

/**
 * Milliseconds of painting ahead a turn at most. The canvas rasters what was painted only when it
 * is copied, the first time in a page at some eight times the painting's own time: with the
 * processor slowed four times, a turn then takes up to 28 ms, 36 turns in all.
 */
const AHEAD_SLICE_MS = 2;

/**
 * Paints the pictures a run will need (the glyphs of its texts) in turns of idle time from the
 * start, so that neither the first screen nor a run's frames wait on them: with the processor
 * slowed four times they take some 0.6 s in all the first time. A run started sooner paints in
 * its frames those it needs first.
 */
function paintAheadWhenIdle(view: WorldView): void {
  const now = (): number => window.performance.now();
  const turn = (budget: number): void => {
    const end = now() + Math.min(budget, AHEAD_SLICE_MS);
    if (!view.paintAhead(() => now() >= end)) later();
  };
  // Some browsers have no idle callbacks: there a turn waits for the tasks before it.
  const idle = typeof window.requestIdleCallback === 'function';
  const later = (): void => {
    if (idle) window.requestIdleCallback((deadline) => turn(deadline.timeRemaining()));
    else window.setTimeout(() => turn(AHEAD_SLICE_MS), 0);
  };
  later();
}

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
  // not drawn once its picture has settled, is drawn again.
  const fit = (): void => {
    worldView?.resize(window.innerWidth, window.innerHeight);
    markPictureStale(shell.game);
  };
  // The canvas arrives in an effect, after this function has returned: size it as soon as it exists.
  const onSurface = (canvas: HTMLCanvasElement, glCanvas: HTMLCanvasElement): void => {
    worldView = createWorldView(canvas, glCanvas, shell.game, { forced: forcedPath(window.location.search) });
    paintAheadWhenIdle(worldView);
    // A lost graphics context empties its canvas, and the processor path must show the world in
    // its place; a restored one is empty until it draws. Either way a still world is drawn again.
    for (const type of ['webglcontextlost', 'webglcontextrestored']) glCanvas.addEventListener(type, () => markPictureStale(shell.game));
    fit();
  };
  const motion = window.matchMedia(REDUCED_MOTION_QUERY);
  followReducedMotion(shell.game.state, motion);
  // The setting takes the tremor and the flash out of the picture, or puts them back: a still world shows it at once.
  motion.addEventListener('change', () => markPictureStale(shell.game));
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
