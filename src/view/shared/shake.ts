import type { Game } from '../../run/state';

/* The frame's tremor, drawn once a frame by the plan and shown alike by both paths. */

export interface ShakeOffset {
  x: number;
  y: number;
}

/**
 * Fresh tremor offsets for this frame, each in [-shake/2, shake/2) surface pixels; none under
 * reduced motion, with the draws still taken so every later draw stays the same.
 */
export function drawShake(game: Game, into: ShakeOffset): void {
  const shake = game.state.reducedMotion ? 0 : game.camera.shake;
  into.x = (game.random() - 0.5) * shake;
  into.y = (game.random() - 0.5) * shake;
}
