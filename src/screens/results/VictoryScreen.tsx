import { useComputed } from '@preact/signals';
import { Trophy } from 'lucide-preact';
import { formatCount } from '../formatCount';
import { setView, type Shell } from '../shell';
import './results.css';

/** After the last zone: the final run's score and best combo; the menu keeps its tab and zone. */
export function VictoryScreen({ shell }: { shell: Shell }) {
  const { hud } = shell;
  const score = useComputed(() => formatCount(hud.score.value));
  const maxCombo = useComputed(() => `${hud.maxCombo.value}x`);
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
          <div class="victory-row">
            <span class="result-box__label">TOTAL SCORE</span>
            <span class="victory-row__value" data-testid="result-score">
              {score}
            </span>
          </div>
          <div class="victory-row">
            <span class="result-box__label">MAX COMBO</span>
            <span class="victory-row__value" data-testid="result-combo">
              {maxCombo}
            </span>
          </div>
        </div>
        <button type="button" class="result-button result-button--menu" onClick={returnToMenu}>
          RETURN TO MENU
        </button>
      </div>
    </div>
  );
}
