/*
 * Checks a profile part by part and gathers the faults as text, an empty list meaning that none
 * was found. `profileFaults` first runs the checks that accept values of any shape: writable
 * numbers and nesting, counts, flags and settings. Equipment and skills follow only once their
 * records are known to exist, because those checks read members directly. Nothing is changed or
 * thrown for a fault; each helper returns its own lines.
 */
import { EQUIPMENT, STARTER_HELMET_ID, STARTER_SWORD_ID, type EquipmentSlot } from '../../src/content/equipment';
import { SKILL_CONFIG, SKILL_KEYS } from '../../src/content/skills';
import { LAST_ZONE_INDEX } from '../../src/content/zones';
import { MAX_COUNT } from '../../src/profile/counts';
import { volumeOf, type Profile } from '../../src/profile/profile';
import { isPlainObject } from '../../src/profile/recordMembers';
import { shownSkills } from '../../src/profile/skills';
import { MAX_MEMBER_DEPTH } from '../../src/profile/writableMembers';

/**
 * Test fixtures: every way a profile can lie outside what the rules compute with, each as a line
 * that names the member, so that a failing property shows what went wrong. None means sound.
 */

function wholeFault(name: string, value: unknown, max = MAX_COUNT): string[] {
  // `Number.isInteger` turns away NaN, Infinity and fractions, so 3.5, -1 and the text '3' each
  // give a line, while 0 and `max` itself pass.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max ? [] : [`${name} is ${String(value)}`];
}

function listFaults(name: string, list: unknown, slot: EquipmentSlot): string[] {
  if (!Array.isArray(list)) return [`${name} is no list`];
  // `Object.hasOwn` keeps inherited names such as 'toString' from passing as equipment ids.
  const faults = list.filter((id) => !(typeof id === 'string' && Object.hasOwn(EQUIPMENT, id) && EQUIPMENT[id].type === slot)).map((id) => `${name} holds ${String(id)}`);
  if (new Set(list).size !== list.length) faults.push(`${name} holds an id twice`);
  return faults;
}

function equipmentFaults({ inventory, loadout }: Profile): string[] {
  const faults = [...listFaults('inventory.swords', inventory.swords, 'sword'), ...listFaults('inventory.helmets', inventory.helmets, 'helmet')];
  faults.push(...listFaults('loadout.helmetIds', loadout.helmetIds, 'helmet'));
  // The checks below compare ids across the lists, so they wait until each is a real list of known
  // ids.
  if (faults.length > 0) return faults;
  if (!inventory.swords.includes(STARTER_SWORD_ID) || !inventory.helmets.includes(STARTER_HELMET_ID)) faults.push('a starter item is not owned');
  if (!inventory.swords.includes(loadout.swordId)) faults.push(`the sword ${String(loadout.swordId)} is worn but not owned`);
  for (const id of loadout.helmetIds) if (!inventory.helmets.includes(id)) faults.push(`the helmet ${id} is worn but not owned`);
  if (loadout.helmetIds.length === 0) faults.push('no helmet is worn');
  // The starter cap may be absent (-1) or last: at index 1 of two it passes, at index 0 of two it
  // is a fault.
  const starter = loadout.helmetIds.indexOf(STARTER_HELMET_ID);
  if (starter >= 0 && starter !== loadout.helmetIds.length - 1) faults.push('the starter cap is worn before another helmet');
  return faults;
}

function skillFaults(profile: Profile): string[] {
  const faults = SKILL_KEYS.flatMap((key) =>
    Object.hasOwn(profile.skills, key) ? wholeFault(`skills.${key}`, profile.skills[key], SKILL_CONFIG.maxLevel) : [`skills.${key} is absent`],
  );
  const shown = shownSkills(profile);
  // Equal length plus every key present means each skill is shown once; their order is free.
  if (shown.length !== SKILL_KEYS.length || !SKILL_KEYS.every((key) => shown.includes(key))) faults.push(`the skills shown are ${shown.join(', ')}`);
  return faults;
}

function settingsFaults(settings: unknown): string[] {
  if (!isPlainObject(settings)) return ['settings is no record'];
  return (['bgmVolume', 'sfxVolume'] as const).flatMap((key) => {
    // An absent volume counts as 0.5 and passes, so only a stored one can be at fault.
    const volume = Object.hasOwn(settings, key) ? volumeOf(settings, key) : 0.5;
    return Number.isFinite(volume) && volume >= 0 && volume <= 1 ? [] : [`settings.${key} is ${String(volume)}`];
  });
}

/** The deepest a kept member may nest, below the record and the nested record that hold it; deeper, a write may overflow the stack. */
const WRITABLE_DEPTH = MAX_MEMBER_DEPTH + 2;

/** Every number JSON would not write back (Infinity, NaN), and nesting too deep to write, with its path. */
function unwritableFaults(value: unknown, path: string, depth = 0): string[] {
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [`${path} is ${value}`];
  if (typeof value !== 'object' || value === null) return [];
  // The profile is depth 0 and `profile.settings` depth 1. Plain values have returned by now, so
  // only objects and arrays count, and the limit also ends a walk round a cycle.
  if (depth > WRITABLE_DEPTH) return [`${path} is nested too deep to write`];
  return Object.keys(value).flatMap((key) => unwritableFaults((value as Record<string, unknown>)[key], `${path}.${key}`, depth + 1));
}

export function profileFaults(profile: Profile): string[] {
  const faults = [
    ...unwritableFaults(profile, 'profile'),
    ...wholeFault('godCoins', profile.godCoins),
    ...wholeFault('rankOffset', profile.rankOffset),
    ...wholeFault('maxLevelReached', profile.maxLevelReached, LAST_ZONE_INDEX + 1),
    ...(['hasNoAds', 'hasDoubleCoins'] as const).filter((key) => typeof profile[key] !== 'boolean').map((key) => `${key} is no boolean`),
    ...settingsFaults(profile.settings),
  ];
  for (const key of ['inventory', 'loadout', 'skills'] as const) if (!isPlainObject(profile[key])) faults.push(`${key} is no record`);
  // This matches the wording of the messages, including the one from `settingsFaults`, so the
  // ending 'no record' must stay the same in all of them.
  if (faults.some((fault) => fault.endsWith('no record'))) return faults;
  return [...faults, ...equipmentFaults(profile), ...skillFaults(profile)];
}
