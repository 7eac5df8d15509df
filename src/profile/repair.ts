import { createDefaultProfile, type Profile } from './profile';

/**
 * Stored records come from a store anyone can edit. These helpers mend members of the wrong type to
 * their defaults, keeping every valid value and every unknown member, so that no rule later computes
 * with NaN or trips over a missing list. Members are defined, never assigned, so a stored key named
 * "__proto__" stays plain data.
 */

type Plain = Record<string, unknown>;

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

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function stringList(value: unknown, fallback: string[]): string[] {
  if (!Array.isArray(value)) return fallback;
  return value.filter((entry): entry is string => typeof entry === 'string');
}

function repairInventory(value: unknown, fallback: Profile['inventory']): unknown {
  if (!isPlainObject(value)) return fallback;
  const copy = copyMembers(value);
  defineMember(copy, 'swords', stringList(copy.swords, [...fallback.swords]));
  defineMember(copy, 'helmets', stringList(copy.helmets, [...fallback.helmets]));
  return copy;
}

function repairSkills(value: unknown, fallback: Profile['skills']): unknown {
  if (!isPlainObject(value)) return fallback;
  const copy = copyMembers(value);
  for (const key of Object.keys(fallback) as (keyof Profile['skills'])[]) {
    if (!isFiniteNumber(copy[key])) defineMember(copy, key, fallback[key]);
  }
  return copy;
}

function repairSettings(value: Plain, fallback: Profile['settings']): Plain {
  const copy = copyMembers(value);
  for (const key of ['bgmVolume', 'sfxVolume'] as const) {
    // An absent volume stays absent: it already counts as the default wherever it is read.
    if (key in copy && !isFiniteNumber(copy[key])) defineMember(copy, key, fallback[key]);
  }
  return copy;
}

/**
 * Mends the members of a merged record (loadout already known to be an object). Returns the record
 * it was given, changed in place, which is still private to the load.
 */
export function repairMembers(record: Plain): Plain {
  const fallback = createDefaultProfile();
  for (const key of ['godCoins', 'rankOffset', 'maxLevelReached'] as const) {
    if (!isFiniteNumber(record[key])) defineMember(record, key, fallback[key]);
  }
  for (const key of ['hasNoAds', 'hasDoubleCoins'] as const) {
    if (typeof record[key] !== 'boolean') defineMember(record, key, fallback[key]);
  }
  defineMember(record, 'inventory', repairInventory(record.inventory, fallback.inventory));
  defineMember(record, 'skills', repairSkills(record.skills, fallback.skills));

  const loadout = record.loadout as Plain;
  if (typeof loadout.swordId !== 'string') defineMember(loadout, 'swordId', fallback.loadout.swordId);
  if (Array.isArray(loadout.helmetIds)) defineMember(loadout, 'helmetIds', stringList(loadout.helmetIds, []));

  const settings = record.settings;
  defineMember(record, 'settings', isPlainObject(settings) ? repairSettings(settings, fallback.settings) : fallback.settings);
  return record;
}
