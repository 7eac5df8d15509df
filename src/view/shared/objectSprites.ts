import type { WorldObject } from '../../run/state';
import { paintObject } from './objectPainter';
import type { Layer, LayerFactory } from './surface';

/*
 * Far out an object is a few pixels across, and where its edge falls within a pixel decides most of
 * its look: a picture of it copied half a pixel off softens every edge against a direct drawing.
 * So each kind of object at rest is painted here by the canvas itself at a grid of sub-pixel
 * offsets for the zoom, and read back; a frame then lays every object from the picture nearest its
 * own offset. Four offsets a side come close to a direct drawing: the canvas fills small shapes at
 * quarters of a pixel, and an object of any size, a giant objective too, is placed to the quarter
 * pixel. Finer offsets were measured to change nothing that shows, at a cost.
 *
 * Painting is cheap; reading a picture back is not, some 10 ns a pixel: a tree's sixteen pictures
 * at zoom 1 take 1.4 ms. Which pictures are kept, and for which zoom, is the bank's
 * (spriteBank.ts); which are painted before a frame asks for them, paintAhead.ts's. The layers they
 * are painted in are kept in main memory, so a read is a copy, not a stall of the graphics
 * processor.
 */

/**
 * A painted pixel this faint (an opacity out of 255) is left out of the pictures: it would move its
 * pixel's colour by at most as many steps of 255, which does not show, and the faint rim of a
 * small kind is much of its pixels.
 */
const FAINT = 16;
/** Offsets per pixel along each axis. */
export const PHASES = 4;
/** A kind whose pictures together are at most this many pixels is painted at all its offsets at once. */
const KIND_PIXELS = 1 << 18;
/** How far, in pixels, a kind's edge may lie from where the frame's zoom puts it. */
export const EDGE_TOLERANCE = 1 / 16;
export interface ObjectSprite {
  /** Side of each square picture, in pixels. */
  readonly side: number;
  /** The object's centre lies this many pixels right of and below a picture's corner, plus its offset. */
  readonly anchor: number;
  readonly phases: number;
  /** The zoom the pictures were painted at. */
  readonly zoom: number;
  /**
   * Where each picture's painted pixels lie, four numbers a picture (x0, y0, x1, y1, the last two
   * past the end); the picture for offset (px, py), in steps of 1 / phases, is number py × phases + px.
   * A picture's numbers are set once `picture` has given it.
   */
  readonly bounds: Uint16Array;
  /**
   * A picture's box of pixels, row by row as straight RGBA pixel words, painted now if it is not
   * yet. A small object's picture is a few pixels in a square of mostly nothing; kept as its box
   * alone, it is laid with no work for each row beyond moving on.
   */
  picture(index: number): Int32Array;
  /** Whether a picture has been painted. */
  painted(index: number): boolean;
  /** The last frame (as the bank counts them) that asked for a picture; -1 if none has. */
  askedIn(index: number): number;
  /** Pixels of the pictures painted so far. */
  readonly pixels: number;
  /**
   * The kind's squashed pictures, made as squashed objects need them (objectLayer.ts), by squash
   * and offset, the pixels they hold, and the picture at offset 0 unpacked, which they are made from.
   */
  readonly squashed: { square: Int32Array | null; pictures: Map<number, ObjectSprite>; pixels: number };
}

export interface Kind {
  /** A record of the kind, at rest, at the origin. */
  readonly look: WorldObject;
  readonly reach: number;
  /** The pictures frames lay, and those painted ahead for a zoom to come, if any. */
  sprite: PaintedSprite;
  ahead: PaintedSprite | null;
}

/** Pictures as painted, each a whole square of `side` by `side` words, picture after picture. */
export interface SpriteDraft {
  readonly side: number;
  readonly anchor: number;
  readonly phases: number;
  readonly zoom: number;
  readonly full: Int32Array;
}

/** Pixels from a picture's corner to the object's centre: its reach and a margin for the edge's antialiasing. */
export function anchorFor(reach: number, zoom: number): number {
  return Math.ceil(reach * zoom) + 2;
}

/** Whether pictures painted for one zoom show a kind reaching `reach` units at another with its edge close enough. */
export function fits(sprite: ObjectSprite | null, reach: number, zoom: number): boolean {
  return sprite !== null && Math.abs(zoom - sprite.zoom) * reach <= EDGE_TOLERANCE;
}

/** Whether a kind with pictures of this side is painted at all its offsets at once. */
export function paintedWhole(side: number): boolean {
  return side * side * PHASES * PHASES <= KIND_PIXELS;
}

/** The word at pixel (x, y) of the picture for offset (px, py); 0 where nothing is painted. */
export function spritePixel(sprite: ObjectSprite, px: number, py: number, x: number, y: number): number {
  const picture = py * sprite.phases + px;
  const box = sprite.picture(picture);
  const b = 4 * picture;
  const [x0, y0, x1, y1] = [sprite.bounds[b], sprite.bounds[b + 1], sprite.bounds[b + 2], sprite.bounds[b + 3]];
  if (x < x0 || x >= x1 || y < y0 || y >= y1) return 0;
  return box[(y - y0) * (x1 - x0) + x - x0];
}

/**
 * Finds the box of painted pixels of a square picture, `side` by `side` words from word `start` of
 * `source` (rows `stride` apart), and keeps the box alone, setting the picture's bounds; pixels too
 * faint to show are left out.
 */
function packPicture(source: Int32Array, start: number, stride: number, side: number, bounds: Uint16Array, picture: number): Int32Array {
  let x0 = side;
  let y0 = side;
  let x1 = 0;
  let y1 = 0;
  for (let y = 0; y < side; y++) {
    const row = start + y * stride;
    for (let x = 0; x < side; x++) {
      if (source[row + x] >>> 24 <= FAINT) continue;
      if (x < x0) x0 = x;
      if (x >= x1) x1 = x + 1;
      if (y < y0) y0 = y;
      y1 = y + 1;
    }
  }
  if (x1 <= x0) x0 = x1 = y0 = y1 = 0;
  bounds.set([x0, y0, x1, y1], 4 * picture);
  const width = x1 - x0;
  const box = new Int32Array(width * (y1 - y0));
  for (let y = y0, at = 0; y < y1; y++) {
    const row = start + y * stride;
    for (let x = x0; x < x1; x++, at++) {
      const word = source[row + x];
      box[at] = word >>> 24 <= FAINT ? 0 : word;
    }
  }
  return box;
}

export const ALL_OFFSETS = Array.from({ length: PHASES * PHASES }, (_, i) => i);

/** A kind's pictures that can be painted a few offsets at a time, ahead of the frame that lays them. */
export interface PaintedSprite extends ObjectSprite {
  /** Paints those of these offsets not painted yet, in one layer. */
  paint(offsets: readonly number[]): void;
}

export type Store = (index: number, source: Int32Array, start: number, stride: number) => void;

/**
 * A kind's pictures, painted by `paint`, which hands `store` the square of `side` by `side` words of
 * each offset it is given, from word `start` of `source`, rows `stride` apart. A picture asked for
 * before it is painted is painted then, with those of `alsoNow` (given the missing offsets) that
 * are missing too.
 */
export function lazySprite(
  side: number,
  anchor: number,
  phases: number,
  zoom: number,
  paint: (offsets: readonly number[], store: Store) => void,
  alsoNow: (picture: number, missing: number[]) => readonly number[] = (picture) => [picture],
  frame: () => number = () => 0,
): PaintedSprite {
  const count = phases * phases;
  const asked = new Float64Array(count).fill(-1);
  const bounds = new Uint16Array(4 * count);
  const boxes = new Array<Int32Array | null>(count).fill(null);
  const store: Store = (index, source, start, stride) => {
    if (boxes[index]) return;
    const box = packPicture(source, start, stride, side, bounds, index);
    boxes[index] = box;
    sprite.pixels += box.length;
  };
  const missing = (offsets: readonly number[]): number[] => offsets.filter((i) => boxes[i] === null);
  const sprite = {
    side,
    anchor,
    phases,
    zoom,
    bounds,
    pixels: 0,
    picture(index: number): Int32Array {
      asked[index] = frame();
      const box = boxes[index];
      if (box) return box;
      paint(alsoNow(index, missing(ALL_OFFSETS.slice(0, count))), store);
      return boxes[index] ?? new Int32Array(0);
    },
    paint(offsets: readonly number[]): void {
      const wanted = missing(offsets);
      if (wanted.length > 0) paint(wanted, store);
    },
    painted: (index: number) => boxes[index] !== null,
    askedIn: (index: number) => asked[index],
    squashed: { square: null, pictures: new Map<number, ObjectSprite>(), pixels: 0 },
  };
  return sprite;
}

/** Pictures painted already, as whole squares one after another, with their boxes kept alone. */
export function packSprite(draft: SpriteDraft): ObjectSprite {
  const { side, anchor, phases, zoom, full } = draft;
  const area = side * side;
  const count = phases * phases;
  const sprite = lazySprite(side, anchor, phases, zoom, (offsets, store) => {
    for (const i of offsets) store(i, full, i * area, side);
  });
  sprite.paint(ALL_OFFSETS.slice(0, count));
  return sprite;
}

/** Paints offsets of kinds' pictures in a layer and reads them back. */
export interface OffsetPainter {
  /**
   * Paints offsets of a kind's pictures for the zoom, in a grid of squares of one layer, reads them
   * back at once and hands each to `store`.
   */
  paint(kind: Kind, zoom: number, side: number, anchor: number, offsets: readonly number[], store: Store): void;
  /** Pixels of the layer it keeps. */
  readonly pixels: number;
  release(): void;
}

export function createOffsetPainter(createLayer: LayerFactory): OffsetPainter {
  /** The layer pictures are painted in, kept from one painting to the next while it is large enough. */
  let scratch: Layer | null = null;

  function layerFor(width: number, height: number): Layer {
    if (scratch && scratch.width >= width && scratch.height >= height) return scratch;
    // A layer only a giant's pictures need is not kept.
    if (width * height > KIND_PIXELS) return createLayer(width, height, 'readBack');
    const kept = createLayer(Math.max(width, scratch?.width ?? 0), Math.max(height, scratch?.height ?? 0), 'readBack');
    scratch?.release();
    scratch = kept;
    return kept;
  }

  function paintOffsets(kind: Kind, zoom: number, side: number, anchor: number, offsets: readonly number[], store: Store): void {
    const across = Math.ceil(Math.sqrt(offsets.length));
    const down = Math.ceil(offsets.length / across);
    const width = side * across;
    const height = side * down;
    const layer = layerFor(width, height);
    try {
      const surface = layer.surface;
      surface.setTransform(1, 0, 0, 1, 0, 0);
      surface.clearRect(0, 0, width, height);
      offsets.forEach((offset, i) => {
        const px = offset % PHASES;
        const py = (offset - px) / PHASES;
        surface.setTransform(zoom, 0, 0, zoom, (i % across) * side + anchor + px / PHASES, Math.floor(i / across) * side + anchor + py / PHASES);
        paintObject(surface, kind.look, 0);
      });
      const read = layer.read?.(0, 0, width, height);
      if (!read) throw new Error('Object pictures need a layer that can be read back');
      const words = new Int32Array(read.buffer, read.byteOffset, read.length >> 2);
      offsets.forEach((offset, i) => store(offset, words, Math.floor(i / across) * side * width + (i % across) * side, width));
    } finally {
      if (layer !== scratch) layer.release();
    }
  }

  return {
    paint: paintOffsets,
    get pixels() {
      return scratch ? scratch.width * scratch.height : 0;
    },
    release() {
      scratch?.release();
      scratch = null;
    },
  };
}
