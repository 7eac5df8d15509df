import type { ObjectType } from '../content/objects';
import type { WorldObject } from '../run/state';
import { OBJECT_REACH, paintObject } from './sprites';
import type { LayerFactory } from './surface';

/*
 * Far out an object is a few pixels across, and where its edge falls within a pixel decides most of
 * its look: a picture of it copied half a pixel off softens every edge against a direct drawing.
 * So each kind of object at rest is painted here by the canvas itself at a grid of sub-pixel
 * offsets, once for a zoom, and read back; a frame then lays every object from the picture nearest
 * its own offset.
 *
 * An outline thinner than a pixel is drawn by the canvas as a faint hairline that moves in steps
 * of a sixty-fourth of a pixel, and a step can change a pixel by half its brightness; so the small
 * kinds get up to 64 offsets a side. That many pictures take some milliseconds to paint, too long
 * for a frame while the zoom moves: a kind is first painted at 4 offsets, which a frame can afford
 * each time the zoom has moved on a little, and once the zoom has held, refined in strips of
 * offsets, a few each frame. Four already come close: the canvas fills small shapes at quarters of
 * a pixel.
 */

/** Offsets per pixel along each axis, at first and at most. */
const QUICK_PHASES = 4;
const MAX_PHASES = 64;
/** Pixels a kind's pictures may hold together: fewer offsets for larger kinds, whose edges move smoothly. */
const KIND_PIXELS = 1 << 18;
/** The same for the first pictures, which are painted again whenever the zoom has moved on. */
const QUICK_KIND_PIXELS = 1 << 16;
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
  /** Where each row of each picture has painted pixels: two numbers a row (x0, x1 past the end), side rows a picture. */
  readonly spans: Uint16Array;
  /**
   * The painted runs of all rows, packed one after another as straight RGBA pixel words, and where
   * each row's run starts among them. Most of a small object's square is empty; packed, the pictures
   * of a kind also stay close together in memory, which a frame reads from at random.
   */
  readonly pixels: Int32Array;
  readonly rows: Int32Array;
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
  /** The finer pictures being painted, and the next row of offsets to paint. */
  finer: SpriteDraft | null;
  nextRow: number;
}

export interface SpriteBank {
  /** Called at the start of each frame that lays objects: it renews the frame's allowance of repaints. */
  startFrame(): void;
  /**
   * The pictures for an object's kind at this zoom: painted now at few offsets if missing, or far
   * off the zoom while the frame's repaints last; otherwise the kind's pictures as they are.
   */
  spriteFor(object: WorldObject, zoom: number): ObjectSprite;
  /**
   * Paints the pictures of kinds a little off the zoom again, then, with `finer` (the default),
   * finer offsets for the kinds, a row of them at a time, until `stop` says so (checked after each
   * kind or row); without `stop`, all.
   */
  refine(zoom: number, stop?: () => boolean, finer?: boolean): void;
  /**
   * Paints the pictures of the kinds among `objects` that are missing or far off the zoom, until
   * `stop` says so (checked before each kind); whether every one of them is now near enough to lay.
   */
  prepare(objects: readonly WorldObject[], zoom: number, stop?: () => boolean): boolean;
  /** Pixels held, over all kinds. */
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
 * The most offsets a kind of this picture side gets: a power of two. A large object gets as few as
 * one: its edge is many pixels long and moves smoothly, and its pictures would otherwise be many
 * megapixels, painted in one frame.
 */
export function phasesFor(side: number, pixels = KIND_PIXELS): number {
  let phases = MAX_PHASES;
  while (phases > 1 && side * side * phases * phases > pixels) phases /= 2;
  return phases;
}

/** The word at pixel (x, y) of the picture for offset (px, py); 0 where nothing is painted. */
export function spritePixel(sprite: ObjectSprite, px: number, py: number, x: number, y: number): number {
  const row = (py * sprite.phases + px) * sprite.side + y;
  const start = sprite.spans[2 * row];
  return x >= start && x < sprite.spans[2 * row + 1] ? sprite.pixels[sprite.rows[row] + x - start] : 0;
}

/** Finds each picture's box and each row's run of painted pixels, and packs the runs. */
export function packSprite(draft: SpriteDraft): ObjectSprite {
  const { side, anchor, phases, zoom, full } = draft;
  const pictures = phases * phases;
  const bounds = new Uint16Array(4 * pictures);
  const spans = new Uint16Array(2 * side * pictures);
  const rows = new Int32Array(side * pictures);
  let packed = 0;
  for (let picture = 0; picture < pictures; picture++) {
    let x0 = side;
    let y0 = side;
    let x1 = 0;
    let y1 = 0;
    for (let y = 0; y < side; y++) {
      const row = picture * side + y;
      const at = row * side;
      let first = side;
      let last = 0;
      for (let x = 0; x < side; x++) {
        if (full[at + x] === 0) continue;
        if (x < first) first = x;
        last = x + 1;
      }
      first = Math.min(first, last);
      spans[2 * row] = first;
      spans[2 * row + 1] = last;
      rows[row] = packed;
      packed += last - first;
      if (last === 0) continue;
      x0 = Math.min(x0, first);
      x1 = Math.max(x1, last);
      if (y < y0) y0 = y;
      y1 = y + 1;
    }
    bounds.set([x0, y0, Math.max(x0, x1), Math.max(y0, y1)], 4 * picture);
  }
  const pixels = new Int32Array(packed);
  for (let row = 0; row < side * pictures; row++) {
    const start = row * side + spans[2 * row];
    pixels.set(full.subarray(start, row * side + spans[2 * row + 1]), rows[row]);
  }
  return { side, anchor, phases, zoom, bounds, spans, pixels, rows };
}

export function createSpriteBank(createLayer: LayerFactory): SpriteBank {
  const kinds = new Map<ObjectType, Kind>();
  let held = 0;
  let repaintsLeft = REPAINTS_PER_FRAME;

  function blank(kind: Kind, zoom: number, phases: number): SpriteDraft {
    const anchor = anchorFor(kind.reach, zoom);
    const side = 2 * anchor + 1;
    return { side, anchor, phases, zoom, full: new Int32Array(side * side * phases * phases) };
  }

  /** Paints the rows of offsets from..to (exclusive) of a kind's pictures. */
  function paintRows(kind: Kind, draft: SpriteDraft, from: number, to: number): void {
    const { side, anchor, phases, zoom, full } = draft;
    const layer = createLayer(side * phases, side * (to - from), true);
    try {
      const surface = layer.surface;
      for (let py = from; py < to; py++) {
        for (let px = 0; px < phases; px++) {
          surface.setTransform(zoom, 0, 0, zoom, px * side + anchor + px / phases, (py - from) * side + anchor + py / phases);
          paintObject(surface, kind.look, 0);
        }
      }
      const read = layer.read?.(0, 0, layer.width, layer.height);
      if (!read) throw new Error('Object pictures need a layer that can be read back');
      const words = new Int32Array(read.buffer, read.byteOffset, read.length >> 2);
      const area = side * side;
      const rowWidth = side * phases;
      for (let py = from; py < to; py++) {
        for (let px = 0; px < phases; px++) {
          const start = (py * phases + px) * area;
          for (let y = 0; y < side; y++) {
            const at = ((py - from) * side + y) * rowWidth + px * side;
            full.set(words.subarray(at, at + side), start + y * side);
          }
        }
      }
    } finally {
      layer.release();
    }
  }

  /** Paints a kind's pictures at few offsets for the zoom, dropping finer ones under way for another zoom. */
  function repaintQuick(kind: Kind, zoom: number): void {
    if (kind.finer) held -= kind.finer.full.length;
    kind.finer = null;
    const quick = Math.min(QUICK_PHASES, phasesFor(2 * anchorFor(kind.reach, zoom) + 1, QUICK_KIND_PIXELS));
    const draft = blank(kind, zoom, quick);
    paintRows(kind, draft, 0, quick);
    replace(kind, packSprite(draft));
  }

  function addKind(object: WorldObject): Kind {
    const look: WorldObject = { ...object, x: 0, y: 0, hp: object.maxHp, wobbleOffset: 0 };
    const empty = packSprite({ side: 0, anchor: 0, phases: 1, zoom: NaN, full: new Int32Array(0) });
    const kind: Kind = { look, reach: object.radius + OBJECT_REACH, sprite: empty, finer: null, nextRow: 0 };
    kinds.set(object.type, kind);
    return kind;
  }

  function replace(kind: Kind, sprite: ObjectSprite): void {
    held += sprite.pixels.length - kind.sprite.pixels.length;
    kind.sprite = sprite;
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
      repaintQuick(kind, zoom);
      return kind.sprite;
    },
    refine(zoom, stop, finer = true) {
      // First the kinds whose pictures are a little off the zoom, then finer offsets for the rest.
      for (const kind of kinds.values()) {
        if (fits(kind.sprite, kind.reach, zoom, SIZE_TOLERANCE)) continue;
        repaintQuick(kind, zoom);
        if (stop?.()) return;
      }
      if (!finer) return;
      for (const kind of kinds.values()) {
        const shown = kind.sprite;
        const phases = phasesFor(shown.side);
        if (shown.phases >= phases) continue;
        if (!kind.finer) {
          kind.finer = blank(kind, shown.zoom, phases);
          kind.nextRow = 0;
          held += kind.finer.full.length;
        }
        const finer = kind.finer;
        while (kind.nextRow < finer.phases) {
          paintRows(kind, finer, kind.nextRow, kind.nextRow + 1);
          kind.nextRow++;
          if (stop?.()) break;
        }
        if (kind.nextRow < finer.phases) return;
        held -= finer.full.length;
        kind.finer = null;
        replace(kind, packSprite(finer));
        if (stop?.()) return;
      }
    },
    prepare(objects, zoom, stop) {
      // The run's list holds its kinds in long rows of one kind.
      let lastType = '';
      for (let i = 0; i < objects.length; i++) {
        const object = objects[i];
        if (object.type === lastType) continue;
        lastType = object.type;
        const kind = kinds.get(object.type);
        if (kind && fits(kind.sprite, kind.reach, zoom, LOOSE_TOLERANCE)) continue;
        if (stop?.()) return false;
        repaintQuick(kind ?? addKind(object), zoom);
      }
      return true;
    },
    get pixels() {
      return held;
    },
    release() {
      kinds.clear();
      held = 0;
    },
  };
}
