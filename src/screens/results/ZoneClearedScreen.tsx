import { useComputed } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { FittedCount } from '../FittedCount';
import { CoinIcon } from '../menu/CoinIcon';
import type { Shell } from '../shell';
import { continueAfterClear } from './continueAfterClear';
import { ResultStat, useRunResult } from './ResultStat';
import { useFocusTrap } from '../focusTrap';
import './results.css';

/** After a zone other than the last: the run's score and best combo, the coins it paid, and the way back. */
export function ZoneClearedScreen({ shell }: { shell: Shell }) {
  const { score, maxCombo, reward } = useRunResult(shell.hud);
  // Nothing else on screen takes the focus: the way on has it from the start.
  const cardRef = useRef<HTMLDivElement>(null);
  useFocusTrap(cardRef);
  // Scores from a million on take a smaller size; too long even so, they are written short.
  const scoreClass = useComputed(() => (score.value.length > 7 ? 'result-box__value result-box__value--long' : 'result-box__value'));
  return (
    <div class="result result--cleared">
      <div ref={cardRef} class="result-card" role="dialog" aria-modal="true" aria-labelledby="cleared-title">
        <h2 id="cleared-title" class="result-title result-title--cleared">CLEARED!</h2>
        <div class="result-boxes">
          <ResultStat layout="box" label="SCORE" value={<FittedCount value={shell.hud.score} />} valueClass={scoreClass} fitted testId="result-score" />
          <ResultStat layout="box" label="MAX COMBO" value={maxCombo} testId="result-combo" />
          <ResultStat layout="box" wide label="REWARD" value={reward} mark={<CoinIcon size={22} />} testId="result-reward" />
        </div>
        <button type="button" class="result-button result-button--continue" onClick={() => continueAfterClear(shell)}>
          CONTINUE
        </button>
      </div>
    </div>
  );
}
