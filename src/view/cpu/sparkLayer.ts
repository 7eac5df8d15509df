import type { Camera, Particle } from '../../run/state';
import { colourWord, parseHexColor } from '../shared/color';
import type { ShakeOffset } from '../shared/shake';
import { laidAsSquare, sparkAlpha, squareHalfSide } from '../shared/sparks';
import { layRect, noteWritten, over, wordsOf, type PixelArea, type PixelLayer } from './pixels';

/*
 * The sparks, laid by hand into a pixel buffer in list order, each over the ones before it, and
 * the buffer put on the surface in one copy. A strike with the whole world in view throws thousands
 * of sparks, each less than a pixel across on screen, and a canvas spends a few microseconds on
 * every one of them as a path, more than the rest of the frame together; laid here, 3,700 of them
 * take some 0.3 ms. A spark under a pixel across covers at most four pixels, and is laid as a
 * square of the disc's area; a larger one as a disc, each pixel by how far its centre lies inside
 * the rim, which is what a canvas's antialiasing gives to within a few steps of 255.
 */


/** The surface pixels that the sparks touch, within a surface of the given size (empty when x1 <= x0). */
export function sparkBounds(particles: readonly Particle[], camera: Camera, shake: ShakeOffset, width: number, height: number, into: PixelArea): PixelArea {
  const zoom = camera.zoom;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = 0; i < particles.length; i++) {
    const p = particles[i];
    if (!(p.life > 0)) continue;
    const cx = (p.x - camera.x) * zoom + shake.x;
    const cy = (p.y - camera.y) * zoom + shake.y;
    const r = p.size * zoom;
    if (cx - r < x0) x0 = cx - r;
    if (cx + r > x1) x1 = cx + r;
    if (cy - r < y0) y0 = cy - r;
    if (cy + r > y1) y1 = cy + r;
  }
  into.x0 = Math.max(0, Math.floor(x0 - 1));
  into.y0 = Math.max(0, Math.floor(y0 - 1));
  into.x1 = Math.min(width, Math.ceil(x1 + 1));
  into.y1 = Math.min(height, Math.ceil(y1 + 1));
  if (!(into.x1 > into.x0 && into.y1 > into.y0)) into.x1 = into.x0;
  return into;
}

/**
 * A disc of radius r pixels around (cx, cy) of a colour (a pixel word without its opacity) at an
 * opacity, over a buffer's words, `width` by `height`; grows `written` by what it touched.
 */
function layDisc(out: Int32Array, width: number, height: number, cx: number, cy: number, r: number, colour: number, alpha: number, written: PixelArea): void {
  const x0 = Math.max(0, Math.floor(cx - r));
  const x1 = Math.min(width - 1, Math.floor(cx + r));
  const y0 = Math.max(0, Math.floor(cy - r));
  const y1 = Math.min(height - 1, Math.floor(cy + r));
  if (x1 < x0 || y1 < y0) return;
  noteWritten(written, x0, y0, x1, y1);
  const rim = r + 0.5;
  for (let y = y0; y <= y1; y++) {
    const dy = y + 0.5 - cy;
    const row = y * width;
    for (let x = x0; x <= x1; x++) {
      const dx = x + 0.5 - cx;
      const inside = rim - Math.sqrt(dx * dx + dy * dy);
      if (!(inside > 0)) continue;
      const sa = inside >= 1 ? alpha : alpha * inside;
      const word = ((sa >= 1 ? 255 : sa * 255 + 0.5) << 24) | colour;
      const under = out[row + x];
      out[row + x] = under === 0 ? word : over(word, under);
    }
  }
}

/**
 * Lays the sparks, in list order, into the layer's buffer, whose top-left pixel is the surface
 * pixel (originX, originY), and grows `written` by what it touched.
 */
export function laySparks(layer: PixelLayer, particles: readonly Particle[], camera: Camera, shake: ShakeOffset, originX: number, originY: number, written: PixelArea): void {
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
    if (!(p.life > 0)) continue;
    const alpha = sparkAlpha(p.life);
    const r = p.size * zoom;
    const cx = p.x * zoom + offsetX;
    const cy = p.y * zoom + offsetY;
    if (p.color !== color) {
      color = p.color;
      colour = colourWord(parseHexColor(color));
    }
    if (laidAsSquare(r)) {
      const half = squareHalfSide(r);
      layRect(out, width, height, cx - half, cy - half, cx + half, cy + half, colour, alpha, written);
    } else layDisc(out, width, height, cx, cy, r, colour, alpha, written);
  }
}
