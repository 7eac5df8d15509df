import { describe, expect, it } from 'vitest';
import { HINT_SHOWN_MS } from '../../../../src/screens/hud/objectiveBadge';
import { createPlayClock } from '../../../../src/screens/hud/playClock';

describe('the clock of a run played', () => {
  it('runs with the frames while playing and holds through a pause', () => {
    const clock = createPlayClock();
    // Frames 16 ms apart; a 20 s pause from 1,000 ms on.
    const seen = [
      clock.tick(5_000, false),
      clock.tick(5_016, false),
      clock.tick(6_000, false),
      clock.tick(16_000, true),
      clock.tick(26_000, true),
      clock.tick(26_016, false),
    ];
    expect(seen).toEqual([0, 16, 1_000, 1_000, 1_000, 1_016]);
    // A hint begun just before the pause is still showing after it.
    expect(seen[5] - seen[1]).toBeLessThan(HINT_SHOWN_MS);
  });

  it('never runs backwards when the timestamps restart', () => {
    const clock = createPlayClock();
    clock.tick(500, false);
    expect([clock.tick(100, false), clock.tick(116, false)]).toEqual([0, 16]);
  });
});
