import { BASE_RADIUS } from '../../content/world';
import { bigEnoughToStrike, radiusToStrike } from '../../run/strike';

/*
 * The moment a run's objectives open: the first frame in which the player is big enough to strike
 * them, by the strike's own rule. Until then the HUD shows how far the player has grown towards it;
 * at it, every lock opens and a line says so, once a run. A zone's objectives are all of one kind,
 * so one size opens them all. No DOM here: the HUD shows what this says.
 */

/** How long the moment shows (the line, the open lock on the target panel), in milliseconds of play. */
export const OPEN_MOMENT_MS = 3200;
/** What the line says. */
export const OPEN_LINE_TEXT = 'Big enough! Break the targets now';

/**
 * How far the player has grown from the start towards the size that strikes the objective, from 0
 * to 1; 1 exactly when the strike would land, and never before.
 */
export function shareGrown(playerRadius: number, objectiveRadius: number): number {
  if (bigEnoughToStrike(playerRadius, objectiveRadius)) return 1;
  const grown = (playerRadius - BASE_RADIUS) / (radiusToStrike(objectiveRadius) - BASE_RADIUS);
  // Just short of full while the strike would still fail: a full meter means it lands.
  return Math.min(Math.max(grown, 0), 0.99);
}

/** What a run remembers of its moment. */
export interface OpenMoment {
  /** The run the record is for: its list of objectives. */
  run: object | null;
  /** The run began with the objectives locked, so it has a moment to show. */
  beganLocked: boolean;
  /** Play time at which they opened; null until then. */
  openedAt: number | null;
}

export function freshOpenMoment(): OpenMoment {
  return { run: null, beganLocked: false, openedAt: null };
}

/**
 * Follows the moment through a frame of the run `run` at play time `now`, given how far the player
 * has grown; true while the moment shows. A new run starts the record afresh.
 */
export function followOpenMoment(moment: OpenMoment, run: object, grown: number, now: number): boolean {
  if (moment.run !== run) {
    moment.run = run;
    moment.beganLocked = grown < 1;
    moment.openedAt = null;
  }
  if (moment.beganLocked && moment.openedAt === null && grown >= 1) moment.openedAt = now;
  return moment.openedAt !== null && now - moment.openedAt < OPEN_MOMENT_MS;
}
