import type { Camera, Particle } from '../run/state';
import type { ShakeOffset } from './framePieces';
import { colourWord, layRect, parseHexColor, wordsOf, type PixelArea, type PixelLayer } from './pixels';

/*
 * Sparks far out. A strike with the whole world in view throws thousands of sparks, each less than
 * a pixel across on screen, and a canvas spends a few microseconds on every one of them as a path,
 * more than the rest of the frame together. Such a spark covers at most four pixels, so they are
 * laid here by hand into a pixel buffer, each as a square of the disc's area at the spark's
 * opacity, composited in list order, and the buffer goes onto the surface in one copy.
 */

/** Sparks whose screen radius is below this are laid by hand; larger ones are drawn as discs. */
export const SMALL_SPARK_PIXELS = 1;
const HALF_SIDE = Math.sqrt(Math.PI) / 2;

function isSmall(p: Particle, zoom: number): boolean {
  return p.size * zoom < SMALL_SPARK_PIXELS && p.life > 0;
}

/** The surface pixels that the small sparks touch, within a surface of the given size (empty when x1 <= x0). */
export function smallSparkBounds(particles: readonly Particle[], camera: Camera, shake: ShakeOffset, width: number, height: number, into: PixelArea): PixelArea {
  const zoom = camera.zoom;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = 0; i < particles.length; i++) {
    const p = particles[i];
    if (!isSmall(p, zoom)) continue;
    const cx = (p.x - camera.x) * zoom + shake.x;
    const cy = (p.y - camera.y) * zoom + shake.y;
    if (cx < x0) x0 = cx;
    if (cx > x1) x1 = cx;
    if (cy < y0) y0 = cy;
    if (cy > y1) y1 = cy;
  }
  into.x0 = Math.max(0, Math.floor(x0 - 1));
  into.y0 = Math.max(0, Math.floor(y0 - 1));
  into.x1 = Math.min(width, Math.ceil(x1 + 1));
  into.y1 = Math.min(height, Math.ceil(y1 + 1));
  if (!(into.x1 > into.x0 && into.y1 > into.y0)) into.x1 = into.x0;
  return into;
}

/**
 * Lays the small sparks, in list order, into the layer's buffer, whose top-left pixel is the surface
 * pixel (originX, originY), and grows `written` by what it touched.
 */
export function laySmallSparks(
  layer: PixelLayer,
  particles: readonly Particle[],
  camera: Camera,
  shake: ShakeOffset,
  originX: number,
  originY: number,
  written: PixelArea,
): void {
  const out = wordsOf(layer.pixels);
  const { width, height } = layer;
  const zoom = camera.zoom;
  const offsetX = shake.x - originX - camera.x * zoom;
  const offsetY = shake.y - originY - camera.y * zoom;
  // Sparks come in bursts of one colour: the colour is read again only when it changes.
  let color = '';
  let colour = 0;
  for (let i = 0; i < particles.length; i++) {
    const p = particles[i];
    if (!isSmall(p, zoom)) continue;
    const alpha = p.life > 1 ? 1 : p.life;
    const half = p.size * zoom * HALF_SIDE;
    const cx = p.x * zoom + offsetX;
    const cy = p.y * zoom + offsetY;
    if (p.color !== color) {
      color = p.color;
      colour = colourWord(parseHexColor(color));
    }
    layRect(out, width, height, cx - half, cy - half, cx + half, cy + half, colour, alpha, written);
  }
}
