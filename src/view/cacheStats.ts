import type { FramePath } from './framePath';
import type { FramePlan } from './plan/framePlan';

/* What the world view reports of the memory its paths and pictures hold, and of its last frame. */

export interface CacheStats {
  /** Pixels of every canvas, buffer and texture the view keeps, held now, in megapixels. */
  megapixels: number;
  /** The kinds' pictures among them. */
  pictureMegapixels: number;
  /** The most held at once since the view was made. */
  maxMegapixels: number;
  /** Pixels of the largest single canvas, buffer or texture, in megapixels. */
  largestLayerMegapixels: number;
  /** Objects laid in the last frame. */
  paintedObjects: number;
  /** Texts drawn in the last frame, of those that show (life and scale above 0). */
  shownTexts: number;
  /** Times a glyph atlas was drawn from, emptied and refilled within a frame, since the view was made. */
  textAtlasRefills: number;
  /** Times newly painted pictures were copied into the graphics processor's textures, since the view was made. */
  pictureCopies: number;
}

export interface CacheCount {
  /** Called after each frame with the path that drew it and its plan. */
  note(drawn: FramePath, plan: FramePlan): void;
  stats(): CacheStats;
}

/** Counts over the view's paths and the kinds' pictures (`pictures`), keeping the most pixels held at once. */
export function countCaches(paths: readonly FramePath[], pictures: { readonly pixels: number }): CacheCount {
  let maxHeld = 0;
  let laid = 0;
  let last = paths[0];
  const sum = (counter: (path: FramePath) => number): number => paths.reduce((total, path) => total + counter(path), 0);
  const held = (): number => sum((path) => path.pixels) + pictures.pixels;
  return {
    note(drawn, plan) {
      last = drawn;
      laid = plan.count;
      maxHeld = Math.max(maxHeld, held());
    },
    stats: () => ({
      megapixels: held() / 1e6,
      pictureMegapixels: pictures.pixels / 1e6,
      maxMegapixels: maxHeld / 1e6,
      largestLayerMegapixels: Math.max(...paths.map((path) => path.largestPixels)) / 1e6,
      paintedObjects: laid,
      shownTexts: last.shownTexts,
      textAtlasRefills: sum((path) => path.textRefills),
      pictureCopies: sum((path) => path.pictureCopies),
    }),
  };
}
