import { describe, expect, it } from 'vitest';
import { ObjectType } from '../../../../src/content/objects';
import { EDGE_TOLERANCE, packSprite, spritePixel, type ObjectSprite } from '../../../../src/view/shared/objectSprites';
import { createSpriteBank } from '../../../../src/view/shared/spriteBank';
import { readableLayers } from '../../../support/recordingSurface';
import { objectAt } from '../../../support/testGame';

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

  it('painted ahead for the next frame\'s zoom are the ones a frame at that zoom lays, with nothing painted then', () => {
    const layers = readableLayers();
    const bank = createSpriteBank(layers.factory);
    const star = objectAt(100, 100, ObjectType.STAR_DUST);
    const nova = objectAt(200, 100, ObjectType.GIANT_NOVA);
    bank.spriteFor(star, 0.5).picture(0);
    bank.spriteFor(nova, 0.5).picture(5);
    const before = layers.reads();
    bank.paintAhead(0.52);
    // The star's offsets four at a time, the nova's single offset laid so far.
    expect(layers.reads()).toBe(before + 5);
    const ahead = [bank.spriteFor(star, 0.52), bank.spriteFor(nova, 0.52)];
    // Painted a little further on, the way the zoom moves, within the tolerance.
    expect(Math.abs(ahead[0].zoom - 0.52) * 19).toBeLessThanOrEqual(EDGE_TOLERANCE);
    expect(ahead[0].zoom).toBeGreaterThan(0.52);
    expect(ahead[1].painted(5)).toBe(true);
    ahead[0].picture(7);
    ahead[1].picture(5);
    expect(layers.reads()).toBe(before + 5);
  });

  it('painted ahead, while the zoom drifts slowly, before the zoom leaves the ones in use', () => {
    const layers = readableLayers();
    const bank = createSpriteBank(layers.factory);
    const star = objectAt(100, 100, ObjectType.STAR_DUST);
    // The star's pictures fit 1/16 / 19 of zoom either way; the zoom drifts by a tenth of that a frame.
    const step = EDGE_TOLERANCE / 19 / 10;
    let zoom = 0.5;
    const first = bank.spriteFor(star, zoom);
    first.picture(0);
    const shown = [first];
    let inFrame = 0;
    for (let i = 0; i < 40; i++) {
      zoom += step;
      const reads = layers.reads();
      const sprite = bank.spriteFor(star, zoom);
      sprite.picture(0);
      inFrame += layers.reads() - reads;
      if (sprite !== shown.at(-1)) shown.push(sprite);
      expect(Math.abs(sprite.zoom - zoom) * 19).toBeLessThanOrEqual(EDGE_TOLERANCE);
      bank.paintAhead(zoom + step);
    }
    // Each set of pictures lasts the zoom some 18 frames; none was painted in a frame that laid it.
    expect(shown.length).toBe(3);
    expect(inFrame).toBe(0);
  });

  it('of a large kind are painted ahead at the offsets next to those laid, where a moving camera takes its objects', () => {
    const layers = readableLayers();
    const bank = createSpriteBank(layers.factory);
    const sprite = bank.spriteFor(objectAt(100, 100, ObjectType.GIANT_OAK), 1);
    // Offset (1/4, 1/4) laid; the zoom stands still.
    sprite.picture(5);
    const before = layers.reads();
    bank.paintAhead(1);
    expect(layers.reads()).toBe(before + 2);
    expect([0, 1, 2, 4, 5, 6, 8, 9, 10].every((picture) => sprite.painted(picture))).toBe(true);
    expect([3, 7, 11, 12, 15].some((picture) => sprite.painted(picture))).toBe(false);
  });

  it("of a large kind, painted for a new zoom, come with the offsets the last frame laid, in one read", () => {
    const layers = readableLayers();
    const bank = createSpriteBank(layers.factory);
    const nova = objectAt(200, 100, ObjectType.GIANT_NOVA);
    // 107 pixels a side at zoom 0.2, all its offsets painted at once; 133 at 0.25, too many for that.
    const first = bank.spriteFor(nova, 0.2);
    for (const picture of [1, 6, 11]) first.picture(picture);
    bank.paintAhead(0.2);
    const before = layers.reads();
    const moved = bank.spriteFor(nova, 0.25);
    expect(moved.zoom).toBe(0.25);
    moved.picture(6);
    expect([1, 6, 11].map((picture) => moved.painted(picture))).toEqual([true, true, true]);
    expect(centreWord(moved, 3, 2) & 0xffff).toBe((128 << 8) | 192);
    expect(layers.reads()).toBe(before + 1);
  });
});
