import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/**
 * The focus of a screen that lies over everything else (the settings, the pause overlay, a result
 * screen): while it is shown, the keyboard cannot reach the controls hidden under it.
 */

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** The controls inside `container` that Tab visits, in document order. */
export function focusablesIn(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

/**
 * Keeps the focus inside `container` until the returned function is called: the focus moves to its
 * first control at once, Tab from the last and Shift+Tab from the first wrap round, and a focus that
 * lands outside is brought back. The returned function gives the focus back to the element that
 * held it before, if that is still on the page.
 */
export function trapFocus(container: HTMLElement): () => void {
  const doc = container.ownerDocument;
  const before = doc.activeElement as HTMLElement | null;
  const first = (): HTMLElement | undefined => focusablesIn(container)[0];
  if (!container.contains(doc.activeElement)) first()?.focus();

  const keydown = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab' || event.ctrlKey || event.metaKey || event.altKey) return;
    const controls = focusablesIn(container);
    const at = controls.indexOf(doc.activeElement as HTMLElement);
    const wraps = event.shiftKey ? at <= 0 : at === -1 || at === controls.length - 1;
    if (!wraps) return;
    event.preventDefault();
    (event.shiftKey ? controls[controls.length - 1] : controls[0])?.focus();
  };
  const focusin = (event: FocusEvent): void => {
    if (!container.contains(event.target as Node)) first()?.focus();
  };
  doc.addEventListener('keydown', keydown);
  doc.addEventListener('focusin', focusin);
  return () => {
    doc.removeEventListener('keydown', keydown);
    doc.removeEventListener('focusin', focusin);
    if (before && before !== doc.body && before.isConnected) before.focus();
  };
}

/**
 * Traps the focus in the element of `ref` while the component is mounted. It takes the focus as the
 * element is put on the page, before it is drawn, so that a key pressed at once already lands in it.
 */
export function useFocusTrap(ref: RefObject<HTMLElement>): void {
  useLayoutEffect(() => {
    const container = ref.current;
    return container ? trapFocus(container) : undefined;
  }, []);
}
