/**
 * The time a run has been played, from the frame loop's timestamps: a pause holds it. The lock
 * badges' hint and their opening show for so many seconds of play, so that a player who pauses
 * while one shows finds it still there on resuming.
 */
export interface PlayClock {
  /** Takes a frame's timestamp (ms) and whether the run was paused over the time since the last; returns the milliseconds played. */
  tick(timestamp: number, paused: boolean): number;
}

export function createPlayClock(): PlayClock {
  let played = 0;
  let last: number | null = null;
  return {
    tick(timestamp, paused) {
      if (last !== null && !paused) played += Math.max(0, timestamp - last);
      last = timestamp;
      return played;
    },
  };
}
