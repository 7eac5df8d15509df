/*
 * Pins the order and ids of the equipment catalogue and the multipliers a loadout yields. Each
 * loadout case goes through computeEquippedStats, and the result is compared stat by stat with the
 * expected numbers. The factors of the sword and the worn helmets multiply together, starting from
 * 1, while critChance starts from 0.
 */
import { describe, expect, it } from 'vitest';
import { EQUIPMENT } from '../../../src/content/equipment';
import { computeEquippedStats } from '../../../src/profile/loadout';

describe('the equipment catalogue', () => {
  it('lists the swords, then the helmets, in shop order', () => {
    // Object.values follows insertion order for text keys, so moving an entry in the catalogue
    // fails here even when its contents stay the same.
    expect(Object.values(EQUIPMENT).map((item) => [item.id, item.type])).toEqual([
      ['sword_starter', 'sword'],
      ['sword_long', 'sword'],
      ['sword_short', 'sword'],
      ['sword_candy', 'sword'],
      ['sword_void', 'sword'],
      ['helmet_starter', 'helmet'],
      ['helmet_speed', 'helmet'],
      ['helmet_greed', 'helmet'],
      ['helmet_diver', 'helmet'],
      ['helmet_cyber', 'helmet'],
    ]);
    for (const [id, item] of Object.entries(EQUIPMENT)) expect(item.id).toBe(id);
  });
});

const ALL_HELMETS = ['helmet_starter', 'helmet_speed', 'helmet_greed', 'helmet_diver', 'helmet_cyber'];

describe('computeEquippedStats', () => {
  // Helmets stack by multiplication: helmet_cyber alone gives a cooldown of 0.8, and the 0.72 with
  // all five helmets is 0.9 × 0.8. The ids "toString" and "__proto__" are there because a plain
  // index into an ordinary object would find inherited members under those names.
  it.each([
    {
      name: 'the starter blade and cap lend nothing',
      loadout: { swordId: 'sword_starter', helmetIds: ['helmet_starter'] },
      stats: { damageMult: 1, rangeMult: 1, cooldownMult: 1, speedMult: 1, scoreMult: 1, comboTimeMult: 1, critChance: 0 },
    },
    {
      name: 'Two-Hander with Winged Helm and Golden Crown',
      loadout: { swordId: 'sword_long', helmetIds: ['helmet_speed', 'helmet_greed'] },
      stats: { damageMult: 0.8, rangeMult: 1.4, cooldownMult: 1.3, speedMult: 1.125, scoreMult: 1.5, comboTimeMult: 1.35, critChance: 0 },
    },
    {
      name: 'Void Ender with all five helmets',
      loadout: { swordId: 'sword_void', helmetIds: ALL_HELMETS },
      stats: { damageMult: 3, rangeMult: 1.2, cooldownMult: 0.72, speedMult: 1.2375, scoreMult: 1.5, comboTimeMult: 1.35, critChance: 0.2 },
    },
    {
      name: 'Sugar Rush scores with its sword factor; a helmet never touches the reach',
      loadout: { swordId: 'sword_candy', helmetIds: ['helmet_greed', 'helmet_diver'] },
      stats: { damageMult: 1.32, rangeMult: 1.1, cooldownMult: 1, speedMult: 0.99, scoreMult: 2.25, comboTimeMult: 1.5, critChance: 0 },
    },
    {
      name: 'ids the catalogue does not hold, sword included, lend nothing and do not fail',
      loadout: { swordId: 'sword_lost', helmetIds: ['helmet_gone', 'helmet_cyber', 'toString', '__proto__'] },
      stats: { damageMult: 1, rangeMult: 1, cooldownMult: 0.8, speedMult: 1, scoreMult: 1, comboTimeMult: 1, critChance: 0.2 },
    },
    {
      name: 'a sword listed among the helmets lends only what a helmet may',
      loadout: { swordId: 'sword_starter', helmetIds: ['sword_long'] },
      stats: { damageMult: 0.8, rangeMult: 1, cooldownMult: 1.3, speedMult: 1, scoreMult: 1, comboTimeMult: 1, critChance: 0 },
    },
  ])('$name', ({ loadout, stats }) => {
    const result = computeEquippedStats(loadout);
    // Comparing the key sets first means that a stat added to the result fails every case until it
    // is given an expected value here.
    expect(Object.keys(result).sort()).toEqual(Object.keys(stats).sort());
    // Products of doubles can miss the decimal value in their last digits, so the comparison
    // allows for that instead of asking for equality.
    for (const [key, value] of Object.entries(stats)) expect(result[key as keyof typeof result], key).toBeCloseTo(value, 12);
  });
});
