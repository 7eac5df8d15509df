import type { ZoneColors } from '../content/zones';
import type { Camera } from '../run/state';
import { drawGridColumns, paintGround, setWorldTransform, type ShakeOffset } from './framePieces';
import type { Layer, LayerFactory, Surface2D } from './surface';

/*
 * The ground with the grid's upright bars, for a frame that shows ground outside the world. Every
 * row of the screen looks the same there until the level bars are laid on, and a canvas pays for
 * a bar by the row: with the whole world far out in view, over a hundred bars the height of the
 * screen cost milliseconds. So the ground and the upright bars are painted into a strip a few rows
 * high and copied down the screen pixel for pixel, which gives the very same pixels.
 */

/** Rows of the strip; each copy costs about what painting its bars would cost over a few rows. */
const STRIP_ROWS = 64;

/** A rectangle of surface pixels that something opaque drawn later covers wholly. */
export interface Covered {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface GroundStrip {
  /**
   * Covers the surface with the ground and the upright grid bars of the view, except where
   * `covered` says the copies would be painted over anyway.
   */
  draw(surface: Surface2D, colors: ZoneColors, camera: Camera, shake: ShakeOffset, width: number, height: number, covered: Covered): void;
  /** Pixels of the strip's canvas. */
  readonly pixels: number;
  release(): void;
}

export function createGroundStrip(createLayer: LayerFactory): GroundStrip {
  let layer: Layer | null = null;
  return {
    draw(surface, colors, camera, shake, width, height, covered) {
      if (!layer || layer.width !== width) {
        layer?.release();
        layer = createLayer(width, STRIP_ROWS);
      }
      const strip = layer.surface;
      paintGround(strip, colors, width, STRIP_ROWS, false);
      // The surface's own world transform: the bars reach well above and below any strip of rows.
      setWorldTransform(strip, camera, shake);
      drawGridColumns(strip, colors.grid, camera.x, camera.y, width / camera.zoom, height / camera.zoom);
      surface.setTransform(1, 0, 0, 1, 0, 0);
      const left = Math.max(0, Math.min(width, covered.x0));
      const right = Math.max(left, Math.min(width, covered.x1));
      for (let y = 0; y < height; y += STRIP_ROWS) {
        if (y < covered.y0 || y + STRIP_ROWS > covered.y1 || right <= left) {
          surface.drawImage(layer.image, 0, y, width, STRIP_ROWS);
          continue;
        }
        // Rows the covered rectangle spans: only what lies to either side of it.
        if (left > 0) surface.drawImage(layer.image, 0, 0, left, STRIP_ROWS, 0, y, left, STRIP_ROWS);
        if (right < width) surface.drawImage(layer.image, right, 0, width - right, STRIP_ROWS, right, y, width - right, STRIP_ROWS);
      }
    },
    get pixels() {
      return layer ? layer.width * layer.height : 0;
    },
    release() {
      layer?.release();
      layer = null;
    },
  };
}
