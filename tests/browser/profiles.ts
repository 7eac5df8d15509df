import type { Page } from 'playwright-core';

const SWORDS = ['sword_starter', 'sword_long', 'sword_short', 'sword_candy', 'sword_void'];
const HELMETS = ['helmet_starter', 'helmet_speed', 'helmet_greed', 'helmet_diver', 'helmet_cyber'];

/** A stored profile with every item worn and the attack and speed skills at the top. */
export function strongProfile(maxLevelReached: number, godCoins = 0): object {
  return {
    godCoins,
    inventory: { swords: SWORDS, helmets: HELMETS },
    loadout: { swordId: 'sword_void', helmetIds: HELMETS },
    skills: { attack: 100, speed: 100, critChance: 0, critPower: 0 },
    rankOffset: 0,
    maxLevelReached,
    hasNoAds: false,
    hasDoubleCoins: false,
    settings: { bgmVolume: 0, sfxVolume: 0 },
  };
}

/** Stores the profile and loads the game again, so the start-up reads it. */
export async function reloadWithProfile(page: Page, profile: object): Promise<string> {
  const text = JSON.stringify(profile);
  await page.evaluate((stored) => window.localStorage.setItem('vantrel_save_v3', stored), text);
  await page.reload();
  await page.waitForSelector('#root > *');
  return text;
}

export async function storedProfile(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('vantrel_save_v3'));
}

/**
 * Every random draw of the page returns the same value. Every object then lands at a known spot:
 * with 0.75 the scattered kinds, the objectives among them, pile up at (4500, 4500), down and to
 * the right of the start, and one point of every ring lies on the way there.
 */
export async function fixRandom(page: Page, value: number): Promise<void> {
  await page.addInitScript((draw) => {
    Math.random = () => draw;
  }, value);
}
