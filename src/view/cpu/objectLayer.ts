import { AT_CENTRE_X, AT_CENTRE_Y, AT_HEALTH, AT_PICTURE, AT_RADIUS, AT_SQUASH, AT_X, AT_Y, kindOf, NO_BAR, PICTURES_A_KIND, PLACED_FLOATS, type FramePlan } from '../plan/framePlan';
import { colourWord, parseHexColor } from '../shared/color';
import { BAR_BACK, BAR_FRONT, BAR_HEIGHT, BAR_OFFSET } from '../shared/objectPainter';
import { packSprite, spritePixel, type ObjectSprite } from '../shared/objectSprites';
import { layRectOpaque, overOpaque, sampleSmoothed } from './pixels';

/*
 * The objects of the frame's plan (plan/framePlan.ts) laid by hand into an opaque pixel buffer
 * that already holds the ground (groundPixels.ts), every frame, in list order, as a direct drawing would paint them: each from
 * the canvas's own picture of its kind at the sub-pixel offset nearest to where it stands
 * (objectSprites.ts), a squashed one from a picture resampled to its squash, each with its damage
 * bar right after it. What the buffer shows is therefore exactly the
 * objects of this frame, destroyed ones gone and hit ones with their bars, whatever came before.
 *
 * Laying a picture is a copy of a few dozen pixels, some 10 ns each where a pixel must be blended;
 * a canvas spends about 5 microseconds on each object as a path or as a copied picture. With the
 * whole world on a phone's screen, 7,000 objects of 176,000 pixels take about 1.7 ms here.
 */

const BACK = colourWord(parseHexColor(BAR_BACK));
const FRONT = colourWord(parseHexColor(BAR_FRONT));

/**
 * Lays the rows y0..y1 and columns x0..x1 (exclusive, within its box) of one picture, source
 * over, with its corner at word `corner` of `out` (rows `width` apart).
 */
function layPicture(out: Int32Array, sprite: ObjectSprite, picture: number, x0: number, y0: number, x1: number, y1: number, corner: number, width: number): void {
  const source = sprite.picture(picture);
  const b = picture << 2;
  const boxLeft = sprite.bounds[b];
  const boxWidth = sprite.bounds[b + 2] - boxLeft;
  const first = 0 - sprite.bounds[b + 1] * boxWidth - boxLeft;
  for (let y = y0; y < y1; y++) {
    let s = first + y * boxWidth + x0;
    let d = corner + y * width + x0;
    for (let x = x0; x < x1; x++, s++, d++) {
      const word = source[s];
      if (word >>> 24 === 255) out[d] = word;
      else if (word !== 0) out[d] = overOpaque(word, out[d]);
    }
  }
}

/**
 * Squashed pictures are made for the squash rounded to steps that move the edge by this share of
 * a pixel: fine enough to show no step, coarse enough that a strike's few hundred squashed
 * objects share a few dozen pictures, each made once by resampling and then laid like any other.
 */
const SQUASH_STEPS_PER_PIXEL = 8;
/** Squashed pictures a kind keeps at most, in pixels, before it makes them afresh. */
const SQUASHED_PIXELS = 1 << 19;

/** A kind's picture at offset 0 as a whole square of words, `side` by `side`. */
function squareOf(sprite: ObjectSprite): Int32Array {
  const side = sprite.side;
  const square = new Int32Array(side * side);
  for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) square[y * side + x] = spritePixel(sprite, 0, 0, x, y);
  return square;
}

/**
 * The kind's picture at offset (px, py) squashed by (sx, sy) around the object's centre, resampled
 * from its picture at offset 0, whose centre lies on the corner of pixel (anchor, anchor), as a
 * smoothed scaled copy would be.
 */
function squash(sprite: ObjectSprite, square: Int32Array, px: number, py: number, sx: number, sy: number): ObjectSprite {
  const from = sprite.side;
  const anchor = Math.ceil((sprite.anchor + 1) * sx);
  const side = 2 * anchor + 1;
  const full = new Int32Array(side * side);
  const cx = anchor + px / sprite.phases;
  const cy = anchor + py / sprite.phases;
  for (let y = 0; y < side; y++) {
    const v = (y + 0.5 - cy) / sy + sprite.anchor - 0.5;
    for (let x = 0; x < side; x++) {
      const u = (x + 0.5 - cx) / sx + sprite.anchor - 0.5;
      full[y * side + x] = sampleSmoothed(square, from, 0, 0, from, from, u, v);
    }
  }
  return packSprite({ side, anchor, phases: 1, zoom: sprite.zoom, full });
}

/** The picture of a kind at offset (px, py) with a squash of `wobble`, made now if it is new. */
function squashedPicture(sprite: ObjectSprite, px: number, py: number, wobble: number): ObjectSprite {
  const squashed = sprite.squashed;
  const { pictures } = squashed;
  // The squash in steps of the edge's movement, the edge taken at the picture's anchor.
  const step = Math.round((wobble / 100) * sprite.anchor * SQUASH_STEPS_PER_PIXEL);
  const key = (step * sprite.phases + py) * sprite.phases + px;
  let picture = pictures.get(key);
  if (!picture) {
    const rounded = (100 * step) / (sprite.anchor * SQUASH_STEPS_PER_PIXEL);
    const square = (squashed.square ??= squareOf(sprite));
    picture = squash(sprite, square, px, py, 1 + rounded / 100, 1 - rounded / 100);
    // A cache, not a record: a long strike on a giant objective makes a new squash every frame.
    if (squashed.pixels > SQUASHED_PIXELS) {
      pictures.clear();
      squashed.pixels = 0;
    }
    pictures.set(key, picture);
    squashed.pixels += picture.pixels;
  }
  return picture;
}

/** A damaged object's bar, squashed with it by (sx, sy) around its centre (cx, cy), in buffer pixels; `r` is its radius in pixels. */
function layBar(out: Int32Array, width: number, height: number, health: number, cx: number, cy: number, r: number, zoom: number, sx: number, sy: number): void {
  const left = cx - r * sx;
  const top = cy - (r + BAR_OFFSET * zoom) * sy;
  const bottom = top + BAR_HEIGHT * zoom * sy;
  layRectOpaque(out, width, height, left, top, cx + r * sx, bottom, BACK);
  layRectOpaque(out, width, height, left, top, left + 2 * r * sx * health, bottom, FRONT);
}

/**
 * Lays the planned objects, in list order, into `out`, an opaque buffer `width` by `height` whose
 * top-left pixel is the surface pixel (originX, originY). Returns how many objects it laid.
 */
export function layObjects(out: Int32Array, width: number, height: number, plan: FramePlan, originX: number, originY: number): number {
  const zoom = plan.camera.zoom;
  const { placed, kinds } = plan;
  for (let i = 0; i < plan.count; i++) {
    const at = i * PLACED_FLOATS;
    const number = placed[at + AT_PICTURE];
    const sprite = kinds[kindOf(number)];
    const squash = placed[at + AT_SQUASH];
    const squashed = squash > 0;
    const plain = number % PICTURES_A_KIND;
    const shown = squashed ? squashedPicture(sprite, plain % sprite.phases, (plain / sprite.phases) | 0, 100 * squash) : sprite;
    const picture = squashed ? 0 : plain;
    const left = (placed[at + AT_X] - originX - shown.anchor) | 0;
    const top = (placed[at + AT_Y] - originY - shown.anchor) | 0;
    // Painted now if no frame has laid it yet: its bounds are known from then on.
    shown.picture(picture);
    const bounds = shown.bounds;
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
    if (sx1 > sx0 && sy1 > sy0) layPicture(out, shown, picture, sx0, sy0, sx1, sy1, top * width + left, width);
    const health = placed[at + AT_HEALTH];
    if (health !== NO_BAR) layBar(out, width, height, health, placed[at + AT_CENTRE_X] - originX, placed[at + AT_CENTRE_Y] - originY, placed[at + AT_RADIUS], zoom, 1 + squash, 1 - squash);
  }
  return plan.count;
}
