import { isSkillKey, SKILL_CONFIG, type SkillKey } from '../content/skills';
import type { Profile } from './profile';
import { refusePurchase, type PurchaseServices } from './purchase';
import { commitProfile, takeNewerRecord, type ProfileStore } from './store';

/** A decimal factor as an exact fraction: 1.12 is 112 / 100, not the double nearest to it. */
function decimalFraction(value: number): { numerator: bigint; denominator: bigint } {
  const [whole, fraction = ''] = String(value).split('.');
  return { numerator: BigInt(whole + fraction), denominator: 10n ** BigInt(fraction.length) };
}

/**
 * floor(baseCost × costMultiplier^L) for every level that has a next one, worked out in whole
 * numbers: in doubles 5000 × 1.12 may land a hair under 5600 and floor to one coin less.
 */
const PRICES: readonly number[] = (() => {
  const { numerator, denominator } = decimalFraction(SKILL_CONFIG.costMultiplier);
  const base = BigInt(SKILL_CONFIG.baseCost);
  const prices: number[] = [];
  let power = 1n;
  let scale = 1n;
  for (let level = 0; level < SKILL_CONFIG.maxLevel; level++) {
    prices.push(Number((base * power) / scale));
    power *= numerator;
    scale *= denominator;
  }
  return Object.freeze(prices);
})();

/** The price of raising a skill from `level` to the next level. */
export function skillPrice(level: number): number {
  // A level no table row holds can only come from an edited save; it still gets a price, never a throw.
  return PRICES[level] ?? Math.floor(SKILL_CONFIG.baseCost * SKILL_CONFIG.costMultiplier ** level);
}

export function isMaxed(level: number): boolean {
  return level >= SKILL_CONFIG.maxLevel;
}

/**
 * The skills a row is shown for, in the order the profile's record holds them. A stored record may
 * carry other keys; they are written back as they came but never shown, priced or bought.
 */
export function shownSkills(profile: Profile): SkillKey[] {
  return Object.keys(profile.skills).filter(isSkillKey);
}

/**
 * Buys one level with the coins and level of the profile current at this very run, so a held button
 * climbs level after level, each at its own price; a record another tab stored is taken first, and
 * the level is bought from it.
 */
export function upgradeSkill(store: ProfileStore, key: string, services: PurchaseServices): void {
  if (!isSkillKey(key)) return;
  takeNewerRecord(store);
  const profile = store.current;
  const level = profile.skills[key];
  if (isMaxed(level)) return;
  const price = skillPrice(level);
  if (!(profile.godCoins >= price)) {
    refusePurchase(services);
    return;
  }
  services.playSFX('button');
  commitProfile(store, { ...profile, godCoins: profile.godCoins - price, skills: { ...profile.skills, [key]: level + 1 } });
}
