/*
 * Checks what starting and completing a zone do to a headless game: the state they reset, the
 * coins they pay, the save they write, and the cues and views they ask for. Completion pays into
 * the profile held in the game's state and stores it, so the tests read both that profile and the
 * raw saved JSON. A score has to be set after the zone is started, because the start puts it back
 * to 0. Where placement matters, world generation is replaced and the random draws are scripted,
 * so that exact positions can be expected.
 */
import { describe, expect, it } from 'vitest';
import { ObjectType } from '../../../src/content/objects';
import { ZONES } from '../../../src/content/zones';
import { createDefaultProfile, SAVE_KEY } from '../../../src/profile/profile';
import { createHeadlessGame } from '../../../scripts/headlessGame';
import type { SoundCues } from '../../../src/run/ports';
import { completeZone, startZone } from '../../../src/run/zone';
import { createWorldObject } from '../../../src/run/worldObject';
import * as generation from '../../../src/run/generation';
import { vi } from 'vitest';

describe('startZone', () => {
  it('resets the run and starts it in the game view with three objectives', () => {
    const { game, cues, views } = createHeadlessGame({ recordCues: true });
    // Everything below is set to something a fresh run never has, so an expectation can only hold
    // if the start really reset that field.
    game.state.isPaused = true;
    game.player.radius = 99;
    game.input.x = 1;
    Object.assign(game.hud, { score: 5, combo: 4, comboTimer: 2, maxCombo: 9, reward: 623 });
    Object.assign(game.camera, { x: 1, y: 2, zoom: 0.3, shake: 7 });
    game.state.flashIntensity = 0.6;
    game.particles.push({ id: 'p', x: 0, y: 0, vx: 0, vy: 0, life: 1, color: '#fff', size: 3 });
    game.texts.push({ id: 't', x: 0, y: 0, text: 'x', life: 1, scale: 0, color: '#fff' });
    startZone(game, 0);
    expect(game.state.isPaused).toBe(false);
    expect(game.player).toMatchObject({ x: 3000, y: 3000, radius: 30, level: 1, angle: 0, score: 0 });
    expect(game.input).toEqual({ x: 0, y: 0 });
    expect(game.hud).toEqual({ score: 0, combo: 0, comboTimer: 0, maxCombo: 0, targetsLeft: 3, reward: 0 });
    expect(game.camera).toEqual({ x: 3000, y: 3000, zoom: 1, shake: 0 });
    expect(game.state.flashIntensity).toBe(0);
    expect(game.particles).toEqual([]);
    expect(game.texts).toEqual([]);
    const oaks = game.objects.filter((o) => o.type === ObjectType.GIANT_OAK);
    expect(oaks).toHaveLength(3);
    // The run keeps the very records of the world, so a kill's mark shows in both.
    expect(game.objectives).toEqual(oaks);
    // toEqual would also accept equal copies; only this identity check shows that both lists hold
    // the same objects.
    expect(game.objectives.every((o, i) => o === oaks[i])).toBe(true);
    expect(game.objects.length).toBeGreaterThan(6000);
    expect(cues).toEqual(['button']);
    expect(views).toEqual(['game']);
  });

  // The start always ends with three objectives: with one generated, two are added, and the added
  // ids count from 0 whatever was generated.
  it.each([
    [3, []],
    [1, ['obj-force-0', 'obj-force-1']],
    [0, ['obj-force-0', 'obj-force-1', 'obj-force-2']],
  ])('with %i objectives generated, tops up with %j', (generated, added) => {
    // Two draws per added objective, so six cover the largest case. The replaced generator takes
    // none, which leaves the first draw for the first x.
    const draws = [0.5, 0, 0.999, 0.25, 0.1, 0.9];
    const { game } = createHeadlessGame({ recordCues: true, random: () => draws.shift() as number });
    const spy = vi.spyOn(generation, 'generateWorld').mockImplementation((g) => {
      // The flower is no objective, so it must neither count towards the three nor turn up among
      // the objectives.
      g.objects = [createWorldObject(ObjectType.FLOWER, 'flower-0', 10, 10)];
      for (let i = 0; i < generated; i++) g.objects.push(createWorldObject(ObjectType.GIANT_CACTUS, `giant_cactus-${i + 1}`, 500, 500));
    });
    startZone(game, 1);
    spy.mockRestore();
    const forced = game.objects.filter((o) => o.id.startsWith('obj-force-'));
    expect(forced.map((o) => o.id)).toEqual(added);
    expect(game.objectives.map((o) => o.id)).toEqual([...Array.from({ length: generated }, (_, i) => `giant_cactus-${i + 1}`), ...added]);
    expect(game.hud.targetsLeft).toBe(3);
    // Only this case uses all six draws. For the first, 300 + 0.5 × 5400 = 3000 and 300 + 0 = 300;
    // for the second, 300 + 0.999 × 5400 = 5694.6 and 300 + 0.25 × 5400 = 1650.
    if (added.length === 3) {
      // x is drawn first, then y: 300 + u × 5400.
      expect(forced.map((o) => [o.x, o.y])).toEqual([[3000, 300], [5694.6, 1650], [840, 5160]].map(([x, y]) => [expect.closeTo(x, 6), expect.closeTo(y, 6)]));
      expect(forced[0]).toMatchObject({ type: ObjectType.GIANT_CACTUS, radius: 130, hp: 25, maxHp: 25, scoreValue: 2000, growthValue: 25, wobbleOffset: 0 });
    }
  });
});

describe('completeZone', () => {
  // The rows fit 500 coins plus one for each full hundred points: 12345 gives 500 + 123 = 623.
  // Doubling applies to the whole sum, 2 × 623 = 1246.
  it.each([
    [0, false, 500],
    [12345, false, 623],
    [12345, true, 1246],
  ])('pays for a score of %i (double coins %s) %i coins, and stores it at once', (score, double, reward) => {
    const { game, storage, cues, views } = createHeadlessGame({ recordCues: true, profile: { ...createDefaultProfile(), hasDoubleCoins: double } });
    startZone(game, 0);
    game.player.score = score;
    // Drops the button cue of the start, so that the list below holds only what completion asked
    // for.
    cues.length = 0;
    completeZone(game);
    expect(game.state.meta.godCoins).toBe(1000 + reward);
    expect(game.hud.reward).toBe(reward);
    expect(game.state.meta.rankOffset).toBe(50);
    expect(game.state.meta.maxLevelReached).toBe(1);
    expect(JSON.parse(storage.getItem(SAVE_KEY) as string).godCoins).toBe(1000 + reward);
    expect(cues).toEqual(['level_up']);
    expect(views.at(-1)).toBe('level_complete');
  });

  it('shows "won" after the last zone, sets 10, and pays again on a replay', () => {
    const { game, views } = createHeadlessGame({ recordCues: true, profile: { ...createDefaultProfile(), maxLevelReached: 9 } });
    startZone(game, ZONES.length - 1);
    completeZone(game);
    expect(views.at(-1)).toBe('won');
    expect(game.state.meta.maxLevelReached).toBe(10);
    startZone(game, 9);
    completeZone(game);
    expect(views.at(-1)).toBe('won');
    // Two clears at score 0 pay 500 each on top of the initial 1000.
    expect(game.state.meta.godCoins).toBe(2000);
    expect(game.state.meta.maxLevelReached).toBe(10);
  });

  it('asks for "level_up" only once the reward is stored, to sound whatever the kills\' chimes just did', () => {
    const { game, storage } = createHeadlessGame();
    startZone(game, 0);
    game.player.score = 0;
    const storedAtCue: unknown[] = [];
    (game as { sound: SoundCues }).sound = {
      // Reads the save at the very moment of the cue. With nothing stored yet the coins would be
      // undefined, and the comparison below would fail instead of the parse throwing.
      playSFX: (name, options) => storedAtCue.push([name, options, JSON.parse(storage.getItem(SAVE_KEY) ?? 'null')?.godCoins]),
    };
    completeZone(game);
    expect(storedAtCue).toEqual([['level_up', { always: true }, 1500]]);
  });

  it('holds coins and the rank offset at 2^53 − 1 and shows as reward only what the coins gained', () => {
    const top = Number.MAX_SAFE_INTEGER;
    // Both values sit closer to the limit than one clear adds: 500 coins meet room for 100, and 50
    // rank points meet room for 20.
    const { game, storage } = createHeadlessGame({ profile: { ...createDefaultProfile(), godCoins: top - 100, rankOffset: top - 20 } });
    startZone(game, 0);
    game.player.score = 0;
    completeZone(game);
    expect(game.state.meta).toMatchObject({ godCoins: top, rankOffset: top });
    expect(game.hud.reward).toBe(100);
    expect(JSON.parse(storage.getItem(SAVE_KEY) as string)).toMatchObject({ godCoins: top, rankOffset: top });
    // With the coins already at the limit a second clear gains nothing, so the reward shown is 0,
    // not 500.
    completeZone(game);
    expect(game.hud.reward).toBe(0);
  });

  it('leaves a higher unlocked zone as it is when an earlier zone is replayed', () => {
    const { game } = createHeadlessGame({ recordCues: true, profile: { ...createDefaultProfile(), maxLevelReached: 6 } });
    startZone(game, 1);
    completeZone(game);
    // Clearing zone 1 on its own would reach only 2, so the higher 6 must win, while the rank
    // offset still grows.
    expect(game.state.meta.maxLevelReached).toBe(6);
    expect(game.state.meta.rankOffset).toBe(50);
  });
});
