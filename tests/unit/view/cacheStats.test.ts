/*
 * Checks how countCaches combines the counters of two drawing paths and a picture store. Each note
 * names the path that drew and the plan it drew, and stats then reads the result. The counters
 * change between the two notes, which tells a kept maximum from a current figure.
 */
import { describe, expect, it } from 'vitest';
import { countCaches } from '../../../src/view/cacheStats';
import type { PathCounters } from '../../../src/view/framePath';
import { createFramePlan } from '../../../src/view/plan/framePlan';

/** A path that draws nothing and reports the counters it is given, which the test may change. */
function path(counters: PathCounters): { draw(): void } & { -readonly [K in keyof PathCounters]: PathCounters[K] } {
  return { draw() {}, ...counters };
}

describe('countCaches', () => {
  it('sums what the paths and the pictures hold, keeps the most held, and reports the texts of the path that drew last', () => {
    const cpu = path({ pixels: 2e6, largestPixels: 1e6, shownTexts: 3, textRefills: 0, pictureCopies: 0 });
    const gpu = path({ pixels: 5e6, largestPixels: 4e6, shownTexts: 7, textRefills: 2, pictureCopies: 9 });
    const pictures = { pixels: 1e6 };
    const caches = countCaches([cpu, gpu], pictures);
    const plan = createFramePlan();
    plan.count = 42;
    // This note has to come before the counters drop: it sees 2 + 5 + 1 = 8 megapixels, while the
    // next sees 2 + 1 + 0.5 = 3.5.
    caches.note(cpu, plan);
    gpu.pixels = 1e6;
    pictures.pixels = 0.5e6;
    plan.count = 40;
    caches.note(gpu, plan);
    expect(caches.stats()).toEqual({
      megapixels: 3.5,
      pictureMegapixels: 0.5,
      maxMegapixels: 8,
      largestLayerMegapixels: 4,
      paintedObjects: 40,
      shownTexts: 7,
      textAtlasRefills: 2,
      pictureCopies: 9,
    });
  });
});
