/*
 * Draws single frames of the reference renderer onto a recording surface and checks the calls that
 * arrive there. Each test sets up a game, has one frame drawn, and picks calls out by operation
 * name; a recorded call carries the path, styles, opacity and matrix in force when it was made.
 * Expected numbers are worked out by hand from the camera, the view size and the zoom, so a change
 * to a margin, a line width or the drawing order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ZONES } from '../../src/content/zones';
import { recordingSurface, type Call, type RecordingSurface } from './recordingSurface';
import { createReferenceRenderer } from './referenceRenderer';
import { objectAt, testGame } from './testGame';

/**
 * Turns a stroke's recorded path into [x0, y0, x1, y1] rows by joining each moveTo with the lineTo
 * after it. It needs a path of strict pairs, as drawGrid lays it; a stroke without a path gives no
 * rows.
 */
function lines(stroke: Call): number[][] {
  const path = stroke.path ?? [];
  const out: number[][] = [];
  for (let i = 0; i < path.length; i += 2) out.push([...(path[i].args as number[]), ...(path[i + 1].args as number[])]);
  return out;
}

/**
 * The setup runs before the frame is drawn, so the camera, objects and effects it places are what
 * the renderer reads. The draws feed the game's random source, which the shake takes its offsets
 * from.
 */
function frame(setup: (game: ReturnType<typeof testGame>) => void, width = 400, height = 800, draws = [0.5]): RecordingSurface {
  const game = testGame(width, height, draws);
  setup(game);
  const surface = recordingSurface();
  createReferenceRenderer(surface, game)();
  return surface;
}

describe('the reference frame', () => {
  it('lays the grid as one path over the view and 100 beyond it', () => {
    const surface = frame((game) => Object.assign(game.camera, { x: 2850, y: 2600, zoom: 1 }));
    const [grid] = surface.ops('stroke');
    expect(grid.strokeStyle).toBe(ZONES[0].colors.grid);
    expect(grid.lineWidth).toBe(2);
    expect(grid.globalAlpha).toBe(0.5);
    const all = lines(grid);
    const vertical = all.filter(([x0, , x1]) => x0 === x1);
    const horizontal = all.filter(([, y0, , y1]) => y0 === y1);
    // The view spans 2850 to 3250, plus 100 makes 3350. Lines start at the multiple of 100 at or
    // below the view's edge, so x runs from 2800 to 3300. The bottom is 2600 + 800 + 100 = 3500,
    // and a line exactly there is left out.
    expect(vertical).toEqual([2800, 2900, 3000, 3100, 3200, 3300].map((x) => [x, 2500, x, 3500]));
    expect(horizontal).toEqual([2600, 2700, 2800, 2900, 3000, 3100, 3200, 3300, 3400].map((y) => [2750, y, 3350, y]));
  });

  it('grows the grid with the view at zoom 0.5', () => {
    const surface = frame((game) => Object.assign(game.camera, { x: 2850, y: 2600, zoom: 0.5 }));
    const all = lines(surface.ops('stroke')[0]);
    const vertical = all.filter(([x0, , x1]) => x0 === x1);
    // Half the zoom shows twice the world: 800 by 1600. The bottom is then 2600 + 1600 + 100 =
    // 4300 and the right limit 2850 + 800 + 100 = 3750, which makes 3700 the last vertical line.
    expect(vertical[0]).toEqual([2800, 2500, 2800, 4300]);
    expect(vertical.at(-1)?.[0]).toBe(3700);
  });

  it('paints the ground unshaken, then the world shaken, zoomed and moved by the camera', () => {
    const surface = frame((game) => Object.assign(game.camera, { x: 100, y: 200, zoom: 0.5, shake: 10 }), 400, 800, [0.9, 0.2]);
    const ground = surface.ops('fillRect')[0];
    expect(ground.args).toEqual([0, 0, 400, 800]);
    expect(ground.fillStyle).toBe(ZONES[0].colors.ground);
    expect(ground.matrix).toEqual([1, 0, 0, 1, 0, 0]);
    const grid = surface.ops('stroke')[0];
    const [a, , , d, e, f] = grid.matrix;
    expect([a, d]).toEqual([0.5, 0.5]);
    // The first draw shifts x by (0.9 - 0.5) * 10 = 4 and the second shifts y by (0.2 - 0.5) * 10
    // = -3. The shake is in screen pixels, not scaled by the zoom, while the camera's 100 and 200
    // are halved.
    expect(e).toBeCloseTo(4 - 50);
    expect(f).toBeCloseTo(-3 - 100);
  });

  it('strokes the border twice at opacity 0.8, then goes back to full opacity', () => {
    const surface = frame((game) => Object.assign(game.camera, { x: -100, y: -100 }));
    // The first stroke of the frame is the grid, so it is skipped. Both border strokes use the
    // same rectangle path.
    const [, outer, inner] = surface.ops('stroke');
    expect(outer.path?.map((c) => [c.op, ...c.args])).toEqual([['rect', 0, 0, 6000, 6000]]);
    expect([outer.strokeStyle, outer.lineWidth, outer.globalAlpha]).toEqual([ZONES[0].colors.border, 40, 0.8]);
    expect([inner.strokeStyle, inner.lineWidth, inner.globalAlpha]).toEqual(['rgba(255,255,255,0.2)', 10, 0.8]);
    // Neither ground, grid nor border calls fill, so the first fill belongs to something painted
    // after the border and would show a leftover 0.8.
    expect(surface.ops('fill')[0].globalAlpha).toBe(1);
  });

  it('culls objects 200 beyond the view, not drawing one whose right-most point is at that line', () => {
    const surface = frame((game) => {
      Object.assign(game.camera, { x: 1000, y: 1000, zoom: 1 });
      // The cull lines are x = 800 and 1600 and y = 2000, and the radius is 20. The first and
      // third objects only touch a line (780 + 20 and 1620 - 20) and are dropped, as the
      // comparisons are strict. The second reaches 800.001 and the last starts at 1999, so both
      // are drawn.
      game.objects = [objectAt(800 - 20, 1200), objectAt(800 - 19.999, 1200), objectAt(1000 + 400 + 200 + 20, 1200), objectAt(1300, 1000 + 800 + 219)];
      game.objects.forEach((o) => (o.wobbleOffset = 10));
    });
    const drawn = surface.ops('translate').map((call) => call.args);
    expect(drawn).toContainEqual([800 - 19.999, 1200]);
    expect(drawn).toContainEqual([1300, 2019]);
    expect(drawn).not.toContainEqual([780, 1200]);
    expect(drawn).not.toContainEqual([1620, 1200]);
  });

  it('draws the player, then the sparks over it, then the texts over those, and the flash last', () => {
    const surface = frame((game) => {
      game.particles.push({ id: 'a', x: 10, y: 20, vx: 0, vy: 0, life: 1.5, color: '#fbbf24', size: 6 });
      game.particles.push({ id: 'b', x: 10, y: 20, vx: 0, vy: 0, life: 0.4, color: '#fff', size: 3 });
      game.texts.push({ id: 't', x: 300, y: 400, text: '+11', life: 0.5, scale: 0.5, color: '#fff' });
      game.texts.push({ id: 'u', x: 300, y: 400, text: 'gone', life: 0, scale: 1, color: '#fff' });
      game.state.flashIntensity = 1;
    });
    // The second spark is white, so its colour alone would not single it out; the third argument
    // of its first path call, its size 3, does. A life of 1.5 is capped to opacity 1, while 0.4 is
    // used as it is.
    const sparks = surface.ops('fill').filter((call) => call.fillStyle === '#fbbf24' || (call.path?.[0]?.args[2] === 3 && call.fillStyle === '#fff'));
    expect(sparks.map((call) => call.globalAlpha)).toEqual([1, 0.4]);
    const strokeText = surface.ops('strokeText');
    const fillText = surface.ops('fillText');
    expect(strokeText.map((call) => call.args[0])).toEqual(['+11']);
    const [outline] = strokeText;
    expect(outline.matrix.slice(0, 4)).toEqual([0.5, 0, 0, 0.5]);
    expect(outline.strokeStyle).toBe('black');
    expect(outline.lineWidth).toBe(3);
    expect(outline.font).toBe('900 24px "Arial Black", sans-serif');
    expect([outline.textAlign, outline.textBaseline]).toEqual(['center', 'alphabetic']);
    expect(fillText[0].fillStyle).toBe('#fff');
    const flash = surface.calls.at(-1);
    expect(flash?.op).toBe('fillRect');
    expect(flash?.args).toEqual([0, 0, 400, 800]);
    // The identity matrix shows that the flash is laid in screen pixels, free of camera and shake,
    // so it covers the whole view.
    expect(flash?.matrix).toEqual([1, 0, 0, 1, 0, 0]);
    expect([flash?.fillStyle, flash?.globalAlpha]).toEqual(['#ffffff', 0.5]);
    // indexOf compares by identity, so this works because ops hands back the very call objects
    // held in calls.
    const order = surface.calls.indexOf(sparks[0]) > surface.calls.indexOf(surface.ops('rotate')[0]) && surface.calls.indexOf(strokeText[0]) > surface.calls.indexOf(sparks[1]);
    expect(order).toBe(true);
  });

  it('lays no flash at intensity 0 and draws nothing without a surface', () => {
    const surface = frame(() => {});
    expect(surface.ops('fillRect').filter((call) => call.fillStyle === '#ffffff')).toEqual([]);
    const game = testGame();
    // This field holds the view's size, not the canvas. With null the renderer returns before its
    // first call, so not even the ground is cleared.
    game.surface = null;
    const empty = recordingSurface();
    createReferenceRenderer(empty, game)();
    expect(empty.calls).toEqual([]);
  });
});
