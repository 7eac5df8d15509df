import { Play } from 'lucide-preact';
import { useRef } from 'preact/hooks';
import { useFocusTrap } from '../focusTrap';
import { onPress } from '../press';
import { setPaused, setView, type Shell } from '../shell';
import './PauseOverlay.css';

/**
 * Over a paused run. Both controls act on the press, without a cue. Quitting leaves the pause flag
 * on; the next zone start turns it off. The focus stays on the card while it is shown.
 */
export function PauseOverlay({ shell }: { shell: Shell }) {
  const cardRef = useRef<HTMLDivElement>(null);
  useFocusTrap(cardRef);
  return (
    <div class="pause-overlay">
      <div ref={cardRef} class="pause-card" role="dialog" aria-modal="true" aria-labelledby="pause-title">
        <h2 id="pause-title" class="pause-title">
          PAUSED
        </h2>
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
