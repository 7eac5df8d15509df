import type { Player } from '../../run/state';
import { tierForLevel } from '../playerTiers';
import { drawPlayer } from '../sprites';

/*
 * The player on the graphics processor: painted by the canvas each frame, as a direct drawing
 * paints it, at its own sub-pixel place, into the corner of a small canvas, and that corner copied
 * into a texture that a quad then shows texel for texel. Only the box the figure covers this frame
 * is painted and copied: its body, its sword at the angle it points and the combo's wedge. With
 * the whole world in view the sword is some 240 pixels long, and its box is a fifth of the square
 * it could turn in; copying a canvas to a texture costs the main thread by the pixel.
 */

/** The canvas and the texture grow in steps of this many pixels, so that they are not made anew as the player grows. */
const STEP = 64;
/** Pixels around the box for the edges' smoothing. */
const MARGIN = 2;
/** The combo wedge's half angle, in radians. */
const WEDGE = 0.5;

export interface PlayerPicture {
  /**
   * Paints the player, its centre at surface point (x, y), and copies it into the texture bound to
   * the active unit; returns the box it covers (left, top, width, height in surface pixels), or
   * null when it is off the surface.
   */
  paint(player: Player, x: number, y: number, zoom: number, width: number, height: number): Float64Array | null;
  /** Pixels of the canvas, as many as the texture's. */
  readonly pixels: number;
  /** Makes the texture's storage anew, after the context was restored. */
  reset(): void;
}

/** Grows the box (x0, y0, x1, y1) to take in the point at distance r and angle a from the origin. */
function take(box: Float64Array, r: number, a: number, across = 0): void {
  const x = r * Math.cos(a) - across * Math.sin(a);
  const y = r * Math.sin(a) + across * Math.cos(a);
  if (x < box[0]) box[0] = x;
  if (y < box[1]) box[1] = y;
  if (x > box[2]) box[2] = x;
  if (y > box[3]) box[3] = y;
}

/** The box, in world units around the player's centre, of everything drawPlayer paints. */
function figureBox(player: Player, box: Float64Array): Float64Array {
  const b = player.radius;
  const sword = tierForLevel(player.level).sword;
  const w = b * sword.width;
  const tip = 0.8 * b + b * sword.length;
  // The body and its outline.
  box.fill(0);
  box[0] = box[1] = -0.85 * b;
  box[2] = box[3] = 0.85 * b;
  const a = player.angle + player.weaponRotation;
  // The sword from the pommel's back to its tip, as wide as its guard or pommel, with its outline.
  const half = Math.max(w, w / 2 + 2) + 1;
  const back = 0.2 * b - w / 2 - 2;
  for (const along of [back, tip + 1]) for (const across of [-half, half]) take(box, along, a, across);
  if (player.combo > 0) {
    take(box, tip, a - WEDGE);
    take(box, tip, a + WEDGE);
    // Where the wedge's arc passes an axis, it reaches furthest along it.
    for (let k = Math.ceil((a - WEDGE) / (Math.PI / 2)); k * (Math.PI / 2) <= a + WEDGE; k++) take(box, tip, k * (Math.PI / 2));
  }
  return box;
}

export function createPlayerPicture(gl: WebGL2RenderingContext, doc: Document): PlayerPicture {
  const canvas = doc.createElement('canvas');
  canvas.width = canvas.height = 0;
  const surface = canvas.getContext('2d');
  if (!surface) throw new Error('No 2D context for the player picture');
  const box = new Float64Array(4);
  const placed = new Float64Array(4);
  let side = 0;
  return {
    paint(player, x, y, zoom, width, height) {
      figureBox(player, box);
      const left = Math.floor(x + box[0] * zoom) - MARGIN;
      const top = Math.floor(y + box[1] * zoom) - MARGIN;
      const right = Math.ceil(x + box[2] * zoom) + MARGIN;
      const bottom = Math.ceil(y + box[3] * zoom) + MARGIN;
      if (right < 0 || bottom < 0 || left > width || top > height) return null;
      const w = right - left;
      const h = bottom - top;
      if (w > side || h > side) {
        side = Math.ceil(Math.max(w, h) / STEP) * STEP;
        canvas.width = canvas.height = side;
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, side, side, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
      }
      surface.setTransform(1, 0, 0, 1, 0, 0);
      surface.clearRect(0, 0, w, h);
      surface.setTransform(zoom, 0, 0, zoom, x - left, y - top);
      drawPlayer(surface, player);
      // The canvas holds premultiplied colour, as the texture should.
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, canvas);
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
      placed[0] = left;
      placed[1] = top;
      placed[2] = w;
      placed[3] = h;
      return placed;
    },
    get pixels() {
      return side * side;
    },
    reset() {
      side = 0;
    },
  };
}
