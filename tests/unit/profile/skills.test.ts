/*
 * Checks the price of a skill level and the purchase of levels from the store's coins. The price
 * grows by 12% a level from 5,000 and is rounded down, and upgradeSkill charges it for one level
 * per call, up to level 100. The recorded calls show the order of cue, commit and refusal.
 */
import { describe, expect, it } from 'vitest';
import { skillPrice, upgradeSkill } from '../../../src/profile/skills';
import { recordingStore, storedProfile } from '../../support/testServices';

describe('skillPrice', () => {
  // Level 3 shows the rounding: 5000 × 1.12^3 is 7024.64, which is priced at 7024.
  it.each([
    [0, 5000],
    [1, 5600],
    [2, 6272],
    [3, 7024],
    [10, 15529],
    [50, 1445010],
    [99, 372867257],
  ])('raising level %i costs %i', (level, price) => {
    expect(skillPrice(level)).toBe(price);
  });

  it('is the exact floor of 5000 × 1.12^L at every level 0 to 99', () => {
    for (let level = 0; level < 100; level++) {
      const price = BigInt(skillPrice(level));
      const exact = 5000n * 112n ** BigInt(level);
      const scale = 100n ** BigInt(level);
      // Multiplying through by 100^L keeps the check in whole numbers, free of floating-point
      // error. At level 3 it reads 7,024,000,000 <= 7,024,640,000 < 7,025,000,000.
      expect(price * scale <= exact && exact < (price + 1n) * scale, `level ${level}`).toBe(true);
    }
  });

  // Levels an edited save may hold: priced by the same rule, never a throw; a level that is not a
  // number has no price (NaN), which no count of coins reaches.
  it.each([
    [-1, 4464],
    [2.5, 6637],
    [100, 417611328],
    [Number.NaN, Number.NaN],
  ])('prices the damaged level %s at floor(5000 × 1.12^L), %s', (level, price) => {
    // toBe compares as Object.is does, so an expected NaN matches a NaN result.
    expect(skillPrice(level)).toBe(price);
  });
});

describe('upgradeSkill', () => {
  it('climbs level after level at each price while held, then refuses and ends the hold', () => {
    // Exactly the first three prices, 16,872 in all, so the fourth run stands at 0 coins before a
    // price of 7,024.
    const { store, storage, services, calls } = recordingStore({ godCoins: 5000 + 5600 + 6272 });
    for (let run = 0; run < 4; run++) upgradeSkill(store, 'speed', services);
    expect(store.current.skills).toEqual({ attack: 0, speed: 3, critChance: 0, critPower: 0 });
    expect(store.current.godCoins).toBe(0);
    expect(calls).toEqual([
      ['cue', 'button'],
      ['commit'],
      ['cue', 'button'],
      ['commit'],
      ['cue', 'button'],
      ['commit'],
      ['toast', 'Not enough coins!', 'error'],
      ['stopRepeat'],
    ]);
    expect(storedProfile(storage)).toEqual(store.current);
  });

  it('buys the last level with exactly its price and nothing past it, silently', () => {
    const { store, services, calls } = recordingStore({
      godCoins: 372867257,
      skills: { attack: 0, speed: 0, critChance: 0, critPower: 99 },
    });
    upgradeSkill(store, 'critPower', services);
    expect(store.current.skills.critPower).toBe(100);
    expect(store.current.godCoins).toBe(0);
    // Emptied in place, because the services go on recording into this same array.
    calls.length = 0;
    // The top level is checked before the coins: with 0 left, the other order would show the
    // refusal banner.
    upgradeSkill(store, 'critPower', services);
    expect(calls).toEqual([]);
  });

  it('keeps the order of the skill keys, unknown ones included, and never prices or buys an unknown one', () => {
    const skills = { attack: 1, speed: 0, critChance: 2, critPower: 0, luck: 4, length: '5' };
    const { store, services, calls } = recordingStore({ godCoins: 10 ** 6, skills } as never);
    upgradeSkill(store, 'critPower', services);
    calls.length = 0;
    // "luck" and "length" are members of the record but no skills; the other three are names an
    // ordinary object inherits. A lookup that only asked whether the key is present would let them
    // through.
    for (const key of ['luck', 'length', '__proto__', 'constructor', 'toString']) upgradeSkill(store, key, services);
    expect(calls).toEqual([]);
    expect(store.current.godCoins).toBe(10 ** 6 - 5000);
    // Entries are compared as a list because toEqual on the record itself would ignore the order
    // of its keys.
    expect(Object.entries(store.current.skills)).toEqual([
      ['attack', 1],
      ['speed', 0],
      ['critChance', 2],
      ['critPower', 1],
      ['luck', 4],
      ['length', '5'],
    ]);
  });
});
