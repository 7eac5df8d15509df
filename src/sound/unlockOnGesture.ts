import type { AudioGraphContext } from './audioGraph';

export interface GestureTarget {
  addEventListener(type: string, listener: () => void, capture: boolean): void;
  removeEventListener(type: string, listener: () => void, capture: boolean): void;
}

/** Browsers let a suspended context run only from these gestures, not from a touch's start. */
export const UNLOCK_EVENTS: readonly string[] = ['touchend', 'click', 'keydown'];

function ignore(): void {}

/**
 * Several controls act when a touch starts, which does not count as a gesture that may start
 * audio; so every gesture that does count asks the context to resume, before any control sees it,
 * until the context runs.
 */
export function unlockOnGesture(target: GestureTarget, engine: { readonly ctx: AudioGraphContext | null }): void {
  const remove = (): void => {
    for (const type of UNLOCK_EVENTS) target.removeEventListener(type, onGesture, true);
  };
  const onGesture = (): void => {
    const ctx = engine.ctx;
    if (!ctx || ctx.state === 'running') {
      remove();
      return;
    }
    // A refusal is asked again at the next gesture.
    if (ctx.state === 'suspended') {
      ctx.resume().then(() => {
        if (ctx.state === 'running') remove();
      }, ignore);
    }
  };
  for (const type of UNLOCK_EVENTS) target.addEventListener(type, onGesture, true);
}
