import type { ObjectType } from '../content/objects';
import type { WorldObject } from '../run/state';
import { OBJECT_REACH, paintObject } from './sprites';
import type { LayerFactory } from './surface';

/*
 * Far out an object is a few pixels across, and where its edge falls within a pixel decides most of
 * its look: a picture of it copied half a pixel off softens every edge against a direct drawing.
 * So each kind of object at rest is painted here by the canvas itself at a grid of sub-pixel
 * offsets for the zoom, and read back; a frame then lays every object from the picture nearest its
 * own offset. Four offsets a side come close to a direct drawing: the canvas fills small shapes at
 * quarters of a pixel, and an object of any size, a giant objective too, is placed to the quarter
 * pixel. Finer offsets were measured to change nothing that shows, at a cost.
 *
 * A frame is shown only with pictures painted for its own zoom: one whose edge would be more than
 * a sixteenth of a pixel off is painted again before it is laid, however many kinds that takes. (An
 * eighth was measured to show: a kind a pixel or two across then differs from a direct drawing
 * around its rim on up to 2 % of the screen.) So that a zoom easing in or out does not
 * pay for all of that in the frames that need it, the renderer asks for the next frame's pictures
 * ahead of time (`paintAhead`), with what time a frame has left; they are kept beside the ones in
 * use until a frame's zoom comes to them. A kind small enough is painted at all its offsets in one
 * layer; a larger kind one offset at a time, as objects come to stand at it, since a giant
 * objective's pictures at zoom 1 would be megapixels, of which a frame needs three.
 *
 * The pictures are read back only when they are painted. The layers they are painted in are kept
 * in main memory, so the read is a copy, not a stall of the graphics processor.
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
const KIND_PIXELS = 1 << 16;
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

/** Pictures as painted, each a whole square of `side` by `side` words, picture after picture. */
export interface SpriteDraft {
  readonly side: number;
  readonly anchor: number;
  readonly phases: number;
  readonly zoom: number;
  readonly full: Int32Array;
}

interface Kind {
  /** A record of the kind, at rest, at the origin. */
  readonly look: WorldObject;
  readonly reach: number;
  /** The pictures frames lay, and those painted ahead for a zoom to come, if any. */
  sprite: ObjectSprite;
  ahead: ObjectSprite | null;
}

export interface SpriteBank {
  /**
   * The pictures of an object's kind for this zoom: the kind's pictures if they were painted for
   * it (within EDGE_TOLERANCE), else those painted ahead for it, else new ones.
   */
  spriteFor(object: WorldObject, zoom: number): ObjectSprite;
  /**
   * Paints, for the kinds met so far, the pictures a later frame at this zoom will need, kind by
   * kind until `stop` says so (asked after each kind): a small kind's at every offset, a large
   * kind's at the offsets painted for it so far. Changes nothing a frame shows.
   */
  paintAhead(zoom: number, stop?: () => boolean): void;
  /** Pixels held, over all kinds, their pictures painted ahead and their squashed pictures. */
  readonly pixels: number;
  release(): void;
}

/** Pixels from a picture's corner to the object's centre: its reach and a margin for the edge's antialiasing. */
function anchorFor(reach: number, zoom: number): number {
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
 * Finds the box of painted pixels of a square picture, `side` by `side` words, and keeps the box
 * alone, setting the picture's bounds; clears faint pixels of `square` on the way.
 */
function packPicture(square: Int32Array, side: number, bounds: Uint16Array, picture: number): Int32Array {
  let x0 = side;
  let y0 = side;
  let x1 = 0;
  let y1 = 0;
  const area = side * side;
  for (let i = 0; i < area; i++) {
    if (square[i] >>> 24 <= FAINT) {
      square[i] = 0;
      continue;
    }
    const x = i % side;
    const y = (i - x) / side;
    if (x < x0) x0 = x;
    if (x + 1 > x1) x1 = x + 1;
    if (y < y0) y0 = y;
    y1 = y + 1;
  }
  if (x1 <= x0) x0 = x1 = y0 = y1 = 0;
  bounds.set([x0, y0, x1, y1], 4 * picture);
  const box = new Int32Array((x1 - x0) * (y1 - y0));
  for (let y = y0; y < y1; y++) box.set(square.subarray(y * side + x0, y * side + x1), (y - y0) * (x1 - x0));
  return box;
}

/**
 * A kind's pictures, painted when one is first asked for by `paint`, which hands `store` the square
 * of `side` by `side` words of that picture, and of any others it paints with it.
 */
function lazySprite(
  side: number,
  anchor: number,
  phases: number,
  zoom: number,
  paint: (picture: number, store: (index: number, square: Int32Array) => void) => void,
  frame: () => number = () => 0,
): ObjectSprite {
  const count = phases * phases;
  const asked = new Float64Array(count).fill(-1);
  const bounds = new Uint16Array(4 * count);
  const boxes = new Array<Int32Array | null>(count).fill(null);
  const store = (index: number, square: Int32Array): void => {
    if (boxes[index]) return;
    const box = packPicture(square, side, bounds, index);
    boxes[index] = box;
    sprite.pixels += box.length;
  };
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
      paint(index, store);
      return boxes[index] ?? new Int32Array(0);
    },
    painted: (index: number) => boxes[index] !== null,
    askedIn: (index: number) => asked[index],
    squashed: { square: null, pictures: new Map<number, ObjectSprite>(), pixels: 0 },
  };
  return sprite;
}

/** Pictures painted already, as whole squares one after another, with their boxes kept alone; clears faint pixels in `draft` on the way. */
export function packSprite(draft: SpriteDraft): ObjectSprite {
  const { side, anchor, phases, zoom, full } = draft;
  const area = side * side;
  const count = phases * phases;
  const sprite = lazySprite(side, anchor, phases, zoom, (_picture, store) => {
    for (let i = 0; i < count; i++) store(i, full.subarray(i * area, (i + 1) * area));
  });
  sprite.picture(0);
  return sprite;
}

const ALL_OFFSETS = Array.from({ length: PHASES * PHASES }, (_, i) => i);

export function createSpriteBank(createLayer: LayerFactory): SpriteBank {
  const kinds = new Map<ObjectType, Kind>();
  /** Frames as counted by the calls to paintAhead, one a frame. */
  let frame = 0;
  const now = (): number => frame;

  /** Paints offsets of a kind's pictures for the zoom, side by side in one layer, and reads them back as squares one after another. */
  function paintOffsets(kind: Kind, zoom: number, side: number, anchor: number, offsets: readonly number[]): Int32Array {
    const across = offsets.length;
    const layer = createLayer(side * across, side, 'readBack');
    try {
      const surface = layer.surface;
      for (let i = 0; i < across; i++) {
        const px = offsets[i] % PHASES;
        const py = (offsets[i] - px) / PHASES;
        surface.setTransform(zoom, 0, 0, zoom, i * side + anchor + px / PHASES, anchor + py / PHASES);
        paintObject(surface, kind.look, 0);
      }
      const read = layer.read?.(0, 0, layer.width, layer.height);
      if (!read) throw new Error('Object pictures need a layer that can be read back');
      const words = new Int32Array(read.buffer, read.byteOffset, read.length >> 2);
      const area = side * side;
      const full = new Int32Array(area * across);
      for (let i = 0; i < across; i++) {
        for (let y = 0; y < side; y++) {
          const at = y * side * across + i * side;
          full.set(words.subarray(at, at + side), i * area + y * side);
        }
      }
      return full;
    } finally {
      layer.release();
    }
  }

  /** The kind's pictures for a zoom, none painted yet: a small kind's all at once when one is asked for, a large kind's one by one. */
  function spriteAt(kind: Kind, zoom: number): ObjectSprite {
    const anchor = anchorFor(kind.reach, zoom);
    const side = 2 * anchor + 1;
    const area = side * side;
    const offsets = paintedWhole(side) ? ALL_OFFSETS : null;
    return lazySprite(side, anchor, PHASES, zoom, (picture, store) => {
      const painted = offsets ?? [picture];
      const squares = paintOffsets(kind, zoom, side, anchor, painted);
      painted.forEach((index, i) => store(index, squares.subarray(i * area, (i + 1) * area)));
    }, now);
  }

  function addKind(object: WorldObject, zoom: number): Kind {
    const look: WorldObject = { ...object, x: 0, y: 0, hp: object.maxHp, wobbleOffset: 0 };
    const reach = object.radius + OBJECT_REACH;
    const kind: Kind = { look, reach, sprite: packSprite({ side: 0, anchor: 0, phases: 1, zoom: NaN, full: new Int32Array(0) }), ahead: null };
    kind.sprite = spriteAt(kind, zoom);
    kinds.set(object.type, kind);
    return kind;
  }

  return {
    spriteFor(object, zoom) {
      const kind = kinds.get(object.type);
      if (!kind) return addKind(object, zoom).sprite;
      if (fits(kind.sprite, kind.reach, zoom)) return kind.sprite;
      kind.sprite = kind.ahead && fits(kind.ahead, kind.reach, zoom) ? kind.ahead : spriteAt(kind, zoom);
      kind.ahead = null;
      return kind.sprite;
    },
    paintAhead(zoom, stop) {
      const last = frame++;
      for (const kind of kinds.values()) {
        if (fits(kind.sprite, kind.reach, zoom) || fits(kind.ahead, kind.reach, zoom)) continue;
        const shown = kind.sprite;
        // Kinds the last frame laid, at the offsets it laid them at; a small kind's come all at once.
        if (!ALL_OFFSETS.some((picture) => shown.askedIn(picture) === last)) continue;
        const ahead = spriteAt(kind, zoom);
        for (const picture of ALL_OFFSETS) if (shown.askedIn(picture) === last) ahead.picture(picture);
        kind.ahead = ahead;
        if (stop?.()) return;
      }
    },
    get pixels() {
      let held = 0;
      for (const kind of kinds.values()) held += kind.sprite.pixels + (kind.ahead?.pixels ?? 0) + kind.sprite.squashed.pixels;
      return held;
    },
    release() {
      kinds.clear();
    },
  };
}
