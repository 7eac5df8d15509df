/*
 * Runs the ground strip against recording surfaces and layers, then checks the logged canvas calls
 * instead of pixels. The camera's corner picks the path: a negative one puts the view past the
 * world, so bars are painted into a 64-row layer and copied down the screen, while a view within
 * the world must create no layer. The strip keeps its layer between draws, so the test of widths
 * depends on the order of its draw calls.
 */
import { describe, expect, it } from 'vitest';
import { ZONES } from '../content/zones';
import { createGroundStrip } from './groundStrip';
import { apply, recordingLayers, recordingSurface } from './recordingSurface';
import { testGame } from './testGame';

describe('the ground, the grid and the border', () => {
  it.each([
    [412, 915],
    [1080, 1920],
  ])('covers a %i × %i surface with unscaled copies whose bars sit on the grid', (width, height) => {
    const game = testGame(width, height);
    Object.assign(game.camera, { x: -350, y: -350, zoom: 0.5 });
    const layers = recordingLayers();
    const surface = recordingSurface();
    const strip = createGroundStrip(layers.factory);
    strip.draw(surface, ZONES[0].colors, game.camera, { x: 3, y: -2 }, width, height);

    // Copies come in drawing order, so each must start at the row where the one before ended: no
    // gap and no overlap.
    const copies = surface.ops('drawImage');
    let covered = 0;
    for (const copy of copies) {
      expect(copy.matrix).toEqual([1, 0, 0, 1, 0, 0]);
      const [, x, y, w, h] = copy.args as number[];
      expect([x, y]).toEqual([0, covered]);
      expect(w).toBe(width);
      covered += h;
    }
    // The last copy may run past the bottom: 915 rows take 15 copies, 960 rows in all, while 1920
    // rows take exactly 30.
    expect(covered).toBeGreaterThanOrEqual(height);

    const [layer] = layers.made;
    // The ground fill has to come first, since the bars are laid over it.
    const [ground, ...bars] = layer.surface.ops('fillRect');
    expect(ground.fillStyle).toBe(ZONES[0].colors.ground);
    // The bar of world x = -300 is 2 wide: its left edge at (-301 + 350) × 0.5 + 3 screen pixels.
    const lefts = bars.map((bar) => apply(bar.matrix, ...(bar.args as [number, number]))[0]);
    expect(lefts).toContain(27.5);
    expect(bars.every((bar) => bar.globalAlpha === 0.5 && bar.fillStyle === ZONES[0].colors.grid)).toBe(true);
    expect(strip.pixels).toBe(layer.width * layer.height);
  });

  it('makes its strip again for a new surface width and gives the old one back', () => {
    const game = testGame();
    Object.assign(game.camera, { x: -350, y: -350, zoom: 0.5 });
    const layers = recordingLayers();
    const strip = createGroundStrip(layers.factory);
    strip.draw(recordingSurface(), ZONES[0].colors, game.camera, { x: 0, y: 0 }, 400, 800);
    strip.draw(recordingSurface(), ZONES[0].colors, game.camera, { x: 0, y: 0 }, 400, 600);
    // Only the width decides whether the layer is kept, so going from 800 to 600 rows reuses it.
    expect(layers.made).toHaveLength(1);
    strip.draw(recordingSurface(), ZONES[0].colors, game.camera, { x: 0, y: 0 }, 800, 600);
    expect(layers.made.map((l) => [l.width, l.released])).toEqual([
      [400, true],
      [800, false],
    ]);
  });

  it('leaves out only whole bands of rows inside what is covered, and copies beside it there', () => {
    const game = testGame();
    Object.assign(game.camera, { x: -350, y: -350, zoom: 0.5 });
    const surface = recordingSurface();
    createGroundStrip(recordingLayers().factory).draw(surface, ZONES[0].colors, game.camera, { x: 0, y: 0 }, 400, 800, { x0: 100, y0: 100, x1: 300, y1: 700 });
    // Destination x, y, width of each copy.
    const copies = surface.ops('drawImage').map((call) => {
      const args = call.args as number[];
      // The five-argument form of drawImage has its destination at 1 to 3, the nine-argument form
      // at 5 to 7, after the source rectangle.
      return args.length === 5 ? [args[1], args[2], args[3]] : [args[5], args[6], args[7]];
    });
    const bands = [0, 64, 128, 192, 256, 320, 384, 448, 512, 576, 640, 704, 768];
    // A band is split only if all 64 rows lie in 100..700: the first is at 128, the last at 576,
    // as 640 would end at 704.
    const inside = (y: number) => y >= 100 && y + 64 <= 700;
    expect(copies).toEqual(bands.flatMap((y) => (inside(y) ? [[0, y, 100], [300, y, 100]] : [[0, y, 400]])));
  });

  it('draws a view inside the world as a direct drawing does: the ground, one stroked grid and the border', () => {
    const game = testGame(400, 800);
    Object.assign(game.camera, { x: 2000, y: 2000, zoom: 1 });
    const layers = recordingLayers();
    const surface = recordingSurface();
    createGroundStrip(layers.factory).draw(surface, ZONES[0].colors, game.camera, { x: 0, y: 0 }, 400, 800);
    // No layer and no image copy show that the strip was bypassed.
    expect(layers.made).toHaveLength(0);
    expect(surface.ops('drawImage')).toHaveLength(0);
    expect(surface.ops('fillRect').map((call) => call.fillStyle)).toEqual([ZONES[0].colors.ground]);
    // The grid, then the border's two strokes.
    expect(surface.ops('stroke').map((call) => call.strokeStyle)).toEqual([ZONES[0].colors.grid, ZONES[0].colors.border, 'rgba(255,255,255,0.2)']);
  });
});
