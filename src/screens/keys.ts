import { togglePause, type Shell } from './shell';

/**
 * Keys on a desktop: Escape or P pauses and resumes a run, and Escape closes the settings dialog.
 * Enter and Space press the focused control (see press.ts). Steering stays with the joystick alone.
 */

/** As much of a key press as the shell reads; the platform's KeyboardEvent is one. */
export interface KeyPress {
  readonly key: string;
  readonly repeat: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
}

/** Does what the key stands for; true when it stood for something, so its default is dropped. */
export function pressKey(shell: Shell, press: KeyPress): boolean {
  // Enter or Space held down clicks the focused button once, as a held mouse button does: its
  // repeats would click again and again, and flicker a dialog open and shut as the focus moves in
  // and back out. The buy and upgrade buttons pace their own repeats.
  if (press.repeat && (press.key === 'Enter' || press.key === ' ')) return true;
  // A held key repeats, and would flicker the pause; with a modifier it belongs to the browser (print, say).
  if (press.repeat || press.ctrlKey || press.metaKey || press.altKey) return false;
  const escape = press.key === 'Escape';
  if (!escape && press.key.toLowerCase() !== 'p') return false;
  const { ui } = shell;
  if (escape && ui.settingsOpen.value) {
    ui.settingsOpen.value = false;
    return true;
  }
  if (ui.view.value !== 'game') return false;
  togglePause(shell);
  return true;
}

/** Hears the keys anywhere in the window; returns the way to stop listening. */
export function listenForKeys(shell: Shell, target: Window): () => void {
  const keydown = (event: KeyboardEvent): void => {
    if (pressKey(shell, event)) event.preventDefault();
  };
  target.addEventListener('keydown', keydown);
  return () => target.removeEventListener('keydown', keydown);
}
