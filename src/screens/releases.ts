import { listenToWindowTouches } from '../input/windowTouches';
import { stopRepeat, type Shell } from './shell';

/**
 * A held buy or upgrade button stops repeating on any release in the window, wherever it happens:
 * a mouse button or a finger going up, Enter or Space going up (the keys press a focused control),
 * the mouse leaving the window, and the window losing the focus, after which no key's release would
 * reach it. Returns the way to stop listening.
 */
export function listenForReleases(shell: Shell, target: Window): () => void {
  const release = (): void => stopRepeat(shell);
  const leave = (event: MouseEvent): void => {
    if (event.relatedTarget === null) stopRepeat(shell);
  };
  const keyUp = (event: KeyboardEvent): void => {
    if (event.key === 'Enter' || event.key === ' ') stopRepeat(shell);
  };
  target.addEventListener('mouseup', release);
  target.addEventListener('mouseout', leave);
  target.addEventListener('keyup', keyUp);
  target.addEventListener('blur', release);
  // Also hears the end of a touch on a button that the press itself replaced.
  const stopTouches = listenToWindowTouches(target, { end: release });
  return () => {
    target.removeEventListener('mouseup', release);
    target.removeEventListener('mouseout', leave);
    target.removeEventListener('keyup', keyUp);
    target.removeEventListener('blur', release);
    stopTouches();
  };
}
