import type { Player } from '../../run/state';
import { EDGE_TOLERANCE } from '../shared/objectSprites';
import { paintPlayerSword, POMMEL_EXTRA, SWORD_OUTLINE_REACH, swordTip } from '../shared/playerPainter';
import { type PlayerTier, tierForLevel } from '../shared/playerTiers';
import { SCALE_SLACK } from './bodyPicture';
import { createPainter, DENSE_REACH, DENSITY, MARGIN, type Painter } from './pictureCanvas';
import { corners, grownTo, type PictureLayer, stepAbove, STEPS_AHEAD } from './pictureQuad';
import { createPictureSlots, type PictureSlots, type Slot } from './pictureSlots';
import type { PictureCopies } from './textures';

/*
 * The player's sword, painted pointing along x in its own frame and laid as one quad turned about
 * the player's centre, smoothed by the sampler. The combo's wedge over it is no picture: the quad
 * shader works out its cover (frameQuads.ts, shaders.ts), so a rise of the combo paints nothing. A
 * wedge painted into the sword's picture made it as large as the sword's reach, painted anew at
 * each rise, 33–55 ms a frame with the CPU slowed 4× here; a repaint as the player grows takes
 * 16–20. The quad is scaled to the frame's size, so a picture serves while the parts of it that do
 * not grow with the player (outline, pommel: so many world units) stay within a sixteenth of a
 * pixel, and it is scaled by at most SCALE_SLACK, so the sampler smooths it as much as at its own size.
 *
 * Texture memory: a picture is its box at two texels a pixel, from the pommel to the tip and as
 * wide as the guard: at the whole world some 500 × 120 texels (0.25 MB), at most about 1030 long.
 * A longer sword is painted at a texel a pixel and cut off beyond the surface's diagonal from the
 * centre: at most that long (some 1,000 texels on a 412 × 915 phone, 2,200 at 1080 × 1920) and at
 * most 0.27 of it wide, for a player larger than the screen. Three such pictures (pictureSlots.ts).
 */

/** The sword's picture, as painted. */
interface SwordPicture {
  tier: PlayerTier;
  /** The radius on screen, in pixels, and the zoom it was painted at. */
  scale: number;
  zoom: number;
  /** Width and height in texels; the player's centre at (originX, originY). */
  width: number;
  height: number;
  originX: number;
  originY: number;
  /** Texels a pixel at its scale. */
  density: number;
  /** How far along the blade it reaches, in pixels at its scale, and whether it was cut short there. */
  reach: number;
  cut: boolean;
}

function holds(p: SwordPicture, tier: PlayerTier, scale: number, zoom: number, needed: number): boolean {
  const k = scale / p.scale;
  return (
    p.tier === tier &&
    Math.abs(k - 1) <= SCALE_SLACK &&
    SWORD_OUTLINE_REACH * Math.abs(k * p.zoom - zoom) <= EDGE_TOLERANCE &&
    (!p.cut || p.reach * k >= needed)
  );
}

/** How far the sword reaches in pixels, and how far along the blade the surface lies from the centre (x, y). */
function reaches(player: Player, x: number, y: number, zoom: number, width: number, height: number): { full: number; needed: number } {
  const full = (swordTip(player) + SWORD_OUTLINE_REACH) * zoom + MARGIN;
  // A sword longer than that is cut short, at the surface's diagonal at least, so that its picture
  // stays put while the player moves.
  const needed = Math.min(full, Math.hypot(Math.max(x, width - x), Math.max(y, height - y)));
  return { full, needed };
}

/** The longest reach a picture holds, in pixels: it is some twice as tall as it is long past the centre, both within the greatest texture. */
const longest = (maxSide: number): number => (maxSide / 2 - 2 * MARGIN - 1) / DENSITY;

/** Paints the sword's picture as far along the blade as the frame needs, into a slot other than `keep`. */
function paintSword(painter: Painter, slots: PictureSlots<SwordPicture>, keep: Slot<SwordPicture> | null, player: Player, zoom: number, needed: number, width: number, height: number, maxSide: number): Slot<SwordPicture> {
  const reach = Math.min(longest(maxSide), Math.max(needed, Math.hypot(width, height)));
  const b = player.radius;
  const w = b * tierForLevel(player.level).sword.width;
  const tip = swordTip(player);
  // The sword's box in its own frame, in world units: from the pommel's back to the tip's
  // outline, as wide as the guard or the pommel.
  const back = 0.2 * b - w / 2 - POMMEL_EXTRA;
  const perPixel = (tip + SWORD_OUTLINE_REACH) * zoom <= DENSE_REACH ? DENSITY : 1;
  // Texels per world unit.
  const density = zoom * perPixel;
  const full = (tip + SWORD_OUTLINE_REACH) * density;
  const along = Math.min(full, reach * perPixel);
  const across = Math.min(Math.max(w, w / 2 + POMMEL_EXTRA) * density, along);
  const originX = Math.ceil(-back * density) + MARGIN;
  const originY = Math.ceil(across) + MARGIN;
  const pw = originX + Math.ceil(along) + MARGIN;
  const ph = 2 * originY;
  return slots.paint(keep, pw, ph, () => {
    const surface = painter.clear(pw, ph);
    surface.setTransform(density, 0, 0, density, originX, originY);
    surface.save();
    paintPlayerSword(surface, player);
    surface.restore();
    painter.copy(0, 0, pw, ph);
    const tier = tierForLevel(player.level);
    return { tier, scale: b * zoom, zoom, width: pw, height: ph, originX, originY, density: perPixel, reach: along / perPixel, cut: along < full };
  });
}

export function createSwordLayer(gl: WebGL2RenderingContext, doc: Document, count: PictureCopies): PictureLayer {
  const painter = createPainter(gl, doc, count);
  const slots = createPictureSlots<SwordPicture>(gl);

  return {
    quad(vertices, first, player, x, y, zoom, width, height, maxSide) {
      const scale = player.radius * zoom;
      const tier = tierForLevel(player.level);
      const { full, needed } = reaches(player, x, y, zoom, width, height);
      const dx = Math.max(-x, 0, x - width);
      const dy = Math.max(-y, 0, y - height);
      if (dx * dx + dy * dy > full * full) return null;
      const slot = slots.find((p) => holds(p, tier, scale, zoom, needed)) ?? paintSword(painter, slots, null, player, zoom, needed, width, height, maxSide);
      slots.laid = slot;
      const p = slot.picture as SwordPicture;
      const k = scale / p.scale / p.density;
      const angle = player.angle + player.weaponRotation;
      const cos = k * Math.cos(angle);
      const sin = k * Math.sin(angle);
      const at = (u: number, v: number): [number, number] => [x + (u - p.originX) * cos - (v - p.originY) * sin, y + (u - p.originX) * sin + (v - p.originY) * cos];
      corners(vertices, first, ...at(0, 0), ...at(p.width, 0), ...at(0, p.height), ...at(p.width, p.height), 0, 0, p.width, p.height);
      return slot.texture;
    },
    ahead(player, x, y, zoom, width, height, maxSide) {
      const laid = slots.laid;
      const from = laid?.picture;
      const tier = tierForLevel(player.level);
      if (!laid || !from || from.tier !== tier) return false;
      // At one zoom, the outline's reach allows the picture less slack than the body's at wide zooms.
      const slack = Math.min(SCALE_SLACK, EDGE_TOLERANCE / (SWORD_OUTLINE_REACH * zoom));
      for (let step = 1; step <= STEPS_AHEAD; step++) {
        const scale = stepAbove(from.scale, slack, step);
        const grown = grownTo(player, scale, zoom);
        const { needed } = reaches(grown, x, y, zoom, width, height);
        if (slots.find((p) => holds(p, tier, scale, zoom, needed))) continue;
        // A picture cut shorter than the frame needs would not serve: it is painted the frame it is laid.
        if (needed > longest(maxSide)) return false;
        paintSword(painter, slots, laid, grown, zoom, needed, width, height, maxSide);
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
