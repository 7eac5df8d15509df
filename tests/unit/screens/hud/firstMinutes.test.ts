import { describe, expect, it } from 'vitest';
import { playByCues } from '../../../../scripts/cuePlayer';
import { createHeadlessGame } from '../../../../scripts/headlessGame';
import { seededRandom } from '../../../../scripts/seededRandom';

/*
 * The first minutes of a new player who reads only the screen, played headless on a seeded zone 0
 * in game time (the machine's speed does not count). The screen must teach it to grow before it
 * strikes the oaks: without the badge and the hint it pushes at the first oak and never breaks it.
 */
describe('a new player who follows only what the screen shows', () => {
  it('is told at the oak to grow, and clears the zone within two minutes', () => {
    const { game } = createHeadlessGame({ random: seededRandom(1) });
    const times = playByCues(game, 0, 'badges', 120);
    expect(times.blocked).not.toBeNull();
    expect(times.firstObjective).toBeGreaterThan(times.blocked as number);
    expect(times.cleared).not.toBeNull();
  }, 60_000);

  it('without the badge and the hint, breaks no oak in two minutes', () => {
    const { game } = createHeadlessGame({ random: seededRandom(1) });
    const times = playByCues(game, 0, 'pointers', 120);
    expect(times.blocked).not.toBeNull();
    expect(times.firstObjective).toBeNull();
  }, 60_000);

  it('following the size meter as well, sets out as it is all but full and breaks the first oak sooner', () => {
    const play = (screen: 'badges' | 'guided') => playByCues(createHeadlessGame({ random: seededRandom(3) }).game, 0, screen, 120);
    const before = play('badges');
    const after = play('guided');
    expect(after.firstObjective).not.toBeNull();
    expect(after.firstObjective as number).toBeLessThan(before.firstObjective as number);
    // From the moment the player is big enough, it is at the oak and breaking it sooner.
    expect((after.firstObjective as number) - (after.bigEnough as number)).toBeLessThan((before.firstObjective as number) - (before.bigEnough as number));
  }, 60_000);
});
