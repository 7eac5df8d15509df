import type { ObjectType } from '../../content/objects';
import type { WorldObject } from '../../run/state';
import { OBJECT_REACH, paintObject } from './objectPainter';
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
 * A frame is shown only with pictures painted for its own zoom: one whose edge would be more than
 * a sixteenth of a pixel off is painted again before it is laid, however many kinds that takes. (An
 * eighth was measured to show: a kind a pixel or two across then differs from a direct drawing
 * around its rim on up to 2 % of the screen.) Painting is cheap; reading a picture back is not,
 * some 10 ns a pixel: a tree's sixteen pictures at zoom 1 take 1.4 ms. So that the frames of a
 * moving zoom do not pay for that, the renderer hands the bank the next frame's zoom after each
 * frame (`paintAhead`) with what time the frame has left, and the bank paints, a few offsets at a
 * time, the pictures the zoom is about to need: those for the next frame's zoom, or, while the zoom
 * drifts slowly, the ones it will come to within a dozen frames. Pictures are painted a little
 * past the zoom in the way it moves, most of the tolerance on, so that they last twice as long.
 *
 * A kind small enough is painted at all its offsets in one layer; a larger one offset at a time,
 * as objects come to stand at it, with the offsets the last frame laid, since a giant objective's
 * sixteen pictures at zoom 1 would be four megapixels, of which a frame needs three. The pictures
 * at most, over a zone's kinds at zoom 1 and those painted ahead, are some 9 megapixels (zone 9),
 * with up to half a megapixel of squashed pictures a kind.
 *
 * The layers they are painted in are kept in main memory, so a read is a copy, not a stall of the
 * graphics processor.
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
/** Pictures are painted ahead once the zoom is due to leave those in use within this many frames. */
const AHEAD_FRAMES = 12;
/** Offsets painted ahead in one layer, between which a frame may stop: reading a layer back costs some 10 ns a pixel. */
const OFFSETS_AT_ONCE = 4;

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
  sprite: PaintedSprite;
  ahead: PaintedSprite | null;
}

export interface SpriteBank {
  /**
   * The pictures of an object's kind for this zoom: the kind's pictures if they were painted for
   * it (within EDGE_TOLERANCE), else those painted ahead for it, else new ones.
   */
  spriteFor(object: WorldObject, zoom: number): ObjectSprite;
  /**
   * Called once after each frame with the next frame's zoom: paints, for the kinds that frame laid,
   * the pictures the zoom is about to need, a few offsets at a time until `stop` says so (a small
   * kind's at every offset, a large kind's at those laid), and a large kind's at the offsets next
   * to those laid. Changes nothing a frame shows.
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

const ALL_OFFSETS = Array.from({ length: PHASES * PHASES }, (_, i) => i);

/** A kind's pictures that can be painted a few offsets at a time, ahead of the frame that lays them. */
interface PaintedSprite extends ObjectSprite {
  /** Paints those of these offsets not painted yet, in one layer. */
  paint(offsets: readonly number[]): void;
}

type Store = (index: number, source: Int32Array, start: number, stride: number) => void;

/**
 * A kind's pictures, painted by `paint`, which hands `store` the square of `side` by `side` words of
 * each offset it is given, from word `start` of `source`, rows `stride` apart. A picture asked for
 * before it is painted is painted then, with those of `alsoNow` (given the missing offsets) that
 * are missing too.
 */
function lazySprite(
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

export function createSpriteBank(createLayer: LayerFactory): SpriteBank {
  const kinds = new Map<ObjectType, Kind>();
  /** Frames as counted by the calls to paintAhead, one a frame. */
  let frame = 0;
  const now = (): number => frame;
  /** The zoom of the frame being laid, and how far the zoom moves from one frame to the next. */
  let current = 0;
  let motion = 0;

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

  /**
   * Paints offsets of a kind's pictures for the zoom, in a grid of squares of one layer, reads them
   * back at once and hands each to `store`.
   */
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

  /**
   * The kind's pictures for a zoom, none painted yet. A picture asked for before it is painted is
   * painted then: a small kind's with all the others missing, a large kind's with the missing ones
   * of those the last frame laid, which a frame at the new zoom is about to ask for too.
   */
  function spriteAt(kind: Kind, zoom: number, likely: readonly number[]): PaintedSprite {
    const anchor = anchorFor(kind.reach, zoom);
    const side = 2 * anchor + 1;
    const whole = paintedWhole(side);
    return lazySprite(
      side,
      anchor,
      PHASES,
      zoom,
      (offsets, store) => paintOffsets(kind, zoom, side, anchor, offsets, store),
      (picture, missing) => (whole ? missing : [picture, ...likely.filter((i) => i !== picture && missing.includes(i))]),
      now,
    );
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

  /** The offsets of a kind's pictures that the last frame laid. */
  function laidLast(sprite: ObjectSprite): number[] {
    return ALL_OFFSETS.filter((picture) => sprite.askedIn(picture) === frame - 1);
  }

  /**
   * How far from the zoom a kind's pictures are painted, in the way the zoom moves: most of the
   * tolerance, so that the zoom passes through all of it before they must be painted again, twice
   * as long as when painted for the zoom itself.
   */
  function lead(kind: Kind): number {
    return Math.sign(motion) * 0.9 * (EDGE_TOLERANCE / kind.reach);
  }

  function addKind(object: WorldObject, zoom: number): Kind {
    const look: WorldObject = { ...object, x: 0, y: 0, hp: object.maxHp, wobbleOffset: 0 };
    const reach = object.radius + OBJECT_REACH;
    const kind: Kind = { look, reach, sprite: null as unknown as PaintedSprite, ahead: null };
    kind.sprite = spriteAt(kind, zoom, []);
    kinds.set(object.type, kind);
    return kind;
  }

  /**
   * The zoom a kind's next pictures are for: the next frame's, if its pictures do not fit that;
   * else, while the zoom moves slowly enough to dwell in them, the first past those the pictures
   * fit, once it is due within a horizon of frames. NaN when nothing is due.
   */
  function nextZoomFor(kind: Kind, next: number): number {
    const window = EDGE_TOLERANCE / kind.reach;
    if (!fits(kind.sprite, kind.reach, next)) return next;
    if (motion === 0 || Math.abs(motion) >= window) return NaN;
    const edge = kind.sprite.zoom + Math.sign(motion) * window;
    if ((edge - next) / motion > AHEAD_FRAMES) return NaN;
    return edge + Math.sign(motion) * 1e-9;
  }

  return {
    spriteFor(object, zoom) {
      current = zoom;
      const kind = kinds.get(object.type);
      if (!kind) return addKind(object, zoom).sprite;
      if (fits(kind.sprite, kind.reach, zoom)) return kind.sprite;
      const ahead = kind.ahead;
      kind.sprite = ahead && fits(ahead, kind.reach, zoom) ? ahead : spriteAt(kind, zoom + lead(kind), laidLast(kind.sprite));
      kind.ahead = null;
      return kind.sprite;
    },
    paintAhead(next, stop) {
      frame++;
      motion = next - current;
      for (const kind of kinds.values()) {
        const laid = laidLast(kind.sprite);
        if (laid.length === 0) continue;
        const due = nextZoomFor(kind, next);
        if (!(due > 0)) {
          // A large kind's pictures at the offsets next to those laid, where the camera's drift
          // takes its objects next.
          const shown = kind.sprite;
          if (paintedWhole(shown.side)) continue;
          const near = nextOffsets(laid).filter((o) => !shown.painted(o));
          for (let i = 0; i < near.length; i += OFFSETS_AT_ONCE) {
            shown.paint(near.slice(i, i + OFFSETS_AT_ONCE));
            if (stop?.()) return;
          }
          continue;
        }
        if (!fits(kind.ahead, kind.reach, due)) kind.ahead = spriteAt(kind, due + lead(kind), laid);
        const ahead = kind.ahead as PaintedSprite;
        // A small kind's every offset, a large one's those laid, a few at a time.
        const offsets = paintedWhole(ahead.side) ? ALL_OFFSETS : laid;
        for (let i = 0; i < offsets.length; i += OFFSETS_AT_ONCE) {
          if (offsets.slice(i, i + OFFSETS_AT_ONCE).every((o) => ahead.painted(o))) continue;
          ahead.paint(offsets.slice(i, i + OFFSETS_AT_ONCE));
          if (stop?.()) return;
        }
      }
    },
    get pixels() {
      let held = 0;
      for (const kind of kinds.values()) held += kind.sprite.pixels + (kind.ahead?.pixels ?? 0) + kind.sprite.squashed.pixels;
      return held + (scratch ? scratch.width * scratch.height : 0);
    },
    release() {
      kinds.clear();
      scratch?.release();
      scratch = null;
    },
  };
}
