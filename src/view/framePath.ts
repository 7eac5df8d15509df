import type { Game } from '../run/state';
import type { FramePlan } from './plan/framePlan';

/*
 * What a way of drawing a planned frame is. The world view (worldView.ts) plans each frame once
 * (plan/) and hands it to one of two paths, which draw it alike: the processor's on a 2D canvas
 * (cpu/) and the graphics processor's with WebGL2 (gpu/). Each reports what it holds through the
 * counters below, so the view reads them without knowing which path it has.
 */

/** What a path reports of itself. */
export interface PathCounters {
  /** Pixels of the canvases, buffers and textures it holds now, and of the largest one made. */
  readonly pixels: number;
  readonly largestPixels: number;
  /** Texts drawn in the last frame it drew, of those that show (life and scale above 0). */
  readonly shownTexts: number;
  /** Times its glyph atlas was drawn from, emptied and refilled within a frame, since the path was made. */
  readonly textRefills: number;
  /** Times it copied newly painted pictures (glyphs: nothing else is painted for them) into the graphics processor's textures, since the path was made. */
  readonly pictureCopies: number;
}

/** One way of drawing a planned frame. */
export interface FramePath extends PathCounters {
  draw(game: Game, plan: FramePlan): void;
}
