/*
 * Checks loading and committing of profiles against generated records, damaged ones and ones a
 * player could have made. Each property passes its items through `load`, which builds a new
 * storage and store, so no run sees what another wrote. Results are compared as serialised text or
 * as lists of unknown members, and the last test samples the generator itself to show that the
 * damage really occurs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { damagedSave, playedRecord } from './damagedRecords';
import { SAVE_KEY, serializeProfile } from './profile';
import { profileFaults } from './profileFaults';
import { isPlainObject } from './recordMembers';
import { MemoryStorage } from './storage';
import { commitProfile, createProfileStore, loadProfile } from './store';

/*
 * Whatever a store holds, the load yields a profile every rule can compute with, keeps what it did
 * not have to mend, and a commit followed by a load gives back what was committed.
 */

const quiet = { warn: () => {}, error: () => {} };

function load(items: Record<string, string>) {
  const storage = new MemoryStorage(items);
  const store = createProfileStore(storage, quiet);
  const outcome = loadProfile(store);
  return { store, storage, outcome };
}

/**
 * A profile field missing from this list would count as unknown, and the test would then demand
 * that its stored value come back unmended.
 */
const PROFILE_FIELDS = ['godCoins', 'inventory', 'loadout', 'skills', 'rankOffset', 'maxLevelReached', 'hasNoAds', 'hasDoubleCoins', 'settings'];

/** The members a parsed record carries that the profile does not define, as JSON text by key. */
function unknownMembers(record: unknown, known: readonly string[]): [string, string][] {
  // A damaged `skills` that is no plain object yields an empty list, so the loaded skills must
  // then carry no unknown members either.
  if (!isPlainObject(record)) return [];
  return Object.keys(record)
    .filter((key) => !known.includes(key))
    .map((key) => [key, JSON.stringify(record[key])]);
}

function parsedOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

describe('loading a damaged save', () => {
  it('yields a sound profile, writes nothing and changes no prototype', () => {
    // Counted before the first run, so a key that any run leaks onto Object.prototype shows up as
    // a longer list.
    const prototypeKeys = Object.getOwnPropertyNames(Object.prototype).length;
    fc.assert(
      fc.property(damagedSave, ({ items }) => {
        const { store, storage } = load(items);
        expect(profileFaults(store.current)).toEqual([]);
        expect(Object.fromEntries(storage.items)).toEqual(items);
        expect(Object.getPrototypeOf(store.current)).toBe(Object.prototype);
        expect(Object.getOwnPropertyNames(Object.prototype)).toHaveLength(prototypeKeys);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps the members the game does not know, at the top and in the skills, as they were stored', () => {
    fc.assert(
      fc.property(damagedSave, ({ items }) => {
        const { store, outcome } = load(items);
        // Drops the runs in which nothing was loaded from SAVE_KEY, as there would be no stored
        // record to compare with; fast-check draws others in their place.
        fc.pre(outcome === 'stored' && SAVE_KEY in items);
        const stored = JSON.parse(items[SAVE_KEY]) as Record<string, unknown>;
        const loaded = store.current as unknown as Record<string, unknown>;
        expect(unknownMembers(loaded, PROFILE_FIELDS)).toEqual(unknownMembers(stored, PROFILE_FIELDS));
        expect(unknownMembers(loaded.skills, ['attack', 'speed', 'critChance', 'critPower'])).toEqual(
          unknownMembers(stored.skills, ['attack', 'speed', 'critChance', 'critPower']),
        );
      }),
      { numRuns: 200 },
    );
  });

  it('gives back what was committed at the next load', () => {
    fc.assert(
      fc.property(damagedSave, ({ items }) => {
        const { store, storage } = load(items);
        commitProfile(store, store.current);
        const written = storage.getItem(SAVE_KEY) as string;
        expect(written).toBe(serializeProfile(store.current));
        // A second store reads what the commit wrote. Were a mended profile mended again
        // differently at its next load, the two texts would differ here.
        expect(serializeProfile(load(Object.fromEntries(storage.items)).store.current)).toBe(written);
      }),
      { numRuns: 300 },
    );
  });

  it('changes nothing in a record a player could have made', () => {
    fc.assert(
      fc.property(playedRecord, (record) => {
        const text = JSON.stringify(record);
        // Comparing text rather than objects also holds the load to the stored order of the
        // members, since `serializeProfile` writes them in the order the profile has them.
        expect(serializeProfile(load({ [SAVE_KEY]: text }).store.current)).toBe(text);
      }),
      { numRuns: 300 },
    );
  });

  it('reaches every kind of damage the properties above are meant to meet', () => {
    // Were the generator to miss one, the properties would pass without ever testing it.
    const texts = fc.sample(damagedSave, { numRuns: 500, seed: 17 }).map(({ text }) => text);
    const found = (test: (text: string) => boolean) => texts.some(test);
    expect(found((text) => parsedOrNull(text) === null)).toBe(true);
    // Searches the raw text because parsing hides some of these: `1e999` becomes Infinity, for
    // example.
    for (const part of ['1e999', '"NaN"', '"__proto__":', '"constructor":', '"helmetId":', '-0.5', '12.75', '1e+308']) expect(found((text) => text.includes(part))).toBe(true);
    // Asks for fifty helmet ids in a row, each followed directly by a comma, so an overlong helmet
    // list must turn up too.
    expect(found((text) => /("helmet_\w+",){50}/.test(text))).toBe(true);
  });
});
