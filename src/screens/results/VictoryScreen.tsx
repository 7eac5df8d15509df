import { Trophy } from 'lucide-preact';
import { useRef } from 'preact/hooks';
import { FittedCount } from '../FittedCount';
import { CoinIcon } from '../menu/CoinIcon';
import { setView, type Shell } from '../shell';
import { ResultStat, useRunResult } from './ResultStat';
import { useFocusTrap } from '../focusTrap';
import './results.css';

/** After the last zone: the final run's score, best combo and the coins it paid; the menu keeps its tab and zone. */
export function VictoryScreen({ shell }: { shell: Shell }) {
  const { maxCombo, reward } = useRunResult(shell.hud);
  // Nothing else on screen takes the focus: the way on has it from the start.
  const cardRef = useRef<HTMLDivElement>(null);
  useFocusTrap(cardRef);
  const returnToMenu = (): void => {
    shell.game.sound.playSFX('button');
    setView(shell, 'menu');
  };
  return (
    <div class="result result--won">
      <div ref={cardRef} class="result-card" role="dialog" aria-modal="true" aria-labelledby="victory-title">
        <div class="victory-icon" aria-hidden="true">
          <Trophy size={96} strokeWidth={1.75} />
        </div>
        <h2 id="victory-title" class="result-title result-title--won">VICTORY</h2>
        <p class="victory-line">All Zones Conquered</p>
        <div class="victory-panel">
          <ResultStat layout="row" label="TOTAL SCORE" value={<FittedCount value={shell.hud.score} />} fitted testId="result-score" />
          <ResultStat layout="row" label="MAX COMBO" value={maxCombo} testId="result-combo" />
          <ResultStat layout="row" label="REWARD" value={reward} mark={<CoinIcon size={20} />} testId="result-reward" />
        </div>
        <button type="button" class="result-button result-button--menu" onClick={returnToMenu}>
          RETURN TO MENU
        </button>
      </div>
    </div>
  );
}
