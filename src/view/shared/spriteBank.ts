import type { ObjectType } from '../../content/objects';
import type { WorldObject } from '../../run/state';
import { OBJECT_REACH } from './objectPainter';
import { anchorFor, createOffsetPainter, fits, lazySprite, paintedWhole, PHASES, type Kind, type ObjectSprite, type OffsetPainter, type PaintedSprite } from './objectSprites';
import { laidBefore, lead, paintKindAhead } from './paintAhead';
import type { LayerFactory } from './surface';

/*
 * The kinds' pictures a frame lays (objectSprites.ts), kept for each kind of the zone. A frame is
 * shown only with pictures painted for its own zoom: one whose edge would be more than a sixteenth
 * of a pixel off is painted again before it is laid, however many kinds that takes. (An eighth was
 * measured to show: a kind a pixel or two across then differs from a direct drawing around its rim
 * on up to 2 % of the screen.) Between frames the bank paints ahead what the next ones will need
 * (paintAhead.ts).
 *
 * A kind small enough is painted at all its offsets in one layer; a larger one offset at a time,
 * as objects come to stand at it, with the offsets the last frame laid, since a giant objective's
 * sixteen pictures at zoom 1 would be four megapixels, of which a frame needs three. The pictures
 * at most, over a zone's kinds at zoom 1 and those painted ahead, are some 9 megapixels (zone 9),
 * with up to half a megapixel of squashed pictures a kind.
 */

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

/**
 * A kind's pictures for a zoom, none painted yet. A picture asked for before it is painted is
 * painted then: a small kind's with all the others missing, a large kind's with the missing ones
 * of those the last frame laid (`likely`), which a frame at the new zoom is about to ask for too.
 * `now` gives the frame, as the bank counts them.
 */
function picturesAt(painter: OffsetPainter, kind: Kind, zoom: number, likely: readonly number[], now: () => number): PaintedSprite {
  const anchor = anchorFor(kind.reach, zoom);
  const side = 2 * anchor + 1;
  const whole = paintedWhole(side);
  return lazySprite(
    side,
    anchor,
    PHASES,
    zoom,
    (offsets, store) => painter.paint(kind, zoom, side, anchor, offsets, store),
    (picture, missing) => (whole ? missing : [picture, ...likely.filter((i) => i !== picture && missing.includes(i))]),
    now,
  );
}

/** A new kind, from one of its objects, with its first pictures from `first`. */
function kindOf(object: WorldObject, first: (kind: Kind) => PaintedSprite): Kind {
  const look: WorldObject = { ...object, x: 0, y: 0, hp: object.maxHp, wobbleOffset: 0 };
  const reach = object.radius + OBJECT_REACH;
  const kind: Kind = { look, reach, sprite: null as unknown as PaintedSprite, ahead: null };
  kind.sprite = first(kind);
  return kind;
}

export function createSpriteBank(createLayer: LayerFactory): SpriteBank {
  const kinds = new Map<ObjectType, Kind>();
  const painter = createOffsetPainter(createLayer);
  /** Frames as counted by the calls to paintAhead, one a frame. */
  let frame = 0;
  const now = (): number => frame;
  /** The zoom of the frame being laid, and how far the zoom moves from one frame to the next. */
  let current = 0;
  let motion = 0;

  const spriteAt = (kind: Kind, zoom: number, likely: readonly number[]): PaintedSprite => picturesAt(painter, kind, zoom, likely, now);

  return {
    spriteFor(object, zoom) {
      current = zoom;
      const kind = kinds.get(object.type);
      if (!kind) {
        const added = kindOf(object, (k) => spriteAt(k, zoom, []));
        kinds.set(object.type, added);
        return added.sprite;
      }
      if (fits(kind.sprite, kind.reach, zoom)) return kind.sprite;
      const ahead = kind.ahead;
      kind.sprite = ahead && fits(ahead, kind.reach, zoom) ? ahead : spriteAt(kind, zoom + lead(kind, motion), laidBefore(kind.sprite, frame));
      kind.ahead = null;
      return kind.sprite;
    },
    paintAhead(next, stop) {
      frame++;
      motion = next - current;
      for (const kind of kinds.values()) {
        const laid = laidBefore(kind.sprite, frame);
        if (laid.length > 0 && !paintKindAhead(kind, laid, next, motion, spriteAt, stop)) return;
      }
    },
    get pixels() {
      let held = 0;
      for (const kind of kinds.values()) held += kind.sprite.pixels + (kind.ahead?.pixels ?? 0) + kind.sprite.squashed.pixels;
      return held + painter.pixels;
    },
    release() {
      kinds.clear();
      painter.release();
    },
  };
}
