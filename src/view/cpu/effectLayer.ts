import type { Game, Particle } from '../../run/state';
import type { ShakeOffset } from '../shared/shake';
import { laidAsSquare } from '../shared/sparks';
import type { LayerFactory, Surface2D } from '../shared/surface';
import { TEXT_HEIGHT } from '../shared/texts';
import { drawSparks, drawTexts, setWorldTransform } from './canvasPieces';
import { clearWritten, createGrowingLayer, type PixelArea, type PixelLayer, type PixelLayerFactory } from './pixels';
import { laySparks, sparkBounds } from './sparkLayer';
import { createTextSprites, SPRITE_TEXT_PIXELS } from './textSprites';

/*
 * The sparks and then the floating texts over the world, each in list order. Far out, a strike
 * throws thousands of sparks under a pixel and a hundred tiny texts, which the canvas would spend
 * milliseconds on as paths: then every spark, and the texts when they are a few pixels high, are
 * laid by hand into one pixel buffer around them (sparkLayer.ts, textSprites.ts) and copied on at
 * once; with the whole world in view on a phone, 3,700 sparks and 150 texts take about 0.7 ms a
 * frame. Sparks are laid either all by hand or all by the canvas, never some of each, so that
 * their order holds. Larger texts are drawn by the canvas, after the sparks, as a direct drawing
 * draws them.
 */

/** The buffer grows by this much beyond what a frame needs, so that it is not made anew each frame. */
const GROWTH = 64;

export interface EffectLayer {
  draw(surface: Surface2D, game: Game, shake: ShakeOffset, font: string, width: number, height: number): void;
  /** How many of the texts that show (life and scale above 0) the last frame drew. */
  readonly shownTexts: number;
  /** Pixels held by the buffer and the text atlas. */
  readonly pixels: number;
  /** Pixels of the largest canvas made. */
  readonly largestPixels: number;
  release(): void;
}

function hasSmallSpark(particles: readonly Particle[], zoom: number): boolean {
  for (let i = 0; i < particles.length; i++) if (laidAsSquare(particles[i].size * zoom)) return true;
  return false;
}

/** Grows `bounds` to take in `more`; either may be empty (x1 <= x0). */
function unite(bounds: PixelArea, more: PixelArea): void {
  if (!(more.x1 > more.x0)) return;
  if (!(bounds.x1 > bounds.x0)) {
    Object.assign(bounds, more);
    return;
  }
  bounds.x0 = Math.min(bounds.x0, more.x0);
  bounds.y0 = Math.min(bounds.y0, more.y0);
  bounds.x1 = Math.max(bounds.x1, more.x1);
  bounds.y1 = Math.max(bounds.y1, more.y1);
}

/** Copies what was written into the layer onto the surface, the layer's top-left pixel at surface pixel (x, y). */
function copyWritten(surface: Surface2D, layer: PixelLayer, written: PixelArea, x: number, y: number): void {
  const w = written.x1 - written.x0;
  const h = written.y1 - written.y0;
  if (!(w > 0 && h > 0)) return;
  layer.flush(written.x0, written.y0, w, h);
  surface.setTransform(1, 0, 0, 1, 0, 0);
  surface.drawImage(layer.image, written.x0, written.y0, w, h, x + written.x0, y + written.y0, w, h);
}

export function createEffectLayer(createLayer: LayerFactory, pixelLayers: PixelLayerFactory): EffectLayer {
  const textSprites = createTextSprites(createLayer);
  const buffer = createGrowingLayer(pixelLayers, false, GROWTH);
  let laidIn: PixelLayer | null = null;
  const written: PixelArea = { x0: 0, y0: 0, x1: 0, y1: 0 };
  const areaOfSparks: PixelArea = { x0: 0, y0: 0, x1: 0, y1: 0 };
  const textBounds: PixelArea = { x0: 0, y0: 0, x1: 0, y1: 0 };
  let shownTexts = 0;

  return {
    draw(surface, game, shake, font, width, height) {
      const { particles, texts, camera } = game;
      shownTexts = 0;
      const zoom = camera.zoom;
      const textsByHand = texts.length > 0 && TEXT_HEIGHT * zoom <= SPRITE_TEXT_PIXELS && textSprites.readable;
      // With every spark a pixel or more across the canvas draws them all, in list order as well,
      // before any text: near zoom 1 that is cheaper than a buffer around them.
      const sparks = hasSmallSpark(particles, zoom);
      if (!sparks && particles.length > 0) {
        setWorldTransform(surface, camera, shake);
        drawSparks(surface, particles);
      }
      if (sparks || textsByHand) {
        const bounds = sparkBounds(sparks ? particles : [], camera, shake, width, height, areaOfSparks);
        if (textsByHand) {
          const t = textSprites.prepare(texts, camera, shake, font, width, height, textBounds);
          unite(bounds, t);
        }
        if (bounds.x1 > bounds.x0 && bounds.y1 > bounds.y0) {
          const layer = buffer.at(bounds.x1 - bounds.x0, bounds.y1 - bounds.y0, width, height);
          // A new buffer is clear: nothing of it to clear from the frame before.
          if (layer !== laidIn) written.x0 = written.y0 = written.x1 = written.y1 = 0;
          laidIn = layer;
          clearWritten(layer, written);
          if (sparks) laySparks(layer, particles, camera, shake, bounds.x0, bounds.y0, written);
          if (textsByHand) shownTexts = textSprites.lay(layer, texts, camera, shake, bounds.x0, bounds.y0, written);
          copyWritten(surface, layer, written, bounds.x0, bounds.y0);
        }
      }
      if (texts.length === 0 || textsByHand) return;
      setWorldTransform(surface, camera, shake);
      drawTexts(surface, texts, font, zoom);
      for (const t of texts) if (t.life > 0 && t.scale > 0) shownTexts++;
    },
    get shownTexts() {
      return shownTexts;
    },
    get pixels() {
      return buffer.pixels + textSprites.pixels;
    },
    get largestPixels() {
      return Math.max(buffer.largestPixels, textSprites.pixels);
    },
    release() {
      buffer.release();
      laidIn = null;
      textSprites.release();
    },
  };
}
