import { volumeOf, type Profile } from '../profile/profile';

/**
 * What the screens show of a profile: the balance, what is owned and worn, the skill levels, the
 * zones open and the two volumes. The rank offset, the two flags and the members the game does not
 * know are kept but never shown.
 */
function shownParts(profile: Profile): unknown[] {
  return [
    profile.godCoins,
    profile.inventory.swords,
    profile.inventory.helmets,
    profile.loadout.swordId,
    profile.loadout.helmetIds,
    profile.skills,
    profile.maxLevelReached,
    volumeOf(profile.settings, 'bgmVolume'),
    volumeOf(profile.settings, 'sfxVolume'),
  ];
}

/** Whether a screen showing the first profile would show something else for the second. */
export function shownChanged(before: Profile, after: Profile): boolean {
  return JSON.stringify(shownParts(before)) !== JSON.stringify(shownParts(after));
}
