/**
 * Coins and the rank offset are whole numbers a double holds exactly: above 2^53 − 1 a reward added
 * to them is lost to rounding, so they stop there, at the load and whenever a reward is paid.
 */
export const MAX_COUNT = Number.MAX_SAFE_INTEGER;

/** The count raised by a whole amount, held at MAX_COUNT. */
export function addToCount(count: number, amount: number): number {
  return Math.min(MAX_COUNT, count + amount);
}
