import { ObjectType } from '../../content/objects';
import type { WorldObject } from '../../run/state';
import type { Surface2D } from './surface';

/*
 * An object as a direct drawing paints it, around its position: its shape filled in its colour
 * and outlined in its dark one, squashed by its wobble, with its damage bar once it is hit. The
 * processor path paints each kind's pictures with it (objectSprites.ts); the sizes here are what
 * every path draws objects by.
 */

export type ObjectShape = 'circle' | 'spike' | 'rect';

const SPIKES: ReadonlySet<string> = new Set([ObjectType.PINE_TREE, ObjectType.ICE_SHARD, ObjectType.GIANT_ICE_SPIRE]);
const RECTS: ReadonlySet<string> = new Set([ObjectType.SMALL_CRYSTAL, ObjectType.CRYSTAL_PILLAR, ObjectType.GIANT_MONOLITH]);

export function shapeOf(type: ObjectType): ObjectShape {
  if (SPIKES.has(type)) return 'spike';
  if (RECTS.has(type)) return 'rect';
  return 'circle';
}

const TAU = Math.PI * 2;
/** An object's outline, in world units, centred on its shape's edge. */
export const OUTLINE_WIDTH = 3;
/** How far a painted object reaches past its radius, in world units: its outline and the outline's mitres. */
export const OBJECT_REACH = 4;
/** The damage bar: its top this far above the object's bounding square, this tall, in world units. */
export const BAR_OFFSET = 10;
export const BAR_HEIGHT = 6;
export const BAR_BACK = '#f1f5f9';
export const BAR_FRONT = '#ef4444';
/** A drawn object's squash shrinks by this factor in every frame that draws it. */
export const WOBBLE_DECAY = 0.9;
/** Half the side of a "rect" object's square, as a share of its radius. */
export const RECT_HALF = 0.7;

/** The outline of an object's shape around the origin, as a new path. */
function traceShape(surface: Surface2D, type: ObjectType, r: number): void {
  surface.beginPath();
  const shape = shapeOf(type);
  if (shape === 'spike') {
    surface.moveTo(0, -r);
    surface.lineTo(r, r);
    surface.lineTo(-r, r);
    surface.closePath();
  } else if (shape === 'rect') {
    surface.rect(-RECT_HALF * r, -RECT_HALF * r, 2 * RECT_HALF * r, 2 * RECT_HALF * r);
  } else {
    surface.arc(0, 0, r, 0, TAU);
  }
}

/** The damage bar above a damaged object, around the origin; leaves the fill colour changed. */
function paintBar(surface: Surface2D, object: WorldObject): void {
  const r = object.radius;
  if (!(object.hp < object.maxHp)) return;
  surface.fillStyle = BAR_BACK;
  surface.fillRect(-r, -r - BAR_OFFSET, 2 * r, BAR_HEIGHT);
  surface.fillStyle = BAR_FRONT;
  surface.fillRect(-r, -r - BAR_OFFSET, (2 * r * object.hp) / object.maxHp, BAR_HEIGHT);
}

/** Paints an object as it looks with the given squash, leaving its record alone. */
export function paintObject(surface: Surface2D, object: WorldObject, wobble: number): void {
  surface.save();
  surface.translate(object.x, object.y);
  if (wobble > 0) surface.scale(1 + wobble / 100, 1 - wobble / 100);
  surface.fillStyle = object.color;
  surface.strokeStyle = object.colorDark;
  surface.lineWidth = OUTLINE_WIDTH;
  traceShape(surface, object.type, object.radius);
  surface.fill();
  surface.stroke();
  paintBar(surface, object);
  surface.restore();
}
