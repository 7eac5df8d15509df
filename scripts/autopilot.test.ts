/*
 * Checks the headless player at two levels: a whole zone played through to its saved reward, and
 * single choices of target in a small world laid out by hand. The first test runs from a fixed
 * seed, so its zone plays out the same way each time. The second calls chooseTarget and steer
 * directly and changes only the player's radius between choices.
 */
import { describe, expect, it } from 'vitest';
import { ObjectType } from '../src/content/objects';
import { createDefaultProfile, SAVE_KEY } from '../src/profile/profile';
import { createHeadlessGame, createRunningGame } from './headlessGame';
import { seededRandom } from './seededRandom';
import { chooseTarget, createAutopilot, playZone, steer } from './autopilot';
import { createWorldObject } from '../src/run/worldObject';

/** A whole zone played frame by frame: under a second here, many times that on a busy machine. */
const WHOLE_ZONE_MS = 60_000;

describe('the headless player', () => {
  it('clears zone 0 with the starting profile, and the reward lands in the stored profile', () => {
    const { game, storage, views } = createHeadlessGame({ random: seededRandom(7) });
    game.surface = { width: 390, height: 844 };
    const result = playZone(game, 0, 60 * 60 * 5);
    expect(result.cleared).toBe(true);
    // Compares the whole list, so an extra view or a different order fails too.
    expect(views).toEqual(['game', 'level_complete']);
    expect(game.hud.targetsLeft).toBe(0);
    expect(result.radius).toBeGreaterThanOrEqual(72);
    const start = createDefaultProfile();
    // Read back from storage rather than from the game, so the test fails if the reward is never
    // saved.
    const stored = JSON.parse(storage.getItem(SAVE_KEY) as string);
    // Spreading the starting profile means that no other field may change. A score of 12,345 would
    // add 500 + 123 = 623 coins.
    expect(stored).toEqual({
      ...start,
      godCoins: start.godCoins + 500 + Math.floor(result.score / 100),
      rankOffset: 50,
      maxLevelReached: 1,
    });
  }, WHOLE_ZONE_MS);

  it('goes for the objective only once big enough, and ignores what is too big for it', () => {
    const { game } = createRunningGame();
    const oak = createWorldObject(ObjectType.GIANT_OAK, 'giant_oak-0', 4000, 4000);
    const flower = createWorldObject(ObjectType.FLOWER, 'flower-1', 3100, 3000);
    // Placed nearer x = 3000 than the flower, so a choice by distance alone would pick it.
    const tooBig = createWorldObject(ObjectType.GIANT_CACTUS, 'giant_cactus-2', 3050, 3000);
    game.objects.push(oak, flower, tooBig);
    const pilot = createAutopilot();
    expect(chooseTarget(game, pilot)).toBe(flower);
    // The same pilot must now drop the flower for the oak, though the oak is much farther away.
    game.player.radius = 72;
    expect(chooseTarget(game, pilot)).toBe(oak);
    steer(game, pilot);
    expect(Math.hypot(game.input.x, game.input.y)).toBeCloseTo(1, 12);
    // Equal components mean a diagonal heading, as from (3000, 3000) to the oak at (4000, 4000).
    expect(game.input.x).toBeCloseTo(game.input.y, 12);
  });
});
