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
 * quarters of a pixel. Finer offsets were measured to change nothing that shows, at a cost.
 *
 * The pictures are read back only when they are painted: when the zoom has moved on far enough
 * that an edge would be off, a kind at a time. The layers they are painted in are kept in main
 * memory, so the read is a copy, not a stall of the graphics processor.
 */

/**
 * A painted pixel this faint (an opacity out of 255) is left out of the pictures: it would move its
 * pixel's colour by at most as many steps of 255, which does not show, and the faint rim of a
 * small kind is much of its pixels.
 */
const FAINT = 16;
/** Offsets per pixel along each axis. */
const PHASES = 4;
/** Pixels a kind's pictures may hold together: fewer offsets for large kinds, whose edges move smoothly. */
const KIND_PIXELS = 1 << 16;
/**
 * A kind's pictures are painted again, when a frame has time for it, once its edge would be this
 * many pixels off at the zoom; at once when it would be further off than the looser one, but by
 * at most this many kinds a frame: while the zoom moves, every kind drifts off together.
 */
const SIZE_TOLERANCE = 1 / 16;
const LOOSE_TOLERANCE = 1 / 4;
const REPAINTS_PER_FRAME = 1;
/**
 * A large kind's edge is let drift by this share of its radius for each pixel of tolerance: a
 * round edge a hundred pixels long a pixel off is a thin ring, while painting its pictures at every
 * small step of the zoom would cost a frame milliseconds again and again.
 */
const RELATIVE_TOLERANCE = 1 / 25;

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
   */
  readonly bounds: Uint16Array;
  /**
   * The pictures' boxes of pixels, one after another, each row by row as straight RGBA pixel words,
   * and where each picture's box starts among them. A small object's picture is a few pixels in a
   * square of mostly nothing; kept as its box alone, it is laid with no work for each row beyond
   * moving on, and the pictures of a kind stay close together in memory, which a frame reads from
   * at random.
   */
  readonly pixels: Int32Array;
  readonly starts: Int32Array;
  /**
   * The kind's squashed pictures, made as squashed objects need them (objectLayer.ts), by squash
   * and offset, and the picture at offset 0 unpacked, which they are made from.
   */
  readonly squashed: { square: Int32Array | null; pictures: Map<number, ObjectSprite> };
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
  sprite: ObjectSprite;
}

export interface SpriteBank {
  /** Called at the start of each frame that lays objects: it renews the frame's allowance of repaints. */
  startFrame(): void;
  /**
   * The pictures for an object's kind at this zoom: painted now if missing, or far off the zoom
   * while the frame's repaints last; otherwise the kind's pictures as they are.
   */
  spriteFor(object: WorldObject, zoom: number): ObjectSprite;
  /** Paints the pictures of kinds a little off the zoom again, until `stop` says so (checked after each kind); without `stop`, all. */
  refine(zoom: number, stop?: () => boolean): void;
  /** Pixels held, over all kinds and their squashed pictures. */
  readonly pixels: number;
  release(): void;
}

/** Pixels from a picture's corner to the object's centre: its reach and a margin for the edge's antialiasing. */
function anchorFor(reach: number, zoom: number): number {
  return Math.ceil(reach * zoom) + 2;
}

function fits(sprite: ObjectSprite, reach: number, zoom: number, tolerance: number): boolean {
  return Math.abs(zoom - sprite.zoom) * reach <= tolerance * Math.max(1, reach * zoom * RELATIVE_TOLERANCE);
}

/**
 * The offsets a kind of this picture side gets: a power of two. A large object gets as few as
 * one: its edge is many pixels long and moves smoothly, and its pictures would otherwise be many
 * megapixels, painted in one frame.
 */
export function phasesFor(side: number): number {
  let phases = PHASES;
  while (phases > 1 && side * side * phases * phases > KIND_PIXELS) phases /= 2;
  return phases;
}

/** The word at pixel (x, y) of the picture for offset (px, py); 0 where nothing is painted. */
export function spritePixel(sprite: ObjectSprite, px: number, py: number, x: number, y: number): number {
  const picture = py * sprite.phases + px;
  const b = 4 * picture;
  const [x0, y0, x1, y1] = [sprite.bounds[b], sprite.bounds[b + 1], sprite.bounds[b + 2], sprite.bounds[b + 3]];
  if (x < x0 || x >= x1 || y < y0 || y >= y1) return 0;
  return sprite.pixels[sprite.starts[picture] + (y - y0) * (x1 - x0) + x - x0];
}

/** Finds each picture's box of painted pixels and keeps the boxes alone; clears faint pixels in `draft` on the way. */
export function packSprite(draft: SpriteDraft): ObjectSprite {
  const { side, anchor, phases, zoom, full } = draft;
  const pictures = phases * phases;
  const area = side * side;
  const bounds = new Uint16Array(4 * pictures);
  const starts = new Int32Array(pictures);
  let packed = 0;
  for (let picture = 0; picture < pictures; picture++) {
    let x0 = side;
    let y0 = side;
    let x1 = 0;
    let y1 = 0;
    for (let at = picture * area, i = 0; i < area; i++, at++) {
      if (full[at] >>> 24 <= FAINT) {
        full[at] = 0;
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
    starts[picture] = packed;
    packed += (x1 - x0) * (y1 - y0);
  }
  const pixels = new Int32Array(packed);
  for (let picture = 0; picture < pictures; picture++) {
    const b = 4 * picture;
    const [x0, y0, x1, y1] = [bounds[b], bounds[b + 1], bounds[b + 2], bounds[b + 3]];
    for (let y = y0; y < y1; y++) {
      const from = picture * area + y * side;
      pixels.set(full.subarray(from + x0, from + x1), starts[picture] + (y - y0) * (x1 - x0));
    }
  }
  return { side, anchor, phases, zoom, bounds, pixels, starts, squashed: { square: null, pictures: new Map() } };
}

export function createSpriteBank(createLayer: LayerFactory): SpriteBank {
  const kinds = new Map<ObjectType, Kind>();
  let held = 0;
  let repaintsLeft = REPAINTS_PER_FRAME;

  /** Paints every offset of a kind's pictures for the zoom, each in its own square of one layer. */
  function paint(kind: Kind, zoom: number): ObjectSprite {
    const anchor = anchorFor(kind.reach, zoom);
    const side = 2 * anchor + 1;
    const phases = phasesFor(side);
    const layer = createLayer(side * phases, side * phases, 'readBack');
    try {
      const surface = layer.surface;
      for (let py = 0; py < phases; py++) {
        for (let px = 0; px < phases; px++) {
          surface.setTransform(zoom, 0, 0, zoom, px * side + anchor + px / phases, py * side + anchor + py / phases);
          paintObject(surface, kind.look, 0);
        }
      }
      const read = layer.read?.(0, 0, layer.width, layer.height);
      if (!read) throw new Error('Object pictures need a layer that can be read back');
      const words = new Int32Array(read.buffer, read.byteOffset, read.length >> 2);
      const area = side * side;
      const full = new Int32Array(area * phases * phases);
      for (let py = 0; py < phases; py++) {
        for (let px = 0; px < phases; px++) {
          const start = (py * phases + px) * area;
          for (let y = 0; y < side; y++) {
            const at = (py * side + y) * side * phases + px * side;
            full.set(words.subarray(at, at + side), start + y * side);
          }
        }
      }
      return packSprite({ side, anchor, phases, zoom, full });
    } finally {
      layer.release();
    }
  }

  function repaint(kind: Kind, zoom: number): void {
    const sprite = paint(kind, zoom);
    const before = kind.sprite;
    // Squashed pictures of a picture of the same size are kept: they are off by no more than the
    // pictures were, and a strike's squashed objects would otherwise need them all made again each
    // time the zoom moves on a little.
    if (sprite.side === before.side && sprite.phases === before.phases) sprite.squashed.pictures = before.squashed.pictures;
    held += sprite.pixels.length - before.pixels.length;
    kind.sprite = sprite;
  }

  function addKind(object: WorldObject): Kind {
    const look: WorldObject = { ...object, x: 0, y: 0, hp: object.maxHp, wobbleOffset: 0 };
    const empty = packSprite({ side: 0, anchor: 0, phases: 1, zoom: NaN, full: new Int32Array(0) });
    const kind: Kind = { look, reach: object.radius + OBJECT_REACH, sprite: empty };
    kinds.set(object.type, kind);
    return kind;
  }

  return {
    startFrame() {
      repaintsLeft = REPAINTS_PER_FRAME;
    },
    spriteFor(object, zoom) {
      let kind = kinds.get(object.type);
      if (kind) {
        const shown = kind.sprite;
        // A little off, or more with this frame's repaints spent: kept until refine brings it to the zoom.
        if (fits(shown, kind.reach, zoom, LOOSE_TOLERANCE) || (repaintsLeft <= 0 && shown.side > 0)) return shown;
      } else kind = addKind(object);
      repaintsLeft--;
      repaint(kind, zoom);
      return kind.sprite;
    },
    refine(zoom, stop) {
      for (const kind of kinds.values()) {
        if (fits(kind.sprite, kind.reach, zoom, SIZE_TOLERANCE)) continue;
        repaint(kind, zoom);
        if (stop?.()) return;
      }
    },
    get pixels() {
      let squashed = 0;
      for (const kind of kinds.values()) for (const picture of kind.sprite.squashed.pictures.values()) squashed += picture.pixels.length;
      return held + squashed;
    },
    release() {
      kinds.clear();
      held = 0;
    },
  };
}
