import { OBJECT_STATS, type ObjectType } from '../content/objects';
import type { WorldObject } from './state';

/** A new object of a kind, with the stats of the kind's row. */
export function createWorldObject(type: ObjectType, id: string, x: number, y: number): WorldObject {
  const stats = OBJECT_STATS[type];
  return {
    id,
    type,
    x,
    y,
    radius: stats.radius,
    color: stats.color,
    colorDark: stats.colorDark,
    hp: stats.hp,
    maxHp: stats.hp,
    scoreValue: stats.score,
    growthValue: stats.growth,
    wobbleOffset: 0,
  };
}

/** Destroyed objects carry this x until the removal step of the same frame takes them out. */
export const DESTROYED_X = -9999;
/** The removal step keeps only objects to the right of this. */
export const REMOVAL_LIMIT_X = -5000;

/** Whether the object has been destroyed; its record keeps the mark after the removal step. */
export function isDestroyed(object: WorldObject): boolean {
  return object.x <= REMOVAL_LIMIT_X || object.hp <= 0;
}
