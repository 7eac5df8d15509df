import { PICTURES_A_KIND, type FramePlan } from '../plan/framePlan';
import { BAR_BACK, BAR_FRONT } from '../shared/objectPainter';
import type { ObjectSprite } from '../shared/objectSprites';
import { OBJECT_LIST, PICTURE_TABLE, rgb } from './frameQuads';
import type { PictureAtlas } from './pictureAtlas';
import { createRecordTexture, RECORD_NUMBERS, RECORDS_PER_ROW, type RecordTexture } from './recordTexture';

/*
 * The planned objects on the graphics processor, drawn straight from the plan's list: the list goes
 * over as it is, and one draw lays every object's picture and damage bar in list order (the object
 * program in shaders.ts). The main thread's work does not grow with the objects, only with the
 * pictures the frame lays (a few dozen): each is asked for, copied into the atlas if new, and its
 * box and texels written into a small table by picture number, which the program reads.
 *
 * What it buys, as measured with the whole world on a phone (7,000 objects) and the CPU slowed
 * 4×, builds alternated: the objects' part of the main thread's frame took 0.7–0.9 ms where writing
 * a quad record for each object took 2.1–2.5, and handing those over another 0.5 or so; the whole
 * frame's median fell by 2.2–2.4 ms. The graphics processor shades three quads an object, two of
 * them empty unless the object is damaged: a vertex shader's work, on no pixel.
 */

/** Where a table entry's numbers lie: the box's corner from the object's pixel, the centre's offset from it, the box's first texel and its size. */
const BOX_X = 0;
const BOX_Y = 1;
const CENTRE_X = 2;
const CENTRE_Y = 3;
const TEXEL_U = 4;
const TEXEL_V = 5;
const WIDTH = 6;
const HEIGHT = 7;

export interface ObjectDraw {
  /** Draws the plan's objects, the atlas made to hold the pictures they are laid from. */
  draw(plan: FramePlan): void;
}

export function createObjectDraw(gl: WebGL2RenderingContext, program: WebGLProgram, pictures: PictureAtlas, picturesUnit: number): ObjectDraw {
  const list: RecordTexture = createRecordTexture(gl, OBJECT_LIST, 'float');
  const table: RecordTexture = createRecordTexture(gl, PICTURE_TABLE, 'float');
  let entries = new Float32Array(RECORDS_PER_ROW * RECORD_NUMBERS);
  gl.useProgram(program);
  gl.uniform1i(gl.getUniformLocation(program, 'u_objects'), OBJECT_LIST);
  gl.uniform1i(gl.getUniformLocation(program, 'u_table'), PICTURE_TABLE);
  gl.uniform1i(gl.getUniformLocation(program, 'u_pictures'), picturesUnit);
  gl.uniform4fv(gl.getUniformLocation(program, 'u_back'), [...rgb(BAR_BACK), 1]);
  gl.uniform4fv(gl.getUniformLocation(program, 'u_front'), [...rgb(BAR_FRONT), 1]);
  const size = gl.getUniformLocation(program, 'u_size');
  const zoom = gl.getUniformLocation(program, 'u_zoom');
  // Nothing of this frame is drawn yet when the atlas must be emptied to make room.
  const nothingToDraw = (): void => {};

  /** Table entry `number` for picture `picture` of `sprite`, placed in the atlas. */
  function enter(sprite: ObjectSprite, picture: number, number: number): void {
    // Asked for in every frame that lays it, as the processor path does: the bank keeps its
    // pictures by what frames ask for (objectSprites.ts).
    sprite.picture(picture);
    const spots = pictures.place(sprite, picture, nothingToDraw);
    const { bounds, phases, anchor } = sprite;
    const b = 4 * picture;
    const at = number * RECORD_NUMBERS;
    entries[at + BOX_X] = bounds[b] - anchor;
    entries[at + BOX_Y] = bounds[b + 1] - anchor;
    entries[at + CENTRE_X] = (picture % phases) / phases;
    entries[at + CENTRE_Y] = ((picture / phases) | 0) / phases;
    const u = spots[2 * picture];
    // An empty picture has no spot: a box of no size, which draws nothing.
    const empty = u < 0;
    entries[at + TEXEL_U] = u;
    entries[at + TEXEL_V] = spots[2 * picture + 1];
    entries[at + WIDTH] = empty ? 0 : bounds[b + 2] - bounds[b];
    entries[at + HEIGHT] = empty ? 0 : bounds[b + 3] - bounds[b + 1];
  }

  /** The table of every picture the plan lays; returns how many entries it has room for. */
  function fillTable(plan: FramePlan): number {
    const { kinds, laid } = plan;
    const count = kinds.length * PICTURES_A_KIND;
    if (entries.length < count * RECORD_NUMBERS) entries = new Float32Array(Math.ceil(count / RECORDS_PER_ROW) * RECORDS_PER_ROW * RECORD_NUMBERS);
    // Emptying the atlas to make room moves every picture placed before: then once more, into
    // the emptied atlas, which holds a frame's pictures (pictureAtlas.ts).
    for (let pass = 0; pass < 3; pass++) {
      const generation = pictures.generation;
      for (let k = 0; k < kinds.length; k++) {
        for (let picture = 0; picture < PICTURES_A_KIND; picture++) {
          if (laid[k] & (1 << picture)) enter(kinds[k], picture, k * PICTURES_A_KIND + picture);
        }
      }
      if (pictures.generation === generation) return count;
    }
    throw new Error('The pictures of a frame do not fit the picture atlas');
  }

  return {
    draw(plan) {
      if (plan.count === 0) return;
      const entryCount = fillTable(plan);
      table.upload(entries, entryCount);
      list.upload(plan.placed, plan.count);
      gl.useProgram(program);
      gl.uniform2f(size, plan.width, plan.height);
      gl.uniform1f(zoom, plan.camera.zoom);
      gl.drawArrays(gl.TRIANGLES, 0, 18 * plan.count);
    },
  };
}
