/*
 * Checks by contrast ratio that the lock's two tones can be told from each zone's floor and from
 * each other. The helper that measures the ratio is tested first, since the zone checks rest on
 * it.
 */
import { describe, expect, it } from 'vitest';
import { ZONES } from '../../../../src/content/zones';
import { contrastRatio } from '../../../support/contrast';
import { LOCK_DARK, LOCK_LIGHT } from '../../../../src/screens/hud/lockLook';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#000', 21],
    ['#4ade80', '#4ade80', 1],
    // The grey that just passes for body text on white.
    ['#767676', '#ffffff', 4.54],
  ])('%s against %s is %s', (a, b, ratio) => {
    // Swapping the colours must not change the ratio: black and white give 1.05 / 0.05 = 21 both
    // ways.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('a locked mark on the ground of every zone', () => {
  it('is drawn in two tones that stand well apart from each other', () => {
    expect(contrastRatio(LOCK_DARK, LOCK_LIGHT)).toBeGreaterThanOrEqual(3);
  });

  it.each(ZONES.map((zone, index) => [index, zone.name, zone.colors.ground, zone.colors.grid]))(
    'zone %i, %s: one tone stands out at least 3:1 from the ground %s and from its grid lines %s',
    (_index, _name, ground, grid) => {
      for (const floor of [ground, grid]) {
        // The better tone is enough, and it may differ between ground and grid.
        expect(Math.max(contrastRatio(LOCK_DARK, floor), contrastRatio(LOCK_LIGHT, floor))).toBeGreaterThanOrEqual(3);
      }
    },
  );
});
