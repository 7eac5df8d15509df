import { ZONES } from '../content/zones';
import type { Game } from '../run/state';
import { createEffectLayer } from './effectLayer';
import { drawFlash, drawPlayerAt, effectiveTextFont, setWorldTransform } from './framePieces';
import { createSpriteBank } from './objectSprites';
import type { PixelLayerFactory } from './pixels';
import { createFramePlanner, type FramePlan } from './plan/framePlan';
import type { LayerFactory, Surface2D } from './surface';
import { TEXT_ATLAS_PIXELS } from './textSprites';
import { createWorldLayer } from './worldLayer';

/*
 * The processor path: a planned frame (plan/framePlan.ts) drawn whole on a 2D canvas, back to
 * front, as the reference renderer draws it; nothing of an earlier frame's world is shown again:
 *   - the ground, within the world and beyond its edge, and the objects in list order, laid by hand
 *     into one buffer the size of the screen (worldLayer.ts): a few dozen pixel copies an object,
 *     where a canvas spends some 5 microseconds on each object as a path or as a copied picture.
 *     Measured in Chromium's software raster: the whole world on a phone in about 2.5 ms, where
 *     the reference's paths take some 50, and a hundred objects near zoom 1 in 1.5 ms against 3
 *     as paths;
 *   - the player by the canvas, then the sparks and texts (effectLayer.ts), then the flash.
 */

export interface WorldRendererOptions {
  /** Milliseconds from a steady clock, to hold the painting of pictures ahead of time to a share of the frame. */
  clock?: () => number;
  /** Called after each part of a frame, for the bench to see where the time goes. */
  onPart?: (part: string) => void;
}

/**
 * What the renderer holds follows the window: at most W × H pixels for the world's buffer, W × H
 * for the sparks' and texts' buffer, and the fixed text atlas, besides the kinds' pictures, which
 * follow the zoom and the zone, not the window. The world's buffer is only the array it is laid
 * in, four bytes a pixel; the sparks' buffer and the atlas also have their canvas, four more.
 */
export function windowMegapixels(width: number, height: number): number {
  return (2 * width * height + TEXT_ATLAS_PIXELS) / 1e6;
}

export interface CacheStats {
  /** Pixels of every canvas and buffer the renderer keeps, held now, in megapixels. */
  megapixels: number;
  /** The kinds' pictures among them. */
  pictureMegapixels: number;
  /** The most held at once since the renderer was made. */
  maxMegapixels: number;
  /** Pixels of the largest single canvas or buffer, in megapixels. */
  largestLayerMegapixels: number;
  /** Objects laid in the last frame. */
  paintedObjects: number;
  /** Texts drawn in the last frame, of those that show (life and scale above 0). */
  shownTexts: number;
  /** Times the graphics processor path's glyph atlas was drawn from, emptied and refilled within a frame, since the renderer was made. */
  textAtlasRefills: number;
  /** Times the graphics processor path copied newly painted pictures into its textures, since the renderer was made. */
  pictureCopies: number;
}

export interface WorldRenderer {
  renderFrame(): void;
  stats(): CacheStats;
}

/** One way of drawing a planned frame. */
export interface FramePath {
  draw(game: Game, plan: FramePlan): void;
  /** Pixels of the canvases, buffers and textures it holds now, and of the largest one made. */
  readonly pixels: number;
  readonly largestPixels: number;
  /** Texts drawn in the last frame it drew, of those that show. */
  readonly shownTexts: number;
}

export function createProcessorPath(surface: Surface2D, createLayer: LayerFactory, pixelLayers: PixelLayerFactory, onPart?: (part: string) => void): FramePath {
  const worldLayer = createWorldLayer(pixelLayers);
  const effects = createEffectLayer(createLayer, pixelLayers);
  let textFont = '';
  let zone = -1;

  return {
    draw(game, plan) {
      const { width, height, camera, shake } = plan;
      if (plan.zone !== zone) {
        zone = plan.zone;
        worldLayer.release();
      }
      if (!textFont) textFont = effectiveTextFont(surface);
      worldLayer.draw(surface, plan, ZONES[zone].colors);
      onPart?.('world');

      setWorldTransform(surface, camera, shake);
      drawPlayerAt(surface, game);
      onPart?.('player');
      effects.draw(surface, game, shake, textFont, width, height);
      onPart?.('effects');
      drawFlash(surface, game.state.reducedMotion ? 0 : game.state.flashIntensity, width, height);
      onPart?.('flash');
    },
    get pixels() {
      return worldLayer.pixels + effects.pixels;
    },
    get largestPixels() {
      return Math.max(worldLayer.largestPixels, effects.largestPixels);
    },
    get shownTexts() {
      return effects.shownTexts;
    },
  };
}

/** Keeps the most pixels a renderer held at once, and reports them with the last frame's counts. */
export function cacheStatsOf(held: () => number, pictures: () => number, largest: () => number, painted: () => number, texts: () => number, refills: () => number = () => 0, copies: () => number = () => 0): { note(): void; stats(): CacheStats } {
  let maxHeld = 0;
  return {
    note() {
      maxHeld = Math.max(maxHeld, held());
    },
    stats: () => ({
      megapixels: held() / 1e6,
      pictureMegapixels: pictures() / 1e6,
      maxMegapixels: maxHeld / 1e6,
      largestLayerMegapixels: largest() / 1e6,
      paintedObjects: painted(),
      shownTexts: texts(),
      textAtlasRefills: refills(),
      pictureCopies: copies(),
    }),
  };
}

/** The processor path on its own, with its own plan: every frame planned and drawn on the canvas. */
export function createWorldRenderer(surface: Surface2D, game: Game, createLayer: LayerFactory, pixelLayers: PixelLayerFactory, options: WorldRendererOptions = {}): WorldRenderer {
  const planner = createFramePlanner(createSpriteBank(createLayer), { clock: options.clock });
  const path = createProcessorPath(surface, createLayer, pixelLayers, options.onPart);
  let laid = 0;
  const cache = cacheStatsOf(
    () => path.pixels + planner.bank.pixels,
    () => planner.bank.pixels,
    () => path.largestPixels,
    () => laid,
    () => path.shownTexts,
  );
  return {
    renderFrame() {
      const plan = planner.plan(game);
      if (!plan) return;
      path.draw(game, plan);
      planner.finish();
      laid = plan.count;
      cache.note();
    },
    stats: cache.stats,
  };
}
