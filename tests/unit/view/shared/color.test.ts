/*
 * Pins darkenColor: the amount comes off each channel, stopping at 0, so 16, 32, 48 less 40 gives
 * 0, 0, 8.
 */
import { describe, expect, it } from 'vitest';
import { darkenColor } from '../../../../src/view/shared/color';

describe('darkenColor', () => {
  it.each([
    ['#EF4444', 40, '#c71c1c'],
    ['#CFD8DC', 40, '#a7b0b4'],
    ['#102030', 40, '#000008'],
    ['#000000', 40, '#000000'],
    ['#ffffff', 0, '#ffffff'],
  ])('%s less %i is %s', (color, amount, expected) => {
    expect(darkenColor(color, amount)).toBe(expected);
  });
});
