/*
 * Draws the equipment shop page: the catalogue is split by slot once, when the module loads, and
 * each render passes the current profile down to the rows.
 */
import { EQUIPMENT, type EquipmentSlot } from '../../content/equipment';
import type { Shell } from '../shell';
import { ShopRow } from './ShopRow';
import './TabPage.css';
import './EquipmentTab.css';

/**
 * Rows follow the order of EQUIPMENT's own entries, and an item of a slot not picked out below
 * gets no row.
 */
const itemsOfSlot = (slot: EquipmentSlot) => Object.values(EQUIPMENT).filter((item) => item.type === slot);
const SWORDS = itemsOfSlot('sword');
const HELMETS = itemsOfSlot('helmet');

export function EquipmentTab({ shell }: { shell: Shell }) {
  const profile = shell.ui.profile.value;
  return (
    <div class="tab-page shop">
      <h2 class="shop__heading">Arsenal</h2>
      {SWORDS.map((item) => (
        <ShopRow key={item.id} shell={shell} item={item} profile={profile} />
      ))}
      <h2 class="shop__heading">Armor (Multi-Equip)</h2>
      {HELMETS.map((item) => (
        <ShopRow key={item.id} shell={shell} item={item} profile={profile} />
      ))}
    </div>
  );
}
