import type { Camera, WorldObject } from '../run/state';
import { REMOVAL_LIMIT_X } from '../run/worldObject';
import type { ShakeOffset } from './framePieces';
import type { ObjectSprite, SpriteBank } from './objectSprites';
import { colourWord, layRect, noteWritten, over, parseHexColor, wordsOf, type PixelLayer, type SparkArea } from './sparkLayer';
import { BAR_BACK, BAR_FRONT, BAR_HEIGHT, BAR_OFFSET } from './sprites';
import { isLive } from './tileSet';

/*
 * The objects at rest, laid by hand into a pixel buffer in list order, each from the canvas's own
 * picture of its kind at the sub-pixel offset nearest to where it stands (objectSprites.ts), its
 * damage bar after it. Laying a picture is a copy of its pixels; a canvas would spend several
 * microseconds on each of ten thousand objects as paths or images.
 */

const BACK = colourWord(parseHexColor(BAR_BACK));
const FRONT = colourWord(parseHexColor(BAR_FRONT));

/**
 * Lays the rows y0..y1 (exclusive) of one picture, columns x0..x1 of them where its pixels are,
 * source over on straight colours, with its corner at word `corner` of `out` (rows `width` apart).
 */
function layPicture(out: Int32Array, sprite: ObjectSprite, picture: number, x0: number, y0: number, x1: number, y1: number, corner: number, width: number): void {
  const source = sprite.pixels;
  const spans = sprite.spans;
  const rows = sprite.rows;
  const first = picture * sprite.side;
  for (let y = y0; y < y1; y++) {
    const row = first + y;
    const runStart = spans[2 * row];
    const start = runStart > x0 ? runStart : x0;
    const end = spans[2 * row + 1] < x1 ? spans[2 * row + 1] : x1;
    let s = rows[row] + start - runStart;
    let d = corner + y * width + start;
    for (let x = start; x < end; x++, s++, d++) {
      const word = source[s];
      if (word >>> 24 === 255) out[d] = word;
      else if (word !== 0) out[d] = over(word, out[d]);
    }
  }
}

/**
 * Lays every object at rest (not destroyed, not visibly squashed) whose picture reaches into the
 * layer, whose top-left pixel is the surface pixel (originX, originY); grows `written` by what it
 * touched. Returns how many objects it laid.
 */
export function layObjects(
  layer: PixelLayer,
  objects: readonly WorldObject[],
  camera: Camera,
  shake: ShakeOffset,
  originX: number,
  originY: number,
  bank: SpriteBank,
  written: SparkArea,
): number {
  const { pixels, width, height } = layer;
  const out = wordsOf(pixels);
  const zoom = camera.zoom;
  const offsetX = shake.x - camera.x * zoom - originX;
  const offsetY = shake.y - camera.y * zoom - originY;
  let count = 0;
  let lastType = '';
  let sprite: ObjectSprite | null = null;
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    if (!(o.x > REMOVAL_LIMIT_X)) continue;
    const cx = o.x * zoom + offsetX;
    const cy = o.y * zoom + offsetY;
    const reach = (o.radius + BAR_OFFSET) * zoom + 3;
    if (cx + reach < 0 || cy + reach < 0 || cx - reach > width || cy - reach > height) continue;
    if (o.wobbleOffset > 0 && isLive(o, zoom)) continue;
    // Neighbours in the list are mostly of one kind.
    if (o.type !== lastType) {
      sprite = bank.spriteFor(o, zoom);
      lastType = o.type;
    }
    if (!sprite) continue;
    const phases = sprite.phases;
    // Held as 32-bit integers (`| 0`), so that the pixel loops below index with integers, not doubles.
    let ix = Math.floor(cx) | 0;
    let iy = Math.floor(cy) | 0;
    let px = ((cx - ix) * phases + 0.5) | 0;
    let py = ((cy - iy) * phases + 0.5) | 0;
    if (px === phases) {
      px = 0;
      ix++;
    }
    if (py === phases) {
      py = 0;
      iy++;
    }
    const left = (ix - sprite.anchor) | 0;
    const top = (iy - sprite.anchor) | 0;
    const picture = py * phases + px;
    const bounds = sprite.bounds;
    const b = picture << 2;
    // Integers throughout: a -0 from negating a zero would turn the loops below to doubles.
    let sx0 = bounds[b];
    let sy0 = bounds[b + 1];
    let sx1 = bounds[b + 2];
    let sy1 = bounds[b + 3];
    if (left + sx0 < 0) sx0 = 0 - left;
    if (top + sy0 < 0) sy0 = 0 - top;
    if (left + sx1 > width) sx1 = width - left;
    if (top + sy1 > height) sy1 = height - top;
    count++;
    if (sx1 > sx0 && sy1 > sy0) {
      noteWritten(written, left + sx0, top + sy0, left + sx1 - 1, top + sy1 - 1);
      layPicture(out, sprite, picture, sx0, sy0, sx1, sy1, top * width + left, width);
    }
    if (o.hp < o.maxHp) {
      const r = o.radius * zoom;
      const barTop = cy - r - BAR_OFFSET * zoom;
      const barBottom = barTop + BAR_HEIGHT * zoom;
      layRect(out, width, height, cx - r, barTop, cx + r, barBottom, BACK, 1, written);
      layRect(out, width, height, cx - r, barTop, cx - r + (2 * r * o.hp) / o.maxHp, barBottom, FRONT, 1, written);
    }
  }
  return count;
}
