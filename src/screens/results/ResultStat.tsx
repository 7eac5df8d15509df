import { useComputed, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { formatCount } from '../formatCount';
import type { HudSignals } from '../hud/hudSignals';

/** The run's score, best combo and the coins its clear paid, as the result screens write them. */
export function useRunResult(hud: HudSignals): {
  score: ReadonlySignal<string>;
  maxCombo: ReadonlySignal<string>;
  reward: ReadonlySignal<string>;
} {
  return {
    score: useComputed(() => formatCount(hud.score.value)),
    maxCombo: useComputed(() => `${hud.maxCombo.value}x`),
    reward: useComputed(() => `+${formatCount(hud.reward.value)}`),
  };
}

/**
 * One labelled value of a result screen: a box of its own, or a row of a panel; `mark` stands before
 * the value. A `fitted` value is a FittedCount kept to one line: its box or row is the count's row.
 */
export function ResultStat(props: {
  layout: 'box' | 'row';
  label: string;
  value: ComponentChildren;
  valueClass?: ReadonlySignal<string>;
  mark?: ComponentChildren;
  /** A box across the whole row of boxes. */
  wide?: boolean;
  fitted?: boolean;
  testId: string;
}) {
  const box = props.layout === 'box';
  const outer = box ? (props.wide ? 'result-box result-box--wide' : 'result-box') : 'victory-row';
  const valueClass = props.valueClass?.value ?? (box ? 'result-box__value' : 'victory-row__value');
  return (
    <div class={outer} data-fit-row={props.fitted ? '' : undefined}>
      <span class="result-box__label">{props.label}</span>
      <span class="result-value">
        {props.mark}
        <span class={props.fitted ? `${valueClass} result-value__fitted` : valueClass} data-testid={props.testId}>
          {props.value}
        </span>
      </span>
    </div>
  );
}
