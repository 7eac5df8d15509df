import { ZONES } from '../content/zones';
import type { Game } from '../run/state';
import { createEffectLayer } from './effectLayer';
import { drawFlash, drawPlayerAt, drawShake, effectiveTextFont, setWorldTransform, type ShakeOffset } from './framePieces';
import { createGroundStrip } from './groundStrip';
import { createSpriteBank } from './objectSprites';
import type { PixelLayerFactory } from './pixels';
import type { LayerFactory, Surface2D } from './surface';
import { createWorldLayer } from './worldLayer';

/*
 * The shipped world renderer. Every frame is drawn whole from the run's state, back to front, as
 * the reference renderer draws it; nothing of an earlier frame's world is shown again:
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
  /** Texts drawn in the last frame, of those that show (life and scale above 0). */
  shownTexts: number;
}

export interface WorldRenderer {
  renderFrame(): void;
  stats(): CacheStats;
}

export function createWorldRenderer(surface: Surface2D, game: Game, createLayer: LayerFactory, pixelLayers: PixelLayerFactory, options: WorldRendererOptions = {}): WorldRenderer {
  const { onPart } = options;
  const shake: ShakeOffset = { x: 0, y: 0 };
  const ground = createGroundStrip(createLayer);
  const worldLayer = createWorldLayer(pixelLayers, createSpriteBank(createLayer), options.clock);
  const effects = createEffectLayer(createLayer, pixelLayers);
  let textFont = '';
  let laid = 0;
  let zoneIndex = -1;
  let maxHeld = 0;
  const held = (): number => ground.pixels + worldLayer.pixels + effects.pixels;

  function renderFrame(): void {
    const size = game.surface;
    if (!size) return;
    const { width, height } = size;
    const { state, camera, objects } = game;
    if (state.currentLevelIndex !== zoneIndex) {
      // Another zone's kinds of objects: their pictures are of no more use.
      zoneIndex = state.currentLevelIndex;
      worldLayer.release();
    }
    if (!textFont) textFont = effectiveTextFont(surface);
    drawShake(game, shake);

    const colors = ZONES[zoneIndex].colors;
    // The ground the buffer leaves uncovered comes from the canvas.
    const covered = worldLayer.cover(objects, camera, shake, width, height);
    if (covered.x0 > 0 || covered.y0 > 0 || covered.x1 < width || covered.y1 < height) ground.draw(surface, colors, camera, shake, width, height, covered);
    onPart?.('ground');
    laid = worldLayer.draw(surface, objects, camera, shake, colors, width, height);
    onPart?.('objects');

    setWorldTransform(surface, camera, shake);
    drawPlayerAt(surface, game);
    onPart?.('player');
    effects.draw(surface, game, shake, textFont, width, height);
    onPart?.('effects');
    drawFlash(surface, state.reducedMotion ? 0 : state.flashIntensity, width, height);
    onPart?.('flash');
    maxHeld = Math.max(maxHeld, held());
  }

  return {
    renderFrame,
    stats: () => ({
      megapixels: held() / 1e6,
      maxMegapixels: maxHeld / 1e6,
      largestLayerMegapixels: Math.max(ground.pixels, worldLayer.largestPixels, effects.largestPixels) / 1e6,
      paintedObjects: laid,
      shownTexts: effects.shownTexts,
    }),
  };
}
