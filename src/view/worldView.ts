import type { Game } from '../run/state';
import { createCachedRenderer, type CacheStats } from './cachedRenderer';
import { canvasPixelLayers } from './sparkLayer';
import { canvasLayers } from './surface';

/** The world drawn on the one canvas: a frame on demand, and the surface kept the window's size. */
export interface WorldView {
  renderFrame(): void;
  /** Sizes the surface to the window, one surface pixel per layout pixel; this empties it. */
  resize(width: number, height: number): void;
  /** What the renderer's caches hold. */
  cacheStats(): CacheStats;
}

export function createWorldView(canvas: HTMLCanvasElement, game: Game): WorldView {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context for the world view');
  const doc = canvas.ownerDocument;
  const renderer = createCachedRenderer(context, game, canvasLayers(doc), { pixelLayers: canvasPixelLayers(doc) });
  return {
    renderFrame: renderer.renderFrame,
    resize(width, height) {
      canvas.width = width;
      canvas.height = height;
      game.surface = { width, height };
    },
    cacheStats: renderer.stats,
  };
}
