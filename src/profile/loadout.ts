import { EQUIPMENT, type EquippedStats } from '../content/equipment';
import type { Loadout } from './profile';

/**
 * The multipliers the loadout lends to a run: the sword's factors first, then each helmet's in list
 * order. Ids the catalogue does not hold (a damaged save) lend nothing.
 */
export function computeEquippedStats(loadout: Pick<Loadout, 'swordId' | 'helmetIds'>): EquippedStats {
  const stats: EquippedStats = { damageMult: 1, rangeMult: 1, cooldownMult: 1, speedMult: 1, scoreMult: 1, comboTimeMult: 1, critChance: 0 };
  const sword = Object.hasOwn(EQUIPMENT, loadout.swordId) ? EQUIPMENT[loadout.swordId].stats : undefined;
  if (sword) {
    stats.damageMult *= sword.damageMult ?? 1;
    stats.rangeMult *= sword.rangeMult ?? 1;
    stats.cooldownMult *= sword.cooldownMult ?? 1;
    stats.scoreMult *= sword.scoreMult ?? 1;
  }
  for (const id of loadout.helmetIds) {
    if (!Object.hasOwn(EQUIPMENT, id)) continue;
    const helmet = EQUIPMENT[id].stats;
    stats.speedMult *= helmet.speedMult ?? 1;
    stats.scoreMult *= helmet.scoreMult ?? 1;
    stats.comboTimeMult *= helmet.comboTimeMult ?? 1;
    stats.damageMult *= helmet.damageMult ?? 1;
    stats.cooldownMult *= helmet.cooldownMult ?? 1;
    stats.critChance += helmet.critChance ?? 0;
  }
  return stats;
}
