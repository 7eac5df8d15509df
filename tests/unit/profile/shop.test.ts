/*
 * Checks buying, equipping and the button the shop shows for an item. A recording store supplies
 * the profile, the storage behind it and one shared list of calls, so a test sees the cue, commit,
 * toast and end of hold in the order they happened. Buying and equipping go through the store's
 * current profile and replace it by a commit, while toggledHelmets and shopButton are checked by
 * their return values alone.
 */
import { describe, expect, it } from 'vitest';
import { EQUIPMENT } from '../../../src/content/equipment';
import { SAVE_KEY } from '../../../src/profile/profile';
import { buyItem, equipItem, shopButton, toggledHelmets } from '../../../src/profile/shop';
import { recordingStore, storedProfile } from '../../support/testServices';

/**
 * The tests rely on the prices: 50,000 for this sword and 80,000 for the helmet below.
 */
const TWO_HANDER = EQUIPMENT.sword_long;
const WINGED_HELM = EQUIPMENT.helmet_speed;

describe('buyItem', () => {
  it('charges the price, appends the item to its list, plays the cue and announces it', () => {
    const { store, storage, services, calls } = recordingStore({ godCoins: 90000 });
    buyItem(store, WINGED_HELM, services);
    // The order matters: the toast comes after the commit because only then is it known whether
    // the purchase stood.
    expect(calls).toEqual([['cue', 'button'], ['commit'], ['toast', 'Unlocked Winged Helm', 'success']]);
    expect(store.current.godCoins).toBe(10000);
    expect(store.current.inventory).toEqual({ swords: ['sword_starter'], helmets: ['helmet_starter', 'helmet_speed'] });
    // Buying never equips.
    expect(store.current.loadout.helmetIds).toEqual(['helmet_starter']);
    expect(storedProfile(storage)).toEqual(store.current);
  });

  it('buys with coins exactly equal to the price, leaving none', () => {
    const { store, services } = recordingStore({ godCoins: 50000 });
    buyItem(store, TWO_HANDER, services);
    expect(store.current.godCoins).toBe(0);
    expect(store.current.inventory.swords).toEqual(['sword_starter', 'sword_long']);
  });

  it('refuses when the coins fall short: banner, end of the hold, no cue, nothing stored', () => {
    const { store, storage, services, calls } = recordingStore({ godCoins: 49999 });
    const before = store.current;
    buyItem(store, TWO_HANDER, services);
    expect(calls).toEqual([['toast', 'Not enough coins!', 'error'], ['stopRepeat']]);
    // Identity, not equality: a refused purchase must not even replace the profile with an equal
    // copy.
    expect(store.current).toBe(before);
    expect(storedProfile(storage)).toBeNull();
  });

  it('announces nothing when a saved record, found at last in a store that could not be read, wins over the purchase', () => {
    const { store, storage, services, calls } = recordingStore({ godCoins: 90000 });
    const saved = JSON.stringify({ godCoins: 777, loadout: { swordId: 'sword_starter', helmetIds: ['helmet_starter'] } });
    storage.setItem(SAVE_KEY, saved);
    // Marks the storage as not yet read, so the commit has to look there before it writes. It
    // finds the saved 777 coins and takes that record in place of the purchase.
    store.unread = true;
    buyItem(store, WINGED_HELM, services);
    // The commit was tried, so it is recorded, but no toast may claim an item the player did not
    // get.
    expect(calls).toEqual([['cue', 'button'], ['commit']]);
    expect(store.current.godCoins).toBe(777);
    expect(store.current.inventory.helmets).toEqual(['helmet_starter']);
    expect(storage.getItem(SAVE_KEY)).toBe(saved);
  });

  it('reads the current profile at every run of a hold, so it buys once and charges once', () => {
    const { store, services, calls } = recordingStore({ godCoins: 200000 });
    // The first run takes the coins from 200,000 to 150,000. The other three find the sword owned
    // and return silently; a profile captured before the hold would charge for it again.
    for (let run = 0; run < 4; run++) buyItem(store, TWO_HANDER, services);
    expect(store.current.godCoins).toBe(150000);
    expect(store.current.inventory.swords).toEqual(['sword_starter', 'sword_long']);
    expect(calls.filter(([kind]) => kind === 'commit')).toHaveLength(1);
    expect(calls.filter(([kind]) => kind === 'cue')).toHaveLength(1);
  });

  it('does nothing at all for an item already owned, even without the coins', () => {
    const { store, services, calls } = recordingStore({ godCoins: 0 });
    // Ownership has to be checked before the price: with 0 coins, the other order would show the
    // refusal banner.
    buyItem(store, EQUIPMENT.helmet_starter, services);
    expect(calls).toEqual([]);
  });

  it('keeps members of the record it does not know, in their order', () => {
    // The cast lets a member through that the Profile type does not define, as an older or edited
    // save may carry.
    const { store, services } = recordingStore({ godCoins: 80000, ...({ legacyFlag: 7 } as object) });
    buyItem(store, WINGED_HELM, services);
    const keys = Object.keys(store.current);
    expect(keys[keys.length - 1]).toBe('legacyFlag');
    expect(keys.slice(0, 3)).toEqual(['godCoins', 'inventory', 'loadout']);
  });
});

describe('toggledHelmets', () => {
  // A click on a worn helmet takes it off, and an empty result falls back to the starter cap.
  // Putting on another helmet drops the starter, yet a click on the starter adds it after what is
  // worn. An id the catalogue does not hold still counts as worn: taking helmet_speed off beside
  // helmet_gone leaves one entry, so no starter comes back.
  it.each([
    { worn: ['helmet_starter'], click: 'helmet_starter', after: ['helmet_starter'] },
    { worn: ['helmet_starter'], click: 'helmet_speed', after: ['helmet_speed'] },
    { worn: ['helmet_speed'], click: 'helmet_starter', after: ['helmet_speed', 'helmet_starter'] },
    { worn: ['helmet_speed', 'helmet_starter'], click: 'helmet_greed', after: ['helmet_speed', 'helmet_greed'] },
    { worn: ['helmet_speed', 'helmet_greed'], click: 'helmet_speed', after: ['helmet_greed'] },
    { worn: ['helmet_greed'], click: 'helmet_greed', after: ['helmet_starter'] },
    { worn: ['helmet_gone', 'helmet_speed'], click: 'helmet_speed', after: ['helmet_gone'] },
  ])('clicking $click while wearing $worn leaves $after', ({ worn, click, after }) => {
    expect(toggledHelmets(worn, click)).toEqual(after);
  });
});

describe('equipItem', () => {
  it('replaces the sword and leaves the helmets as they are', () => {
    const { store, services, calls } = recordingStore({
      inventory: { swords: ['sword_starter', 'sword_long'], helmets: ['helmet_starter', 'helmet_speed'] },
      loadout: { swordId: 'sword_starter', helmetIds: ['helmet_speed'] },
    });
    equipItem(store, TWO_HANDER, services);
    expect(store.current.loadout).toEqual({ swordId: 'sword_long', helmetIds: ['helmet_speed'] });
    expect(calls).toEqual([['cue', 'button'], ['commit']]);
  });

  it('plays the cue and stores the profile again when UNEQUIP on the only cap changes nothing', () => {
    const { store, storage, services, calls } = recordingStore();
    // The cap comes off, the empty list falls back to the cap, and the equal result is committed
    // all the same.
    equipItem(store, EQUIPMENT.helmet_starter, services);
    expect(calls).toEqual([['cue', 'button'], ['commit']]);
    expect(store.current.loadout.helmetIds).toEqual(['helmet_starter']);
    expect(storedProfile(storage)?.loadout.helmetIds).toEqual(['helmet_starter']);
  });

  it('takes helmets off one by one down to the Leather Cap', () => {
    const { store, services } = recordingStore({
      inventory: { swords: ['sword_starter'], helmets: ['helmet_starter', 'helmet_speed', 'helmet_greed', 'helmet_diver'] },
      loadout: { swordId: 'sword_starter', helmetIds: ['helmet_speed', 'helmet_greed', 'helmet_diver'] },
    });
    const seen: string[][] = [];
    for (const id of ['helmet_greed', 'helmet_speed', 'helmet_diver']) {
      equipItem(store, EQUIPMENT[id], services);
      // The list itself is kept, not a copy, so this also fails if equipping changes the worn list
      // in place.
      seen.push(store.current.loadout.helmetIds);
    }
    expect(seen).toEqual([['helmet_speed', 'helmet_diver'], ['helmet_diver'], ['helmet_starter']]);
  });
});

describe('shopButton', () => {
  // One profile serves all the cases, which only read it. Its helmet_void names no catalogue item
  // and must not disturb the answers for the others. A worn sword shows "equipped" and a worn
  // helmet "unequip", since a sword can only be replaced.
  const profile = recordingStore({
    inventory: { swords: ['sword_starter', 'sword_long'], helmets: ['helmet_starter', 'helmet_speed'] },
    loadout: { swordId: 'sword_starter', helmetIds: ['helmet_speed', 'helmet_void'] },
  }).store.current;
  it.each([
    ['sword_starter', 'equipped'],
    ['sword_long', 'equip'],
    ['sword_short', 'buy'],
    ['helmet_speed', 'unequip'],
    ['helmet_starter', 'equip'],
    ['helmet_greed', 'buy'],
  ])('%s shows %s', (id, button) => {
    expect(shopButton(profile, EQUIPMENT[id])).toBe(button);
  });
});
