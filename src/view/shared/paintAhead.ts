import { ALL_OFFSETS, EDGE_TOLERANCE, fits, paintedWhole, PHASES, type Kind, type ObjectSprite, type PaintedSprite } from './objectSprites';

/*
 * When the kinds' pictures are painted before a frame asks for them. A frame is shown only with
 * pictures painted for its own zoom (spriteBank.ts), and reading a picture back costs some 10 ns
 * a pixel, so that the frames of a moving zoom do not pay for it, the bank is handed the next
 * frame's zoom after each frame with what time the frame has left, and paints, a few offsets at a
 * time, the pictures the zoom is about to need: those for the next frame's zoom, or, while the zoom
 * drifts slowly, the ones it will come to within a dozen frames. Pictures are painted a little
 * past the zoom in the way it moves, most of the tolerance on, so that they last twice as long.
 * None of this changes what a frame shows: a picture not painted ahead is painted in the frame.
 */

/** Pictures are painted ahead once the zoom is due to leave those in use within this many frames. */
const AHEAD_FRAMES = 12;
/** Offsets painted ahead in one layer, between which a frame may stop: reading a layer back costs some 10 ns a pixel. */
const OFFSETS_AT_ONCE = 4;

/** The offsets of a kind's pictures that the frame before `frame` laid. */
export function laidBefore(sprite: ObjectSprite, frame: number): number[] {
  return ALL_OFFSETS.filter((picture) => sprite.askedIn(picture) === frame - 1);
}

/**
 * How far from the zoom a kind's pictures are painted, in the way the zoom moves (`motion` a
 * frame): most of the tolerance, so that the zoom passes through all of it before they must be
 * painted again, twice as long as when painted for the zoom itself.
 */
export function lead(kind: Kind, motion: number): number {
  return Math.sign(motion) * 0.9 * (EDGE_TOLERANCE / kind.reach);
}

/** The offsets next to these, across a pixel's edge too, where one steps to the next pixel's offset 0. */
function nextOffsets(offsets: readonly number[]): number[] {
  const near = new Set<number>();
  for (const offset of offsets) {
    const px = offset % PHASES;
    const py = (offset - px) / PHASES;
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) near.add(((py + dy + PHASES) % PHASES) * PHASES + ((px + dx + PHASES) % PHASES));
  }
  return [...near];
}

/**
 * The zoom a kind's next pictures are for: the next frame's, if its pictures do not fit that;
 * else, while the zoom moves slowly enough to dwell in them, the first past those the pictures
 * fit, once it is due within a horizon of frames. NaN when nothing is due.
 */
function nextZoomFor(kind: Kind, next: number, motion: number): number {
  const window = EDGE_TOLERANCE / kind.reach;
  if (!fits(kind.sprite, kind.reach, next)) return next;
  if (motion === 0 || Math.abs(motion) >= window) return NaN;
  const edge = kind.sprite.zoom + Math.sign(motion) * window;
  if ((edge - next) / motion > AHEAD_FRAMES) return NaN;
  return edge + Math.sign(motion) * 1e-9;
}

/** Paints those of the offsets a sprite lacks, a few at a time; false if `stop` said to stop. */
function paintSome(sprite: PaintedSprite, offsets: readonly number[], stop?: () => boolean): boolean {
  for (let i = 0; i < offsets.length; i += OFFSETS_AT_ONCE) {
    const some = offsets.slice(i, i + OFFSETS_AT_ONCE);
    if (some.every((o) => sprite.painted(o))) continue;
    sprite.paint(some);
    if (stop?.()) return false;
  }
  return true;
}

/**
 * Paints ahead for one kind that the last frame laid at the offsets `laid`, the next frame's zoom
 * being `next`: the pictures that zoom is about to need (a small kind's at every offset, a large
 * kind's at those laid), made by `spriteAt` for a zoom if the kind has none painted ahead for it;
 * else a large kind's at the offsets next to those laid, where the camera's drift takes its
 * objects next. Returns false if `stop` said to stop.
 */
export function paintKindAhead(kind: Kind, laid: readonly number[], next: number, motion: number, spriteAt: (kind: Kind, zoom: number, likely: readonly number[]) => PaintedSprite, stop?: () => boolean): boolean {
  const due = nextZoomFor(kind, next, motion);
  if (!(due > 0)) {
    const shown = kind.sprite;
    if (paintedWhole(shown.side)) return true;
    return paintSome(shown, nextOffsets(laid).filter((o) => !shown.painted(o)), stop);
  }
  if (!fits(kind.ahead, kind.reach, due)) kind.ahead = spriteAt(kind, due + lead(kind, motion), laid);
  const ahead = kind.ahead as PaintedSprite;
  return paintSome(ahead, paintedWhole(ahead.side) ? ALL_OFFSETS : laid, stop);
}
