import { SKILL_CONFIG, SKILL_KEYS } from '../content/skills';
import { LAST_ZONE_INDEX } from '../content/zones';
import { MAX_COUNT } from './counts';
import { createDefaultProfile, type Profile } from './profile';
import { copyMembers, defineMember, isPlainObject, type Plain } from './recordMembers';
import { repairEquipment } from './repairEquipment';
import { dropUnwritable } from './writableMembers';

/**
 * Mends every member a stored record may have damaged into the range the rules compute with, so
 * that no multiplier, price or screen meets NaN, Infinity, a fraction, a missing list or an id that
 * names nothing. A member that is no number at all takes its default; a number is cut to a whole one
 * and held in its range. Members the game does not know are kept untouched, to be written back, as
 * long as they can be written back as they were read (writableMembers.ts).
 */

const PROFILE_FIELDS = Object.keys(createDefaultProfile());
/** `helmetId` is not among them: an older save's single helmet is only carried along, like an unknown member. */
const LOADOUT_FIELDS = ['swordId', 'helmetIds'];
const INVENTORY_FIELDS = ['swords', 'helmets'];
const VOLUME_KEYS = ['bgmVolume', 'sfxVolume'] as const;

/** Highest value of `maxLevelReached`: one past the last zone, once every zone is cleared. */
const MAX_LEVEL_REACHED = LAST_ZONE_INDEX + 1;

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A whole number from 0 to `max`; fractions are cut down, so no count grows by the repair. */
function wholeCount(value: unknown, fallback: number, max = MAX_COUNT): number {
  return isFiniteNumber(value) ? Math.min(max, Math.max(0, Math.floor(value))) : fallback;
}

function repairInventory(value: unknown, fallback: Profile['inventory']): Plain {
  const copy = copyMembers(isPlainObject(value) ? value : fallback);
  dropUnwritable(copy, INVENTORY_FIELDS);
  return copy;
}

/** The four levels the game knows are mended; any other key stays as stored and is never read. */
function repairSkills(value: unknown, fallback: Profile['skills']): Plain {
  if (!isPlainObject(value)) return copyMembers(fallback);
  const copy = copyMembers(value);
  dropUnwritable(copy, SKILL_KEYS);
  for (const key of SKILL_KEYS) {
    const stored = Object.hasOwn(copy, key) ? copy[key] : undefined;
    defineMember(copy, key, wholeCount(stored, fallback[key], SKILL_CONFIG.maxLevel));
  }
  return copy;
}

function repairSettings(value: Plain, fallback: Profile['settings']): Plain {
  const copy = copyMembers(value);
  dropUnwritable(copy, VOLUME_KEYS);
  for (const key of VOLUME_KEYS) {
    // An absent volume stays absent: it already counts as the default wherever it is read.
    if (!Object.hasOwn(copy, key)) continue;
    const stored = copy[key];
    defineMember(copy, key, isFiniteNumber(stored) ? Math.min(1, Math.max(0, stored)) : fallback[key]);
  }
  return copy;
}

/**
 * Mends the members of a merged record (loadout already known to be an object). Returns the record
 * it was given, changed in place, which is still private to the load.
 */
export function repairMembers(record: Plain): Plain {
  const fallback = createDefaultProfile();
  dropUnwritable(record, PROFILE_FIELDS);
  dropUnwritable(record.loadout as Plain, LOADOUT_FIELDS);
  defineMember(record, 'godCoins', wholeCount(record.godCoins, fallback.godCoins));
  defineMember(record, 'rankOffset', wholeCount(record.rankOffset, fallback.rankOffset));
  defineMember(record, 'maxLevelReached', wholeCount(record.maxLevelReached, fallback.maxLevelReached, MAX_LEVEL_REACHED));
  for (const key of ['hasNoAds', 'hasDoubleCoins'] as const) {
    if (typeof record[key] !== 'boolean') defineMember(record, key, fallback[key]);
  }
  const inventory = repairInventory(record.inventory, fallback.inventory);
  repairEquipment(inventory, record.loadout as Plain);
  defineMember(record, 'inventory', inventory);
  defineMember(record, 'skills', repairSkills(record.skills, fallback.skills));

  const settings = record.settings;
  defineMember(record, 'settings', isPlainObject(settings) ? repairSettings(settings, fallback.settings) : fallback.settings);
  return record;
}
