import type { Game } from '../run/state';
import { createWorldRenderer, type CacheStats, type WorldRenderer, type WorldRendererOptions } from './worldRenderer';
import type { Surface2D } from './surface';
import { canvasPixelLayers } from './pixels';
import { canvasLayers } from './surface';

/** The world drawn on the one canvas: a frame on demand, and the surface kept the window's size. */
export interface WorldView {
  renderFrame(): void;
  /** Sizes the surface to the window, one surface pixel per layout pixel; this empties it. */
  resize(width: number, height: number): void;
  /** What the renderer's caches hold. */
  cacheStats(): CacheStats;
}

/** The shipped renderer on a page: its layers are canvases of the page, its clock the page's. */
export function createPageRenderer(surface: Surface2D, game: Game, doc: Document, options: WorldRendererOptions = {}): WorldRenderer {
  const clock = doc.defaultView?.performance;
  return createWorldRenderer(surface, game, canvasLayers(doc), canvasPixelLayers(doc), {
    clock: clock ? () => clock.now() : undefined,
    ...options,
  });
}

export function createWorldView(canvas: HTMLCanvasElement, game: Game): WorldView {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context for the world view');
  const doc = canvas.ownerDocument;
  const renderer = createPageRenderer(context, game, doc);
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
