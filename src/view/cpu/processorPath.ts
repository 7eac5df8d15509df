import { ZONES } from '../../content/zones';
import type { FramePath } from '../framePath';
import type { LayerFactory, Surface2D } from '../shared/surface';
import { drawFlash, drawPlayerAt, setWorldTransform } from './canvasPieces';
import { createEffectLayer } from './effectLayer';
import type { PixelLayerFactory } from './pixels';
import { createWorldLayer } from './worldLayer';

/*
 * The processor path: a planned frame (plan/framePlan.ts) drawn whole on a 2D canvas, back to
 * front, as a direct drawing draws it; nothing of an earlier frame's world is shown again:
 *   - the ground, within the world and beyond its edge, and the objects in list order, laid by hand
 *     into one buffer the size of the screen (worldLayer.ts): a few dozen pixel copies an object,
 *     where a canvas spends some 5 microseconds on each object as a path or as a copied picture.
 *     Measured in Chromium's software raster: the whole world on a phone in about 2.5 ms, where
 *     the reference's paths take some 50, and a hundred objects near zoom 1 in 1.5 ms against 3
 *     as paths;
 *   - the player by the canvas, then the sparks and texts (effectLayer.ts), then the flash.
 *
 * What it holds follows the window: at most W × H pixels for the world's buffer, W × H for the
 * sparks' and texts' buffer, and the fixed text atlas (textSprites.ts), besides the kinds' pictures
 * (the plan's, shared/objectSprites.ts), which follow the zoom and the zone, not the window.
 */

/** `textFont` gives the font texts are drawn in; `onPart` is called after each part of a frame, for the bench. */
export function createProcessorPath(surface: Surface2D, createLayer: LayerFactory, pixelLayers: PixelLayerFactory, textFont: () => string, onPart?: (part: string) => void): FramePath {
  const worldLayer = createWorldLayer(pixelLayers);
  const effects = createEffectLayer(createLayer, pixelLayers);

  return {
    draw(game, plan) {
      const { width, height, camera, shake } = plan;
      // The buffer is the screen's, not the zone's: given back so that a new zone starts lean.
      if (plan.newZone) worldLayer.release();
      worldLayer.draw(surface, plan, ZONES[plan.zone].colors);
      onPart?.('world');

      setWorldTransform(surface, camera, shake);
      drawPlayerAt(surface, game);
      onPart?.('player');
      effects.draw(surface, game, shake, textFont(), width, height);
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
    textRefills: 0,
    pictureCopies: 0,
  };
}
