import type { Camera, WorldObject } from '../run/state';
import { REMOVAL_LIMIT_X } from '../run/worldObject';
import type { ShakeOffset } from './framePieces';
import type { ObjectSprite, SpriteBank } from './objectSprites';
import { layRect, noteWritten, parseHexColor, type PixelLayer, type SparkArea } from './sparkLayer';
import { BAR_BACK, BAR_FRONT, BAR_HEIGHT, BAR_OFFSET } from './sprites';
import { isLive } from './tileSet';

/*
 * The objects at rest, laid by hand into a pixel buffer in list order, each from the canvas's own
 * picture of its kind at the sub-pixel offset nearest to where it stands (objectSprites.ts), its
 * damage bar after it. Laying a picture is a copy of its pixels; a canvas would spend several
 * microseconds on each of ten thousand objects as paths or images.
 */

const words = new WeakMap<Uint8ClampedArray, Uint32Array>();

function wordsOf(pixels: Uint8ClampedArray): Uint32Array {
  let view = words.get(pixels);
  if (!view) {
    view = new Uint32Array(pixels.buffer, pixels.byteOffset, pixels.length >> 2);
    words.set(pixels, view);
  }
  return view;
}

const BACK = parseHexColor(BAR_BACK);
const FRONT = parseHexColor(BAR_FRONT);

/**
 * Lays `rows` rows of `columns` pixels of a picture, from word `from` of `source` (rows `side`
 * apart) onto `out` at word `to` (rows `width` apart), source over, on straight colours.
 */
function layPicture(out: Uint32Array, source: Uint32Array, from: number, side: number, columns: number, rows: number, to: number, width: number): void {
  for (let y = 0; y < rows; y++) {
    let s = from + y * side;
    let d = to + y * width;
    const end = s + columns;
    for (; s < end; s++, d++) {
      const word = source[s];
      if (word >= 0xff000000) out[d] = word;
      else if (word !== 0) out[d] = over(word, out[d]);
    }
  }
}

/** A straight-colour pixel word laid over another, source over; bytes R, G, B, A from the lowest. */
function over(top: number, under: number): number {
  const ua = under >>> 24;
  if (ua === 0) return top;
  const ta = top >>> 24;
  // Both opacities out of 255, and the resulting one; each colour is the opacity-weighted mix.
  const keep = ua * (255 - ta);
  const oa = ta * 255 + keep;
  const wt = (ta * 255) / oa;
  const wu = keep / oa;
  const r = (top & 0xff) * wt + (under & 0xff) * wu + 0.5;
  const g = ((top >>> 8) & 0xff) * wt + ((under >>> 8) & 0xff) * wu + 0.5;
  const b = ((top >>> 16) & 0xff) * wt + ((under >>> 16) & 0xff) * wu + 0.5;
  const a = oa / 255 + 0.5;
  return ((a << 24) | ((b & 0xff) << 16) | ((g & 0xff) << 8) | (r & 0xff)) >>> 0;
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
    const side = sprite.side | 0;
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
      layPicture(out, sprite.pixels, picture * side * side + sy0 * side + sx0, side, sx1 - sx0, sy1 - sy0, (top + sy0) * width + left + sx0, width);
    }
    if (o.hp < o.maxHp) {
      const r = o.radius * zoom;
      const barTop = cy - r - BAR_OFFSET * zoom;
      const barBottom = barTop + BAR_HEIGHT * zoom;
      layRect(layer, cx - r, barTop, cx + r, barBottom, BACK, 1, written);
      layRect(layer, cx - r, barTop, cx - r + (2 * r * o.hp) / o.maxHp, barBottom, FRONT, 1, written);
    }
  }
  return count;
}
