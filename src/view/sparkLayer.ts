import type { Camera, Particle } from '../run/state';
import { sparkAlpha, type ShakeOffset } from './framePieces';
import type { Surface2D } from './surface';

/*
 * Sparks far out. A strike with the whole world in view throws thousands of sparks, each less than
 * a pixel across on screen, and a canvas spends a few microseconds on every one of them as a path,
 * more than the rest of the frame together. Such a spark covers at most four pixels, so they are
 * laid here by hand into a pixel buffer, each as a square of the disc's area at the spark's
 * opacity, composited in list order, and the buffer goes onto the surface in one copy.
 */

/** A canvas whose pixels are written from a buffer: `pixels` holds RGBA bytes, row by row. */
export interface PixelLayer {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray;
  /** Copies a rectangle of the buffer into the canvas. */
  flush(x: number, y: number, width: number, height: number): void;
  release(): void;
}

export type PixelLayerFactory = (width: number, height: number) => PixelLayer;

/** A canvas of the page's document with its own pixel buffer. */
export function canvasPixelLayers(doc: Document): PixelLayerFactory {
  return (width, height) => {
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context for the spark layer');
    const data = context.createImageData(width, height);
    return {
      image: canvas,
      width,
      height,
      pixels: data.data,
      flush: (x, y, w, h) => context.putImageData(data, 0, 0, x, y, w, h),
      release() {
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  };
}

/** Sparks whose screen radius is below this are laid by hand; larger ones are drawn as discs. */
export const SMALL_SPARK_PIXELS = 1;
const HALF_SIDE = Math.sqrt(Math.PI) / 2;

const colorCache = new Map<string, number>();

/** "#rgb" or "#rrggbb" as 0xrrggbb. */
export function parseHexColor(color: string): number {
  let value = colorCache.get(color);
  if (value !== undefined) return value;
  let hex = color.slice(1);
  if (hex.length === 3) hex = hex[0] + hex[0] + hex[1] + hex[1] + hex[2] + hex[2];
  value = parseInt(hex, 16) || 0;
  colorCache.set(color, value);
  return value;
}

export interface SparkArea {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function isSmall(p: Particle, zoom: number): boolean {
  return p.size * zoom < SMALL_SPARK_PIXELS && p.life > 0;
}

/** The surface pixels that the small sparks touch, within a surface of the given size (empty when x1 <= x0). */
export function smallSparkBounds(particles: readonly Particle[], camera: Camera, shake: ShakeOffset, width: number, height: number, into: SparkArea): SparkArea {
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

/** Empties the area written last time and marks nothing written. */
export function clearWritten(layer: PixelLayer, written: SparkArea): void {
  const { pixels, width } = layer;
  for (let y = written.y0; y < written.y1; y++) pixels.fill(0, (y * width + written.x0) * 4, (y * width + written.x1) * 4);
  written.x0 = layer.width;
  written.y0 = layer.height;
  written.x1 = 0;
  written.y1 = 0;
}

/** Grows the written area by a rectangle of pixels (x0..x1, y0..y1 inclusive). */
export function noteWritten(written: SparkArea, x0: number, y0: number, x1: number, y1: number): void {
  if (x0 < written.x0) written.x0 = x0;
  if (y0 < written.y0) written.y0 = y0;
  if (x1 + 1 > written.x1) written.x1 = x1 + 1;
  if (y1 + 1 > written.y1) written.y1 = y1 + 1;
}

/**
 * Lays a colour of opacity `sa` over the buffer pixel at byte `k`, source over, on straight (not
 * premultiplied) colours as the buffer holds them.
 */
export function blendPixel(pixels: Uint8ClampedArray, k: number, r: number, g: number, b: number, sa: number): void {
  if (pixels[k + 3] === 0) {
    // Nothing under it yet, as under most sparks: the colour is laid as it is.
    pixels[k] = r;
    pixels[k + 1] = g;
    pixels[k + 2] = b;
    pixels[k + 3] = sa * 255;
    return;
  }
  const da = pixels[k + 3] / 255;
  const oa = sa + da * (1 - sa);
  if (!(oa > 0)) return;
  const keep = (da * (1 - sa)) / oa;
  pixels[k] = r * (sa / oa) + pixels[k] * keep;
  pixels[k + 1] = g * (sa / oa) + pixels[k + 1] * keep;
  pixels[k + 2] = b * (sa / oa) + pixels[k + 2] * keep;
  pixels[k + 3] = oa * 255;
}

const words = new WeakMap<Uint8ClampedArray, Int32Array>();

/** The buffer's pixels as 32-bit words, bytes R, G, B, A from the lowest, signed; made once for each buffer. */
export function wordsOf(pixels: Uint8ClampedArray): Int32Array {
  let view = words.get(pixels);
  if (!view) {
    view = new Int32Array(pixels.buffer, pixels.byteOffset, pixels.length >> 2);
    words.set(pixels, view);
  }
  return view;
}

/** A straight-colour pixel word laid over another, source over; bytes R, G, B, A from the lowest. */
export function over(top: number, under: number): number {
  const ua = under >>> 24;
  const ta = top >>> 24;
  if (ua === 0 || ta === 255) return top;
  // Both opacities out of 255, and the resulting one; each colour is the opacity-weighted mix.
  const keep = ua * (255 - ta);
  const oa = ta * 255 + keep;
  const wt = (ta * 255) / oa;
  const wu = keep / oa;
  const r = (top & 0xff) * wt + (under & 0xff) * wu + 0.5;
  const g = ((top >>> 8) & 0xff) * wt + ((under >>> 8) & 0xff) * wu + 0.5;
  const b = ((top >>> 16) & 0xff) * wt + ((under >>> 16) & 0xff) * wu + 0.5;
  const a = oa / 255 + 0.5;
  // A 32-bit integer, not an unsigned one: above 2^31 the latter would be a boxed double.
  return (a << 24) | ((b & 0xff) << 16) | ((g & 0xff) << 8) | (r & 0xff);
}

/** A colour 0xrrggbb as a pixel word without its opacity: bytes R, G, B from the lowest. */
export function colourWord(rgb: number): number {
  return ((rgb & 0xff) << 16) | (rgb & 0xff00) | ((rgb >> 16) & 0xff);
}

/**
 * Lays a rectangle of pixels (fractional edges) into a buffer's words, `width` by `height`, of a
 * colour (a pixel word without its opacity, as from colourWord) at an opacity, each pixel by its
 * share of it, and grows `written` by what it touched.
 */
export function layRect(out: Int32Array, width: number, height: number, left: number, top: number, right: number, bottom: number, colour: number, alpha: number, written: SparkArea): void {
  const x0 = Math.max(0, Math.floor(left));
  const x1 = Math.min(width - 1, Math.ceil(right) - 1);
  const y0 = Math.max(0, Math.floor(top));
  const y1 = Math.min(height - 1, Math.ceil(bottom) - 1);
  if (x1 < x0 || y1 < y0) return;
  noteWritten(written, x0, y0, x1, y1);
  for (let y = y0; y <= y1; y++) {
    const cover = alpha * (Math.min(bottom, y + 1) - Math.max(top, y));
    const row = y * width;
    for (let x = x0; x <= x1; x++) {
      const sa = cover * (Math.min(right, x + 1) - Math.max(left, x));
      if (!(sa > 0)) continue;
      const word = ((sa >= 1 ? 255 : sa * 255 + 0.5) << 24) | colour;
      const under = out[row + x];
      out[row + x] = under === 0 ? word : over(word, under);
    }
  }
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
  written: SparkArea,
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

/** Opacity steps of sparks drawn together: a step is a quarter of the colour difference that shows. */
const ALPHA_STEPS = 32;
const TAU = Math.PI * 2;

function alphaStep(p: Particle): number {
  return Math.round(sparkAlpha(p.life) * ALPHA_STEPS);
}

/**
 * Sparks at least `minSize` across as discs, in list order, but each run of neighbours of one
 * colour and nearly one opacity as one path filled once: a burst's sparks are born together, in a
 * row of the list, with one colour and one life, and a canvas spends more on starting and filling
 * a path than on the disc in it. Where two sparks of one run overlap, the overlap is not darkened
 * twice.
 */
export function drawSparkRuns(surface: Surface2D, particles: readonly Particle[], minSize: number): void {
  let i = 0;
  const count = particles.length;
  while (i < count) {
    const first = particles[i];
    if (first.size < minSize) {
      i++;
      continue;
    }
    const color = first.color;
    const step = alphaStep(first);
    surface.globalAlpha = step / ALPHA_STEPS;
    surface.fillStyle = color;
    surface.beginPath();
    for (; i < count; i++) {
      const p = particles[i];
      if (p.size < minSize) continue;
      if (p.color !== color || alphaStep(p) !== step) break;
      surface.moveTo(p.x + p.size, p.y);
      surface.arc(p.x, p.y, p.size, 0, TAU);
    }
    surface.fill();
  }
  surface.globalAlpha = 1;
}
