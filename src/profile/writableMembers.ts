import { isPlainObject, type Plain } from './recordMembers';

/**
 * A stored record may carry members the game does not know (from a later version, or another tool);
 * they are written back with every commit, however large. Only a value that JSON cannot write back
 * as it was read is dropped at the load: a number read as 1e999 is Infinity in memory and would be
 * written as null, and a value nested thousands deep makes JSON.stringify overflow the stack in
 * engines that write it by recursion (Node 20's stops near 4,000 levels, fewer under a deep call
 * stack), so that every later commit would fail. The rest stay.
 */

/**
 * Deeper than any record the game or a later version of it writes, and far short of where any
 * engine's JSON.stringify runs out of stack, from whatever call a commit is made.
 */
export const MAX_MEMBER_DEPTH = 1000;

/** Whether the value is JSON data that is written back as read, nested at most MAX_MEMBER_DEPTH deep. */
export function isWritable(value: unknown): boolean {
  const walk = (node: unknown, depth: number): boolean => {
    if (node === null || typeof node === 'boolean' || typeof node === 'string') return true;
    if (typeof node === 'number') return Number.isFinite(node);
    if (depth >= MAX_MEMBER_DEPTH) return false;
    if (Array.isArray(node)) return node.every((entry) => walk(entry, depth + 1));
    if (!isPlainObject(node) || Object.getPrototypeOf(node) !== Object.prototype) return false;
    return Object.keys(node).every((key) => walk(node[key], depth + 1));
  };
  return walk(value, 0);
}

/** Drops, in place, every member of the record that is not among `known` and cannot be written back. */
export function dropUnwritable(record: Plain, known: readonly string[]): void {
  for (const key of Object.keys(record)) {
    if (!known.includes(key) && !isWritable(record[key])) delete record[key];
  }
}
