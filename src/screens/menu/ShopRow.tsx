import { HardHat, Sword } from 'lucide-preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { EquipmentItem } from '../../content/equipment';
import type { Profile } from '../../profile/profile';
import { buyItem, equipItem, isEquipped, shopButton } from '../../profile/shop';
import { holdRepeat, type Shell } from '../shell';
import { CoinIcon } from './CoinIcon';
import { onPress } from '../press';
import { purchaseServices } from './purchaseServices';

/**
 * One item of the shop. Each kind of button carries its own key, so a buy button that turns into EQUIP
 * under a held press is a new element: the release that ends the hold cannot complete a click on it.
 * A new element does not inherit the focus, so a row whose button is replaced while it holds the
 * focus hands it to the new button, or, where that is the disabled EQUIPPED, to the row itself:
 * a keyboard player's next Tab goes on from this row, not from the top of the page.
 */
export function ShopRow({ shell, item, profile }: { shell: Shell; item: EquipmentItem; profile: Profile }) {
  const button = shopButton(profile, item);
  const equip = () => equipItem(shell.profiles, item, purchaseServices(shell));
  const buy = () => buyItem(shell.profiles, item, purchaseServices(shell));
  const SlotIcon = item.type === 'sword' ? Sword : HardHat;
  const rowRef = useRef<HTMLDivElement>(null);
  const shown = useRef(button);
  // Read while the old button is still in the page: after the change it is gone, and the focus with it.
  const focusedBefore = shown.current !== button && Boolean(rowRef.current?.contains(rowRef.current.ownerDocument.activeElement));
  useLayoutEffect(() => {
    shown.current = button;
    const row = rowRef.current;
    if (!focusedBefore || !row || row.contains(row.ownerDocument.activeElement)) return;
    const next = row.querySelector('button');
    (next && !next.disabled ? next : row).focus();
  });
  return (
    <div ref={rowRef} tabIndex={-1} class={isEquipped(profile, item) ? 'shop-row shop-row--equipped' : 'shop-row'} data-item={item.id}>
      <div class="shop-row__badge">
        <SlotIcon size={22} aria-hidden="true" />
      </div>
      <div class="shop-row__text">
        <div class="shop-row__name">{item.name}</div>
        <div class="shop-row__description">{item.description}</div>
      </div>
      {button === 'equipped' && (
        <button key="equipped" class="shop-button shop-button--on" disabled>
          EQUIPPED
        </button>
      )}
      {button === 'unequip' && (
        <button key="unequip" class="shop-button shop-button--on" onClick={equip}>
          UNEQUIP
        </button>
      )}
      {button === 'equip' && (
        <button key="equip" class="shop-button" onClick={equip}>
          EQUIP
        </button>
      )}
      {button === 'buy' && (
        <button
          key="buy"
          class="shop-button shop-button--buy"
          {...onPress(() => holdRepeat(shell, buy), buy)}
        >
          {String(item.cost)}
          <CoinIcon size={16} />
        </button>
      )}
    </div>
  );
}
