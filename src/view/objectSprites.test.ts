import { describe, expect, it } from 'vitest';
import { ObjectType } from '../content/objects';
import { createSpriteBank, EDGE_TOLERANCE, packSprite, spritePixel, type ObjectSprite } from './objectSprites';
import { readableLayers } from './recordingSurface';
import { objectAt } from './testGame';

/** The word at a picture's centre pixel. */
function centreWord(sprite: ObjectSprite, px: number, py: number): number {
  return spritePixel(sprite, px, py, sprite.anchor, sprite.anchor);
}

describe('the pictures of a kind of object', () => {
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
    expect(first.pixels).toBe(16);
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
    expect(Array.from(sprite.picture(0))).toEqual([(17 << 24) | 0xffffff]);
    expect(Array.from(sprite.bounds)).toEqual([1, 1, 2, 2]);
  });

  it('of a large kind near zoom 1 are painted one offset at a time, as objects come to stand at it', () => {
    const layers = readableLayers();
    const sprite = createSpriteBank(layers.factory).spriteFor(objectAt(100, 100, ObjectType.GIANT_OAK), 1);
    expect([sprite.side, sprite.phases]).toEqual([253, 4]);
    expect(layers.made).toHaveLength(0);
    // Offset (1/4, 2/4): its centre a quarter and a half pixel past the anchor.
    expect(centreWord(sprite, 1, 2) & 0xffff).toBe((128 << 8) | 64);
    expect(layers.made.map((layer) => [layer.width, layer.height])).toEqual([[253, 253]]);
    expect(sprite.painted(1 * 4 + 2)).toBe(false);
  });

  it('are painted for the zoom of each frame, every kind whose edge would be more than an eighth of a pixel off', () => {
    const bank = createSpriteBank(readableLayers().factory);
    const star = objectAt(100, 100, ObjectType.STAR_DUST);
    const nova = objectAt(200, 100, ObjectType.GIANT_NOVA);
    const first = bank.spriteFor(star, 0.1);
    const firstNova = bank.spriteFor(nova, 0.1);
    // The star reaches 19 units from its centre, the nova 254.
    const starStep = EDGE_TOLERANCE / 19;
    expect(bank.spriteFor(star, 0.1 + 0.9 * starStep)).toBe(first);
    expect(bank.spriteFor(nova, 0.1 + 0.9 * starStep)).not.toBe(firstNova);
    const moved = bank.spriteFor(star, 0.1 + 1.1 * starStep);
    expect(moved).not.toBe(first);
    expect(moved.zoom).toBe(0.1 + 1.1 * starStep);
  });

  it('painted ahead for a zoom to come are the ones a frame at that zoom lays, with nothing painted then', () => {
    const layers = readableLayers();
    const bank = createSpriteBank(layers.factory);
    const star = objectAt(100, 100, ObjectType.STAR_DUST);
    const nova = objectAt(200, 100, ObjectType.GIANT_NOVA);
    bank.spriteFor(star, 0.5).picture(0);
    bank.spriteFor(nova, 0.5).picture(5);
    const before = layers.made.length;
    bank.paintAhead(0.52);
    // One layer for the star's offsets, one for the nova's single offset laid so far.
    expect(layers.made.length).toBe(before + 2);
    const ahead = [bank.spriteFor(star, 0.52), bank.spriteFor(nova, 0.52)];
    expect(ahead.map((sprite) => sprite.zoom)).toEqual([0.52, 0.52]);
    expect(ahead[1].painted(5)).toBe(true);
    ahead[0].picture(7);
    ahead[1].picture(5);
    expect(layers.made.length).toBe(before + 2);
    // Ahead again for the zoom in use: nothing to paint.
    bank.paintAhead(0.52);
    expect(layers.made.length).toBe(before + 2);
  });
});
