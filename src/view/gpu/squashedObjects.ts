import type { WorldObject } from '../../run/state';
import { isDestroyed } from '../../run/worldObject';
import { isDrawn, shownSquash, type FramePlan } from '../plan/framePlan';
import { WOBBLE_DECAY } from '../shared/objectPainter';
import type { ObjectRecords } from './objectRecords';

/*
 * The objects whose squash is still dying away, the only ones the main thread visits in a frame
 * besides those a strike hit. A drawn object's squash dies away once in each frame that draws it,
 * by the same cull rule as the processor path's walk (plan/framePlan.ts), so its record shows
 * exactly the squash that path lays. A squash dies away over some 7,000 frames before it is 0, but
 * its record is written again only while the squash shows: 20 to 40 frames after a hit. Visiting
 * an object costs a cull test and a product: 0.22 ms for 1,400 objects here, 0.5 ms for 1,700
 * with the CPU slowed 4×.
 */

export interface SquashedObjects {
  /** Forgets every object: their records are being written whole. */
  clear(count: number): void;
  /** Adds an object with a squash, kept at `place` among the records, unless it is there already. */
  add(object: WorldObject, place: number): void;
  /**
   * Writes the squash each squashed object the frame draws shows, then lets it die away once; notes
   * on the plan whether any shows a squash, so that the next frame differs.
   */
  settle(plan: FramePlan, records: ObjectRecords): void;
  /** Objects held. */
  readonly count: number;
}

export function createSquashedObjects(): SquashedObjects {
  const objects: WorldObject[] = [];
  const places: number[] = [];
  /** Whether the record at a place is held, to add each object once. */
  let held = new Uint8Array(0);

  function remove(i: number): void {
    held[places[i]] = 0;
    const end = objects.length - 1;
    objects[i] = objects[end];
    places[i] = places[end];
    objects.length = end;
    places.length = end;
  }

  return {
    get count() {
      return objects.length;
    },
    clear(count) {
      objects.length = 0;
      places.length = 0;
      held = new Uint8Array(count);
    },
    add(object, place) {
      if (held[place]) return;
      held[place] = 1;
      objects.push(object);
      places.push(place);
    },
    settle(plan, records) {
      const { cull } = plan;
      const { zoom } = plan.camera;
      let shown = false;
      // Backwards, so that an object taken out leaves the ones still to visit where they were.
      for (let i = objects.length - 1; i >= 0; i--) {
        const o = objects[i];
        const place = places[i];
        const wobble = o.wobbleOffset;
        if (!(wobble > 0) || isDestroyed(o)) {
          if (records.squashAt(place) !== 0) records.setSquash(place, 0);
          remove(i);
          continue;
        }
        if (!isDrawn(o, cull)) continue;
        const squash = shownSquash(wobble, o.radius, zoom);
        if (squash > 0) shown = true;
        if (squash !== records.squashAt(place)) records.setSquash(place, squash);
        o.wobbleOffset = wobble * WOBBLE_DECAY;
      }
      plan.squashed = shown;
    },
  };
}
