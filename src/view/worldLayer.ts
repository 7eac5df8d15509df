import { WORLD_HEIGHT, WORLD_WIDTH } from '../content/world';
import type { ZoneColors } from '../content/zones';
import type { Camera, WorldObject } from '../run/state';
import type { ShakeOffset } from './framePieces';
import { createGroundPixels } from './groundPixels';
import type { Covered } from './groundStrip';
import { layObjects, SQUASHED_REACH } from './objectLayer';
import type { SpriteBank } from './objectSprites';
import { createGrowingLayer, wordsOf, type PixelLayerFactory } from './pixels';
import { BAR_OFFSET, OBJECT_REACH } from './sprites';
import type { Surface2D } from './surface';

/*
 * The world's part of the screen laid by hand into one opaque pixel buffer, every frame: the
 * ground, grid and border (groundPixels.ts), then the objects in list order (objectLayer.ts), and
 * the buffer copied onto the surface in one piece. Used when many objects are in view; what lies
 * outside the buffer is ground the canvas draws. Over an opaque buffer every pixel blends in a few
 * integer steps, and the copy onto the surface needs no blending.
 */

/**
 * Milliseconds a frame may spend painting pictures ahead for the next frame's zoom. It changes
 * nothing shown: a picture not painted ahead is painted in the frame that needs it.
 */
const AHEAD_MS = 1;
/** The buffer grows by this much beyond what a frame needs, so that it is not made anew as the view moves. */
const GROWTH = 32;

export interface WorldLayer {
  /** The surface pixels the world's objects may reach into this frame. */
  cover(objects: readonly WorldObject[], camera: Camera, shake: ShakeOffset, width: number, height: number): Covered;
  /** Lays and copies what `cover` found; returns how many objects it laid. */
  draw(surface: Surface2D, objects: readonly WorldObject[], camera: Camera, shake: ShakeOffset, colors: ZoneColors, width: number, height: number): number;
  /** Pixels of the buffer and the kinds' pictures. */
  readonly pixels: number;
  readonly largestPixels: number;
  /** Forgets the world: its kinds' pictures and how far its objects reach. */
  release(): void;
}

export function createWorldLayer(pixelLayers: PixelLayerFactory, bank: SpriteBank, clock?: () => number): WorldLayer {
  const ground = createGroundPixels();
  const buffer = createGrowingLayer(pixelLayers, true, GROWTH);
  const covered: Covered = { x0: 0, y0: 0, x1: 0, y1: 0 };
  let world: readonly WorldObject[] | null = null;
  /** How far past its centre the farthest-reaching object of the world paints, in world units. */
  let worldReach = 0;
  let lastZoom = 0;

  return {
    cover(objects, camera, shake, width, height) {
      if (objects !== world) {
        world = objects;
        worldReach = 0;
        for (const o of objects) worldReach = Math.max(worldReach, (o.radius + BAR_OFFSET) * SQUASHED_REACH + OBJECT_REACH);
      }
      const zoom = camera.zoom;
      covered.x0 = Math.max(0, Math.floor((-worldReach - camera.x) * zoom + shake.x));
      covered.y0 = Math.max(0, Math.floor((-worldReach - camera.y) * zoom + shake.y));
      covered.x1 = Math.min(width, Math.ceil((WORLD_WIDTH + worldReach - camera.x) * zoom + shake.x));
      covered.y1 = Math.min(height, Math.ceil((WORLD_HEIGHT + worldReach - camera.y) * zoom + shake.y));
      return covered;
    },
    draw(surface, objects, camera, shake, colors, width, height) {
      const { x0, y0, x1, y1 } = covered;
      const w = x1 - x0;
      const h = y1 - y0;
      if (w <= 0 || h <= 0) return 0;
      const layer = buffer.at(w, h, width, height);
      // Rows of the buffer are `layer.width` apart; only its first w × h pixels are used.
      const out = wordsOf(layer.pixels);
      ground.lay(out, layer.width, h, x0, y0, camera, shake, colors);
      const laid = layObjects(out, layer.width, h, objects, camera, shake, width, height, x0, y0, bank);
      layer.flush(0, 0, w, h);
      surface.setTransform(1, 0, 0, 1, 0, 0);
      surface.drawImage(layer.image, 0, 0, w, h, x0, y0, w, h);
      // The next frame's zoom, if it moves on as it moved from the last: its pictures painted now.
      const next = lastZoom > 0 ? 2 * camera.zoom - lastZoom : camera.zoom;
      lastZoom = camera.zoom;
      if (next !== camera.zoom && next > 0) {
        const until = clock ? clock() + AHEAD_MS : 0;
        bank.paintAhead(next, clock ? () => clock() >= until : undefined);
      }
      return laid;
    },
    get pixels() {
      return buffer.pixels + bank.pixels;
    },
    get largestPixels() {
      return buffer.largestPixels;
    },
    release() {
      buffer.release();
      world = null;
      lastZoom = 0;
      bank.release();
    },
  };
}
