/**
 * Stored records come from a store anyone can edit, and JSON.parse makes a key named "__proto__" an
 * own member. These helpers treat every key as plain data: members are defined, never assigned, so no
 * stored key can reach a prototype.
 */

export type Plain = Record<string, unknown>;

export function isPlainObject(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function defineMember(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/** A shallow copy that keeps member order and treats every key, "__proto__" included, as data. */
export function copyMembers(source: object): Plain {
  const copy: Plain = {};
  for (const key of Object.keys(source)) defineMember(copy, key, (source as Plain)[key]);
  return copy;
}

/** A member of the record itself, never one inherited from its prototype ("constructor", say). */
export function ownMember(record: object, key: string): unknown {
  return Object.hasOwn(record, key) ? (record as Plain)[key] : undefined;
}
