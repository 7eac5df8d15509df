/**
 * Handlers for a control that acts when pressed rather than on a completed click: the mouse button
 * going down or a touch starting on it. The touch's default is cancelled so the mouse events the
 * browser would derive from it do not run the action a second time.
 */
export function pressHandlers(action: () => void) {
  return {
    onMouseDown: () => action(),
    onTouchStart: (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
      action();
    },
  };
}
