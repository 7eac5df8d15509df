/*
 * Feeds known numbers in place of random ones to pin how many are drawn, in which order, and what
 * each becomes.
 */
import { describe, expect, it } from 'vitest';
import { CONFETTI_COLORS, drawConfetti } from '../../../../src/screens/results/confetti';

describe('drawConfetti', () => {
  it('draws six values per piece for 50 pieces, in the order left, rise, colour, fall, delay, tilt', () => {
    const draws = [0.5, 0.25, 0.99, 0, 0.75, 0.1];
    let i = 0;
    // The six values repeat, so each piece gets the same set as long as it takes exactly six; one
    // more or fewer would shift the later pieces.
    const pieces = drawConfetti(() => draws[i++ % draws.length]);
    expect(i).toBe(300);
    expect(pieces).toHaveLength(50);
    expect(pieces[0]).toEqual({ left: 50, rise: 5, color: '#a855f7', fall: 2, delay: 1.5, tilt: 36 });
    expect(pieces[49]).toEqual(pieces[0]);
  });

  it('picks each of the five colours for its fifth of the draws', () => {
    // 0.2 is the first value of the second fifth, while 0.199 still belongs to the first colour.
    const colours = [0, 0.2, 0.4, 0.6, 0.8, 0.199].map((u) => drawConfetti(() => u)[0].color);
    expect(colours).toEqual([...CONFETTI_COLORS, CONFETTI_COLORS[0]]);
  });
});
