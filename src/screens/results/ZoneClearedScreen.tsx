import { useComputed } from '@preact/signals';
import { formatCount } from '../formatCount';
import type { Shell } from '../shell';
import { continueAfterClear } from './continueAfterClear';
import './results.css';

/** After a zone other than the last: the run's score and best combo, and the way back. */
export function ZoneClearedScreen({ shell }: { shell: Shell }) {
  const { hud } = shell;
  const score = useComputed(() => formatCount(hud.score.value));
  const maxCombo = useComputed(() => `${hud.maxCombo.value}x`);
  // Scores in the billions take a smaller size to stay on one line in their box.
  const scoreClass = useComputed(() => (score.value.length > 9 ? 'result-box__value result-box__value--long' : 'result-box__value'));
  return (
    <div class="result result--cleared">
      <div class="result-card">
        <h2 class="result-title result-title--cleared">CLEARED!</h2>
        <div class="result-boxes">
          <div class="result-box">
            <span class="result-box__label">SCORE</span>
            <span class={scoreClass} data-testid="result-score">
              {score}
            </span>
          </div>
          <div class="result-box">
            <span class="result-box__label">MAX COMBO</span>
            <span class="result-box__value" data-testid="result-combo">
              {maxCombo}
            </span>
          </div>
        </div>
        <button type="button" class="result-button result-button--continue" onClick={() => continueAfterClear(shell)}>
          CONTINUE
        </button>
      </div>
    </div>
  );
}
