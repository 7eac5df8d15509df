import { describe, expect, it } from 'vitest';
import { ObjectType } from '../content/objects';
import { createSpriteBank, packSprite, phasesFor, spritePixel, type ObjectSprite } from './objectSprites';
import { readableLayers } from './recordingSurface';
import { objectAt } from './testGame';

/** The word at a picture's centre pixel. */
function centreWord(sprite: ObjectSprite, px: number, py: number): number {
  return spritePixel(sprite, px, py, sprite.anchor, sprite.anchor);
}

describe('the pictures of a kind of object', () => {
  it.each([
    [64, 4],
    [65, 2],
    [128, 2],
    [129, 1],
    [600, 1],
  ])('a picture %i pixels across gets %i offsets a side', (side, phases) => {
    expect(phasesFor(side)).toBe(phases);
  });

  it('are painted at 4 offsets a side, each centred at its offset, and packed to their painted pixels', () => {
    const layers = readableLayers();
    const bank = createSpriteBank(layers.factory);
    const object = objectAt(100, 100, ObjectType.STAR_DUST);
    const first = bank.spriteFor(object, 0.1);
    expect(first.phases).toBe(4);
    // Offset (1/4, 3/4): the centre at a picture's anchor plus that offset.
    expect(centreWord(first, 1, 3) & 0xffff).toBe((192 << 8) | 64);
    // Its painted pixels: the centre alone, its box of one pixel kept alone.
    const picture = 3 * 4 + 1;
    const { anchor } = first;
    expect(Array.from(first.bounds.slice(4 * picture, 4 * picture + 4))).toEqual([anchor, anchor, anchor + 1, anchor + 1]);
    expect(spritePixel(first, 1, 3, anchor + 1, anchor)).toBe(0);
    expect(first.pixels.length).toBe(16);
    expect(bank.spriteFor(objectAt(500, 700, ObjectType.STAR_DUST), 0.1)).toBe(first);
    expect(bank.pixels).toBe(16);
    // Pictures of the whole object: no damage bar, however hurt the object is.
    expect(layers.made.every((layer) => layer.surface.ops('fillRect').length === 0)).toBe(true);
  });

  it('leave out pixels too faint to show', () => {
    const full = new Int32Array(9);
    full[3] = (16 << 24) | 0xffffff;
    full[4] = (17 << 24) | 0xffffff;
    const sprite = packSprite({ side: 3, anchor: 1, phases: 1, zoom: 1, full });
    expect(Array.from(sprite.pixels)).toEqual([(17 << 24) | 0xffffff]);
    expect(Array.from(sprite.bounds)).toEqual([1, 1, 2, 2]);
  });

  it('of a large kind near zoom 1 are few from the start, so that painting them does not stall a frame', () => {
    const layers = readableLayers();
    const sprite = createSpriteBank(layers.factory).spriteFor(objectAt(100, 100, ObjectType.GIANT_OAK), 1);
    expect(sprite.side).toBe(253);
    expect(sprite.phases).toBe(1);
    expect(layers.made.map((layer) => [layer.width, layer.height])).toEqual([[253, 253]]);
  });

  it('are painted again as the zoom moves: when there is time once an edge is a sixteenth of a pixel off, at once past a quarter', () => {
    const bank = createSpriteBank(readableLayers().factory);
    const star = objectAt(100, 100, ObjectType.STAR_DUST);
    const rock = objectAt(200, 100, ObjectType.ASTEROID);
    bank.startFrame();
    const first = bank.spriteFor(star, 0.1);
    const firstRock = bank.spriteFor(rock, 0.1);
    // The star reaches 19 units from its centre: 19 × 0.004 is over a sixteenth, under a quarter.
    bank.startFrame();
    expect(bank.spriteFor(star, 0.104)).toBe(first);
    bank.refine(0.104, () => true);
    const exact = bank.spriteFor(star, 0.104);
    expect(exact.zoom).toBe(0.104);
    // 19 × 0.02 is over a quarter: painted at once, but only one kind a frame.
    bank.startFrame();
    expect(bank.spriteFor(star, 0.124).zoom).toBe(0.124);
    expect(bank.spriteFor(rock, 0.124)).toBe(firstRock);
    bank.startFrame();
    expect(bank.spriteFor(rock, 0.124).zoom).toBe(0.124);
  });

  it('of a large kind are let drift by a share of its radius before they are painted again', () => {
    const bank = createSpriteBank(readableLayers().factory);
    const nova = objectAt(100, 100, ObjectType.GIANT_NOVA);
    bank.startFrame();
    const first = bank.spriteFor(nova, 0.4);
    // It reaches 254 units: 0.3 pixels off at zoom 0.4012, a thin ring on an edge 100 pixels out.
    bank.startFrame();
    expect(bank.spriteFor(nova, 0.4012)).toBe(first);
    bank.startFrame();
    expect(bank.spriteFor(nova, 0.41)).not.toBe(first);
  });
});
