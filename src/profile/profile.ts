import type { SkillKey } from '../content/skills';

export interface Inventory {
  swords: string[];
  helmets: string[];
}

export interface Loadout {
  swordId: string;
  helmetIds: string[];
  /** Older saves kept a single helmet here; it is carried along once read. */
  helmetId?: string;
}

export type Skills = Record<SkillKey, number>;

export type VolumeKey = 'bgmVolume' | 'sfxVolume';

/** Either volume may be absent in a stored record; an absent volume counts as 0.5. */
export type Settings = Partial<Record<VolumeKey, number>>;

export interface Profile {
  godCoins: number;
  inventory: Inventory;
  loadout: Loadout;
  skills: Skills;
  rankOffset: number;
  maxLevelReached: number;
  hasNoAds: boolean;
  hasDoubleCoins: boolean;
  settings: Settings;
}

export const SAVE_KEY = 'vantrel_save_v3';
export const LEGACY_SAVE_KEY = 'vantrel_save_v2';
/** Where an unreadable save is kept before the first write replaces it; the game never reads it. */
export const UNREADABLE_SAVE_KEY = 'vantrel_save_v3_unreadable';

export const DEFAULT_VOLUME = 0.5;

/** A fresh, unshared copy of the starting profile, fields in their stored order. */
export function createDefaultProfile(): Profile {
  return {
    godCoins: 1000,
    inventory: { swords: ['sword_starter'], helmets: ['helmet_starter'] },
    loadout: { swordId: 'sword_starter', helmetIds: ['helmet_starter'] },
    skills: { attack: 0, speed: 0, critChance: 0, critPower: 0 },
    rankOffset: 0,
    maxLevelReached: 0,
    hasNoAds: false,
    hasDoubleCoins: false,
    settings: { bgmVolume: DEFAULT_VOLUME, sfxVolume: DEFAULT_VOLUME },
  };
}

export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export const DEFAULT_PROFILE: Readonly<Profile> = deepFreeze(createDefaultProfile());

export function volumeOf(settings: Settings | undefined, key: VolumeKey): number {
  const value = settings?.[key];
  return value === undefined ? DEFAULT_VOLUME : value;
}

/** Compact JSON in the record's own member order; JSON numbers already take their shortest form. */
export function serializeProfile(profile: Profile): string {
  return JSON.stringify(profile);
}
