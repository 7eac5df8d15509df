import type { ZoneColors } from '../../content/zones';
import type { FramePlan } from '../plan/framePlan';
import type { Surface2D } from '../shared/surface';
import { createGroundPixels } from './groundPixels';
import { layObjects } from './objectLayer';
import { createGrowingLayer, wordsOf, type PixelLayerFactory } from './pixels';

/*
 * The world's part of the screen laid by hand into one opaque pixel buffer the size of the surface,
 * every frame: the ground, grid and border (groundPixels.ts), beyond the world's edge too, then the
 * frame's planned objects in list order (objectLayer.ts, plan/framePlan.ts), and the buffer
 * written onto the surface in one piece, with no canvas between (0.4 ms for two megapixels, where
 * a copy into a canvas and from it onto the surface takes 0.9). Over an opaque buffer every pixel
 * blends in a few integer steps. The ground beyond the world's edge is laid by hand as well, so
 * that the grid's crossings there are as a stroked path has them: with the whole world in view,
 * that costs about what copying bars of ground down the screen with the canvas costs, measured
 * side by side at 412 × 915 and at 1080 × 1920.
 */

export interface WorldLayer {
  /** Lays and copies the ground and the objects over the whole surface; returns how many objects it laid. */
  draw(surface: Surface2D, plan: FramePlan, colors: ZoneColors): number;
  /** Pixels of the buffer. */
  readonly pixels: number;
  readonly largestPixels: number;
  /** Gives the buffer back. */
  release(): void;
}

export function createWorldLayer(pixelLayers: PixelLayerFactory): WorldLayer {
  const ground = createGroundPixels();
  const buffer = createGrowingLayer(pixelLayers, true, 0);

  return {
    draw(surface, plan, colors) {
      const { width, height } = plan;
      if (width <= 0 || height <= 0) return 0;
      const layer = buffer.at(width, height, width, height);
      // Rows of the buffer are `layer.width` apart; only its first width × height pixels are used.
      const out = wordsOf(layer.pixels);
      ground.lay(out, layer.width, height, 0, 0, plan.camera, plan.shake, colors);
      const laid = layObjects(out, layer.width, height, plan, 0, 0);
      layer.put(surface, 0, 0, width, height);
      return laid;
    },
    get pixels() {
      return buffer.pixels;
    },
    get largestPixels() {
      return buffer.largestPixels;
    },
    release() {
      buffer.release();
    },
  };
}
