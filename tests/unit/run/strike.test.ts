/*
 * Checks how a strike picks its targets, what a hit and a kill do, and how kills lead to a cleared
 * zone. Most tests call strike directly, which skips movement, the cooldown and the removal of
 * destroyed objects; the last two groups go through updateFrame or simulateFrame, where these take
 * part. A strike walks the object list in order and changes the player as it goes, so the order in
 * which objects are placed matters. Destroyed objects are only marked, by x = DESTROYED_X, and
 * stay in the list until the frame takes them out.
 */
import { describe, expect, it } from 'vitest';
import { ObjectType } from '../../../src/content/objects';
import { SAVE_KEY } from '../../../src/profile/profile';
import { createRunningGame, profileWithSkills, type HeadlessGame } from '../../../scripts/headlessGame';
import { scriptedRandom, type ScriptedRandom } from '../../support/scriptedRandom';
import { simulateFrame, updateFrame } from '../../../src/run/loop';
import type { Game, WorldObject } from '../../../src/run/state';
import { levelThreshold, strike } from '../../../src/run/strike';
import { createWorldObject, DESTROYED_X } from '../../../src/run/worldObject';

const PX = 1000;
const PY = 1000;

interface Fixture extends HeadlessGame {
  random: ScriptedRandom;
}

/** A moving-ready player at (1000, 1000) facing +x, radius 30, in zone 0; draws are 0.5 unless scripted. */
function fixture(options: { skills?: number; draws?: number[] } = {}): Fixture {
  // Scripted draws come first and 0.5 follows when they run out. At 0.5 hits aren't critical with
  // the low chances used here, and sparks fly without spread.
  const random = scriptedRandom(options.draws ?? [], 0.5);
  const headless = createRunningGame({ random, profile: profileWithSkills(options.skills ?? 0), recordCues: true });
  Object.assign(headless.game.player, { x: PX, y: PY });
  // Three open objectives, so that no test clears the zone by accident.
  headless.game.hud.targetsLeft = 3;
  return { ...headless, random };
}

/** An object of the kind at a distance and direction from the player. */
function place(game: Game, type: ObjectType, distance: number, angle = 0, changes: Partial<WorldObject> = {}): WorldObject {
  const object = createWorldObject(type, `${type}-${game.objects.length}`, PX + Math.cos(angle) * distance, PY + Math.sin(angle) * distance);
  Object.assign(object, changes);
  game.objects.push(object);
  return object;
}

describe('which objects a strike reaches', () => {
  // The reach is 2.5 × radius, 75 at radius 30, and a flower adds its own 12. Both limits are
  // exclusive: an object at exactly 87, or exactly π/3 off the facing, is missed.
  it.each([
    ['edge exactly at the reach', 75 + 12, 0, 0, false],
    ['edge just inside the reach', 75 + 12 - 1e-9, 0, 0, true],
    ['direction exactly π/3 from the facing', 50, 0, -Math.PI / 3, false],
    ['direction just inside π/3', 50, 0, -Math.PI / 3 + 1e-9, true],
    ['direction exactly −π/3 from the facing', 50, 0, Math.PI / 3, false],
    ['behind the player', 50, Math.PI, 0, false],
    ['across the ±π seam', 50, -Math.PI + 0.1, Math.PI - 0.1, true],
  ])('%s', (_name, distance, direction, facing, hit) => {
    const { game } = fixture();
    game.player.angle = facing;
    const flower = place(game, ObjectType.FLOWER, distance, direction);
    strike(game);
    // A flower has 1 hp and the unskilled strike deals 1, so being hit and being destroyed are the
    // same here.
    expect(flower.x === DESTROYED_X).toBe(hit);
  });

  it.each([
    ['exactly at the reach', 30, 40, false],
    ['just inside the reach', 30, 40 - 1e-9, true],
  ])('on a slant, an edge %s', (_name, dx, dy, hit) => {
    // Radius 15.2 reaches 38; with a flower's 12 the centre must be closer than 50, the 30-40-50 triangle.
    const { game } = fixture();
    game.player.radius = 15.2;
    game.player.angle = Math.atan2(40, 30);
    const flower = createWorldObject(ObjectType.FLOWER, 'flower-0', PX + dx, PY + dy);
    game.objects.push(flower);
    strike(game);
    expect(flower.x === DESTROYED_X).toBe(hit);
  });

  // An object can be hit when the player's radius is at least 0.6 of its own: 30 / 0.6 = 50, and
  // the giant oak's 120 needs 72.
  it.each([
    ['radius 30 hits radius 50', 30, { radius: 50 }, true],
    ['radius 30 cannot hit radius 50.01', 30, { radius: 50.01 }, false],
    ['a giant oak from radius 72 on', 72, {}, true],
    ['not below', 71.99, {}, false],
  ])('size rule: %s', (_name, radius, changes, hit) => {
    const { game } = fixture();
    game.player.radius = radius;
    const oak = place(game, ObjectType.GIANT_OAK, 60, 0, { hp: 5, ...changes });
    strike(game);
    expect(oak.hp < 5).toBe(hit);
  });

  it('reach scales with rangeMult, and the sword spin plays no part', () => {
    const { game } = fixture();
    game.state.equippedStats.rangeMult = 1.2;
    // Added to the facing, a spin of 2 would turn the strike more than π/3 away from the flower
    // and miss it.
    game.player.weaponRotation = 2;
    // The reach is 75 × 1.2 = 90, so this flower is just inside it and would be missed at the
    // normal 75.
    const flower = place(game, ObjectType.FLOWER, 90 + 12 - 0.01);
    strike(game);
    expect(flower.x).toBe(DESTROYED_X);
  });

  // At radius 29.96 the size limit is about 49.93, so the first oak is spared. The flower's kill
  // adds 0.05, which lifts the limit to about 50.02, and the second oak is hit.
  it('growth within a strike lets a later object pass the size rule, but the reach stays', () => {
    const { game } = fixture();
    game.player.radius = 29.96;
    const reach = 29.96 * 2.5;
    const bigFirst = place(game, ObjectType.GIANT_OAK, 60, 0, { radius: 50, hp: 5 });
    place(game, ObjectType.FLOWER, 20);
    const bigAfter = place(game, ObjectType.GIANT_OAK, 60, 0, { radius: 50, hp: 5 });
    // Between the two reaches: the old one ends at 74.9 + 12 = 86.9, while one taken from the
    // grown radius would end at about 87.03 and hit this flower at 86.91.
    const beyondOldReach = place(game, ObjectType.FLOWER, reach + 12 + 0.01);
    strike(game);
    expect(game.player.radius).toBeCloseTo(30.01, 12);
    expect([bigFirst.hp, bigAfter.hp, beyondOldReach.hp]).toEqual([5, 4, 1]);
  });
});

describe('the hit', () => {
  // The flower stays in the list after its destruction, so the world still counts three objects.
  // Notes may number as many as the objects; one more replaces the list by the flag for
  // everything.
  it('notes each object it hits, destroyed or not, for a view that keeps records of them; past one note an object, all of them', () => {
    const { game } = fixture();
    game.objects.length = 0;
    const flower = place(game, ObjectType.FLOWER, 20);
    const tree = place(game, ObjectType.TREE, 40);
    place(game, ObjectType.TREE, 400);
    // As a view leaves them once it has taken the notes.
    game.allObjectsChanged = false;
    strike(game);
    // strike doesn't look at the cooldown it has set, so calling it again at once hits the tree
    // again.
    expect(game.changedObjects).toEqual([flower, tree]);
    // The tree alone, twice more: a fourth note in a world of three.
    strike(game);
    expect(game.allObjectsChanged).toBe(false);
    strike(game);
    expect(game.allObjectsChanged).toBe(true);
    expect(game.changedObjects).toEqual([]);
  });

  // Attack 10 gives a factor of 1.5, and with damageMult 1.5 the damage is 2.25. A flower's hp
  // goes below 0 and isn't clamped, and its squash is set even though it is destroyed.
  it.each([
    ['no skill, starter gear', 0, 1, [1 - 1, 5 - 1]],
    ['attack 10 and damageMult 1.5', 10, 1.5, [1 - 2.25, 5 - 2.25]],
  ])('damage with %s', (_name, attack, damageMult, [flowerHp, treeHp]) => {
    const { game } = fixture();
    game.state.meta = { ...game.state.meta, skills: { attack, speed: 0, critChance: 0, critPower: 0 } };
    game.state.equippedStats.damageMult = damageMult;
    const flower = place(game, ObjectType.FLOWER, 20);
    const tree = place(game, ObjectType.TREE, 40);
    strike(game);
    expect(flower.hp).toBeCloseTo(flowerHp, 12);
    expect(tree.hp).toBeCloseTo(treeHp, 12);
    expect([flower.wobbleOffset, tree.wobbleOffset]).toEqual([15, 15]);
  });

  it('draws once per hit object, before its sparks; u below the chance is critical', () => {
    // critChance 20 gives 0.1, plus 0.05 from the gear; critPower 20 gives 2.5 × damage.
    const { game, random } = fixture({ skills: 20 });
    game.state.equippedStats.critChance = 0.05;
    const sparks = new Array(15).fill(0.5);
    // A hit takes one draw for the critical and then 15 for its three sparks, 5 each. If the order
    // changed, the second object would read a spark's draw as its critical and the result would
    // differ.
    random.queue(0.1499, ...sparks, 0.1501, ...sparks);
    const a = place(game, ObjectType.TREE, 30, 0, { hp: 100 });
    const b = place(game, ObjectType.TREE, 30, 0.1, { hp: 100 });
    strike(game);
    // Attack 20 doubles the damage to 2, and the critical multiplies it by 2.5, so 5 hp are lost.
    expect(a.hp).toBeCloseTo(100 - 2 * 2.5, 12);
    expect(b.hp).toBeCloseTo(100 - 2, 12);
    expect(random.taken).toBe(32);
    expect(game.particles.map((p) => p.color)).toEqual([...new Array(3).fill('#ef4444'), ...new Array(3).fill('#fff')]);
    expect(game.texts).toEqual([]);
  });

  it('hit sparks fly along the direction from the player to the object', () => {
    const { game } = fixture();
    place(game, ObjectType.TREE, 40, 0.5);
    strike(game);
    for (const p of game.particles) {
      expect(p.vx).toBeCloseTo(Math.cos(0.5) * 5, 12);
      expect(p.vy).toBeCloseTo(Math.sin(0.5) * 5, 12);
    }
  });

  // A strike into empty air leaves the cooldown alone, so the next frame may try again. A hit sets
  // it to 0.2 × 0.8 = 0.16.
  it('sets the cooldown only after a strike that hit', () => {
    const { game } = fixture();
    game.state.equippedStats.cooldownMult = 0.8;
    game.player.attackCooldown = -0.01;
    strike(game);
    expect(game.player.attackCooldown).toBe(-0.01);
    place(game, ObjectType.TREE, 40);
    strike(game);
    expect(game.player.attackCooldown).toBeCloseTo(0.16, 12);
  });
});

describe('the kill', () => {
  // The combo goes up before the score is worked out, so the first flower already pays 10 × 1.1 =
  // 11.
  it('several kills in one strike raise the combo one by one and score with it', () => {
    const { game, cues } = fixture();
    for (let i = 0; i < 3; i++) place(game, ObjectType.FLOWER, 20 + 10 * i);
    strike(game);
    const p = game.player;
    expect([p.combo, p.maxCombo, game.hud.maxCombo, p.comboTimer]).toEqual([3, 3, 3, 5]);
    expect(game.texts.map((t) => t.text)).toEqual(['+11', '+12', '+13']);
    expect([p.score, game.hud.score]).toEqual([36, 36]);
    expect(p.radius).toBeCloseTo(30.15, 12);
    // Each kill sets the shake to 1 + 0.1 × combo and doesn't add to it, so only the third kill's
    // 1.3 is left.
    expect(game.camera.shake).toBeCloseTo(1.3, 12);
    expect(cues).toEqual(['hit', 'kill', 'hit', 'kill', 'hit', 'kill']);
    expect(game.objects.every((o) => o.x === DESTROYED_X)).toBe(true);
  });

  // The pay is the value × (1 + 0.1 × combo) × scoreMult, rounded down. The fourth row gives 15 ×
  // 1.5 × 1.1 = 24.75, which pays 24.
  it.each([
    [10, 0, 1, 11],
    [10, 9, 1, 20],
    [100, 2, 1.5, 195],
    [15, 4, 1.1, 24],
    [50, 39, 1, 250],
  ])('score %i at combo %i+1 with scoreMult %d pays %i', (scoreValue, combo, scoreMult, points) => {
    const { game } = fixture();
    game.player.combo = combo;
    game.state.equippedStats.scoreMult = scoreMult;
    place(game, ObjectType.FLOWER, 20, 0, { scoreValue });
    strike(game);
    expect(game.player.score).toBe(points);
    expect(game.texts[0].text).toBe(`+${points}`);
  });

  // The window is set to 5 × 1.5 = 7.5 whatever was left of it. A combo of 100 would shake by 11
  // without the cap, and a higher earlier maximum stays.
  it('restarts the full combo window with comboTimeMult and caps the shake at 8', () => {
    const { game } = fixture();
    Object.assign(game.player, { combo: 99, comboTimer: 0.3, maxCombo: 120 });
    game.state.equippedStats.comboTimeMult = 1.5;
    place(game, ObjectType.FLOWER, 20);
    strike(game);
    expect([game.player.combo, game.player.comboTimer, game.player.maxCombo, game.hud.maxCombo]).toEqual([100, 7.5, 120, 120]);
    expect(game.camera.shake).toBe(8);
  });

  // The text appears at 20 and 30 but not at 10 or 21: a multiple of ten counts only above 10.
  it.each([
    [9, false],
    [19, true],
    [29, true],
    [20, false],
  ])('combo text after a combo of %i: %s', (combo, shown) => {
    const { game } = fixture();
    game.player.combo = combo;
    place(game, ObjectType.FLOWER, 20);
    strike(game);
    const comboText = game.texts.find((t) => t.text.endsWith('x COMBO!'));
    expect(comboText?.text).toBe(shown ? `${combo + 1}x COMBO!` : undefined);
    if (comboText) expect([comboText.y, comboText.color]).toEqual([PY - 20, '#f59e0b']);
  });

  it('a critical kill shows score then CRITICAL! then the combo text', () => {
    // The first draw, 0.1, decides the critical and lies below the chance that level 100 gives.
    const { game } = fixture({ skills: 100, draws: [0.1] });
    game.player.combo = 19;
    place(game, ObjectType.FLOWER, 20);
    strike(game);
    expect(game.texts.map((t) => t.text)).toEqual(['+30', 'CRITICAL!', '20x COMBO!']);
  });

  // Level 1 ends at radius 33, so a single flower's 0.05 is enough to cross it.
  it('radius 32.99 at level 1 grows by a flower to 33.04 and levels up with flash, burst, text and shake', () => {
    const { game, cues } = fixture();
    game.player.radius = 32.99;
    game.camera.shake = 0;
    place(game, ObjectType.FLOWER, 20);
    strike(game);
    expect(game.player.radius).toBeCloseTo(33.04, 12);
    expect(game.player.level).toBe(2);
    expect(game.state.flashIntensity).toBe(1);
    // The level-up sets the shake to 10, above the cap of 8 that holds for kills.
    expect(game.camera.shake).toBe(10);
    expect(cues).toEqual(['hit', 'kill', 'level_up']);
    // The first three particles are the sparks of the hit; the level-up burst follows them.
    const burst = game.particles.slice(3);
    expect(burst).toHaveLength(30);
    expect(burst.every((p) => p.x === PX && p.y === PY && p.color === '#fbbf24')).toBe(true);
    expect(game.texts.at(-1)).toMatchObject({ text: 'LEVEL UP!', x: PX, y: PY, life: 2 });
  });

  // The first two kills raise the level to 2 and 3, each with a shake of 10. The third finds 40.15
  // below 42.51, and its ordinary shake of 1.3 replaces the 10.
  it('raises the level once per kill however far past the threshold, and the last shake stands', () => {
    const { game } = fixture();
    // 40 is past the thresholds of levels 1 and 2 (33, 37.39) but not of level 3 (42.51).
    game.player.radius = 40;
    for (let i = 0; i < 3; i++) place(game, ObjectType.FLOWER, 20 + 5 * i);
    strike(game);
    expect(game.player.level).toBe(3);
    expect(game.camera.shake).toBeCloseTo(1.3, 12);
    expect(game.texts.filter((t) => t.text === 'LEVEL UP!')).toHaveLength(2);
  });

  // The values fit 30 + 3 × level^1.3. For level 2 that is 30 + 3 × 2.462, about 37.39.
  it.each([
    [1, 33],
    [2, 37.39],
    [5, 54.31],
    [10, 89.86],
  ])('level %i is left at radius %d', (level, radius) => {
    expect(levelThreshold(level)).toBeCloseTo(radius, 2);
  });
});

describe('the objective countdown', () => {
  // The second oak brings the countdown to 0, but the strike goes on and the tree still pays and
  // levels. The clear waits until the frame is done, so its reward sees the whole score.
  it('two last objectives in one strike clear the zone once, after the frame, counting later kills', () => {
    const { game, views, storage, cues } = fixture();
    game.hud.targetsLeft = 2;
    game.player.radius = 80;
    game.input.x = 1;
    game.player.vx = 5.6;
    // The player moves 5.6 along +x before it strikes.
    place(game, ObjectType.GIANT_OAK, 100, 0, { hp: 1 });
    place(game, ObjectType.GIANT_OAK, 120, 0.2, { hp: 0.5 });
    place(game, ObjectType.TREE, 60, 0, { hp: 1 });
    simulateFrame(game, 1 / 60);
    expect(game.hud.targetsLeft).toBe(0);
    expect(game.objects).toEqual([]);
    // The combo rises from 1 to 3 over the kills: 1100 + 1200 + 130 = 2430, which adds 24 coins to
    // the fixed 1500.
    const score = Math.floor(1000 * 1.1) + Math.floor(1000 * 1.2) + Math.floor(100 * 1.3);
    expect(game.player.score).toBe(score);
    expect(views).toEqual(['level_complete']);
    // Three kills, each past a threshold, then the clear itself.
    expect(game.player.level).toBe(4);
    expect(cues.filter((c) => c === 'level_up')).toHaveLength(3 + 1);
    expect(cues.at(-1)).toBe('level_up');
    const stored = JSON.parse(storage.getItem(SAVE_KEY) as string);
    expect(stored).toMatchObject({ godCoins: 1000 + 500 + Math.floor(score / 100), maxLevelReached: 1, rankOffset: 50 });
    // Another frame must not clear the zone or pay a second time.
    simulateFrame(game, 1 / 60);
    expect(views).toEqual(['level_complete']);
  });

  // Only a kill of the current zone's own objective type lowers the countdown. Radius 100 is large
  // enough to hit the cactus, so its type alone makes the difference.
  it('a kill of another zone\'s giant does not count down', () => {
    const { game } = fixture();
    game.player.radius = 100;
    place(game, ObjectType.GIANT_CACTUS, 60, 0, { hp: 1 });
    strike(game);
    expect(game.hud.targetsLeft).toBe(3);
    expect(game.clearPending).toBe(false);
  });
});

describe('strikes in the frame loop', () => {
  // The frame strikes only while the player counts as moving, so the flower keeps its 1 hp.
  it('a player at rest never strikes, even with objects in reach', () => {
    const { game } = fixture();
    const flower = place(game, ObjectType.FLOWER, 20);
    updateFrame(game, 1 / 60);
    expect(flower.hp).toBe(1);
  });

  it('breaks a rock of hp 3 with the third hit, each hit at least 0.2 s after the one before', () => {
    const { game } = fixture();
    // The velocity starts at 0.2 × 5.6 = 1.12, the top speed for this deflection, so the player
    // creeps on steadily. It covers less than 68 in 60 frames and moves towards the rock from 60
    // away.
    game.input.x = 0.2;
    game.player.vx = 1.12;
    const rock = place(game, ObjectType.ROCK, 60);
    const hitFrames: number[] = [];
    let hp = rock.hp;
    // Ends when the frame has removed the broken rock; the limit of 60 frames keeps a failure from
    // running on.
    for (let frame = 0; frame < 60 && game.objects.length > 0; frame++) {
      updateFrame(game, 1 / 60);
      // The rock is read through its own reference, which still shows its hp after it has left the
      // list.
      if (rock.hp < hp) hitFrames.push(frame);
      hp = rock.hp;
    }
    expect(hitFrames).toHaveLength(3);
    expect(hitFrames[0]).toBe(0);
    for (let i = 1; i < 3; i++) expect((hitFrames[i] - hitFrames[i - 1]) / 60).toBeGreaterThanOrEqual(0.2);
    expect(game.objects).toEqual([]);
    expect(game.player.score).toBe(5);
  });
});
