/*
 * Pins how full the combo bar is, what its label reads and how its glow looks. Plain numbers go in
 * and the return values alone are checked, with no game or DOM. The glow is checked twice, by
 * content around the tier edges and by identity within a tier.
 */
import { describe, expect, it } from 'vitest';
import { comboFillPercent, comboLabel } from '../../../../src/screens/hud/comboBar';
import { comboGlowStyle } from '../../../../src/screens/hud/comboGlow';

describe('the combo bar fill', () => {
  // The percentages fit 100 × (timer / (5 × mult)) ^ 1.5: 4 s of 5 gives 0.8 ^ 1.5, or 71.55. At
  // mult 1.5 the full time is 7.5 s, so 3.75 s is half and matches 2.5 s at mult 1.
  it.each([
    { timer: 5, mult: 1, percent: 100 },
    { timer: 4, mult: 1, percent: 71.55 },
    { timer: 2.5, mult: 1, percent: 35.36 },
    { timer: 1, mult: 1, percent: 8.94 },
    { timer: 3.75, mult: 1.5, percent: 35.36 },
    { timer: 0, mult: 1, percent: 0 },
  ])('is $percent% with $timer s left at comboTimeMult $mult', ({ timer, mult, percent }) => {
    expect(comboFillPercent(timer, mult)).toBeCloseTo(percent, 2);
  });
});

describe('the combo label', () => {
  // Combos 0 and 1 share the prompt; the number appears from 2 on.
  it.each([
    { combo: 0, label: 'BUILD COMBO' },
    { combo: 1, label: 'BUILD COMBO' },
    { combo: 2, label: '2x COMBO' },
    { combo: 1234, label: '1234x COMBO' },
  ])('reads "$label" at combo $combo', ({ combo, label }) => {
    expect(comboLabel(combo)).toBe(label);
  });
});

describe('comboGlowStyle', () => {
  // Pairs such as 9 and 10 or 1199 and 1200 pin both sides of a threshold. The tint is not always
  // the colour made translucent: #8b5cf6 is 139, 92, 246, yet its tint is 75, 0, 130.
  it.each([
    { combo: 0, size: 15, color: '#808080', tint: 'rgba(128, 128, 128, 0.4)', motion: 'none' },
    { combo: 9, size: 15, color: '#808080', tint: 'rgba(128, 128, 128, 0.4)', motion: 'none' },
    { combo: 10, size: 20, color: '#22c55e', tint: 'rgba(34, 197, 94, 0.4)', motion: 'none' },
    { combo: 19, size: 20, color: '#22c55e', tint: 'rgba(34, 197, 94, 0.4)', motion: 'none' },
    { combo: 20, size: 25, color: '#3b82f6', tint: 'rgba(59, 130, 246, 0.4)', motion: 'none' },
    { combo: 40, size: 30, color: '#a855f7', tint: 'rgba(168, 85, 247, 0.4)', motion: 'none' },
    { combo: 69, size: 30, color: '#a855f7', tint: 'rgba(168, 85, 247, 0.4)', motion: 'none' },
    { combo: 70, size: 35, color: '#eab308', tint: 'rgba(234, 179, 8, 0.4)', motion: 'none' },
    { combo: 100, size: 40, color: '#f97316', tint: 'rgba(249, 115, 22, 0.4)', motion: 'none' },
    { combo: 150, size: 50, color: '#ef4444', tint: 'rgba(239, 68, 68, 0.4)', motion: 'none' },
    { combo: 299, size: 60, color: '#ec4899', tint: 'rgba(236, 72, 153, 0.4)', motion: 'none' },
    { combo: 300, size: 70, color: '#8b5cf6', tint: 'rgba(75, 0, 130, 0.5)', motion: 'pulse' },
    { combo: 500, size: 80, color: '#fbbf24', tint: 'rgba(251, 191, 36, 0.5)', motion: 'pulse' },
    { combo: 1199, size: 90, color: '#fce7f3', tint: 'rgba(255, 255, 255, 0.6)', motion: 'pulse' },
    { combo: 1200, size: 50, color: null, tint: 'rgba(255, 255, 255, 0.2)', motion: 'rainbow' },
    { combo: 99999, size: 50, color: null, tint: 'rgba(255, 255, 255, 0.2)', motion: 'rainbow' },
  ])('at combo $combo glows $size px $color with motion $motion', ({ combo, ...style }) => {
    expect(comboGlowStyle(combo)).toEqual(style);
  });

  it('gives the same record within a tier, so the glow is restyled only when the tier changes', () => {
    // toBe compares references, so a fresh but equal object would fail here though it passes the
    // table above.
    expect(comboGlowStyle(21)).toBe(comboGlowStyle(39));
    expect(comboGlowStyle(39)).not.toBe(comboGlowStyle(40));
  });
});
