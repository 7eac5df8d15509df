/**
 * Names the skills a profile can level and holds one frozen table of their level cap, cost figures
 * and gain per level, with a guard that narrows plain text to a skill key.
 */
export type SkillKey = 'attack' | 'speed' | 'critChance' | 'critPower';

/** The four skills, in the order a new profile holds them. */
export const SKILL_KEYS: readonly SkillKey[] = Object.freeze(['attack', 'speed', 'critChance', 'critPower']);

export function isSkillKey(key: string): key is SkillKey {
  return (SKILL_KEYS as readonly string[]).includes(key);
}

export interface SkillConfig {
  readonly maxLevel: number;
  readonly baseCost: number;
  readonly costMultiplier: number;
  readonly statsPerLevel: Readonly<Record<SkillKey, number>>;
}

/**
 * Freezing is shallow, so `statsPerLevel` needs its own freeze.
 */
export const SKILL_CONFIG: SkillConfig = Object.freeze({
  maxLevel: 100,
  baseCost: 5000,
  costMultiplier: 1.12,
  statsPerLevel: Object.freeze({ attack: 0.05, speed: 0.02, critChance: 0.005, critPower: 0.05 }),
});
