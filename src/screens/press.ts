import type { JSX } from 'preact';

/**
 * Handlers for a control that acts the moment it is pressed rather than on release. The touch is
 * cancelled so it yields no mouse press of its own, and no click lands on whatever lies under the
 * finger once the control is gone.
 */
export function onPress(action: () => void): Pick<JSX.HTMLAttributes<HTMLElement>, 'onTouchStart' | 'onMouseDown'> {
  return {
    onTouchStart: (event) => {
      event.preventDefault();
      action();
    },
    onMouseDown: (event) => {
      if (event.button === 0) action();
    },
  };
}
