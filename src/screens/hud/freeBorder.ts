import type { Stretch } from './pointerBorder';

/*
 * The part of the pointers' border on which they may stand: the border less its barred stretches
 * (beside the joystick's ring, around the player's figure), closed up into a shorter ring. A place
 * on a barred stretch moves to its nearer end; along the closed-up ring pointers are spread apart
 * as along a whole border, and the places found there are laid back onto the border. Distances
 * are along the border, which starts again at its length.
 */

/** The barred stretches in order, overlaps joined, within 0 to `length`. */
export function barredRuns(stretches: Stretch[], length: number): Stretch[] {
  const sorted = stretches
    .map(({ from, to }) => ({ from: Math.max(0, from), to: Math.min(length, to) }))
    .filter(({ from, to }) => to > from)
    .sort((a, b) => a.from - b.from);
  const runs: Stretch[] = [];
  for (const stretch of sorted) {
    const last = runs[runs.length - 1];
    if (last && stretch.from <= last.to) last.to = Math.max(last.to, stretch.to);
    else runs.push({ ...stretch });
  }
  return runs;
}

/** What is left to stand on; 0 when the runs bar the whole border. */
export function freeLength(runs: Stretch[], length: number): number {
  return runs.reduce((left, { from, to }) => left - (to - from), length);
}

/**
 * The place moved off any barred run to the run's nearer end. A run that reaches the border's end
 * and one that starts at its beginning are one run across the seam.
 */
export function standOff(runs: Stretch[], length: number, place: number): number {
  const inside = runs.findIndex(({ from, to }) => place > from && place < to);
  if (inside < 0) return place;
  const first = runs[0];
  const last = runs[runs.length - 1];
  let { from, to } = runs[inside];
  if (from === 0 && last.to === length && last !== runs[inside]) from = last.from - length;
  if (to === length && first.from === 0 && first !== runs[inside]) to = length + first.to;
  const nearer = place - from <= to - place ? from : to;
  return ((nearer % length) + length) % length;
}

/** A place on the border (off every run) as a place on the closed-up ring. */
export function toFree(runs: Stretch[], place: number): number {
  let free = place;
  for (const { from, to } of runs) {
    if (to <= place) free -= to - from;
    else break;
  }
  return free;
}

/**
 * A place on the closed-up ring laid back onto the border; where a run was closed up, its start,
 * save for a run from the border's beginning, whose start is the end of the run across the seam.
 */
export function fromFree(runs: Stretch[], free: number): number {
  let place = free;
  for (const { from, to } of runs) {
    if (place > from || from === 0) place += to - from;
    else break;
  }
  return place;
}
