import { ZONES } from '../content/zones';
import type { Game } from '../run/state';
import { createEffectLayer } from './effectLayer';
import { drawFlash, drawPlayerAt, effectiveTextFont, setWorldTransform } from './framePieces';
import { createGroundStrip } from './groundStrip';
import { createSpriteBank } from './objectSprites';
import type { PixelLayerFactory } from './pixels';
import { createFramePlanner, type FramePlan } from './plan/framePlan';
import type { LayerFactory, Surface2D } from './surface';
import { createWorldLayer } from './worldLayer';

/*
 * The processor path: a planned frame (plan/framePlan.ts) drawn whole on a 2D canvas, back to
 * front, as the reference renderer draws it; nothing of an earlier frame's world is shown again:
 *   - the world's part of the screen, its ground and its objects in list order, laid by hand into
 *     one buffer (worldLayer.ts): a few dozen pixel copies an object, where a canvas spends some
 *     5 microseconds on each object as a path or as a copied picture. Measured in Chromium's
 *     software raster: the whole world on a phone in about 2.5 ms, where the reference's paths
 *     take some 50, and a hundred objects near zoom 1 in 1.5 ms against 3 as paths;
 *   - the ground beyond the world, by the canvas (groundStrip.ts);
 *   - the player by the canvas, then the sparks and texts (effectLayer.ts), then the flash.
 */

export interface WorldRendererOptions {
  /** Milliseconds from a steady clock, to hold the painting of pictures to a share of the frame. */
  clock?: () => number;
  /** Called after each part of a frame, for the bench to see where the time goes. */
  onPart?: (part: string) => void;
}

export interface CacheStats {
  /** Pixels of every canvas and buffer the renderer keeps, held now, in megapixels. */
  megapixels: number;
  /** The most held at once since the renderer was made. */
  maxMegapixels: number;
  /** Pixels of the largest single canvas or buffer, in megapixels. */
  largestLayerMegapixels: number;
  /** Objects laid in the last frame. */
  paintedObjects: number;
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
}

export function createProcessorPath(surface: Surface2D, createLayer: LayerFactory, pixelLayers: PixelLayerFactory, onPart?: (part: string) => void): FramePath {
  const ground = createGroundStrip(createLayer);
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
      const colors = ZONES[zone].colors;
      // The ground the buffer leaves uncovered comes from the canvas.
      const covered = worldLayer.cover(game.objects, plan);
      if (covered.x0 > 0 || covered.y0 > 0 || covered.x1 < width || covered.y1 < height) ground.draw(surface, colors, camera, shake, width, height, covered);
      onPart?.('ground');
      worldLayer.draw(surface, plan, colors);
      onPart?.('objects');

      setWorldTransform(surface, camera, shake);
      drawPlayerAt(surface, game);
      onPart?.('player');
      effects.draw(surface, game, shake, textFont, width, height);
      onPart?.('effects');
      drawFlash(surface, game.state.reducedMotion ? 0 : game.state.flashIntensity, width, height);
      onPart?.('flash');
    },
    get pixels() {
      return ground.pixels + worldLayer.pixels + effects.pixels;
    },
    get largestPixels() {
      return Math.max(ground.pixels, worldLayer.largestPixels, effects.largestPixels);
    },
  };
}

/** Keeps the most pixels a renderer held at once, and reports them with the last frame's count. */
export function cacheStatsOf(held: () => number, largest: () => number, painted: () => number): { note(): void; stats(): CacheStats } {
  let maxHeld = 0;
  return {
    note() {
      maxHeld = Math.max(maxHeld, held());
    },
    stats: () => ({ megapixels: held() / 1e6, maxMegapixels: maxHeld / 1e6, largestLayerMegapixels: largest() / 1e6, paintedObjects: painted() }),
  };
}

/** The processor path on its own, with its own plan: every frame planned and drawn on the canvas. */
export function createWorldRenderer(surface: Surface2D, game: Game, createLayer: LayerFactory, pixelLayers: PixelLayerFactory, options: WorldRendererOptions = {}): WorldRenderer {
  const planner = createFramePlanner(createSpriteBank(createLayer), { clock: options.clock });
  const path = createProcessorPath(surface, createLayer, pixelLayers, options.onPart);
  let laid = 0;
  const cache = cacheStatsOf(
    () => path.pixels + planner.bank.pixels,
    () => path.largestPixels,
    () => laid,
  );
  return {
    renderFrame() {
      const plan = planner.plan(game);
      if (!plan) return;
      path.draw(game, plan);
      laid = plan.count;
      cache.note();
    },
    stats: cache.stats,
  };
}
