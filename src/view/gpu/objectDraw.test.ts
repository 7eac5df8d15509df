import { describe, expect, it } from 'vitest';
import { ObjectType } from '../../content/objects';
import { objectAt } from '../../../tests/support/testGame';
import { createFramePlan, planObjects } from '../plan/framePlan';
import { packSprite, type ObjectSprite } from '../shared/objectSprites';
import type { SpriteBank } from '../shared/spriteBank';
import { createObjectDraw } from './objectDraw';
import type { PictureAtlas } from './pictureAtlas';

/** A context that keeps the last upload into each texture, and the vertices of each draw. */
function recordingContext(): { gl: WebGL2RenderingContext; uploads: Map<object, Float32Array>; textures: object[]; draws: number[] } {
  const uploads = new Map<object, Float32Array>();
  const textures: object[] = [];
  const draws: number[] = [];
  let bound: object | null = null;
  const gl = {
    TEXTURE0: 0x84c0,
    TEXTURE_2D: 0x0de1,
    createTexture: () => {
      const texture = {};
      textures.push(texture);
      return texture;
    },
    useProgram() {},
    getUniformLocation: () => ({}),
    uniform1i() {},
    uniform1f() {},
    uniform2f() {},
    uniform4fv() {},
    activeTexture() {},
    bindTexture(_target: number, texture: object) {
      bound = texture;
    },
    texImage2D() {},
    texParameteri() {},
    texSubImage2D(_target: number, _level: number, _x: number, _y: number, _w: number, _h: number, _format: number, _type: number, data: Float32Array) {
      if (bound) uploads.set(bound, data.slice());
    },
    drawArrays(_mode: number, _first: number, vertices: number) {
      draws.push(vertices);
    },
  };
  return { gl: gl as unknown as WebGL2RenderingContext, uploads, textures, draws };
}

/**
 * An atlas that places each picture at a spot naming the atlas's generation, and is emptied (a
 * new generation) by the placement numbered `emptiedAt`, as a full atlas is.
 */
function fakeAtlas(emptiedAt: number): PictureAtlas {
  let generation = 0;
  let calls = 0;
  return {
    texture: {} as WebGLTexture,
    place(sprite) {
      if (++calls === emptiedAt) generation++;
      return new Int32Array(2 * sprite.phases * sprite.phases).fill(1000 * generation);
    },
    get generation() {
      return generation;
    },
    clear() {},
    texels: 0,
    release() {},
  };
}

function sprite(): ObjectSprite {
  const full = new Int32Array(9 * 16);
  full[4] = -1;
  return packSprite({ side: 3, anchor: 1, phases: 4, zoom: 1, full });
}

describe('the objects drawn from the plan', () => {
  const kinds = new Map<string, ObjectSprite>();
  const bank: SpriteBank = { spriteFor: (o) => kinds.get(o.type) ?? kinds.set(o.type, sprite()).get(o.type)!, paintAhead() {}, pixels: 0, release() {} };
  const objects = [objectAt(10, 10), objectAt(20.25, 20, ObjectType.ROCK), objectAt(30.5, 30)];
  const plan = planObjects(createFramePlan(), objects, { x: 0, y: 0, zoom: 1, shake: 0 }, { x: 0, y: 0 }, 100, 100, bank);

  // Emptied while the table is written (second picture) or not at all.
  it.each([[2], [0]])('tells the shader where every picture laid lies in the atlas as it ends up, emptied at placement %i', (emptiedAt) => {
    const { gl, uploads, textures, draws } = recordingContext();
    const atlas = fakeAtlas(emptiedAt);
    createObjectDraw(gl, {} as WebGLProgram, atlas, 0).draw(plan);
    const [list, table] = textures.map((t) => uploads.get(t));
    expect(list?.subarray(0, 3 * 8)).toEqual(plan.placed.subarray(0, 3 * 8));
    // The pictures laid: kind 0 at offsets 0 and 2, kind 1 at offset 1; each entry's first texel at the atlas's last generation.
    const laid = [0, 2, 16 + 1];
    for (const n of laid) expect(table?.[8 * n + 4]).toBe(1000 * atlas.generation);
    expect(draws).toEqual([18 * 3]);
  });

  it('gives a picture with nothing in it a box of no size', () => {
    const { gl, uploads, textures } = recordingContext();
    const atlas = fakeAtlas(0);
    atlas.place = (s) => new Int32Array(2 * s.phases * s.phases).fill(-1);
    createObjectDraw(gl, {} as WebGLProgram, atlas, 0).draw(plan);
    const table = uploads.get(textures[1]);
    expect([table?.[6], table?.[7]]).toEqual([0, 0]);
  });
});
