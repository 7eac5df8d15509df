import { deepEqual } from 'node:assert';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addToCount } from '../../../src/profile/counts';
import { damagedSave, playedRecord } from '../../support/damagedRecords';
import { SAVE_KEY, serializeProfile, UNREADABLE_SAVE_KEY, type Profile } from '../../../src/profile/profile';
import { profileFaults } from '../../support/profileFaults';
import { isPlainObject } from '../../../src/profile/recordMembers';
import { MemoryStorage } from '../../support/memoryStorage';
import { commitProfile, createProfileStore, loadProfile } from '../../../src/profile/store';
import { MAX_MEMBER_DEPTH } from '../../../src/profile/writableMembers';

/*
 * Whatever a store holds, the load yields a profile every rule can compute with, keeps what it did
 * not have to mend, and a commit followed by a load gives back what was committed.
 */

const quiet = { warn: () => {}, error: () => {} };
/** Each property draws hundreds of records, some of them tens of kilobytes: far more than 5 s on a busy machine. */
const HEAVY = { timeout: 120_000 } as const;

function load(items: Record<string, string>) {
  const storage = new MemoryStorage(items);
  const store = createProfileStore(storage, quiet);
  const outcome = loadProfile(store);
  return { store, storage, outcome };
}

const PROFILE_FIELDS = ['godCoins', 'inventory', 'loadout', 'skills', 'rankOffset', 'maxLevelReached', 'hasNoAds', 'hasDoubleCoins', 'settings'];

/** The members a parsed record carries that the profile does not define, by key. */
function unknownMembers(record: unknown, known: readonly string[]): [string, unknown][] {
  if (!isPlainObject(record)) return [];
  return Object.keys(record)
    .filter((key) => !known.includes(key))
    .map((key) => [key, record[key]]);
}

/** Whether arrays and records lie nested deeper than `limit` in the value; looks no deeper than that. */
function deeperThan(value: unknown, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  return limit === 0 || Object.values(value).some((inner) => deeperThan(inner, limit - 1));
}

/** Whether JSON writes the value back as it was read, within the depth a commit keeps. */
function writesBack(value: unknown): boolean {
  if (deeperThan(value, MAX_MEMBER_DEPTH)) return false;
  try {
    const text = JSON.stringify(value);
    deepEqual(JSON.parse(text), value);
    return true;
  } catch {
    return false;
  }
}

/** The unknown members of each record of the profile that holds any, by where they lie. */
function unknownsByPlace(record: Record<string, unknown>): [string, [string, unknown][]][] {
  return [
    ['the record', unknownMembers(record, PROFILE_FIELDS)],
    ['inventory', unknownMembers(record.inventory, ['swords', 'helmets'])],
    ['loadout', unknownMembers(record.loadout, ['swordId', 'helmetIds'])],
    ['skills', unknownMembers(record.skills, ['attack', 'speed', 'critChance', 'critPower'])],
    ['settings', unknownMembers(record.settings, ['bgmVolume', 'sfxVolume'])],
  ];
}

/** What a zone clear commits: the reward and the rank's step added, held at the top of the count. */
function cleared(profile: Profile): Profile {
  return { ...profile, godCoins: addToCount(profile.godCoins, 5500), rankOffset: addToCount(profile.rankOffset, 50) };
}

function parsedOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

describe('loading a damaged save', () => {
  it('yields a sound profile, writes nothing over the save (an unreadable one is copied aside) and changes no prototype', () => {
    const prototypeKeys = Object.getOwnPropertyNames(Object.prototype).length;
    fc.assert(
      fc.property(damagedSave, ({ items }) => {
        const { store, storage, outcome } = load(items);
        expect(profileFaults(store.current)).toEqual([]);
        const copied = outcome === 'failed' && items[SAVE_KEY] ? { [UNREADABLE_SAVE_KEY]: items[SAVE_KEY] } : {};
        expect(Object.fromEntries(storage.items)).toEqual({ ...items, ...copied });
        expect(Object.getPrototypeOf(store.current)).toBe(Object.prototype);
        expect(Object.getOwnPropertyNames(Object.prototype)).toHaveLength(prototypeKeys);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps the members the game does not know that write back as they were read, and only those', () => {
    fc.assert(
      fc.property(damagedSave, ({ items }) => {
        const { store, outcome } = load(items);
        fc.pre(outcome === 'stored' && SAVE_KEY in items);
        const stored = unknownsByPlace(JSON.parse(items[SAVE_KEY]) as Record<string, unknown>);
        const loaded = unknownsByPlace(store.current as unknown as Record<string, unknown>);
        for (const [place, members] of loaded) {
          const found = stored.find(([where]) => where === place)?.[1] ?? [];
          // A nested record the repair replaced with its default brings no members of the stored one.
          if (members.length === 0) continue;
          expect(members, place).toEqual(found.filter(([, value]) => writesBack(value)));
        }
        const [, top] = loaded[0];
        expect(top).toEqual(stored[0][1].filter(([, value]) => writesBack(value)));
      }),
      { numRuns: 200 },
    );
  }, HEAVY.timeout);

  it('gives back what was committed at the next load, the profile as loaded and after a zone clear', () => {
    fc.assert(
      fc.property(damagedSave, ({ items }) => {
        const { store, storage } = load(items);
        for (const profile of [store.current, cleared(store.current)]) {
          expect(commitProfile(store, profile)).toBe(true);
          expect(profileFaults(store.current)).toEqual([]);
          const written = storage.getItem(SAVE_KEY) as string;
          expect(written).toBe(serializeProfile(store.current));
          expect(serializeProfile(load(Object.fromEntries(storage.items)).store.current)).toBe(written);
        }
      }),
      { numRuns: 300 },
    );
  }, HEAVY.timeout);

  it('changes nothing in a record a player could have made', () => {
    fc.assert(
      fc.property(playedRecord, (record) => {
        const text = JSON.stringify(record);
        expect(serializeProfile(load({ [SAVE_KEY]: text }).store.current)).toBe(text);
      }),
      { numRuns: 300 },
    );
  }, HEAVY.timeout);

  it('reaches every kind of damage the properties above are meant to meet', () => {
    // Were the generator to miss one, the properties would pass without ever testing it.
    const texts = fc.sample(damagedSave, { numRuns: 500, seed: 17 }).map(({ text }) => text);
    const found = (test: (text: string) => boolean) => texts.some(test);
    expect(found((text) => parsedOrNull(text) === null)).toBe(true);
    for (const part of ['1e999', '"NaN"', '"__proto__":', '"constructor":', '"helmetId":', '-0.5', '12.75', '1e+308']) expect(found((text) => text.includes(part))).toBe(true);
    expect(found((text) => /("helmet_\w+",){50}/.test(text))).toBe(true);
    for (const depth of [33, 200, 5000]) expect(found((text) => text.includes('['.repeat(depth) + '0]'))).toBe(true);
    expect(found((text) => text.includes('7,'.repeat(1000)))).toBe(true);
  }, HEAVY.timeout);
});
