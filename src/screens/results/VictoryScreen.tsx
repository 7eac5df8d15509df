import { Trophy } from 'lucide-preact';
import { CoinIcon } from '../menu/CoinIcon';
import { setView, type Shell } from '../shell';
import { ResultStat, useRunResult } from './ResultStat';
import './results.css';

/** After the last zone: the final run's score, best combo and the coins it paid; the menu keeps its tab and zone. */
export function VictoryScreen({ shell }: { shell: Shell }) {
  const { score, maxCombo, reward } = useRunResult(shell.hud);
  const returnToMenu = (): void => {
    shell.game.sound.playSFX('button');
    setView(shell, 'menu');
  };
  return (
    <div class="result result--won">
      <div class="result-card">
        <div class="victory-icon" aria-hidden="true">
          <Trophy size={96} strokeWidth={1.75} />
        </div>
        <h2 class="result-title result-title--won">VICTORY</h2>
        <p class="victory-line">All Zones Conquered</p>
        <div class="victory-panel">
          <ResultStat layout="row" label="TOTAL SCORE" value={score} testId="result-score" />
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
