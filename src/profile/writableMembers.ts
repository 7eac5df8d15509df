import { isPlainObject, type Plain } from './recordMembers';

/**
 * A stored record may carry members the game does not know (from a later version, or an edit);
 * they are written back with every commit. Only a value that JSON writes back exactly as it was read
 * is kept: a number read as 1e999 is Infinity in memory and would be written as null, a value nested
 * thousands deep makes JSON.stringify overflow the stack and every later commit fail, and a huge
 * value would be rewritten at every change. Such members are dropped at the load; the rest stay.
 */

/** Deeper than any record the game or a later version of it writes, far short of the stack's limit. */
export const MAX_MEMBER_DEPTH = 32;
/** Values, strings' characters included, an unknown member may hold: a few tens of kilobytes. */
export const MAX_MEMBER_SIZE = 32_768;

/**
 * Whether the value is JSON data that is written back as read, within the depth and size above.
 * Walks at most MAX_MEMBER_DEPTH levels down and stops as soon as the size is spent.
 */
export function isWritable(value: unknown): boolean {
  let budget = MAX_MEMBER_SIZE;
  const walk = (node: unknown, depth: number): boolean => {
    budget -= typeof node === 'string' ? node.length + 1 : 1;
    if (budget < 0) return false;
    if (node === null || typeof node === 'boolean' || typeof node === 'string') return true;
    if (typeof node === 'number') return Number.isFinite(node);
    if (depth >= MAX_MEMBER_DEPTH) return false;
    if (Array.isArray(node)) return node.every((entry) => walk(entry, depth + 1));
    if (!isPlainObject(node) || Object.getPrototypeOf(node) !== Object.prototype) return false;
    return Object.keys(node).every((key) => {
      budget -= key.length;
      return walk(node[key], depth + 1);
    });
  };
  return walk(value, 0);
}

/** Drops, in place, every member of the record that is not among `known` and cannot be written back. */
export function dropUnwritable(record: Plain, known: readonly string[]): void {
  for (const key of Object.keys(record)) {
    if (!known.includes(key) && !isWritable(record[key])) delete record[key];
  }
}
