import { ZONES } from '../content/zones';
import type { Game } from '../run/state';
import { createEffectLayer } from './effectLayer';
import { drawFlash, drawPlayerAt, drawShake, effectiveTextFont, setWorldTransform, type ShakeOffset } from './framePieces';
import { createSpriteBank } from './objectSprites';
import type { PixelLayerFactory } from './pixels';
import type { LayerFactory, Surface2D } from './surface';
import { TEXT_ATLAS_PIXELS } from './textSprites';
import { createWorldLayer } from './worldLayer';

/*
 * The shipped world renderer. Every frame is drawn whole from the run's state, back to front, as
 * the reference renderer draws it; nothing of an earlier frame's world is shown again:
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
}

export interface WorldRenderer {
  renderFrame(): void;
  stats(): CacheStats;
}

export function createWorldRenderer(surface: Surface2D, game: Game, createLayer: LayerFactory, pixelLayers: PixelLayerFactory, options: WorldRendererOptions = {}): WorldRenderer {
  const { onPart } = options;
  const shake: ShakeOffset = { x: 0, y: 0 };
  const worldLayer = createWorldLayer(pixelLayers, createSpriteBank(createLayer), options.clock);
  const effects = createEffectLayer(createLayer, pixelLayers);
  let textFont = '';
  let laid = 0;
  let zoneIndex = -1;
  let maxHeld = 0;
  const held = (): number => worldLayer.pixels + effects.pixels;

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

    laid = worldLayer.draw(surface, objects, camera, shake, ZONES[zoneIndex].colors, width, height);
    onPart?.('world');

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
      pictureMegapixels: worldLayer.picturePixels / 1e6,
      maxMegapixels: maxHeld / 1e6,
      largestLayerMegapixels: Math.max(worldLayer.largestPixels, effects.largestPixels) / 1e6,
      paintedObjects: laid,
      shownTexts: effects.shownTexts,
    }),
  };
}
