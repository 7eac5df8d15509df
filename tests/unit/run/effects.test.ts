/*
 * Pins down how short-lived sparks and floating texts are created, aged and removed. Ageing is
 * first tested on hand-built arrays, which the ageing functions change in place. The spawn helpers
 * are then run on a headless game whose random source is scripted, so each position and velocity
 * can be worked out from known draws. The last group drives whole frames through updateFrame,
 * which ties spawning and ageing together and shows that both stop mattering to the clock while
 * the game is paused.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ObjectType } from '../../../src/content/objects';
import { createRunningGame } from '../../../scripts/headlessGame';
import { scriptedRandom } from '../../support/scriptedRandom';
import { ageParticles, ageTexts } from '../../../src/run/effects';
import { updateFrame } from '../../../src/run/loop';
import {
  effectId,
  spawnComboText,
  spawnCriticalText,
  spawnHitSparks,
  spawnLevelUpBurst,
  spawnLevelUpText,
  spawnScoreText,
  TEXT_LETTERS,
} from '../../../src/run/spawns';
import type { FloatingText, Particle } from '../../../src/run/state';
import { createWorldObject } from '../../../src/run/worldObject';

/**
 * The unequal velocity parts, 3 and -4, make a swapped axis or a lost sign show up in the position
 * checks.
 */
const spark = (life: number): Particle => ({ id: 's', x: 10, y: 20, vx: 3, vy: -4, life, color: '#fff', size: 3 });
/**
 * The default scale of 0 is the state in which the spawn helpers create a text.
 */
const text = (life: number, scale = 0): FloatingText => ({ id: 't', x: 0, y: 0, text: '+10', life, scale, color: '#fff' });

describe('spark aging', () => {
  it('at 0.05 s frames a hit spark moves a velocity step per frame, lives 10 frames and goes at the 11th', () => {
    const particles = [spark(0.8)];
    ageParticles(particles, 0.05);
    // Velocity counts per frame and is not multiplied by dt: 10 + 3 = 13 and 20 - 4 = 16, although
    // the frame lasts only 0.05 s.
    expect(particles[0]).toMatchObject({ x: 13, y: 16 });
    // Life drains at 1.5 per second, so one frame costs 0.075. After ten frames 0.05 is left, and
    // the eleventh takes it below zero.
    expect(particles[0].life).toBeCloseTo(0.725, 12);
    for (let i = 2; i <= 10; i++) ageParticles(particles, 0.05);
    expect(particles).toHaveLength(1);
    ageParticles(particles, 0.05);
    expect(particles).toHaveLength(0);
  });

  it('removes the spent ones and keeps the order of the rest', () => {
    // A 0.1 s frame costs 0.15 life, so 0.1 ends below zero and 0.15 ends at about zero; both must
    // go. The spent sparks sit at indexes 1 and 3, so a removal that skips or reorders neighbours
    // would show in the ids.
    const particles = [spark(1.5), spark(0.1), spark(0.8), spark(0.15)].map((p, i) => ({ ...p, id: String(i) }));
    ageParticles(particles, 0.1);
    expect(particles.map((p) => p.id)).toEqual(['0', '2']);
  });

  it('a frame of 0.8 / 1.5 s or more removes every hit spark at once', () => {
    const particles = [spark(0.8), spark(0.8)];
    ageParticles(particles, 0.8 / 1.5);
    expect(particles).toEqual([]);
  });
});

describe('text aging', () => {
  it('at 0.05 s frames a new text grows through 0.25, 0.5, 0.75 to 1 and stays', () => {
    const texts = [text(1)];
    const scales = [];
    // Six frames use 0.3 s of a 1 s life, so the text is still outside its final shrinking phase
    // and only growth is seen.
    for (let i = 0; i < 6; i++) {
      ageTexts(texts, 0.05);
      scales.push(texts[0].scale);
    }
    expect(scales).toEqual([0.25, 0.5, 0.75, 1, 1, 1]);
  });

  it.each([
    ['full grown', 1],
    ['still growing', 0.1],
  ])('shrinks in a straight line over its last 0.3 s whatever its growth (%s)', (_name, scale) => {
    // Life falls from 0.2 to 0.15, and 0.15 / 0.3 = 0.5. The scale in this phase comes from
    // remaining life alone: growth from 0.1 would have given 0.35.
    const texts = [text(0.2, scale)];
    ageTexts(texts, 0.05);
    expect(texts[0].scale).toBeCloseTo(0.5, 12);
  });

  it('removes a text when its life reaches 0, keeping the order of the rest', () => {
    const texts = [text(2), text(0.05), text(0.8)].map((t, i) => ({ ...t, id: String(i) }));
    ageTexts(texts, 0.05);
    expect(texts.map((t) => t.id)).toEqual(['0', '2']);
    ageTexts(texts, 2);
    expect(texts).toEqual([]);
  });
});

describe('spawn presets', () => {
  it('hit sparks: three, each drawing id, x, y, vx, vy in that order, scattered about the hit direction', () => {
    // Five draws per spark. The first takes x and y from 0 and 1, giving 100 - 0.5 * 40 = 80 and
    // 200 + 0.5 * 40 = 220. Its velocity draws 0.5 and 0.75 add 0 and 0.25 * 5 to a base speed of
    // 5 along the hit angle. Drawing in another order would shift all these values.
    const { game } = createRunningGame({ random: scriptedRandom([0.5, 0, 1, 0.5, 0.75, 0.1, 0.25, 0.5, 0, 1, 0.2, 0.5, 0.5, 0.5, 0.5]) });
    spawnHitSparks(game, 100, 200, 40, Math.PI / 2, false);
    expect(game.particles).toHaveLength(3);
    const [a, b] = game.particles;
    expect(a).toMatchObject({ x: 80, y: 220, life: 0.8, color: '#fff', size: 3 });
    expect(a.vx).toBeCloseTo(0, 12);
    expect(a.vy).toBeCloseTo(5 + 0.25 * 5, 12);
    expect(b).toMatchObject({ x: 90, y: 200 });
    expect(b.vx).toBeCloseTo(-2.5, 12);
    expect(b.vy).toBeCloseTo(5 + 2.5, 12);
  });

  it('critical hit sparks are red and bigger', () => {
    // A draw of 0.5 is the middle of the scatter range, so the sparks fly exactly along angle 0 at
    // speed 5.
    const { game } = createRunningGame({ random: scriptedRandom([], 0.5) });
    spawnHitSparks(game, 0, 0, 10, 0, true);
    expect(game.particles.map((p) => [p.color, p.size, p.vx, p.vy])).toEqual(new Array(3).fill(['#ef4444', 5, 5, 0]));
  });

  it('the level-up burst is an even ring of 30 sparks at speed 15 from one point', () => {
    // An off-centre draw of 0.3 would bend the ring if randomness touched position or velocity.
    const { game } = createRunningGame({ random: scriptedRandom([], 0.3) });
    spawnLevelUpBurst(game, 500, 600);
    expect(game.particles).toHaveLength(30);
    game.particles.forEach((p, i) => {
      expect(p).toMatchObject({ x: 500, y: 600, life: 1.5, color: '#fbbf24', size: 6 });
      expect(p.vx).toBeCloseTo(Math.cos((2 * Math.PI * i) / 30) * 15, 12);
      expect(p.vy).toBeCloseTo(Math.sin((2 * Math.PI * i) / 30) * 15, 12);
    });
  });

  it('texts: text, anchor, life and colour of each preset, all starting at scale 0, in order of creation', () => {
    const { game } = createRunningGame({ random: scriptedRandom([], 0.3) });
    spawnScoreText(game, 100, 200, 1234);
    spawnCriticalText(game, 100, 200);
    spawnComboText(game, 100, 200, 30);
    spawnLevelUpText(game, 7, 8);
    // Ids are stripped because they come from random draws. The critical and combo texts start 30
    // and 20 above the given y, since smaller y is higher up.
    expect(game.texts.map(({ id: _id, ...rest }) => rest)).toEqual([
      { x: 100, y: 200, text: '+1234', life: 1, scale: 0, color: '#fff' },
      { x: 100, y: 170, text: 'CRITICAL!', life: 0.8, scale: 0, color: '#ef4444' },
      { x: 100, y: 180, text: '30x COMBO!', life: 0.8, scale: 0, color: '#f59e0b' },
      { x: 7, y: 8, text: 'LEVEL UP!', life: 2, scale: 0, color: '#fff' },
    ]);
  });

  it('texts of any points and combo: every letter among those listed for its colour', () => {
    const { game } = createRunningGame({ random: scriptedRandom([], 0.3) });
    fc.assert(
      fc.property(fc.nat(), fc.nat(), (points, combo) => {
        // The game is shared by all generated cases, so texts from the previous case are cleared
        // first.
        game.texts.length = 0;
        spawnScoreText(game, 0, 0, points);
        spawnCriticalText(game, 0, 0);
        spawnComboText(game, 0, 0, combo);
        spawnLevelUpText(game, 0, 0);
        for (const { text, color } of game.texts) {
          // Several entries may share a colour, as score and level-up texts are both '#fff', so
          // their letters are pooled.
          const listed = TEXT_LETTERS.filter((entry) => entry.color === color).map((entry) => entry.letters).join('');
          for (const char of text) expect(listed).toContain(char);
        }
      }),
    );
  });

  it('ids are short strings, one draw each', () => {
    // Zero is the edge case: it must still give at least one character.
    const random = scriptedRandom([0, 0.5, 0.999999]);
    const ids = [effectId(random), effectId(random), effectId(random)];
    expect(random.taken).toBe(3);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{1,7}$/);
  });
});

describe('in the frame loop', () => {
  it.each([
    [0.6, ['+11']],
    [2, []],
  ])('a strike frame of %d s ages its own new effects at once: sparks gone, texts %j left', (dt, left) => {
    // At 0.6 s a spark loses 0.9 of its 0.8 life and goes, while the score text keeps 0.4 of 1. At
    // 2 s the text is spent too.
    const { game } = createRunningGame({ random: scriptedRandom([], 0.5) });
    Object.assign(game.player, { vx: 5.6 });
    game.input.x = 1;
    game.objects.push(createWorldObject(ObjectType.FLOWER, 'flower-0', 3040, 3000));
    updateFrame(game, dt);
    // The missing flower proves that the strike took place; without it, empty effect lists could
    // simply mean nothing was spawned.
    expect(game.objects).toEqual([]);
    expect(game.particles).toEqual([]);
    expect(game.texts.map((t) => t.text)).toEqual(left);
  });

  it('ages effects only while the run goes on', () => {
    const { game } = createRunningGame();
    game.particles.push(spark(0.8));
    game.texts.push(text(1));
    game.state.isPaused = true;
    updateFrame(game, 0.05);
    expect([game.particles[0].life, game.texts[0].scale]).toEqual([0.8, 0]);
    game.state.isPaused = false;
    updateFrame(game, 0.05);
    // One frame after resuming costs just one frame's life, so paused time is not caught up.
    expect(game.particles[0].life).toBeCloseTo(0.725, 12);
    expect(game.texts[0].scale).toBe(0.25);
  });
});
