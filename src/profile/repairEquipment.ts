import { EQUIPMENT, STARTER_HELMET_ID, STARTER_SWORD_ID, type EquipmentSlot } from '../content/equipment';
import { defineMember, type Plain } from './recordMembers';

/**
 * Mends what a stored record owns and wears, so that every id names a catalogue item of its slot,
 * once, and nothing is worn that is not owned. It errs towards the player: an item found in the
 * wrong list, or worn but missing from the inventory, is kept as owned, since it may have been bought.
 */

const STARTERS: Readonly<Record<EquipmentSlot, string>> = { sword: STARTER_SWORD_ID, helmet: STARTER_HELMET_ID };

function isItemOf(slot: EquipmentSlot, value: unknown): value is string {
  return typeof value === 'string' && Object.hasOwn(EQUIPMENT, value) && EQUIPMENT[value].type === slot;
}

const listOrNone = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** The items of the slot found in the lists, first list first, each once, in the order found. */
function itemsOf(slot: EquipmentSlot, ...lists: readonly unknown[]): string[] {
  const ids: string[] = [];
  for (const list of lists) {
    for (const entry of listOrNone(list)) if (isItemOf(slot, entry) && !ids.includes(entry)) ids.push(entry);
  }
  return ids;
}

/** The starter item is owned from the start, so it leads the list when a damaged record lost it. */
function ownedOf(slot: EquipmentSlot, ownList: unknown, otherList: unknown): string[] {
  const ids = itemsOf(slot, ownList, otherList);
  if (!ids.includes(STARTERS[slot])) ids.unshift(STARTERS[slot]);
  return ids;
}

/**
 * The helmets worn, as equipping could have left them: never none, and the starter cap only after
 * every other helmet, since putting any other helmet on takes it off. It is moved there rather than
 * dropped, so the same helmets stay on.
 */
export function wornHelmets(stored: unknown): string[] {
  const ids = itemsOf('helmet', stored);
  const others = ids.filter((id) => id !== STARTER_HELMET_ID);
  return others.length === ids.length ? (ids.length > 0 ? ids : [STARTER_HELMET_ID]) : [...others, STARTER_HELMET_ID];
}

/**
 * Mends the inventory and the loadout, both private copies of the load, in place. Members the game
 * does not know stay where they are.
 */
export function repairEquipment(inventory: Plain, loadout: Plain): void {
  const swords = ownedOf('sword', inventory.swords, inventory.helmets);
  const helmets = ownedOf('helmet', inventory.helmets, inventory.swords);
  const swordId = isItemOf('sword', loadout.swordId) ? loadout.swordId : STARTER_SWORD_ID;
  const helmetIds = wornHelmets(loadout.helmetIds);
  if (!swords.includes(swordId)) swords.push(swordId);
  for (const id of helmetIds) if (!helmets.includes(id)) helmets.push(id);
  defineMember(inventory, 'swords', swords);
  defineMember(inventory, 'helmets', helmets);
  defineMember(loadout, 'swordId', swordId);
  defineMember(loadout, 'helmetIds', helmetIds);
}
