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

export type Renderer = () => void;

/**
 * The surface no longer shows the run: its size changed, which empties it, the page was away and
 * may have lost it, or the graphics context that drew it was lost or given back. A still picture
 * (a paused run, the world behind a result screen) is drawn once more at the next frame.
 */
export function markPictureStale(game: Game): void {
  game.pictureCurrent = false;
}

/**
 * Draws a world that stands still once more. The renderer ages the squash of each object it draws,
 * which a still world must not do, so every squash is put back as it was: a paused run's goes on
 * dying away only once the run resumes. A still world is redrawn only when its picture was lost,
 * so this is rare.
 */
function drawStill(game: Game, render: Renderer): void {
  const squashed: [WorldObject, number][] = [];
  for (const object of game.objects) if (object.wobbleOffset > 0) squashed.push([object, object.wobbleOffset]);
  render();
  for (const [object, wobble] of squashed) object.wobbleOffset = wobble;
}

/** Whether the world is simulated this frame: a running, unpaused zone. */
function running(game: Game): boolean {
  const { view, isPaused } = game.state;
  return view === 'game' && !isPaused;
}

/**
 * The display frame callback: simulate by the unclamped time since the last frame, then draw. A
 * running run is drawn every frame, and so is the frame in which it ends, whose view is already
 * the result screen's. A world that then stands still, paused or behind a result screen, is not:
 * nothing of it changes, so the last picture stands, and it is drawn only when the surface has lost
 * it. A phone left paused, or on a result screen, then spends next to nothing on its frames. The
 * menu covers the world, which is never drawn there.
 */
export function onFrame(game: Game, timestamp: number, render: Renderer): void {
  const dt = (timestamp - game.lastTimestamp) / 1000;
  game.lastTimestamp = timestamp;
  const simulated = running(game);
  simulateFrame(game, dt);
  if (simulated) {
    render();
  } else if (game.state.view !== 'menu' && !game.pictureCurrent) {
    drawStill(game, render);
  } else {
    return;
  }
  game.pictureCurrent = true;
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
