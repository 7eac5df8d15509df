import { useComputed, useSignalEffect } from '@preact/signals';
import { useRef } from 'preact/hooks';
import type { Shell } from '../shell';
import { COMBO_WARNING_SECONDS, comboFillPercent, comboLabel } from './comboBar';
import { comboGlowStyle } from './comboGlow';
import './Hud.css';

/**
 * The combo window as a draining bar with the combo count over it and a glow behind it that grows
 * with the combo. The fill changes every frame, so it is written on the element directly.
 */
export function ComboBar({ shell }: { shell: Shell }) {
  const { hud } = shell;
  const glowRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const label = useComputed(() => comboLabel(hud.combo.value));
  // The tiers are shared records, so this notifies only when the tier changes.
  const glow = useComputed(() => comboGlowStyle(hud.combo.value));

  useSignalEffect(() => {
    const fill = fillRef.current;
    if (!fill) return;
    const timer = hud.comboTimer.value;
    fill.style.width = `${comboFillPercent(timer, hud.comboTimeMult.value)}%`;
    fill.classList.toggle('combo-fill--low', timer < COMBO_WARNING_SECONDS);
  });
  useSignalEffect(() => {
    const layer = glowRef.current;
    if (!layer) return;
    const style = glow.value;
    layer.style.boxShadow = style.color === null ? '' : `0 0 ${style.size}px ${style.color}`;
    layer.style.backgroundColor = style.tint;
    layer.dataset.motion = style.motion;
  });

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
