import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { countForms } from './formatCount';

/** The form of a count being tried, for one count and one window width, and whether it is the last to try. */
interface Fit {
  key: string;
  form: number;
  settled: boolean;
}

/**
 * A count written with every digit, as everywhere else, unless that pushes something of its row out
 * of the row (a late-game balance on a 320 px phone): then in the first short form that fits, "1.2T"
 * or "1T". The row is the nearest ancestor marked `data-fit-row`; a part of it marked `data-fit-keep`
 * (the title) gives way only when even the shortest form leaves it no room, so a long balance is
 * written short before the title is hidden. Each form is laid out and measured
 * in turn for each new count and window width, before the browser paints, so no longer form flashes.
 */
export function FittedCount({ value }: { value: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const forms = countForms(value);
  const [width, setWidth] = useState(() => window.innerWidth);
  const [fit, setFit] = useState<Fit | null>(null);
  useEffect(() => {
    const follow = (): void => setWidth(window.innerWidth);
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  const key = `${forms[0]}@${width}`;
  const current: Fit = fit !== null && fit.key === key ? fit : { key, form: 0, settled: false };
  useLayoutEffect(() => {
    if (current.settled) return;
    const row = ref.current?.closest<HTMLElement>('[data-fit-row]');
    const last = current.form === forms.length - 1;
    if (row && !last && spillsOut(row)) setFit({ key, form: current.form + 1, settled: false });
    else setFit({ ...current, settled: true });
  });
  return <span ref={ref}>{forms[current.form]}</span>;
}

/** Whether any element of the row reaches past the row's own right or left edge, or a kept part has given way. */
function spillsOut(row: HTMLElement): boolean {
  const edge = row.getBoundingClientRect();
  const spills = [...row.children].some((child) => {
    const box = child.getBoundingClientRect();
    return box.right > edge.right + 0.5 || box.left < edge.left - 0.5;
  });
  return spills || [...row.querySelectorAll<HTMLElement>('[data-fit-keep]')].some(gaveWay);
}

/**
 * Whether a kept part no longer shows its text: squeezed out of room, its words wrap below its
 * one-line box, which clips them away.
 */
function gaveWay(part: HTMLElement): boolean {
  const box = part.getBoundingClientRect();
  if (box.height === 0) return false;
  const range = document.createRange();
  range.selectNodeContents(part);
  const text = range.getBoundingClientRect();
  return text.top >= box.bottom - 0.5;
}
