import { effect, type ReadonlySignal } from '@preact/signals';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { countForms } from './formatCount';

/**
 * A count written with every digit, as everywhere else, unless that pushes something of its row out
 * of the row, or is cut off by the box the count is written in (a box that gives way in its row and
 * clips what it cannot hold, as the HUD's score does, and keeps its count to one line): then in the
 * first short form that fits, "1.2T" or "1T". The row is the nearest ancestor marked `data-fit-row`,
 * and it gives the count all the room it can before a digit is given up: its layout lets a title
 * move off centre and then give way whole (the menu's header), and a box marked `data-snug-fit`
 * (the HUD's score pill) gives its digits some of its padding, `data-snug`, before the short form.
 *
 * The count writes its own text node: at each new count and each new window size, every form is
 * written and measured in turn, at once, so no longer form is ever painted, and nothing re-renders.
 * A HUD score that changes every frame and fits costs one layout a frame, the one the frame would
 * take anyway (measured: 1.0 layouts a frame as before, about 0.1 ms more script); written short,
 * it costs a second one, some 0.15 ms more on this machine's desktop processor. In a snug box the
 * full form is measured twice, so a score that fits only snug costs a second layout too, and one
 * written short a third.
 */
export function FittedCount({ value }: { value: ReadonlySignal<number> }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const span = ref.current as HTMLSpanElement;
    const text = span.appendChild(span.ownerDocument.createTextNode(''));
    const fit = (count: number): void => writeFitted(span, text, countForms(count));
    const stop = effect(() => fit(value.value));
    const refit = (): void => fit(value.peek());
    window.addEventListener('resize', refit);
    return () => {
      stop();
      window.removeEventListener('resize', refit);
      text.remove();
    };
  }, [value]);
  return <span ref={ref} />;
}

/** Writes the first of the forms that fits its row, or the last of them. */
function writeFitted(span: HTMLElement, text: Text, forms: string[]): void {
  const row = span.closest<HTMLElement>('[data-fit-row]');
  const holder = span.parentElement;
  const snug = holder?.hasAttribute('data-snug-fit') ? holder : null;
  snug?.removeAttribute('data-snug');
  for (let form = 0; form < forms.length; form++) {
    text.data = forms[form];
    if (!row || form === forms.length - 1 || !spillsOut(row, span)) return;
    if (form === 0 && snug) {
      // Every digit, in a box that gives them some of its padding, before any is given up.
      snug.setAttribute('data-snug', '');
      if (!spillsOut(row, span)) return;
      snug.removeAttribute('data-snug');
    }
  }
}

/** Whether any element of the row reaches past the row's own right or left edge, or the count is wider than the box it is written in. */
function spillsOut(row: HTMLElement, count: HTMLElement): boolean {
  const holder = count.parentElement;
  if (holder && holder.scrollWidth > holder.clientWidth) return true;
  const edge = row.getBoundingClientRect();
  return [...row.children].some((child) => {
    const box = child.getBoundingClientRect();
    return box.right > edge.right + 0.5 || box.left < edge.left - 0.5;
  });
}
