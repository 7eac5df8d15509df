import type { Surface2D } from '../shared/surface';

/*
 * Pixel buffers that the view lays pictures into by hand, and the few ways of laying a pixel. A
 * buffer holds straight (not premultiplied) RGBA bytes, as the canvas takes them, and is read as
 * 32-bit words whose bytes are R, G, B, A from the lowest.
 */

/**
 * A buffer of pixels laid by hand, and a canvas it is copied into to be drawn: `pixels` holds RGBA
 * bytes, row by row.
 */
export interface PixelLayer {
  /** The canvas, made when first asked for. */
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray;
  /** Copies a rectangle of the buffer into the canvas. */
  flush(x: number, y: number, width: number, height: number): void;
  /**
   * Writes a rectangle of the buffer onto a surface at the same place, replacing what is there, with
   * no canvas between: half the time of a flush and a copy, for an opaque buffer that nothing
   * under it shows through.
   */
  put(surface: Surface2D, x: number, y: number, width: number, height: number): void;
  release(): void;
}

/** Makes a pixel layer; an `opaque` one is copied onto the surface without blending. */
export type PixelLayerFactory = (width: number, height: number, opaque?: boolean) => PixelLayer;

/** A buffer with a canvas of the page's document, made only if it is drawn from. */
export function canvasPixelLayers(doc: Document): PixelLayerFactory {
  return (width, height, opaque = false) => {
    let canvas: HTMLCanvasElement | null = null;
    let context: CanvasRenderingContext2D | null = null;
    const data = new ImageData(width, height);
    const made = (): CanvasRenderingContext2D => {
      if (context) return context;
      canvas = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      context = canvas.getContext('2d', { alpha: !opaque });
      if (!context) throw new Error('No 2D context for a pixel layer');
      return context;
    };
    return {
      get image() {
        made();
        return canvas as HTMLCanvasElement;
      },
      width,
      height,
      pixels: data.data,
      flush: (x, y, w, h) => made().putImageData(data, 0, 0, x, y, w, h),
      put: (surface, x, y, w, h) => surface.putImageData(data, 0, 0, x, y, w, h),
      release() {
        if (!canvas) return;
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  };
}

export interface PixelArea {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Empties the area written last time and marks nothing written. */
export function clearWritten(layer: PixelLayer, written: PixelArea): void {
  const { pixels, width } = layer;
  for (let y = written.y0; y < written.y1; y++) pixels.fill(0, (y * width + written.x0) * 4, (y * width + written.x1) * 4);
  written.x0 = layer.width;
  written.y0 = layer.height;
  written.x1 = 0;
  written.y1 = 0;
}

/** Grows the written area by a rectangle of pixels (x0..x1, y0..y1 inclusive). */
export function noteWritten(written: PixelArea, x0: number, y0: number, x1: number, y1: number): void {
  if (x0 < written.x0) written.x0 = x0;
  if (y0 < written.y0) written.y0 = y0;
  if (x1 + 1 > written.x1) written.x1 = x1 + 1;
  if (y1 + 1 > written.y1) written.y1 = y1 + 1;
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

/**
 * Lays a rectangle of pixels (fractional edges) into a buffer's words, `width` by `height`, of a
 * colour (a pixel word without its opacity, as from colourWord) at an opacity, each pixel by its
 * share of it, and grows `written` by what it touched.
 */
export function layRect(out: Int32Array, width: number, height: number, left: number, top: number, right: number, bottom: number, colour: number, alpha: number, written: PixelArea): void {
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
 * A straight-colour pixel word laid over an opaque one, source over: each channel is
 * (top × a + under × (255 − a)) / 255, rounded, with red and blue worked out together in the two
 * halves of one number. Over an opaque buffer every pixel takes this path, some four times
 * cheaper than `over`, which must weigh two opacities.
 */
export function overOpaque(top: number, under: number): number {
  const a = top >>> 24;
  const ia = 255 - a;
  let rb = (top & 0xff00ff) * a + (under & 0xff00ff) * ia + 0x800080;
  rb = ((rb + ((rb >>> 8) & 0xff00ff)) >>> 8) & 0xff00ff;
  let g = ((top >>> 8) & 0xff) * a + ((under >>> 8) & 0xff) * ia + 0x80;
  g = ((g + (g >>> 8)) >>> 8) & 0xff;
  return rb | (g << 8) | -0x1000000;
}

/**
 * Lays a rectangle of pixels (fractional edges) of a colour (a pixel word without its opacity) into
 * an opaque buffer's words, `width` by `height`, each pixel by the share of it covered.
 */
export function layRectOpaque(out: Int32Array, width: number, height: number, left: number, top: number, right: number, bottom: number, colour: number): void {
  const x0 = Math.max(0, Math.floor(left));
  const x1 = Math.min(width - 1, Math.ceil(right) - 1);
  const y0 = Math.max(0, Math.floor(top));
  const y1 = Math.min(height - 1, Math.ceil(bottom) - 1);
  for (let y = y0; y <= y1; y++) {
    const cover = Math.min(bottom, y + 1) - Math.max(top, y);
    const row = y * width;
    for (let x = x0; x <= x1; x++) {
      const share = cover * (Math.min(right, x + 1) - Math.max(left, x));
      if (!(share > 0)) continue;
      out[row + x] = share >= 1 ? colour | -0x1000000 : overOpaque(((share * 255 + 0.5) << 24) | colour, out[row + x]);
    }
  }
}

/**
 * A pixel layer at least as large as each frame asks and never larger than the surface: made anew
 * to grow, and made anew smaller once the surface has shrunk below it, so that the memory held
 * follows the window.
 */
export interface GrowingLayer {
  /** The layer, made anew (with room to spare, so that it is not made again each frame) if smaller than w × h or larger than the surface. */
  at(w: number, h: number, surfaceWidth: number, surfaceHeight: number): PixelLayer;
  /** Pixels held now, and the most one layer has held. */
  readonly pixels: number;
  readonly largestPixels: number;
  release(): void;
}

export function createGrowingLayer(factory: PixelLayerFactory, opaque: boolean, spare: number): GrowingLayer {
  let layer: PixelLayer | null = null;
  let largest = 0;
  return {
    at(w, h, surfaceWidth, surfaceHeight) {
      if (layer && layer.width >= w && layer.height >= h && layer.width <= surfaceWidth && layer.height <= surfaceHeight) return layer;
      const width = Math.min(surfaceWidth, Math.max(w, layer?.width ?? 0) + spare);
      const height = Math.min(surfaceHeight, Math.max(h, layer?.height ?? 0) + spare);
      layer?.release();
      layer = factory(width, height, opaque);
      largest = Math.max(largest, width * height);
      return layer;
    },
    get pixels() {
      return layer ? layer.width * layer.height : 0;
    },
    get largestPixels() {
      return largest;
    },
    release() {
      layer?.release();
      layer = null;
    },
  };
}

/**
 * The colour a smoothed copy shows at point (u, v) of a picture of pixel words, in pixel units with
 * (u, v) = (2, 3) at the centre of pixel (2, 3): mixed from the four nearest pixels of the
 * rectangle [x0, x1) × [y0, y1) of `source` (rows `stride` apart), weighed by their opacity so that
 * a clear neighbour does not darken an edge. 0 where the point is clear.
 */
export function sampleSmoothed(source: Int32Array, stride: number, x0: number, y0: number, x1: number, y1: number, u: number, v: number): number {
  const u0 = Math.floor(u);
  const v0 = Math.floor(v);
  const fu = u - u0;
  const fv = v - v0;
  const left = u0 >= x0 && u0 < x1;
  const right = u0 + 1 >= x0 && u0 + 1 < x1;
  const upper = v0 >= y0 && v0 < y1;
  const lower = v0 + 1 >= y0 && v0 + 1 < y1;
  const at = v0 * stride + u0;
  const w00 = upper && left ? source[at] : 0;
  const w01 = upper && right ? source[at + 1] : 0;
  const w10 = lower && left ? source[at + stride] : 0;
  const w11 = lower && right ? source[at + stride + 1] : 0;
  if ((w00 | w01 | w10 | w11) === 0) return 0;
  const a00 = (w00 >>> 24) * (1 - fu) * (1 - fv);
  const a01 = (w01 >>> 24) * fu * (1 - fv);
  const a10 = (w10 >>> 24) * (1 - fu) * fv;
  const a11 = (w11 >>> 24) * fu * fv;
  const a = a00 + a01 + a10 + a11;
  if (!(a >= 0.5)) return 0;
  const r = ((w00 & 0xff) * a00 + (w01 & 0xff) * a01 + (w10 & 0xff) * a10 + (w11 & 0xff) * a11) / a;
  const g = (((w00 >>> 8) & 0xff) * a00 + ((w01 >>> 8) & 0xff) * a01 + ((w10 >>> 8) & 0xff) * a10 + ((w11 >>> 8) & 0xff) * a11) / a;
  const b = (((w00 >>> 16) & 0xff) * a00 + ((w01 >>> 16) & 0xff) * a01 + ((w10 >>> 16) & 0xff) * a10 + ((w11 >>> 16) & 0xff) * a11) / a;
  return ((a + 0.5) << 24) | (((b + 0.5) & 0xff) << 16) | (((g + 0.5) & 0xff) << 8) | ((r + 0.5) & 0xff);
}
