import { describe, expect, it } from 'vitest';
import { noteObjectChanged, type Game } from '../../../../src/run/state';
import { DESTROYED_X } from '../../../../src/run/worldObject';
import { createFramePlanner, type FramePlan } from '../../../../src/view/plan/framePlan';
import type { SpriteBank } from '../../../../src/view/shared/spriteBank';
import { objectAt, testGame } from '../../../support/testGame';
import { createObjectDraw } from '../../../../src/view/gpu/objectDraw';

type Box = [x: number, y: number, width: number, height: number];

/** The calls a fake context saw that copy records (into the records' texture, or the squashes') or draw. */
interface Calls {
  whole: number;
  rows: Box[];
  squashRows: Box[];
  vertices: number[];
}

function fakeGl(calls: Calls): WebGL2RenderingContext {
  let made = 0;
  // The records' texture is made first, the squashes' second.
  let bound = 0;
  const fake = {
    createTexture: () => made++,
    activeTexture() {},
    bindTexture: (_target: number, texture: number) => void (bound = texture),
    texParameteri() {},
    texImage2D: () => void (bound === 0 && calls.whole++),
    texSubImage2D: (_t: number, _l: number, x: number, y: number, w: number, h: number) => void (bound === 0 ? calls.rows : calls.squashRows).push([x, y, w, h]),
    getUniformLocation: () => ({}),
    useProgram() {},
    uniform1i() {},
    uniform1f() {},
    uniform2f() {},
    uniform3fv() {},
    drawArrays: (_mode: number, _first: number, count: number) => void calls.vertices.push(count),
  };
  return fake as unknown as WebGL2RenderingContext;
}

/** The path asks the bank for nothing: a bank that fails if it is asked. */
const noBank: SpriteBank = {
  spriteFor: () => {
    throw new Error('a picture asked for');
  },
  paintAhead() {},
  pixels: 0,
  release() {},
};

/** A zone of 2,500 objects in rows of 50, 40 units apart, with the camera over the first few. */
function scene(): { game: Game; frame: () => FramePlan; calls: Calls } {
  const game = testGame(400, 800);
  Object.assign(game.camera, { x: 0, y: 0, zoom: 1, shake: 0 });
  game.objects = Array.from({ length: 2500 }, (_, i) => objectAt(100 + 40 * (i % 50), 100 + 40 * Math.floor(i / 50)));
  const calls: Calls = { whole: 0, rows: [], squashRows: [], vertices: [] };
  const draw = createObjectDraw(fakeGl(calls), {} as WebGLProgram, 4);
  const planner = createFramePlanner(noBank);
  const frame = (): FramePlan => {
    const plan = planner.plan(game, false);
    if (!plan) throw new Error('no plan');
    draw.draw(game, plan);
    return plan;
  };
  return { game, frame, calls };
}

/** A strike's hit, as the run notes it. */
function hit(game: Game, index: number, destroy = false): void {
  const o = game.objects[index];
  o.hp = destroy ? 0 : o.maxHp / 2;
  o.wobbleOffset = 15;
  if (destroy) o.x = DESTROYED_X;
  noteObjectChanged(game, o);
}

describe('the objects drawn from records kept on the graphics processor', () => {
  it('writes them whole once, then only the rows a frame changed, one copy a row and texture, and draws every record in one call', () => {
    const { game, frame, calls } = scene();
    frame();
    expect(calls.whole).toBe(1);
    frame();
    expect(calls.rows).toEqual([]);
    // Rows of 1,024 records: 3 and 700 lie in the first, 2,100 in the third.
    for (const i of [700, 3, 2100]) hit(game, i);
    frame();
    expect(calls.whole).toBe(1);
    expect([...calls.rows].sort((a, b) => a[1] - b[1])).toEqual([
      [6, 0, 2 * 698, 1],
      [2 * (2100 - 2048), 2, 2, 1],
    ]);
    // The squashes of the two in view (the third lies beyond the cull margin), as their whole row.
    expect(calls.squashRows).toEqual([[0, 0, 1024, 1]]);
    expect(calls.vertices).toEqual([6 * 2500, 6 * 2500, 6 * 2500]);
  });

  it('keeps the place of a destroyed object, and writes all again when the list and the records disagree', () => {
    const { game, frame, calls } = scene();
    frame();
    hit(game, 10, true);
    game.objects.splice(10, 1);
    frame();
    expect(calls.whole).toBe(1);
    expect(calls.vertices.at(-1)).toBe(6 * 2500);
    // An object taken out with no note of it.
    game.objects.pop();
    frame();
    expect(calls.whole).toBe(2);
    expect(calls.vertices.at(-1)).toBe(6 * 2498);
  });

  it('lets a squash die away once in each frame that draws its object, and only then', () => {
    const { game, frame } = scene();
    frame();
    // The first object is in view; the last, at (2060, 2060), is far beyond the cull margin.
    hit(game, 0);
    hit(game, 2499);
    for (let i = 0; i < 3; i++) frame();
    expect(game.objects[0].wobbleOffset).toBeCloseTo(15 * 0.9 ** 3, 12);
    expect(game.objects[2499].wobbleOffset).toBe(15);
  });

  it('writes every record again after a frame it did not draw', () => {
    const { game, frame, calls } = scene();
    frame();
    const plan = frame();
    // A frame drawn by the other path: its changes were never seen here.
    plan.frame++;
    hit(game, 5);
    frame();
    expect(calls.whole).toBe(2);
  });
});
