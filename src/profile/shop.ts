import { STARTER_HELMET_ID, type EquipmentItem } from '../content/equipment';
import type { Inventory, Profile } from './profile';
import { refusePurchase, type PurchaseServices } from './purchase';
import { commitProfile, takeNewerRecord, type ProfileStore } from './store';

/**
 * Spread copies keep every member a stored record brought along, unknown ones included, in their
 * order; a member named "__proto__" is copied as plain data.
 */

function inventoryList(item: EquipmentItem): keyof Pick<Inventory, 'swords' | 'helmets'> {
  return item.type === 'sword' ? 'swords' : 'helmets';
}

export function isOwned(profile: Profile, item: EquipmentItem): boolean {
  return profile.inventory[inventoryList(item)].includes(item.id);
}

export function isEquipped(profile: Profile, item: EquipmentItem): boolean {
  return item.type === 'sword' ? profile.loadout.swordId === item.id : profile.loadout.helmetIds.includes(item.id);
}

/**
 * Buys the item with the coins of the profile current at this very run, so that the later runs of a
 * held button see the purchase and buy nothing more. Buying never equips. A tab that has not yet
 * heard of what another tab stored takes that record first and buys from it: with the coins the
 * other tab left, and nothing at all when the other tab bought the same item.
 */
export function buyItem(store: ProfileStore, item: EquipmentItem, services: PurchaseServices): void {
  takeNewerRecord(store);
  const profile = store.current;
  if (isOwned(profile, item)) return;
  if (profile.godCoins < item.cost) {
    refusePurchase(services);
    return;
  }
  services.playSFX('button');
  const list = inventoryList(item);
  const kept = commitProfile(store, {
    ...profile,
    godCoins: profile.godCoins - item.cost,
    inventory: { ...profile.inventory, [list]: [...profile.inventory[list], item.id] },
  });
  // A saved record found at this moment wins over the purchase: then nothing was unlocked.
  if (kept) services.showToast('Unlocked ' + item.name, 'success');
}

/**
 * The helmets worn after a click on a helmet's button. The set is never empty, and the starter cap
 * gives way to any other helmet put on.
 */
export function toggledHelmets(helmetIds: readonly string[], id: string): string[] {
  if (helmetIds.includes(id)) {
    const rest = helmetIds.filter((worn) => worn !== id);
    return rest.length > 0 ? rest : [STARTER_HELMET_ID];
  }
  return [...helmetIds.filter((worn) => worn !== STARTER_HELMET_ID), id];
}

/** EQUIP and UNEQUIP: always a cue and a commit, even when the helmets come out the same. */
export function equipItem(store: ProfileStore, item: EquipmentItem, services: Pick<PurchaseServices, 'playSFX'>): void {
  services.playSFX('button');
  takeNewerRecord(store);
  const profile = store.current;
  const loadout =
    item.type === 'sword'
      ? { ...profile.loadout, swordId: item.id }
      : { ...profile.loadout, helmetIds: toggledHelmets(profile.loadout.helmetIds, item.id) };
  commitProfile(store, { ...profile, loadout });
}

/** The one button a shop row shows for the item, by whether it is owned and worn. */
export type ShopButton = 'equipped' | 'equip' | 'unequip' | 'buy';

export function shopButton(profile: Profile, item: EquipmentItem): ShopButton {
  if (!isOwned(profile, item)) return 'buy';
  if (!isEquipped(profile, item)) return 'equip';
  // A sword can only be swapped for another; a helmet can be taken off.
  return item.type === 'sword' ? 'equipped' : 'unequip';
}
