import { ageParticles, ageTexts } from './effects';
import { coolDown, decayFlash, followCamera, MOVING_SPEED, movePlayer, runComboTimer, spinWeapon, turnToTravel } from './motion';
import type { FrameScheduler } from './ports';
import type { Game, WorldObject } from './state';
import { strike } from './strike';
import { noteObjectiveTooBig } from './tooBig';
import { REMOVAL_LIMIT_X } from './worldObject';
import { completeZone } from './zone';

/** Takes destroyed objects out of the list, in place, keeping the order of the rest. */
export function removeDestroyed(objects: WorldObject[]): void {
  // A local copy: an imported binding can cost a lookup on every read in this loop.
  const limit = REMOVAL_LIMIT_X;
  const count = objects.length;
  // Most frames destroy nothing: leave the list untouched up to the first destroyed object.
  let kept = 0;
  while (kept < count && objects[kept].x > limit) kept++;
  for (let i = kept + 1; i < count; i++) {
    const object = objects[i];
    if (object.x > limit) objects[kept++] = object;
  }
  objects.length = kept;
}

/** One step of the run's simulation; nothing changes outside a running, unpaused zone. */
export function updateFrame(game: Game, dt: number): void {
  const state = game.state;
  if (state.view !== 'game' || state.isPaused) return;
  decayFlash(game, dt);
  const speed = movePlayer(game);
  turnToTravel(game, speed);
  runComboTimer(game, dt);
  followCamera(game);
  const moving = speed > MOVING_SPEED;
  spinWeapon(game, moving);
  coolDown(game, dt);
  if (moving && game.player.attackCooldown <= 0) strike(game);
  noteObjectiveTooBig(game, moving);
  removeDestroyed(game.objects);
  ageParticles(game.particles, dt);
  ageTexts(game.texts, dt);
}

/** A frame's simulation, then the zone clear it called for, which waits until the update is done. */
export function simulateFrame(game: Game, dt: number): void {
  updateFrame(game, dt);
  if (game.clearPending) {
    game.clearPending = false;
    completeZone(game);
  }
}

/**
 * Draws the frame of the run as it stands, and says whether its picture has settled: drawn again
 * with nothing of the run changed, it would be the same. A world that stands still goes on moving
 * on screen while it trembles (the shake it had when it stopped) or a squash dies away, which
 * drawing itself lets happen; false, too, when nothing could be drawn. A renderer that says
 * nothing (one that draws nowhere, in a test) is taken to have settled at once.
 */
export type Renderer = () => boolean | void;

/**
 * The surface no longer shows the run: its size changed, which empties it, the page was away and
 * may have lost it, or the graphics context that drew it was lost or given back. A still picture
 * (a paused run, the world behind a result screen) is drawn again from the next frame on.
 */
export function markPictureStale(game: Game): void {
  game.pictureCurrent = false;
}

/** Whether the world is simulated this frame: a running, unpaused zone. */
function running(game: Game): boolean {
  const { view, isPaused } = game.state;
  return view === 'game' && !isPaused;
}

/**
 * The display frame callback: simulate by the unclamped time since the last frame, then draw. A
 * running run is drawn every frame, and so is the frame in which it ends, whose view is already
 * the result screen's. A world that then stands still, paused or behind the zone-cleared screen,
 * is drawn in every frame in which its picture changes (it trembles, or a squash is settling), and
 * then left alone once a frame would only repeat the last, until its picture is lost or the run
 * goes on. A phone left on a still world then spends next to nothing on its frames. Behind the
 * victory screen the world is drawn only when its picture was lost, and the menu covers it.
 */
export function onFrame(game: Game, timestamp: number, render: Renderer): void {
  const dt = (timestamp - game.lastTimestamp) / 1000;
  game.lastTimestamp = timestamp;
  const simulated = running(game);
  simulateFrame(game, dt);
  const view = game.state.view;
  if (view === 'menu' || (!simulated && game.pictureCurrent)) return;
  const settled = render() ?? true;
  game.pictureCurrent = settled || view === 'won';
}

export interface FrameLoop {
  stop(): void;
}

/**
 * Runs onFrame on every display frame for as long as the application lives; `afterFrame`, when
 * given, runs after each frame in every view (the interface reads the run's values there).
 */
export function startFrameLoop(game: Game, scheduler: FrameScheduler, render: Renderer, afterFrame?: () => void): FrameLoop {
  let handle = 0;
  let running = true;
  const tick = (timestamp: number): void => {
    try {
      onFrame(game, timestamp, render);
      afterFrame?.();
    } finally {
      // Re-arm even if a frame throws, so one bad frame never freezes the game.
      if (running) handle = scheduler.request(tick);
    }
  };
  handle = scheduler.request(tick);
  return {
    stop() {
      running = false;
      scheduler.cancel(handle);
    },
  };
}
