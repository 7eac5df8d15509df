import type { Game, WorldObject } from '../../run/state';
import { isDestroyed } from '../../run/worldObject';
import type { FramePlan } from '../plan/framePlan';
import { BAR_BACK, BAR_FRONT } from '../shared/objectPainter';
import { rgb } from './frameQuads';
import { createObjectRecords, type ObjectRecords } from './objectRecords';
import { createSquashedObjects } from './squashedObjects';

/*
 * The zone's objects on the graphics processor, drawn in one call from records kept there
 * (objectRecords.ts) by the objects' program (objectShaders.ts). A frame writes only the records
 * of the objects a strike changed (the plan's `changed`) and of those whose squash shows
 * (squashedObjects.ts); everything is written whole at a zone's start, after a frame this path did
 * not draw (its changes went to the processor path), or when the run's list and the records
 * disagree (an object the records do not know, or a count that does not match).
 *
 * Cost, as measured with the CPU slowed 4×, the whole world in view and the player striking: some
 * 0.9 ms of main thread a frame, nearly all of it the squashes (0.5 ms for some 2,000 objects
 * still squashed, squashedObjects.ts) and their copy (0.25 ms); the draw call itself 0.01 ms. The
 * same with 40,000 objects: it grows with what changes, not with the objects. The plan's walk over
 * every object, which this replaces, took 2–2.5 ms.
 */

export interface ObjectDraw {
  /** Draws the zone's objects as the run holds them, the plan giving the camera and what changed. */
  draw(game: Game, plan: FramePlan): void;
  /** Texels of the records' texture. */
  readonly texels: number;
}

/** `unit` and the one after it take the records' textures. */
export function createObjectDraw(gl: WebGL2RenderingContext, program: WebGLProgram, unit: number): ObjectDraw {
  const records: ObjectRecords = createObjectRecords(gl, unit);
  const squashed = createSquashedObjects();
  let world: readonly WorldObject[] | null = null;
  let lastFrame = -1;
  const at = (name: string): WebGLUniformLocation | null => gl.getUniformLocation(program, name);
  gl.useProgram(program);
  gl.uniform1i(at('u_objects'), unit);
  gl.uniform1i(at('u_squashes'), unit + 1);
  gl.uniform3fv(at('u_back'), rgb(BAR_BACK));
  gl.uniform3fv(at('u_front'), rgb(BAR_FRONT));
  const size = at('u_size');
  const height = at('u_height');
  const camera = at('u_camera');
  const shake = at('u_shake');
  const zoom = at('u_zoom');

  function writeAll(objects: readonly WorldObject[]): void {
    world = objects;
    records.writeAll(objects);
    squashed.clear(objects.length);
    for (let i = 0; i < objects.length; i++) if (objects[i].wobbleOffset > 0 && !isDestroyed(objects[i])) squashed.add(objects[i], i);
  }

  /** Writes the records of the objects a strike changed; false if one has no record. */
  function writeChanged(changed: readonly WorldObject[]): boolean {
    for (let i = 0; i < changed.length; i++) {
      const o = changed[i];
      const place = records.placeOf(o);
      if (place < 0) return false;
      const destroyed = isDestroyed(o);
      records.write(place, o, destroyed);
      if (!destroyed && o.wobbleOffset > 0) squashed.add(o, place);
    }
    return true;
  }

  return {
    draw(game, plan) {
      const objects = game.objects;
      const missed = plan.allChanged || plan.frame !== lastFrame + 1 || objects !== world;
      lastFrame = plan.frame;
      if (missed || !writeChanged(plan.changed) || records.live !== objects.length) writeAll(objects);
      squashed.settle(plan, records);
      records.upload();
      if (records.count === 0) return;
      gl.useProgram(program);
      gl.uniform2f(size, plan.width, plan.height);
      gl.uniform1f(height, plan.height);
      gl.uniform2f(camera, plan.camera.x, plan.camera.y);
      gl.uniform2f(shake, plan.shake.x, plan.shake.y);
      gl.uniform1f(zoom, plan.camera.zoom);
      gl.drawArrays(gl.TRIANGLES, 0, 6 * records.count);
    },
    get texels() {
      return records.texels;
    },
  };
}
