import type { JSX } from 'preact';
import { cancelTouch } from '../input/windowTouches';

type PressHandlers = Pick<JSX.HTMLAttributes<HTMLElement>, 'onTouchStart' | 'onMouseDown' | 'onKeyDown' | 'onClick'>;

/**
 * Handlers for a control that acts the moment it is pressed rather than on release: a touch, the
 * main mouse button, or Enter or Space while it has the focus. The touch is cancelled so it yields
 * no mouse press of its own, and no click lands on whatever lies under the finger once the control
 * is gone; the keys' own default, a click, is dropped for the same reason.
 *
 * `press` may start something that lasts while the press is held (a hold repeat), which the
 * window's releases end, a key's release among them. A click with no press before it is how a
 * screen reader activates a button; it has nothing to hold, so it runs `activate` alone, which by
 * default is `press`.
 */
export function onPress(press: () => void, activate: () => void = press): PressHandlers {
  return {
    onTouchStart: (event) => {
      // A touch that lands while a screen is still scrolling cannot be cancelled; asking logs an error.
      cancelTouch(event);
      press();
    },
    onMouseDown: (event) => {
      if (event.button === 0) press();
    },
    onKeyDown: (event) => {
      if (!isPressKey(event)) return;
      event.preventDefault();
      // A held key repeats; the control's own repeat, if it has one, paces the presses instead.
      if (!event.repeat) press();
    },
    onClick: (event) => {
      // A pointer's click follows its own press, already acted on; a click of detail 0 had none.
      if (event.detail === 0) activate();
    },
  };
}

/** Enter and Space press a focused control, as they click a button; with a modifier they belong to the browser. */
export function isPressKey(event: { key: string; ctrlKey: boolean; metaKey: boolean; altKey: boolean }): boolean {
  return (event.key === 'Enter' || event.key === ' ') && !event.ctrlKey && !event.metaKey && !event.altKey;
}
