import { Play } from 'lucide-preact';
import { onPress } from '../press';
import { setPaused, setView, type Shell } from '../shell';
import './PauseOverlay.css';

/**
 * Over a paused run. Both controls act on the press, without a cue. Quitting leaves the pause flag
 * on; the next zone start turns it off.
 */
export function PauseOverlay({ shell }: { shell: Shell }) {
  return (
    <div class="pause-overlay">
      <div class="pause-card">
        <h2 class="pause-title">PAUSED</h2>
        <button type="button" class="pause-resume" {...onPress(() => setPaused(shell, false))}>
          <Play size={22} fill="currentColor" aria-hidden="true" />
          <span>RESUME</span>
        </button>
        <button type="button" class="pause-quit" {...onPress(() => setView(shell, 'menu'))}>
          QUIT TO MENU
        </button>
      </div>
    </div>
  );
}
