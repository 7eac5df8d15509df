/*
 * Checks the content tables against each other and against fixed figures. The list of object kinds
 * is the common thread: stats rows, zone objectives and spawn rules are all compared with it, and
 * its declaration order carries meaning, because the giants are matched to the zones by position.
 * Adding, moving or renaming a kind therefore affects several tests at once.
 */
import { describe, expect, it } from 'vitest';
import { OBJECT_STATS, ObjectType } from '../../../src/content/objects';
import { ZONES } from '../../../src/content/zones';
import { SKILL_CONFIG } from '../../../src/content/skills';
import { EQUIPMENT } from '../../../src/content/equipment';

/** All kinds in declaration order. */
const OBJECT_TYPES = Object.values(ObjectType);
/**
 * Filtering keeps declaration order, so GIANTS[i] is the objective expected of zone i.
 */
const GIANTS = OBJECT_TYPES.filter((type) => type.startsWith('giant_'));

describe('object kinds', () => {
  it('are 41 kinds whose keys name their lower-case values, in declaration order', () => {
    expect(OBJECT_TYPES).toHaveLength(41);
    for (const [key, value] of Object.entries(ObjectType)) expect(value).toBe(key.toLowerCase());
    expect(OBJECT_TYPES[0]).toBe('flower');
    expect(OBJECT_TYPES[3]).toBe('giant_oak');
    expect(OBJECT_TYPES[40]).toBe('giant_nova');
  });

  it('have exactly one stats row each, with sane values', () => {
    // Both sides are sorted because only the set of keys matters here; a missing row and a surplus
    // one both fail.
    expect(Object.keys(OBJECT_STATS).sort()).toEqual([...OBJECT_TYPES].sort());
    for (const type of OBJECT_TYPES) {
      const row = OBJECT_STATS[type];
      expect(row.hp).toBeGreaterThanOrEqual(1);
      expect(Number.isInteger(row.hp) && Number.isInteger(row.score)).toBe(true);
      expect(row.color).toMatch(/^#[0-9a-f]{6}$/);
      expect(row.colorDark).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  // Two giants share a colour, so a colour cannot serve as a key for looking up a kind.
  it('tell kinds apart by value even where colours repeat', () => {
    expect(OBJECT_STATS[ObjectType.GIANT_MAGMA_CORE].color).toBe(OBJECT_STATS[ObjectType.GIANT_CORE].color);
  });
});

describe('zones', () => {
  it('are ten, zone i having the (i+1)-th giant kind as its objective', () => {
    expect(ZONES).toHaveLength(10);
    expect(GIANTS).toHaveLength(10);
    ZONES.forEach((zone, i) => expect(zone.objectiveType).toBe(GIANTS[i]));
  });

  // Each zone becomes an [index, zone] pair, which it.each spreads into the two parameters; the
  // index fills the %i of the title.
  it.each(ZONES.map((zone, i) => [i, zone] as const))('zone %i names its objective only in its last rule', (_i, zone) => {
    const last = zone.spawns[zone.spawns.length - 1];
    expect(last).toEqual({ type: zone.objectiveType, count: 3, pattern: 'random' });
    expect(zone.spawns.filter((rule) => rule.type === zone.objectiveType)).toHaveLength(1);
    // Everything but the objective stays at radius 45 or less. As the smallest objective has
    // radius 120, this is what makes the objective the largest kind of its zone.
    for (const rule of zone.spawns.slice(0, -1)) expect(OBJECT_STATS[rule.type].radius).toBeLessThanOrEqual(45);
    // The check reads backwards: the fixed list must contain every pattern the zone uses, while
    // the zone need not use all four.
    expect(['circle', 'grid', 'triangle', 'random']).toEqual(expect.arrayContaining(zone.spawns.map((rule) => rule.pattern)));
  });

  it('make the objective the largest kind of each zone, rising from 120 to 250', () => {
    const radii = ZONES.map((zone) => OBJECT_STATS[zone.objectiveType].radius);
    expect(radii[0]).toBe(120);
    expect(radii[9]).toBe(250);
    for (let i = 1; i < radii.length; i++) expect(radii[i]).toBeGreaterThan(radii[i - 1]);
  });

  it('spawn every kind, ROCK in zones 0 and 1 and every other kind in one zone only', () => {
    const zonesOf = new Map<string, number[]>();
    ZONES.forEach((zone, i) => {
      // One entry is added per rule, not per zone, so a kind with two rules in zone 4 would give
      // [4, 4] and fail the check for a single entry.
      for (const rule of zone.spawns) zonesOf.set(rule.type, [...(zonesOf.get(rule.type) ?? []), i]);
    });
    // The one-element array matches exactly one zone index, whatever its value. A kind that is
    // spawned nowhere gives undefined and fails, with the kind named in the message.
    for (const type of OBJECT_TYPES) expect(zonesOf.get(type), type).toEqual(type === ObjectType.ROCK ? [0, 1] : [expect.any(Number)]);
  });

  it('carry the named counts where the generation figures depend on them', () => {
    expect(ZONES[2].spawns[0]).toEqual({ type: ObjectType.ICE_SHARD, count: 5600, pattern: 'circle' });
    expect(ZONES[6].spawns[0]).toEqual({ type: ObjectType.LOLLIPOP_SMALL, count: 5000, pattern: 'grid' });
    expect(ZONES[9].spawns[0]).toEqual({ type: ObjectType.STAR_DUST, count: 8000, pattern: 'random' });
  });
});

describe('skill and equipment tables', () => {
  it('give the skill constants', () => {
    expect(SKILL_CONFIG).toEqual({
      maxLevel: 100,
      baseCost: 5000,
      costMultiplier: 1.12,
      statsPerLevel: { attack: 0.05, speed: 0.02, critChance: 0.005, critPower: 0.05 },
    });
  });

  it('keep the catalogue order with the two free starters', () => {
    // Object.keys returns these names in the order they were declared, so moving an item in the
    // catalogue fails here even if nothing else about it changes.
    expect(Object.keys(EQUIPMENT)).toEqual([
      'sword_starter', 'sword_long', 'sword_short', 'sword_candy', 'sword_void',
      'helmet_starter', 'helmet_speed', 'helmet_greed', 'helmet_diver', 'helmet_cyber',
    ]);
    expect(Object.values(EQUIPMENT).filter((item) => item.cost === 0).map((item) => item.id)).toEqual(['sword_starter', 'helmet_starter']);
  });

  it('cannot be changed at run time', () => {
    // Object.isFrozen looks at one level only, so the list of zones, a list nested in it and a
    // stats row are asked separately.
    expect(Object.isFrozen(ZONES) && Object.isFrozen(ZONES[0].spawns) && Object.isFrozen(OBJECT_STATS.flower)).toBe(true);
  });
});
