import { effect, useComputed } from '@preact/signals';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Shell } from '../shell';
import { COMBO_WARNING_SECONDS, comboFillPercent, comboLabel } from './comboBar';
import { comboGlowStyle } from './comboGlow';
import './Hud.css';

/**
 * The combo window as a draining bar with the combo count over it and a glow behind it that grows
 * with the combo. The fill changes every frame, so it is written on the element directly, in the
 * frame callback that copies the run's values: a bar written a frame later (as a deferred signal
 * effect writes it) would move on once more in the frame that shows a pause.
 */
export function ComboBar({ shell }: { shell: Shell }) {
  const { hud } = shell;
  const glowRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const label = useComputed(() => comboLabel(hud.combo.value));
  // The tiers are shared records, so this notifies only when the tier changes.
  const glow = useComputed(() => comboGlowStyle(hud.combo.value));

  useLayoutEffect(() => {
    const fill = fillRef.current as HTMLDivElement;
    return effect(() => {
      const timer = hud.comboTimer.value;
      fill.style.width = `${comboFillPercent(timer, hud.comboTimeMult.value)}%`;
      fill.classList.toggle('combo-fill--low', timer < COMBO_WARNING_SECONDS);
    });
  }, []);
  useLayoutEffect(() => {
    const layer = glowRef.current as HTMLDivElement;
    return effect(() => {
      const style = glow.value;
      layer.style.boxShadow = style.color === null ? '' : `0 0 ${style.size}px ${style.color}`;
      layer.style.backgroundColor = style.tint;
      layer.dataset.motion = style.motion;
    });
  }, []);

  return (
    <div class="combo" data-hud-band>
      <div ref={glowRef} class="combo-glow" data-testid="combo-glow" />
      <div class="combo-bar">
        <div ref={fillRef} class="combo-fill" data-testid="combo-fill" />
        <span class="combo-label" data-testid="combo-label">
          {label}
        </span>
      </div>
    </div>
  );
}
