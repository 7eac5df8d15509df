import { WORLD_HEIGHT, WORLD_WIDTH } from '../content/world';
import type { ZoneColors } from '../content/zones';
import type { WorldObject } from '../run/state';
import { createGroundPixels } from './groundPixels';
import type { Covered } from './groundStrip';
import { layObjects } from './objectLayer';
import { createGrowingLayer, wordsOf, type PixelLayerFactory } from './pixels';
import { SQUASHED_REACH, type FramePlan } from './plan/framePlan';
import { BAR_OFFSET, OBJECT_REACH } from './sprites';
import type { Surface2D } from './surface';

/*
 * The world's part of the screen laid by hand into one opaque pixel buffer, every frame: the
 * ground, grid and border (groundPixels.ts), then the frame's planned objects in list order
 * (objectLayer.ts, plan/framePlan.ts), and
 * the buffer copied onto the surface in one piece. Used when many objects are in view; what lies
 * outside the buffer is ground the canvas draws. Over an opaque buffer every pixel blends in a few
 * integer steps, and the copy onto the surface needs no blending.
 */

/** The buffer grows by this much beyond what a frame needs, so that it is not made anew as the view moves. */
const GROWTH = 32;

export interface WorldLayer {
  /** The surface pixels the world's objects may reach into this frame. */
  cover(objects: readonly WorldObject[], plan: FramePlan): Covered;
  /** Lays and copies what `cover` found; returns how many objects it laid. */
  draw(surface: Surface2D, plan: FramePlan, colors: ZoneColors): number;
  /** Pixels of the buffer. */
  readonly pixels: number;
  readonly largestPixels: number;
  /** Forgets the world: its buffer and how far its objects reach. */
  release(): void;
}

export function createWorldLayer(pixelLayers: PixelLayerFactory): WorldLayer {
  const ground = createGroundPixels();
  const buffer = createGrowingLayer(pixelLayers, true, GROWTH);
  const covered: Covered = { x0: 0, y0: 0, x1: 0, y1: 0 };
  let world: readonly WorldObject[] | null = null;
  /** How far past its centre the farthest-reaching object of the world paints, in world units. */
  let worldReach = 0;

  return {
    cover(objects, plan) {
      if (objects !== world) {
        world = objects;
        worldReach = 0;
        for (const o of objects) worldReach = Math.max(worldReach, (o.radius + BAR_OFFSET) * SQUASHED_REACH + OBJECT_REACH);
      }
      const { shake, width, height } = plan;
      const { x: cameraX, y: cameraY, zoom } = plan.camera;
      covered.x0 = Math.max(0, Math.floor((-worldReach - cameraX) * zoom + shake.x));
      covered.y0 = Math.max(0, Math.floor((-worldReach - cameraY) * zoom + shake.y));
      covered.x1 = Math.min(width, Math.ceil((WORLD_WIDTH + worldReach - cameraX) * zoom + shake.x));
      covered.y1 = Math.min(height, Math.ceil((WORLD_HEIGHT + worldReach - cameraY) * zoom + shake.y));
      return covered;
    },
    draw(surface, plan, colors) {
      const { x0, y0, x1, y1 } = covered;
      const w = x1 - x0;
      const h = y1 - y0;
      if (w <= 0 || h <= 0) return 0;
      const layer = buffer.at(w, h, plan.width, plan.height);
      // Rows of the buffer are `layer.width` apart; only its first w × h pixels are used.
      const out = wordsOf(layer.pixels);
      ground.lay(out, layer.width, h, x0, y0, plan.camera, plan.shake, colors);
      const laid = layObjects(out, layer.width, h, plan, x0, y0);
      layer.flush(0, 0, w, h);
      surface.setTransform(1, 0, 0, 1, 0, 0);
      surface.drawImage(layer.image, 0, 0, w, h, x0, y0, w, h);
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
      world = null;
    },
  };
}
