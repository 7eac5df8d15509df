import { ZONES } from '../content/zones';
import type { Game, WorldObject } from '../run/state';
import { createEffectLayer } from './effectLayer';
import { CULL_MARGIN, drawFlash, drawPlayerAt, drawShake, effectiveTextFont, setWorldTransform, type ShakeOffset } from './framePieces';
import { createGroundStrip } from './groundStrip';
import { createSpriteBank } from './objectSprites';
import type { PixelLayerFactory } from './pixels';
import { drawObject } from './sprites';
import type { LayerFactory, Surface2D } from './surface';
import { createWorldLayer } from './worldLayer';

/*
 * The shipped world renderer. Every frame is drawn whole from the run's state, back to front, as
 * the reference renderer draws it; nothing of an earlier frame's world is shown again. Only the
 * way the objects are put on differs with how many are in view:
 *   - a few hundred or fewer: each drawn as its own path, exactly as the reference draws it;
 *   - more: laid by hand, with the ground under them, into one buffer (worldLayer.ts), which costs
 *     a few dozen pixel copies an object where a path costs microseconds.
 * The ground the canvas draws (groundStrip.ts) and the sparks and texts (effectLayer.ts) have
 * their own parts.
 */

/**
 * Objects in view from which they are laid by hand, and how far fewer there must be before they are
 * drawn as paths again, so that the way does not flap. Measured in Chromium's software raster: at
 * this count both ways cost about the same, 1 to 2 ms.
 */
const HAND_OBJECTS = 300;
const HAND_SLACK = 50;

export interface WorldRendererOptions {
  /** Where objects and small sparks are laid by hand; without it everything is drawn as paths. */
  pixelLayers?: PixelLayerFactory;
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
  /** Objects laid by hand in the last frame. */
  paintedObjects: number;
}

export interface WorldRenderer {
  renderFrame(): void;
  stats(): CacheStats;
}

/** How many objects a direct drawing would draw this frame: those within the cull margin of the view. */
function countInView(objects: readonly WorldObject[], left: number, top: number, right: number, bottom: number): number {
  let count = 0;
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    if (o.x + o.radius > left && o.x - o.radius < right && o.y + o.radius > top && o.y - o.radius < bottom) count++;
  }
  return count;
}

export function createWorldRenderer(surface: Surface2D, game: Game, createLayer: LayerFactory, options: WorldRendererOptions = {}): WorldRenderer {
  const { pixelLayers, onPart } = options;
  const shake: ShakeOffset = { x: 0, y: 0 };
  const ground = createGroundStrip(createLayer);
  const worldLayer = pixelLayers ? createWorldLayer(pixelLayers, createSpriteBank(createLayer), options.clock) : null;
  const effects = createEffectLayer(createLayer, pixelLayers);
  let textFont = '';
  let byHand = false;
  let laid = 0;
  let zoneIndex = -1;
  let maxHeld = 0;
  const held = (): number => ground.pixels + (worldLayer?.pixels ?? 0) + effects.pixels;

  /** Every object in view as its own path, in list order. */
  function drawObjects(objects: readonly WorldObject[], left: number, top: number, right: number, bottom: number): void {
    setWorldTransform(surface, game.camera, shake);
    for (let i = 0; i < objects.length; i++) {
      const o = objects[i];
      if (o.x + o.radius > left && o.x - o.radius < right && o.y + o.radius > top && o.y - o.radius < bottom) drawObject(surface, o);
    }
  }

  function renderFrame(): void {
    const size = game.surface;
    if (!size) return;
    const { width, height } = size;
    const { state, camera, objects } = game;
    if (state.currentLevelIndex !== zoneIndex) {
      // Another zone's kinds of objects: their pictures are of no more use.
      zoneIndex = state.currentLevelIndex;
      worldLayer?.release();
    }
    if (!textFont) textFont = effectiveTextFont(surface);
    const zoom = camera.zoom;
    drawShake(game, shake);

    const colors = ZONES[zoneIndex].colors;
    const left = camera.x - CULL_MARGIN;
    const top = camera.y - CULL_MARGIN;
    const right = camera.x + width / zoom + CULL_MARGIN;
    const bottom = camera.y + height / zoom + CULL_MARGIN;
    const inView = countInView(objects, left, top, right, bottom);
    byHand = worldLayer !== null && inView >= (byHand ? HAND_OBJECTS - HAND_SLACK : HAND_OBJECTS);
    if (byHand && worldLayer) {
      // The ground the buffer leaves uncovered comes from the canvas.
      const covered = worldLayer.cover(objects, camera, shake, width, height);
      if (covered.x0 > 0 || covered.y0 > 0 || covered.x1 < width || covered.y1 < height) ground.draw(surface, colors, camera, shake, width, height, covered);
      onPart?.('ground');
      laid = worldLayer.draw(surface, objects, camera, shake, colors, width, height);
    } else {
      ground.draw(surface, colors, camera, shake, width, height);
      onPart?.('ground');
      laid = 0;
      drawObjects(objects, left, top, right, bottom);
    }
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
      largestLayerMegapixels: Math.max(ground.pixels, worldLayer?.largestPixels ?? 0, effects.largestPixels) / 1e6,
      paintedObjects: laid,
    }),
  };
}
