import fc from 'fast-check';
import { EQUIPMENT, STARTER_HELMET_ID, STARTER_SWORD_ID, type EquipmentSlot } from '../../src/content/equipment';
import { SKILL_KEYS } from '../../src/content/skills';
import { LAST_ZONE_INDEX } from '../../src/content/zones';
import { LEGACY_SAVE_KEY, SAVE_KEY } from '../../src/profile/profile';
import { defineMember, isPlainObject, type Plain } from '../../src/profile/recordMembers';

/**
 * Test fixtures: stored records as a hostile tester would leave them. Each starts as a valid current
 * or legacy record and is then damaged a few times over: members deleted, given the wrong type or a
 * number outside its range, nested records swapped, keys such as "__proto__" added, list entries
 * duplicated or made up, and at times the text cut short.
 */

/** Stands in for a number JSON cannot write; the text then carries 1e999 or -1e999 in its place. */
const INFINITE = '@@1e999@@';
const MINUS_INFINITE = '@@-1e999@@';
/**
 * Stand in for values too deep or too large to build and write here: the text then carries arrays
 * nested so many deep, or a list of that many numbers.
 */
const DEPTHS = [33, 200, 5000] as const;
const deepStandIn = (depth: number): string => `@@deep-${depth}@@`;
const LARGE = '@@large@@';
const WRITTEN_OUT: readonly [string, string][] = [
  [`"${MINUS_INFINITE}"`, '-1e999'],
  [`"${INFINITE}"`, '1e999'],
  ...DEPTHS.map((depth): [string, string] => [`"${deepStandIn(depth)}"`, '['.repeat(depth) + '0' + ']'.repeat(depth)]),
  [`"${LARGE}"`, `[${Array(40_000).fill(7).join(',')}]`],
];

const idsOf = (slot: EquipmentSlot): string[] => Object.values(EQUIPMENT).filter((item) => item.type === slot).map((item) => item.id);
const SWORDS = idsOf('sword');
const HELMETS = idsOf('helmet');
const BOUGHT_SWORDS = SWORDS.filter((id) => id !== STARTER_SWORD_ID);
const BOUGHT_HELMETS = HELMETS.filter((id) => id !== STARTER_HELMET_ID);

const NESTED = ['inventory', 'loadout', 'skills', 'settings'] as const;
const LISTS = [
  ['inventory', 'swords'],
  ['inventory', 'helmets'],
  ['loadout', 'helmetIds'],
] as const;
const PATHS: readonly (readonly string[])[] = [
  ['godCoins'],
  ['rankOffset'],
  ['maxLevelReached'],
  ['hasNoAds'],
  ['hasDoubleCoins'],
  ...NESTED.map((key) => [key]),
  ...LISTS,
  ['loadout', 'swordId'],
  ['loadout', 'helmetId'],
  ...SKILL_KEYS.map((key) => ['skills', key]),
  ['settings', 'bgmVolume'],
  ['settings', 'sfxVolume'],
];
const RISKY_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'length', 'luck'];

/** Values no member should hold, and numbers just outside or far outside every range. */
const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, true, false, '', 'x', 'NaN', '5', '1e999', [], {}, INFINITE, MINUS_INFINITE, LARGE, ...DEPTHS.map(deepStandIn)),
  fc.constantFrom(-1, -0.5, 0.5, 2.5, 12.75, 101, 1e308, 1e21, 2 ** 53 + 2, -1e308, 3200),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(...SWORDS, ...HELMETS, 'sword_lost', 'helmet_gone'),
  fc.array(fc.constantFrom(...SWORDS, ...HELMETS, 'x', 7, null), { maxLength: 4 }),
);

/** A record a player could have: items bought in some order, some worn, levels and volumes in range. */
export const playedRecord = fc
  .record({
    godCoins: fc.nat(),
    swords: fc.shuffledSubarray(BOUGHT_SWORDS),
    helmets: fc.shuffledSubarray(BOUGHT_HELMETS),
    swordPick: fc.nat(),
    helmetsWorn: fc.nat(),
    starterLast: fc.boolean(),
    skills: fc.tuple(...SKILL_KEYS.map(() => fc.integer({ min: 0, max: 100 }))),
    rankOffset: fc.nat(),
    maxLevelReached: fc.integer({ min: 0, max: LAST_ZONE_INDEX + 1 }),
    hasNoAds: fc.boolean(),
    hasDoubleCoins: fc.boolean(),
    bgmVolume: fc.option(fc.double({ min: 0, max: 1, noNaN: true }), { nil: undefined }),
    sfxVolume: fc.option(fc.double({ min: 0, max: 1, noNaN: true }), { nil: undefined }),
    extra: fc.option(fc.jsonValue(), { nil: undefined }),
  })
  .map((drawn) => {
    const swords = [STARTER_SWORD_ID, ...drawn.swords];
    const worn = drawn.helmets.slice(0, drawn.helmetsWorn % (drawn.helmets.length + 1));
    const helmetIds = worn.length === 0 ? [STARTER_HELMET_ID] : drawn.starterLast ? [...worn, STARTER_HELMET_ID] : worn;
    const settings: Plain = {};
    if (drawn.bgmVolume !== undefined) settings.bgmVolume = drawn.bgmVolume;
    if (drawn.sfxVolume !== undefined) settings.sfxVolume = drawn.sfxVolume;
    const record: Plain = {
      godCoins: drawn.godCoins,
      inventory: { swords, helmets: [STARTER_HELMET_ID, ...drawn.helmets] },
      loadout: { swordId: swords[drawn.swordPick % swords.length], helmetIds },
      skills: Object.fromEntries(SKILL_KEYS.map((key, index) => [key, drawn.skills[index]])),
      rankOffset: drawn.rankOffset,
      maxLevelReached: drawn.maxLevelReached,
      hasNoAds: drawn.hasNoAds,
      hasDoubleCoins: drawn.hasDoubleCoins,
      settings,
    };
    if (drawn.extra !== undefined) record.laterVersionField = drawn.extra;
    return record;
  });

/** The older stored form wears one helmet, under `helmetId`, and is kept under its own key. */
function asLegacy(record: Plain): Plain {
  const loadout = record.loadout as { swordId: string; helmetIds: string[] };
  return { ...record, loadout: { swordId: loadout.swordId, helmetId: loadout.helmetIds[0] } };
}

type Damage =
  | { kind: 'delete'; path: readonly string[] }
  | { kind: 'set'; path: readonly string[]; value: unknown }
  | { kind: 'swap'; first: string; second: string }
  | { kind: 'key'; at: string; key: string; value: unknown }
  | { kind: 'repeat'; list: readonly string[]; times: number }
  | { kind: 'entry'; list: readonly string[]; value: unknown };

const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ kind: fc.constant('delete' as const), path: fc.constantFrom(...PATHS) }),
  fc.record({ kind: fc.constant('set' as const), path: fc.constantFrom(...PATHS), value: junk }),
  fc.record({ kind: fc.constant('swap' as const), first: fc.constantFrom(...NESTED), second: fc.constantFrom(...NESTED) }),
  fc.record({ kind: fc.constant('key' as const), at: fc.constantFrom('', ...NESTED), key: fc.constantFrom(...RISKY_KEYS), value: junk }),
  fc.record({ kind: fc.constant('repeat' as const), list: fc.constantFrom(...LISTS), times: fc.oneof(fc.integer({ min: 2, max: 60 }), fc.constant(3200)) }),
  fc.record({ kind: fc.constant('entry' as const), list: fc.constantFrom(...LISTS), value: junk }),
);

/** The record holding the member at the end of the path, when every step of the path is a record. */
function parentOf(root: Plain, path: readonly string[]): Plain | null {
  let node: unknown = root;
  for (const key of path.slice(0, -1)) node = isPlainObject(node) && Object.hasOwn(node, key) ? node[key] : undefined;
  return isPlainObject(node) ? node : null;
}

function listAt(root: Plain, path: readonly string[]): unknown[] | null {
  const parent = parentOf(root, path);
  const list = parent?.[path[path.length - 1]];
  return Array.isArray(list) ? list : null;
}

function applyDamage(root: Plain, hit: Damage): void {
  if (hit.kind === 'delete') {
    const parent = parentOf(root, hit.path);
    if (parent) delete parent[hit.path[hit.path.length - 1]];
  } else if (hit.kind === 'set') {
    const parent = parentOf(root, hit.path);
    if (parent) defineMember(parent, hit.path[hit.path.length - 1], structuredClone(hit.value));
  } else if (hit.kind === 'swap') {
    const first = root[hit.first];
    defineMember(root, hit.first, root[hit.second]);
    defineMember(root, hit.second, first);
  } else if (hit.kind === 'key') {
    const target = hit.at === '' ? root : root[hit.at];
    if (isPlainObject(target)) defineMember(target, hit.key, structuredClone(hit.value));
  } else {
    const list = listAt(root, hit.list);
    if (!list) return;
    if (hit.kind === 'entry') list.push(structuredClone(hit.value));
    else if (list.length > 0) list.push(...Array.from({ length: hit.times }, () => list[0]));
  }
}

/** JSON text, with the stand-ins written out: numbers too large for a double, deep arrays, a long list. */
function writeDamaged(record: Plain): string {
  let text = JSON.stringify(record);
  // Most records hold no stand-in at all: look for the common mark before replacing anything.
  if (!text.includes('"@@')) return text;
  for (const [standIn, written] of WRITTEN_OUT) text = text.replaceAll(standIn, written);
  return text;
}

export interface DamagedSave {
  /** What the store holds: the current key, or only the legacy key. */
  items: Record<string, string>;
  /** The text that was stored, for a failing case's report. */
  text: string;
}

export const damagedSave: fc.Arbitrary<DamagedSave> = fc
  .record({
    record: playedRecord,
    legacy: fc.boolean(),
    hits: fc.array(damage, { minLength: 1, maxLength: 4 }),
    cutAt: fc.option(fc.nat(), { freq: 8, nil: undefined }),
  })
  .map(({ record, legacy, hits, cutAt }) => {
    // Drawn values may be shared with other cases; damage a copy of its own.
    const damaged = structuredClone(legacy ? asLegacy(record) : record);
    for (const hit of hits) applyDamage(damaged, hit);
    const whole = writeDamaged(damaged);
    const text = cutAt === undefined ? whole : whole.slice(0, cutAt % whole.length);
    return { items: { [legacy ? LEGACY_SAVE_KEY : SAVE_KEY]: text }, text };
  });
