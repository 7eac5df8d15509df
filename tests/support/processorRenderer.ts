import type { Game } from '../../src/run/state';
import { countCaches, type CacheStats } from '../../src/view/cacheStats';
import type { PixelLayerFactory } from '../../src/view/cpu/pixels';
import { createProcessorPath } from '../../src/view/cpu/processorPath';
import { createFramePlanner } from '../../src/view/plan/framePlan';
import { createSpriteBank } from '../../src/view/shared/spriteBank';
import type { LayerFactory, Surface2D } from '../../src/view/shared/surface';
import { textFontOf } from '../../src/view/shared/texts';

/**
 * The processor path on its own, with its own plan, as the world view drives it: every frame
 * planned and drawn on the given surface, for unit tests with a recording surface in place of a
 * canvas.
 */
export interface ProcessorRenderer {
  renderFrame(): void;
  stats(): CacheStats;
}

export function createProcessorRenderer(surface: Surface2D, game: Game, createLayer: LayerFactory, pixelLayers: PixelLayerFactory): ProcessorRenderer {
  const planner = createFramePlanner(createSpriteBank(createLayer), {});
  const path = createProcessorPath(surface, createLayer, pixelLayers, textFontOf(surface));
  const caches = countCaches([path], planner.bank);
  return {
    renderFrame() {
      const plan = planner.plan(game);
      if (!plan) return;
      path.draw(game, plan);
      planner.finish();
      caches.note(path, plan);
    },
    stats: caches.stats,
  };
}
