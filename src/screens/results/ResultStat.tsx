import { useComputed, type ReadonlySignal } from '@preact/signals';
import { formatCount } from '../formatCount';
import type { HudSignals } from '../hud/hudSignals';

/** The run's score and best combo as the result screens write them. */
export function useRunResult(hud: HudSignals): { score: ReadonlySignal<string>; maxCombo: ReadonlySignal<string> } {
  return {
    score: useComputed(() => formatCount(hud.score.value)),
    maxCombo: useComputed(() => `${hud.maxCombo.value}x`),
  };
}

/** One labelled value of a result screen: a box of its own, or a row of a panel. */
export function ResultStat(props: {
  layout: 'box' | 'row';
  label: string;
  value: ReadonlySignal<string>;
  valueClass?: ReadonlySignal<string>;
  testId: string;
}) {
  const box = props.layout === 'box';
  return (
    <div class={box ? 'result-box' : 'victory-row'}>
      <span class="result-box__label">{props.label}</span>
      <span class={props.valueClass ?? (box ? 'result-box__value' : 'victory-row__value')} data-testid={props.testId}>
        {props.value}
      </span>
    </div>
  );
}
