import { SAVE_KEY } from '../profile/profile';
import { takeNewerRecord } from '../profile/store';
import type { Shell } from './shell';

/*
 * A player may keep the game open in two tabs. Whatever one of them stores, the other takes as its
 * own profile before it changes anything, so neither writes over the other's progress: heard of at
 * once while this tab is in sight, and when it comes back into sight otherwise, so that its banner
 * is seen. Every change takes a newer record first in any case (takeNewerRecord), so a tab out of
 * sight, or one that has not yet heard, builds its next change on the other tab's record.
 */

/** The store's change events, and whether the page is in sight; the app watches the window and document. */
export interface OtherTabEvents {
  /** Calls `listener` whenever another tab changes the store, with the key it changed (null when it emptied the store). */
  watchStore(listener: (key: string | null) => void): () => void;
  /** Calls `listener` whenever the page comes into sight or goes out of it. */
  watchSight(listener: () => void): () => void;
  readonly hidden: boolean;
}

export function windowOtherTabEvents(win: Window, doc: Document): OtherTabEvents {
  return {
    watchStore(listener) {
      // A change of another store (the session's) costs only a read that finds the same text.
      const heard = (event: StorageEvent): void => listener(event.key);
      win.addEventListener('storage', heard);
      return () => win.removeEventListener('storage', heard);
    },
    watchSight(listener) {
      doc.addEventListener('visibilitychange', listener);
      return () => doc.removeEventListener('visibilitychange', listener);
    },
    get hidden() {
      return doc.visibilityState === 'hidden';
    },
  };
}

/** Takes what other tabs store as this tab's profile; returns the way to stop. */
export function listenForOtherTabs(shell: Shell, events: OtherTabEvents): () => void {
  const take = (): void => {
    if (!events.hidden) takeNewerRecord(shell.profiles);
  };
  const stopStore = events.watchStore((key) => {
    if (key === SAVE_KEY || key === null) take();
  });
  const stopSight = events.watchSight(take);
  return () => {
    stopStore();
    stopSight();
  };
}
