import { effect, untracked } from '@preact/signals';
import type { Shell } from './shell';

/*
 * A tap acts on the screen it was meant for. When a tap changes the screen (CONTINUE, QUIT TO
 * MENU, a dialog's button), the next screen may have a button in the same place: the menu's BATTLE
 * START lies under CONTINUE, on a phone and on a desktop. Two things of that tap must not reach it:
 * - the rest of the tap itself: a press that began on one screen (a view, or a dialog over it)
 *   never completes a click on the next (a mouse press on QUIT TO MENU, which acts at once, ends
 *   in a click over the menu);
 * - after a new view (a result screen left for the menu, a run quit or begun), the second tap of a
 *   quick double tap, or a tap repeated because the first seemed slow: a tap that lands where the
 *   tap that changed the view landed, within a second of the change, is taken as meant for the old
 *   view. Players double-tap up to some 700 ms apart, and a thumb lands again within a fingertip
 *   of where it was. A dialog opening or closing is not a new view: the player taps on at once at
 *   what it shows, and on a small window its close button may lie where its opener was.
 * A tap anywhere else acts at once, as does a key (a click with no pointer).
 */

/** How long after a change a tap on the spot of the tap that made it is still that tap's repeat. */
export const REPEAT_MS = 1000;
/** How near the spot of the changing tap a repeat lands, in layout pixels: a fingertip. */
export const REPEAT_RADIUS = 48;

export interface Press {
  /** The screen the press began on, as numbered by ScreenTaps. */
  screen: number;
  x: number;
  y: number;
  /** Milliseconds on the taps' clock. */
  at: number;
}

/** Which screen is up, since when, and the presses that tell whether a tap belongs to it. */
export interface ScreenTaps {
  /** Counts the changes of screen. */
  screen: number;
  changedAt: number;
  /** The last press before the last change of view, which may have made it; null when there was none. */
  changedBy: Press | null;
  /** The latest press. */
  press: Press | null;
}

export function createScreenTaps(): ScreenTaps {
  return { screen: 0, changedAt: -Infinity, changedBy: null, press: null };
}

/** Another view came up in place of the last. */
export function screenChanged(taps: ScreenTaps, now: number): void {
  taps.screen++;
  taps.changedAt = now;
  taps.changedBy = taps.press;
}

/** A dialog opened over the view, or closed back to it. */
export function screenLayered(taps: ScreenTaps): void {
  taps.screen++;
}

/** A finger or a mouse button went down at a window point. */
export function pressed(taps: ScreenTaps, x: number, y: number, now: number): void {
  taps.press = { screen: taps.screen, x, y, at: now };
}

/** Whether the latest press repeats the tap that changed the screen, on the spot it landed, soon after. */
export function repeatsChange(taps: ScreenTaps): boolean {
  const { press, changedBy } = taps;
  if (!press || !changedBy || press.screen !== taps.screen || press.at - taps.changedAt >= REPEAT_MS) return false;
  return Math.hypot(press.x - changedBy.x, press.y - changedBy.y) < REPEAT_RADIUS;
}

/** Whether a click of the latest press belongs to the screen now up. */
export function clickBelongs(taps: ScreenTaps): boolean {
  return taps.press !== null && taps.press.screen === taps.screen && !repeatsChange(taps);
}

/** Drops an event before any control of the page hears it. */
function drop(event: Event): void {
  event.stopImmediatePropagation();
  if (event.cancelable) event.preventDefault();
}

/**
 * Follows the screens (the view, the settings dialog, the pause overlay) and the window's presses,
 * ahead of every control, and drops the clicks, and the presses on buttons, that belong to an
 * earlier screen. Returns the way to stop.
 */
export function listenForScreenTaps(shell: Shell, target: Window, clock: () => number): () => void {
  const taps = createScreenTaps();
  const { ui } = shell;
  // Each effect runs once at once, for the screen already up, and then at each change.
  let firstView = true;
  const stopViews = effect(() => {
    void ui.view.value;
    if (!firstView) untracked(() => screenChanged(taps, clock()));
    firstView = false;
  });
  let firstLayer = true;
  const stopLayers = effect(() => {
    void ui.settingsOpen.value;
    void ui.paused.value;
    if (!firstLayer) screenLayered(taps);
    firstLayer = false;
  });
  const pointerDown = (event: PointerEvent): void => pressed(taps, event.clientX, event.clientY, clock());
  // Controls that act on the press itself (pause, the buy buttons) hear touches and mouse presses.
  const buttonPress = (event: Event): void => {
    if (repeatsChange(taps) && event.target instanceof Element && event.target.closest('button')) drop(event);
  };
  const click = (event: MouseEvent): void => {
    // A click with no pointer behind it is a key's or a screen reader's, on the focused control.
    if (event.detail !== 0 && !clickBelongs(taps)) drop(event);
  };
  const capture = { capture: true };
  target.addEventListener('pointerdown', pointerDown, capture);
  target.addEventListener('touchstart', buttonPress, { capture: true, passive: false });
  target.addEventListener('mousedown', buttonPress, capture);
  target.addEventListener('click', click, capture);
  return () => {
    stopViews();
    stopLayers();
    target.removeEventListener('pointerdown', pointerDown, capture);
    target.removeEventListener('touchstart', buttonPress, capture);
    target.removeEventListener('mousedown', buttonPress, capture);
    target.removeEventListener('click', click, capture);
  };
}
