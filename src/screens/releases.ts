import { listenToWindowTouches } from '../input/windowTouches';
import { stopRepeat, type Shell } from './shell';

/**
 * A held buy or upgrade button stops repeating on any release in the window, wherever it happens,
 * and when the mouse leaves the window. Returns the way to stop listening.
 */
export function listenForReleases(shell: Shell, target: Window): () => void {
  const release = (): void => stopRepeat(shell);
  const leave = (event: MouseEvent): void => {
    if (event.relatedTarget === null) stopRepeat(shell);
  };
  target.addEventListener('mouseup', release);
  target.addEventListener('mouseout', leave);
  // Also hears the end of a touch on a button that the press itself replaced.
  const stopTouches = listenToWindowTouches(target, { end: release });
  return () => {
    target.removeEventListener('mouseup', release);
    target.removeEventListener('mouseout', leave);
    stopTouches();
  };
}
