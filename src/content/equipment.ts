/**
 * Holds the fixed catalogue of swords and helmets with their prices and the stat changes they
 * carry. A small helper builds and freezes each entry, and the list is then indexed by id into the
 * frozen lookup that other modules read. An item names only the stats it touches, while the
 * whole-loadout shape has each field filled in. Nothing here combines items or spends money.
 */
export type EquipmentSlot = 'sword' | 'helmet';

export interface EquipmentStats {
  /**
   * A field left out reads as undefined, not 1, so code that multiplies must supply the neutral
   * value itself or get NaN.
   */
  readonly damageMult?: number;
  readonly rangeMult?: number;
  readonly cooldownMult?: number;
  readonly scoreMult?: number;
  readonly speedMult?: number;
  readonly comboTimeMult?: number;
  /** Added to the critical chance, not multiplied. */
  readonly critChance?: number;
}

/** The multipliers a whole loadout lends to a run. */
export interface EquippedStats {
  damageMult: number;
  rangeMult: number;
  /**
   * Below 1 means faster strikes: the autopilot multiplies its 12 frames between hits by this, so
   * 0.6 gives 7.2 and 1.3 gives 15.6.
   */
  cooldownMult: number;
  speedMult: number;
  scoreMult: number;
  comboTimeMult: number;
  critChance: number;
}

export interface EquipmentItem {
  readonly id: string;
  readonly name: string;
  readonly type: EquipmentSlot;
  readonly cost: number;
  readonly description: string;
  readonly stats: EquipmentStats;
}

/**
 * Object.freeze is shallow, so the stats are frozen separately. The literal passed in is frozen in
 * place, not copied.
 */
const item = (
  id: string,
  name: string,
  type: EquipmentSlot,
  cost: number,
  description: string,
  stats: EquipmentStats,
): EquipmentItem => Object.freeze({ id, name, type, cost, description, stats: Object.freeze(stats) });

const CATALOGUE: readonly EquipmentItem[] = [
  item('sword_starter', 'Iron Blade', 'sword', 0, 'Standard issue warrior blade.', { damageMult: 1, rangeMult: 1, cooldownMult: 1 }),
  item('sword_long', 'Two-Hander', 'sword', 50000, 'Huge reach, but heavy to swing.', { damageMult: 0.8, rangeMult: 1.4, cooldownMult: 1.3 }),
  item('sword_short', 'Assassin Dagger', 'sword', 120000, 'Deadly fast, short range.', { damageMult: 1.5, rangeMult: 0.7, cooldownMult: 0.6 }),
  item('sword_candy', 'Sugar Rush', 'sword', 500000, 'Sweet victory, bonus score.', { damageMult: 1.1, rangeMult: 1.1, scoreMult: 1.5 }),
  item('sword_void', 'Void Ender', 'sword', 5000000, 'Tear through reality.', { damageMult: 2.5, rangeMult: 1.2, cooldownMult: 0.9 }),
  item('helmet_starter', 'Leather Cap', 'helmet', 0, 'Basic protection.', { speedMult: 1, scoreMult: 1, comboTimeMult: 1 }),
  item('helmet_speed', 'Winged Helm', 'helmet', 80000, 'Run like the wind.', { speedMult: 1.25, scoreMult: 1, comboTimeMult: 0.9 }),
  item('helmet_greed', 'Golden Crown', 'helmet', 200000, 'Maximize your gains.', { speedMult: 0.9, scoreMult: 1.5, comboTimeMult: 1.5 }),
  item('helmet_diver', 'Deep Diver', 'helmet', 750000, 'Pressure resistant.', { speedMult: 1.1, damageMult: 1.2 }),
  item('helmet_cyber', 'Cyber Visor', 'helmet', 2500000, 'Target acquisition.', { critChance: 0.2, cooldownMult: 0.8 }),
];

/** The catalogue keyed by id; its key order is the catalogue order every shop list follows. */
export const EQUIPMENT: Readonly<Record<string, EquipmentItem>> = Object.freeze(
  Object.fromEntries(CATALOGUE.map((entry) => [entry.id, entry])),
);

/**
 * Must match a catalogue id exactly; the lookup is keyed by plain strings, so a typo would compile
 * and find nothing.
 */
export const STARTER_SWORD_ID = 'sword_starter';
export const STARTER_HELMET_ID = 'helmet_starter';
