import type { Player } from '../../run/state';
import { paintPlayerBody } from '../shared/playerPainter';
import { type PlayerTier, tierForLevel } from '../shared/playerTiers';
import { createPainter, DENSE_REACH, DENSITY, MARGIN } from './pictureCanvas';
import { corners, grownTo, type PictureLayer, stepAbove, STEPS_AHEAD } from './pictureQuad';
import { createPictureSlots, type Slot } from './pictureSlots';
import type { PictureCopies } from './textures';

/*
 * The player's body (armour, face, hair: nothing of it turns), painted at two texels a pixel and
 * laid at its centre's place, read four times a pixel, as the sword is. Every part of it grows with
 * the player, so a picture serves while the frame's size is within SCALE_SLACK of the one it was
 * painted for, the quad scaled to the frame's size. Painted instead at each quarter-pixel offset of
 * its centre and laid texel for texel, it would be painted again whenever kills grew the player by
 * a sixteenth of a pixel: in 58 % of a whole-world bench's frames, 1.8 ms each with the CPU slowed 4×.
 *
 * Texture memory: a picture is its box at two texels a pixel, some 230 texels a side for a body in
 * play (at most some 110 pixels across), at most about 1030 (4 MB), and at a texel a pixel beyond
 * that, for a player larger than the screen; three such pictures (pictureSlots.ts).
 */

/** The body's reach past its centre, in radii: the armour's disc and half its outline. */
const BODY_REACH = 0.85;
/** How far from its painted size a picture may be scaled. */
export const SCALE_SLACK = 0.05;

/** The body's picture, as painted: a square of `side` texels, the player's centre at texel (centre, centre). */
interface BodyPicture {
  tier: PlayerTier;
  /** The radius on screen it was painted for, in pixels. */
  scale: number;
  side: number;
  centre: number;
  /** Texels a pixel at its scale. */
  density: number;
}

const holds = (p: BodyPicture, tier: PlayerTier, scale: number): boolean => p.tier === tier && Math.abs(scale / p.scale - 1) <= SCALE_SLACK;

export function createBodyLayer(gl: WebGL2RenderingContext, doc: Document, count: PictureCopies): PictureLayer {
  const painter = createPainter(gl, doc, count);
  const slots = createPictureSlots<BodyPicture>(gl);

  /** Paints the body's picture for its size on screen, `scale` pixels a radius, into a slot other than `keep`. */
  function paint(keep: Slot<BodyPicture> | null, player: Player, zoom: number, scale: number): Slot<BodyPicture> {
    const perPixel = 2 * BODY_REACH * scale * DENSITY <= DENSE_REACH ? DENSITY : 1;
    const centre = Math.ceil(BODY_REACH * scale * perPixel) + MARGIN;
    const side = 2 * centre;
    return slots.paint(keep, side, side, () => {
      const surface = painter.clear(side, side);
      surface.setTransform(zoom * perPixel, 0, 0, zoom * perPixel, centre, centre);
      surface.save();
      paintPlayerBody(surface, player);
      surface.restore();
      painter.copy(0, 0, side, side);
      return { tier: tierForLevel(player.level), scale, side, centre, density: perPixel };
    });
  }

  return {
    quad(vertices, first, player, x, y, zoom, width, height) {
      const scale = player.radius * zoom;
      const reach = BODY_REACH * scale + MARGIN;
      if (x + reach < 0 || y + reach < 0 || x - reach > width || y - reach > height) return null;
      const tier = tierForLevel(player.level);
      const slot = slots.find((p) => holds(p, tier, scale)) ?? paint(null, player, zoom, scale);
      slots.laid = slot;
      const body = slot.picture as BodyPicture;
      // Surface pixels a texel.
      const k = scale / body.scale / body.density;
      const left = x - body.centre * k;
      const top = y - body.centre * k;
      corners(vertices, first, left, top, left + body.side * k, top, left, top + body.side * k, left + body.side * k, top + body.side * k, 0, 0, body.side, body.side);
      return slot.texture;
    },
    ahead(player, _x, _y, zoom) {
      const laid = slots.laid;
      const from = laid?.picture;
      if (!laid || !from || from.tier !== tierForLevel(player.level)) return false;
      for (let step = 1; step <= STEPS_AHEAD; step++) {
        const scale = stepAbove(from.scale, SCALE_SLACK, step);
        if (slots.find((p) => holds(p, from.tier, scale))) continue;
        paint(laid, grownTo(player, scale, zoom), zoom, scale);
        return true;
      }
      return false;
    },
    reset: slots.reset,
    forget: slots.forget,
    get texels() {
      return slots.texels;
    },
  };
}
