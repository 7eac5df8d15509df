import type { Game } from './state';
import { bigEnoughToStrike, strikeReach } from './strike';
import { isDestroyed } from './worldObject';

/*
 * The moment a run first shows the player its one rule: an objective too big for the player is
 * touched, or lies in the sword's swing, and does not break. The run only notes which objective it
 * was; the HUD says what it needs. Only the run's few objectives are looked at, never the world.
 */

/** cos(π/3): an object lies inside the 120° frontal arc when its direction is within π/3 of the facing. */
const HALF_ARC_COS = 0.5;

/**
 * Notes in `game.tooBigMet` the first objective of the run that the player touches, or sweeps while
 * moving, while still too small to strike it. Nothing changes once one is noted: the run says it once.
 */
export function noteObjectiveTooBig(game: Game, moving: boolean): void {
  if (game.tooBigMet) return;
  const { player } = game;
  const reach = strikeReach(game);
  const facingX = Math.cos(player.angle);
  const facingY = Math.sin(player.angle);
  for (const objective of game.objectives) {
    if (isDestroyed(objective) || bigEnoughToStrike(player.radius, objective.radius)) continue;
    const dx = objective.x - player.x;
    const dy = objective.y - player.y;
    const distance = Math.sqrt(dx * dx + dy * dy);
    const touched = distance < player.radius + objective.radius;
    const swept = moving && distance < reach + objective.radius && dx * facingX + dy * facingY > HALF_ARC_COS * distance;
    if (touched || swept) {
      game.tooBigMet = objective;
      return;
    }
  }
}
