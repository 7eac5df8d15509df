import { HardHat, Sword } from 'lucide-preact';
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
 */
export function ShopRow({ shell, item, profile }: { shell: Shell; item: EquipmentItem; profile: Profile }) {
  const button = shopButton(profile, item);
  const equip = () => equipItem(shell.profiles, item, purchaseServices(shell));
  const buy = () => buyItem(shell.profiles, item, purchaseServices(shell));
  const SlotIcon = item.type === 'sword' ? Sword : HardHat;
  return (
    <div class={isEquipped(profile, item) ? 'shop-row shop-row--equipped' : 'shop-row'} data-item={item.id}>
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
