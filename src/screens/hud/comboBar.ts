import { COMBO_TIME } from '../../content/world';

/** Below this many seconds left, the fill turns red and pulses. */
export const COMBO_WARNING_SECONDS = 1;

/**
 * Width of the combo bar's fill, in percent: the share of the window left, raised to 1.5 so the bar
 * drains slowly at first and fast at the end.
 */
export function comboFillPercent(comboTimer: number, comboTimeMult: number): number {
  return Math.pow(comboTimer / (COMBO_TIME * comboTimeMult), 1.5) * 100;
}

export function comboLabel(combo: number): string {
  return combo > 1 ? `${combo}x COMBO` : 'BUILD COMBO';
}
