import { effect, useComputed } from '@preact/signals';
import { Lock, LockOpen, Pause, Play } from 'lucide-preact';
import { useEffect, useRef } from 'preact/hooks';
import { OBJECT_STATS } from '../../content/objects';
import { ZONES } from '../../content/zones';
import { FittedCount } from '../FittedCount';
import { onPress } from '../press';
import { togglePause, type Shell } from '../shell';
import { LOCK_PROPERTIES } from './lockLook';
import { objectiveIcon } from './objectiveIcon';
import './Hud.css';
import './lockLook.css';

/**
 * The objective's chip, ringed by a meter that fills as the player grows towards the size that
 * breaks the objectives, with a lock at its corner; at the moment they open, the ring is full and
 * the lock opens, and then both go. They are written on the element, so growing re-renders nothing.
 */
function TargetChip({ shell }: { shell: Shell }) {
  const { hud } = shell;
  const chipRef = useRef<HTMLDivElement>(null);
  const objective = ZONES[hud.zoneIndex.value].objectiveType;
  // Written as the values change, not after the next render, so the ring is full in the very frame
  // that the line of the moment comes up.
  useEffect(
    () =>
      effect(() => {
        const chip = chipRef.current as HTMLDivElement;
        const grown = hud.grown.value;
        chip.style.setProperty('--grown', String(grown));
        chip.classList.toggle('hud-target__chip--growing', grown < 1);
        chip.classList.toggle('hud-target__chip--opening', hud.opening.value);
        chip.setAttribute('aria-valuenow', String(Math.round(grown * 100)));
      }),
    [],
  );
  return (
    <div
      ref={chipRef}
      class="hud-target__chip"
      style={LOCK_PROPERTIES}
      role="meter"
      aria-label="Size to break the targets"
      aria-valuemin={0}
      aria-valuemax={100}
      data-testid="size-meter"
    >
      <span class="hud-target__meter" />
      <div class="hud-target__badge" style={{ backgroundColor: OBJECT_STATS[objective].color }}>
        {objectiveIcon(objective)}
      </div>
      <span class="lock-dot hud-target__lock">
        <Lock class="objective-lock__closed" size={11} strokeWidth={3} />
        <LockOpen class="objective-lock__opened" size={11} strokeWidth={3} />
      </span>
    </div>
  );
}

/**
 * The top row of a run: the objective and how many are left, the score, and the pause button. The
 * counts write their own text nodes, so a changing score never re-renders the row. A late-game
 * score on a narrow phone takes some of its pill's padding, then is written short, rather than cut
 * off by its pill.
 */
export function HudTopBar({ shell }: { shell: Shell }) {
  const { hud, ui } = shell;
  const targets = useComputed(() => `${hud.targetsLeft.value} Left`);
  const paused = ui.paused.value;
  return (
    <div class="hud-top" data-hud-band data-fit-row>
      <div class="hud-target">
        <TargetChip shell={shell} />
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
