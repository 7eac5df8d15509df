import { describe, expect, it } from 'vitest';
import { ObjectType } from '../content/objects';
import { createSpriteBank, phasesFor, spritePixel, type ObjectSprite } from './objectSprites';
import { readableLayers } from './recordingSurface';
import { objectAt } from './testGame';

/** The word at a picture's centre pixel. */
function centreWord(sprite: ObjectSprite, px: number, py: number): number {
  return spritePixel(sprite, px, py, sprite.anchor, sprite.anchor);
}

describe('the pictures of a kind of object', () => {
  it.each([
    [8, 64],
    [9, 32],
    [16, 32],
    [17, 16],
    [32, 16],
    [33, 8],
    [64, 8],
    [65, 4],
    [128, 4],
    [129, 2],
    [512, 1],
    [600, 1],
  ])('a picture %i pixels across gets %i offsets a side', (side, phases) => {
    expect(phasesFor(side)).toBe(phases);
  });

  it('are painted first at 4 offsets a side, each centred at its offset, then refined to the finest', () => {
    const layers = readableLayers();
    const bank = createSpriteBank(layers.factory);
    const object = objectAt(100, 100, ObjectType.STAR_DUST);
    const first = bank.spriteFor(object, 0.1);
    expect(first.phases).toBe(4);
    // Offset (1/4, 3/4): the centre at a picture's anchor plus that offset.
    expect(centreWord(first, 1, 3) & 0xffff).toBe((192 << 8) | 64);
    // Its painted pixels: the centre alone, in its box and in the run of its row, and packed.
    const picture = 3 * 4 + 1;
    const { anchor, side } = first;
    expect(Array.from(first.bounds.slice(4 * picture, 4 * picture + 4))).toEqual([anchor, anchor, anchor + 1, anchor + 1]);
    const runs = Array.from(first.spans.slice(2 * side * picture, 2 * side * (picture + 1)));
    expect(runs.slice(2 * anchor, 2 * anchor + 2)).toEqual([anchor, anchor + 1]);
    expect(runs.filter((_, i) => i % 2 === 1 && i !== 2 * anchor + 1).every((end) => end === 0)).toBe(true);
    expect(first.pixels.length).toBe(16);
    expect(bank.spriteFor(objectAt(500, 700, ObjectType.STAR_DUST), 0.1)).toBe(first);
    bank.refine(0.1);
    const fine = bank.spriteFor(object, 0.1);
    expect(fine.phases).toBe(phasesFor(fine.side));
    expect(fine.phases).toBeGreaterThan(4);
    expect(centreWord(fine, fine.phases - 1, 1) & 0xff).toBe(Math.round((256 * (fine.phases - 1)) / fine.phases));
    expect(bank.pixels).toBe(fine.pixels.length);
    expect(fine.pixels.length).toBe(fine.phases * fine.phases);
    // Pictures of the whole object: no damage bar, however hurt the object is.
    expect(layers.made.every((layer) => layer.surface.ops('fillRect').length === 0)).toBe(true);
  });

  it('of a large kind near zoom 1 are few from the start, so that painting them does not stall a frame', () => {
    const layers = readableLayers();
    const sprite = createSpriteBank(layers.factory).spriteFor(objectAt(100, 100, ObjectType.GIANT_OAK), 1);
    expect(sprite.side).toBe(253);
    expect(sprite.phases).toBe(1);
    expect(layers.made.map((layer) => [layer.width, layer.height])).toEqual([[253, 253]]);
  });

  it('are refined a row of offsets at a time, as long as the frame allows', () => {
    const layers = readableLayers();
    const bank = createSpriteBank(layers.factory);
    const object = objectAt(100, 100, ObjectType.STAR_DUST);
    const first = bank.spriteFor(object, 0.1);
    let rows = 0;
    bank.refine(0.1, () => ++rows >= 3);
    expect(bank.spriteFor(object, 0.1)).toBe(first);
    expect(layers.made.length).toBe(1 + 3);
    bank.refine(0.1);
    expect(bank.spriteFor(object, 0.1).phases).toBeGreaterThan(4);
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

  it('are painted only at the zoom, not finer, when asked so', () => {
    const layers = readableLayers();
    const bank = createSpriteBank(layers.factory);
    const star = objectAt(100, 100, ObjectType.STAR_DUST);
    const first = bank.spriteFor(star, 0.1);
    bank.refine(0.1, undefined, false);
    expect(bank.spriteFor(star, 0.1)).toBe(first);
    expect(layers.made.length).toBe(1);
    bank.refine(0.104, undefined, false);
    expect(bank.spriteFor(star, 0.104).zoom).toBe(0.104);
    expect(bank.spriteFor(star, 0.104).phases).toBe(4);
  });

  it('of every kind in a list are painted ahead, a kind at a time as long as the frame allows', () => {
    const layers = readableLayers();
    const bank = createSpriteBank(layers.factory);
    const list = [ObjectType.STAR_DUST, ObjectType.STAR_DUST, ObjectType.ASTEROID, ObjectType.COSMIC_FLARE, ObjectType.STAR_DUST].map((type, i) => objectAt(100 * i, 100, type));
    let kinds = 0;
    expect(bank.prepare(list, 0.1, () => kinds++ >= 1)).toBe(false);
    expect(layers.made.length).toBe(1);
    expect(bank.prepare(list, 0.1)).toBe(true);
    expect(layers.made.length).toBe(3);
    // All near enough: laid without painting anything more.
    bank.startFrame();
    for (const object of list) expect(bank.spriteFor(object, 0.1).zoom).toBe(0.1);
    expect(bank.prepare(list, 0.1, () => true)).toBe(true);
    expect(layers.made.length).toBe(3);
  });

  it('being refined at one zoom are dropped when the kind is painted at another', () => {
    const bank = createSpriteBank(readableLayers().factory);
    const star = objectAt(100, 100, ObjectType.STAR_DUST);
    bank.spriteFor(star, 0.1);
    let rows = 0;
    bank.refine(0.1, () => ++rows >= 2);
    bank.startFrame();
    expect(bank.spriteFor(star, 0.2).phases).toBe(4);
    bank.refine(0.2);
    const fine = bank.spriteFor(star, 0.2);
    expect(fine.zoom).toBe(0.2);
    expect(fine.phases).toBe(phasesFor(fine.side));
    expect(bank.pixels).toBe(fine.pixels.length);
  });
});
