import { WORLD_HEIGHT, WORLD_WIDTH } from '../content/world';
import type { ZoneColors } from '../content/zones';
import type { Camera } from '../run/state';
import { drawBorder, drawGrid, drawGridColumns, drawGridRows, paintGround, setWorldTransform, type ShakeOffset } from './framePieces';
import type { Layer, LayerFactory, Surface2D } from './surface';

/*
 * The ground, the grid and the world's border. Where the view reaches past the world, with the
 * whole world far out in view, the grid is over a hundred lines the height of the screen, and a
 * canvas pays for a line by the row: milliseconds a frame. Every row of the screen looks the same
 * there until the level lines are laid on, so the ground and the upright lines are painted as
 * bars into a strip a few rows high and copied down the screen pixel for pixel, then the level
 * lines laid on as bars. Bars differ from stroked lines only where two cross. A view inside the
 * world is drawn as a direct drawing draws it.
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

const NOTHING: Covered = { x0: 0, y0: 0, x1: 0, y1: 0 };

export interface GroundStrip {
  /**
   * Covers the surface with the ground, the grid and the border of the view. With `covered`, the
   * world's part of the screen with its border, which something opaque lays later, the strip is
   * not copied there and the border not drawn.
   */
  draw(surface: Surface2D, colors: ZoneColors, camera: Camera, shake: ShakeOffset, width: number, height: number, covered?: Covered): void;
  /** Pixels of the strip's canvas. */
  readonly pixels: number;
  release(): void;
}

export function createGroundStrip(createLayer: LayerFactory): GroundStrip {
  let layer: Layer | null = null;

  function copyStrip(surface: Surface2D, colors: ZoneColors, camera: Camera, shake: ShakeOffset, width: number, height: number, covered: Covered): void {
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
  }

  return {
    draw(surface, colors, camera, shake, width, height, covered = NOTHING) {
      const vw = width / camera.zoom;
      const vh = height / camera.zoom;
      const outside = camera.x < 0 || camera.y < 0 || camera.x + vw > WORLD_WIDTH || camera.y + vh > WORLD_HEIGHT;
      if (outside) {
        copyStrip(surface, colors, camera, shake, width, height, covered);
        setWorldTransform(surface, camera, shake);
        drawGridRows(surface, colors.grid, camera.x, camera.y, vw, vh);
      } else {
        paintGround(surface, colors, width, height, false);
        setWorldTransform(surface, camera, shake);
        drawGrid(surface, colors.grid, camera.x, camera.y, vw, vh);
      }
      if (covered === NOTHING) drawBorder(surface, colors);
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
