import type { ZoneColors } from '../content/zones';
import type { Camera, WorldObject } from '../run/state';
import type { ShakeOffset } from './framePieces';
import { createGroundPixels } from './groundPixels';
import { layObjects } from './objectLayer';
import type { SpriteBank } from './objectSprites';
import { createGrowingLayer, wordsOf, type PixelLayerFactory } from './pixels';
import type { Surface2D } from './surface';

/*
 * The world's part of the screen laid by hand into one opaque pixel buffer the size of the surface,
 * every frame: the ground, grid and border (groundPixels.ts), beyond the world's edge too, then the
 * objects in list order (objectLayer.ts), and the buffer written onto the surface in one piece,
 * with no canvas between (0.4 ms for two megapixels, where a copy into a canvas and from it onto
 * the surface takes 0.9). Over an opaque buffer every pixel blends in a few integer steps. Laying
 * the ground beyond the edge by hand too, where a canvas once copied bars down the screen, keeps
 * the grid's crossings there as a stroked path has them; with the whole world in view, side by
 * side with the bars, it was measured at about their cost at 412 × 915 and at 1080 × 1920.
 */

/**
 * Milliseconds a frame may spend painting pictures ahead for the next frame's zoom. It changes
 * nothing shown: a picture not painted ahead is painted in the frame that needs it.
 */
const AHEAD_MS = 1;

export interface WorldLayer {
  /** Lays and copies the ground and the objects over the whole surface; returns how many objects it laid. */
  draw(surface: Surface2D, objects: readonly WorldObject[], camera: Camera, shake: ShakeOffset, colors: ZoneColors, width: number, height: number): number;
  /** Pixels of the buffer and the kinds' pictures, and of the pictures alone. */
  readonly pixels: number;
  readonly picturePixels: number;
  readonly largestPixels: number;
  /** Forgets the world: its kinds' pictures. */
  release(): void;
}

export function createWorldLayer(pixelLayers: PixelLayerFactory, bank: SpriteBank, clock?: () => number): WorldLayer {
  const ground = createGroundPixels();
  const buffer = createGrowingLayer(pixelLayers, true, 0);
  let lastZoom = 0;

  return {
    draw(surface, objects, camera, shake, colors, width, height) {
      if (width <= 0 || height <= 0) return 0;
      const layer = buffer.at(width, height, width, height);
      // Rows of the buffer are `layer.width` apart; only its first width × height pixels are used.
      const out = wordsOf(layer.pixels);
      ground.lay(out, layer.width, height, 0, 0, camera, shake, colors);
      const laid = layObjects(out, layer.width, height, objects, camera, shake, width, height, 0, 0, bank);
      layer.put(surface, 0, 0, width, height);
      // The next frame's zoom, if it moves on as it moved from the last: its pictures painted now.
      const next = lastZoom > 0 ? 2 * camera.zoom - lastZoom : camera.zoom;
      lastZoom = camera.zoom;
      const until = clock ? clock() + AHEAD_MS : 0;
      bank.paintAhead(next > 0 ? next : camera.zoom, clock ? () => clock() >= until : undefined);
      return laid;
    },
    get pixels() {
      return buffer.pixels + bank.pixels;
    },
    get picturePixels() {
      return bank.pixels;
    },
    get largestPixels() {
      return buffer.largestPixels;
    },
    release() {
      buffer.release();
      lastZoom = 0;
      bank.release();
    },
  };
}
