import type { Game } from '../run/state';
import { createGpuPath, type GpuPath } from './gpu/gpuPath';
import { createSpriteBank } from './objectSprites';
import { canvasPixelLayers } from './pixels';
import { createFramePlanner } from './plan/framePlan';
import { gpuContext, pathOfFrame, type RendererPath } from './rendererChoice';
import { canvasLayers } from './surface';
import { cacheStatsOf, createProcessorPath, type CacheStats, type FramePath, type WorldRendererOptions } from './worldRenderer';

/*
 * The world drawn in the window: each frame planned once (plan/framePlan.ts) and drawn by the path
 * rendererChoice.ts picks for it, the graphics processor's on its own canvas or the processor's on
 * the 2D canvas; the canvas of the other path is hidden. Both canvases are kept the window's size.
 */

export interface WorldView {
  renderFrame(): void;
  /** Sizes the surfaces to the window, one surface pixel per layout pixel; this empties them. */
  resize(width: number, height: number): void;
  /** What the renderer's caches hold. */
  cacheStats(): CacheStats;
  /** The path that drew the last frame. */
  readonly path: RendererPath;
}

export interface WorldViewOptions extends WorldRendererOptions {
  /** A path the address forces, else the choice is automatic. */
  forced?: RendererPath | null;
}

/** The graphics processor's path where it should draw and its shaders build; else none. */
function gpuPathOn(glCanvas: HTMLCanvasElement, options: WorldViewOptions): GpuPath | null {
  const gl = gpuContext(glCanvas, options.forced ?? null);
  if (!gl) return null;
  try {
    return createGpuPath(glCanvas, gl, options.onPart);
  } catch (error) {
    // A device whose driver cannot build the shaders still plays, on the processor path.
    console.warn('WebGL2 world view unavailable', error);
    return null;
  }
}

export function createWorldView(canvas: HTMLCanvasElement, glCanvas: HTMLCanvasElement, game: Game, options: WorldViewOptions = {}): WorldView {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context for the world view');
  const doc = canvas.ownerDocument;
  const clock = doc.defaultView?.performance;
  const layers = canvasLayers(doc);
  const planner = createFramePlanner(createSpriteBank(layers), { clock: options.clock ?? (clock ? () => clock.now() : undefined) });
  const processor = createProcessorPath(context, layers, canvasPixelLayers(doc), options.onPart);
  const gpu = gpuPathOn(glCanvas, options);
  let path: RendererPath | null = null;
  let laid = 0;
  const cache = cacheStatsOf(
    () => processor.pixels + (gpu?.pixels ?? 0) + planner.bank.pixels,
    () => planner.bank.pixels,
    () => Math.max(processor.largestPixels, gpu?.largestPixels ?? 0),
    () => laid,
    () => (path === 'gpu' && gpu ? gpu : processor).shownTexts,
    () => gpu?.textRefills ?? 0,
    () => gpu?.pictureCopies ?? 0,
  );

  function show(which: RendererPath): void {
    path = which;
    canvas.style.visibility = which === 'cpu' ? '' : 'hidden';
    glCanvas.style.visibility = which === 'gpu' ? '' : 'hidden';
  }
  show(pathOfFrame(gpu));

  return {
    renderFrame() {
      const which = pathOfFrame(gpu);
      // The graphics processor's path keeps the objects' records itself: the plan walks them only for the processor's.
      const plan = planner.plan(game, which !== 'gpu');
      if (!plan) return;
      options.onPart?.('plan');
      const drawer: FramePath = which === 'gpu' && gpu ? gpu : processor;
      drawer.draw(game, plan);
      planner.finish();
      if (which !== path) show(which);
      laid = plan.count;
      cache.note();
    },
    resize(width, height) {
      for (const surface of [canvas, glCanvas]) {
        surface.width = width;
        surface.height = height;
      }
      game.surface = { width, height };
    },
    cacheStats: cache.stats,
    get path() {
      return path ?? 'cpu';
    },
  };
}
