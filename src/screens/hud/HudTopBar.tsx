import { useComputed } from '@preact/signals';
import { Pause, Play } from 'lucide-preact';
import { OBJECT_STATS } from '../../content/objects';
import { ZONES } from '../../content/zones';
import { FittedCount } from '../FittedCount';
import { onPress } from '../press';
import { togglePause, type Shell } from '../shell';
import { objectiveIcon } from './objectiveIcon';
import './Hud.css';

/**
 * The top row of a run: the objective and how many are left, the score, and the pause button. The
 * counts write their own text nodes, so a changing score never re-renders the row. A late-game
 * score on a narrow phone takes some of its pill's padding, then is written short, rather than cut
 * off by its pill.
 */
export function HudTopBar({ shell }: { shell: Shell }) {
  const { hud, ui } = shell;
  const targets = useComputed(() => `${hud.targetsLeft.value} Left`);
  const objective = ZONES[hud.zoneIndex.value].objectiveType;
  const paused = ui.paused.value;
  return (
    <div class="hud-top" data-hud-band data-fit-row>
      <div class="hud-target">
        <div class="hud-target__badge" style={{ backgroundColor: OBJECT_STATS[objective].color }}>
          {objectiveIcon(objective)}
        </div>
        <div class="hud-target__text">
          <span class="hud-target__label">Target</span>
          <span class="hud-target__count" data-testid="targets-left">
            {targets}
          </span>
        </div>
      </div>
      <div class="hud-right">
        <div class="hud-score" data-testid="score" data-snug-fit>
          <FittedCount value={hud.score} />
        </div>
        <button type="button" class="hud-pause" aria-label={paused ? 'Resume' : 'Pause'} {...onPress(() => togglePause(shell))}>
          {paused ? <Play size={22} fill="currentColor" /> : <Pause size={22} fill="currentColor" />}
        </button>
      </div>
    </div>
  );
}
