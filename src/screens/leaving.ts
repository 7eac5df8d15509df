import { markPictureStale } from '../run/loop';
import { setPaused, stopRepeat, type Shell } from './shell';

/*
 * A player who switches apps or locks the phone comes back to a paused run, its overlay shown,
 * with the combo, the score and the run as they were; nothing sounds and nothing is bought while
 * the page is away.
 */

export type PageChange = 'hide' | 'show';

/** The page going out of sight and coming back; the app watches the window, tests hand in changes. */
export interface PageEvents {
  /** Calls `listener` at every change; returns the way to stop. */
  watch(listener: (change: PageChange) => void): () => void;
}

/** Whether the page is out of sight; the document is one. */
interface VisibilitySource extends EventTarget {
  readonly visibilityState: string;
}

/**
 * A page hides when its visibility turns "hidden" or when it is left (`pagehide`, which some
 * browsers send without a visibility change), and shows when it turns visible again or is
 * brought back from the history cache.
 */
export function windowPageEvents(win: EventTarget, doc: VisibilitySource): PageEvents {
  return {
    watch(listener) {
      const visibility = (): void => listener(doc.visibilityState === 'hidden' ? 'hide' : 'show');
      const hide = (): void => listener('hide');
      const show = (): void => listener('show');
      doc.addEventListener('visibilitychange', visibility);
      win.addEventListener('pagehide', hide);
      win.addEventListener('pageshow', show);
      return () => {
        doc.removeEventListener('visibilitychange', visibility);
        win.removeEventListener('pagehide', hide);
        win.removeEventListener('pageshow', show);
      };
    },
  };
}

/**
 * A running zone pauses as the pause button pauses it (without its click, which nobody would
 * hear), which also stops the music; then all sound fades out at once and the audio context is
 * suspended. Back in sight, the
 * context runs again, while the music stays stopped as long as the run is paused. Pausing is what
 * keeps the combo: frames stop while the page is away, and the first one after it measures the
 * whole absence, which a paused run ignores. A held buy button stops repeating, as the release it
 * may never hear would stop it. Returns the way to stop listening.
 */
export function listenForAbsence(shell: Shell, page: PageEvents): () => void {
  return page.watch((change) => {
    const { ui, deps } = shell;
    if (change === 'show') {
      deps.sound.comeBack();
      // A phone may drop a hidden page's canvas; a still world's picture is drawn again to be sure.
      markPictureStale(shell.game);
      return;
    }
    if (ui.view.value === 'game' && !ui.paused.value) setPaused(shell, true);
    deps.sound.goAway();
    stopRepeat(shell);
  });
}
