/** Listeners that cancel the platform's handling of a touch must not be passive. */
export const ACTIVE_LISTENER: AddEventListenerOptions = { passive: false };

/**
 * Cancels the platform's handling of a touch where it can still be cancelled. A touchcancel never
 * can, nor a move once the browser has begun to scroll, and asking anyway logs an error.
 */
export function cancelTouch(event: Event): void {
  if (event.cancelable) event.preventDefault();
}

export interface WindowTouchHandlers {
  move?(event: TouchEvent): void;
  end(event: TouchEvent): void;
}

/**
 * Touch moves and ends anywhere in the window. The events of a touch stay with the element it began
 * on; when a press removes that element (a control that hides itself), they no longer reach the
 * window, so each touched element is also listened to until its touches are over, and its events
 * are taken there once it has left the page. Returns the way to stop listening.
 */
export function listenToWindowTouches(target: Window, handlers: WindowTouchHandlers): () => void {
  const move = (event: TouchEvent): void => handlers.move?.(event);
  const end = (event: TouchEvent): void => handlers.end(event);
  const followed = new Map<EventTarget, () => void>();

  const follow = (event: TouchEvent): void => {
    const element = event.target;
    if (!(element instanceof Node) || followed.has(element)) return;
    const detachedMove = (inner: Event): void => {
      if (!element.isConnected) move(inner as TouchEvent);
    };
    const detachedEnd = (inner: Event): void => {
      if (!element.isConnected) end(inner as TouchEvent);
      const touches = (inner as TouchEvent).touches;
      for (let i = 0; i < touches.length; i++) if (touches[i].target === element) return;
      unfollow();
    };
    const unfollow = (): void => {
      element.removeEventListener('touchmove', detachedMove);
      element.removeEventListener('touchend', detachedEnd);
      element.removeEventListener('touchcancel', detachedEnd);
      followed.delete(element);
    };
    element.addEventListener('touchmove', detachedMove, ACTIVE_LISTENER);
    element.addEventListener('touchend', detachedEnd, ACTIVE_LISTENER);
    element.addEventListener('touchcancel', detachedEnd, ACTIVE_LISTENER);
    followed.set(element, unfollow);
  };

  target.addEventListener('touchstart', follow, { capture: true, passive: true });
  target.addEventListener('touchmove', move, ACTIVE_LISTENER);
  target.addEventListener('touchend', end, ACTIVE_LISTENER);
  target.addEventListener('touchcancel', end, ACTIVE_LISTENER);
  return () => {
    target.removeEventListener('touchstart', follow, { capture: true });
    target.removeEventListener('touchmove', move);
    target.removeEventListener('touchend', end);
    target.removeEventListener('touchcancel', end);
    for (const unfollow of [...followed.values()]) unfollow();
  };
}
