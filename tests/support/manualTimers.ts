/**
 * Platform timers run by hand, for the tests of the shell and of the sound engine: `advance` moves
 * the clock and fires what falls due, in order.
 */
export interface ManualTimers {
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  setInterval(callback: () => void, ms: number): number;
  clearInterval(handle: number): void;
  now: number;
  advance(ms: number): void;
}

export function manualTimers(): ManualTimers {
  interface Pending {
    id: number;
    at: number;
    every: number | null;
    callback: () => void;
  }
  let nextId = 1;
  const pending = new Map<number, Pending>();
  // The due time counts from `timers.now`, so a timer set inside a callback is measured from the
  // moment that callback fell due, not from the end of the running `advance`.
  const add = (callback: () => void, ms: number, every: number | null): number => {
    const id = nextId++;
    pending.set(id, { id, at: timers.now + ms, every, callback });
    return id;
  };
  const timers: ManualTimers = {
    now: 0,
    setTimeout: (callback, ms) => add(callback, ms, null),
    setInterval: (callback, ms) => add(callback, ms, ms),
    clearTimeout: (id) => void pending.delete(id),
    clearInterval: (id) => void pending.delete(id),
    advance(ms) {
      const end = timers.now + ms;
      // The search starts afresh after each callback, so timers it adds or clears count within the
      // same advance.
      for (;;) {
        let due: Pending | null = null;
        // Strict `<` lets the timer that comes first in the map win a tie.
        for (const timer of pending.values()) if (timer.at <= end && (!due || timer.at < due.at)) due = timer;
        if (!due) break;
        timers.now = due.at;
        // Rescheduling comes before the callback, so an interval can clear itself. With a period
        // of 100, `advance(250)` fires at 100 and 200 and leaves the next at 300.
        if (due.every === null) pending.delete(due.id);
        else due.at += due.every;
        due.callback();
      }
      timers.now = end;
    },
  };
  return timers;
}
