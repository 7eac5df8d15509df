import type { RandomSource } from '../../src/run/ports';

/** A random source that hands out the given draws in order, then the fallback (or fails loudly). */
export interface ScriptedRandom extends RandomSource {
  /** How many draws have been taken. */
  readonly taken: number;
  /** Appends more draws to the script. */
  queue(...values: number[]): void;
}

export function scriptedRandom(values: readonly number[] = [], fallback?: number): ScriptedRandom {
  const script = [...values];
  let taken = 0;
  const random = (() => {
    const value = taken < script.length ? script[taken] : fallback;
    if (value === undefined) throw new Error(`Scripted random source ran out after ${taken} draws`);
    taken++;
    return value;
  }) as ScriptedRandom;
  Object.defineProperty(random, 'taken', { get: () => taken });
  random.queue = (...more: number[]) => {
    script.push(...more);
  };
  return random;
}
