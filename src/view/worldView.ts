import type { Game } from '../run/state';
import { countCaches, type CacheStats } from './cacheStats';
import { canvasPixelLayers } from './cpu/pixels';
import { createProcessorPath } from './cpu/processorPath';
import type { FramePath } from './framePath';
import { createGpuPath, type GpuPath } from './gpu/gpuPath';
import { createFramePlanner } from './plan/framePlan';
import { gpuContext, pathOfFrame, type RendererPath } from './rendererChoice';
import { createSpriteBank } from './shared/spriteBank';
import { canvasLayers } from './shared/surface';
import { textFontOf } from './shared/texts';

/*
 * The world drawn in the window: each frame planned once (plan/framePlan.ts) and drawn by the path
 * rendererChoice.ts picks for it, the graphics processor's (gpu/) on its own canvas or the
 * processor's (cpu/) on the 2D canvas; the canvas of the other path is hidden. Both canvases are
 * kept the window's size. The view knows a path only as a FramePath (framePath.ts).
 */

export interface WorldView {
  /**
   * Draws the run as it stands. Returns whether the picture has settled: drawn again with nothing
   * of the run changed, it would be the same (no tremor, no squash still dying away). False when
   * there is no surface to draw on yet.
   */
  renderFrame(): boolean;
  /** Sizes the surfaces to the window, one surface pixel per layout pixel; this empties them. */
  resize(width: number, height: number): void;
  /** What the renderer's caches hold. */
  cacheStats(): CacheStats;
  /** The path that drew the last frame. */
  readonly path: RendererPath;
  /**
   * Paints the pictures a run will need, until `stop` says so: to be called in idle time before
   * a run, so that no frame of it waits on them. True once there is nothing left to paint.
   */
  paintAhead(stop: () => boolean): boolean;
}

export interface WorldViewOptions {
  /** A path the address forces, else the choice is automatic. */
  forced?: RendererPath | null;
  /** Milliseconds from a steady clock, to hold the painting of pictures ahead of time to a share of the frame. */
  clock?: () => number;
  /** Called after each part of a frame, for the bench to see where the time goes. */
  onPart?: (part: string) => void;
}

/** The graphics processor's path where it should draw and its shaders build; else none. */
function gpuPathOn(glCanvas: HTMLCanvasElement, textFont: () => string, options: WorldViewOptions): GpuPath | null {
  const gl = gpuContext(glCanvas, options.forced ?? null);
  if (!gl) return null;
  try {
    return createGpuPath(glCanvas, gl, textFont, options.onPart);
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
  // Both paths draw texts in the font the device really has, probed once.
  const textFont = textFontOf(context);
  const processor = createProcessorPath(context, layers, canvasPixelLayers(doc), textFont, options.onPart);
  const gpu = gpuPathOn(glCanvas, textFont, options);
  const caches = countCaches(gpu ? [processor, gpu] : [processor], planner.bank);
  let path: RendererPath | null = null;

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
      if (!plan) return false;
      options.onPart?.('plan');
      const drawer: FramePath = which === 'gpu' && gpu ? gpu : processor;
      drawer.draw(game, plan);
      planner.finish();
      if (which !== path) show(which);
      caches.note(drawer, plan);
      return !plan.trembling && !plan.squashed;
    },
    resize(width, height) {
      for (const surface of [canvas, glCanvas]) {
        surface.width = width;
        surface.height = height;
      }
      game.surface = { width, height };
    },
    cacheStats: caches.stats,
    get path() {
      return path ?? 'cpu';
    },
    paintAhead: (stop) => gpu?.paintAhead(stop) ?? true,
  };
}
