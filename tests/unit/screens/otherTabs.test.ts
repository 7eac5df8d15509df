/*
 * Runs two shells on one in-memory store to check how a tab takes up what another tab wrote. A
 * write by the second tab reaches the first through hand-made store and sight events, fired when
 * the test chooses. From there the first tab reads the store again, swaps in the newer profile and
 * tells the player when something shown has changed. Tests that skip the event check that a commit
 * finds the newer record by itself.
 */
import { describe, expect, it } from 'vitest';
import { EQUIPMENT } from '../../../src/content/equipment';
import { createDefaultProfile, SAVE_KEY, type Profile } from '../../../src/profile/profile';
import { buyItem } from '../../../src/profile/shop';
import { setSetting } from '../../../src/profile/store';
import { MemoryStorage } from '../../support/memoryStorage';
import { completeZone, startZone, zoneReward } from '../../../src/run/zone';
import { purchaseServices } from '../../../src/screens/menu/purchaseServices';
import { listenForOtherTabs, type OtherTabEvents } from '../../../src/screens/otherTabs';
import { PROGRESS_FROM_OTHER_TAB, startShell } from '../../../src/screens/shell';
import { createTestShell } from '../../support/testShell';

/** The store's events as one tab hears them: what another tab wrote, and the page coming into sight. */
function tabEvents() {
  // Listeners are kept in plain arrays and the returned stop functions do nothing, so a listener
  // stays on for the whole test.
  const storeListeners: ((key: string | null) => void)[] = [];
  const sightListeners: (() => void)[] = [];
  const events: OtherTabEvents & { hidden: boolean } = {
    hidden: false,
    watchStore: (listener) => {
      storeListeners.push(listener);
      return () => {};
    },
    watchSight: (listener) => {
      sightListeners.push(listener);
      return () => {};
    },
  };
  return {
    events,
    // Without an argument the event names the save's key; null is what a browser sends when the
    // whole store is cleared.
    heard: (key: string | null = SAVE_KEY) => storeListeners.forEach((listener) => listener(key)),
    sight: (hidden: boolean) => {
      // The flag changes before the listeners run, because they are told nothing but that
      // something changed and have to read it from the events object.
      events.hidden = hidden;
      sightListeners.forEach((listener) => listener());
    },
  };
}

/** Two tabs of the game on one store, opened at 60,000 coins; the first hears what the second writes. */
function twoTabs() {
  // The record is in the store before either shell is made, so both tabs load the same 60,000
  // coins.
  const storage = new MemoryStorage({ [SAVE_KEY]: JSON.stringify({ ...createDefaultProfile(), godCoins: 60_000 }) });
  const [one, two] = [createTestShell(storage), createTestShell(storage)];
  for (const tab of [one, two]) startShell(tab.shell, () => {});
  const heard = tabEvents();
  // Only the first tab listens. A write by the second reaches it when the test calls heard, which
  // leaves room to test the time before that.
  listenForOtherTabs(one.shell, heard.events);
  return { storage, one, two, ...heard };
}

const saved = (storage: MemoryStorage): Profile => JSON.parse(storage.getItem(SAVE_KEY) as string) as Profile;

describe('another tab of the game writing the store', () => {
  it('is heard during a run, which goes on and pays its reward onto the newer profile, told once', () => {
    const { storage, one, two, heard } = twoTabs();
    startZone(one.shell.game, 0);
    one.shell.game.player.score = 120_300;
    // The sword takes 50,000 of the 60,000 coins, so 10,000 is the mark of the second tab's
    // profile in the checks that follow.
    buyItem(two.shell.profiles, EQUIPMENT.sword_long, purchaseServices(two.shell));
    heard();
    expect(one.shell.ui.profile.value.godCoins).toBe(10_000);
    // The run's own copy of the profile has to change along with the one on screen, or the reward
    // would be paid onto the old coins.
    expect(one.shell.game.state.meta.inventory.swords).toEqual(['sword_starter', 'sword_long']);
    expect(one.shell.ui.toast.value).toEqual({ msg: PROGRESS_FROM_OTHER_TAB, type: 'success' });
    expect(one.shell.ui.view.value).toBe('game');
    completeZone(one.shell.game);
    const reward = zoneReward(120_300, false);
    // Paid onto the old profile this would be 60,000 plus the reward, and the sword would be gone
    // from the store.
    expect(saved(storage)).toMatchObject({ godCoins: 10_000 + reward, maxLevelReached: 1 });
    expect(saved(storage).inventory.swords).toEqual(['sword_starter', 'sword_long']);
    expect(one.shell.hud.reward.value).toBe(reward);
  });

  it('pays the reward onto the newer profile even when the run ends before the write is heard', () => {
    const { storage, one, two } = twoTabs();
    startZone(one.shell.game, 0);
    buyItem(two.shell.profiles, EQUIPMENT.sword_long, purchaseServices(two.shell));
    // The write is not announced here, so the first tab still shows 60,000 coins and the commit
    // itself has to find the newer record in the store.
    completeZone(one.shell.game);
    expect(saved(storage).godCoins).toBe(10_000 + zoneReward(0, false));
    expect(saved(storage).inventory.swords).toContain('sword_long');
  });

  it('tells nothing when what this tab shows is the same, and once for a burst of writes', () => {
    const { one, two, heard } = twoTabs();
    // The second tab stores its volume as it was: the record is taken, and nothing shown changed.
    setSetting(two.shell.profiles, 'bgmVolume', 0.5);
    heard();
    expect(one.shell.ui.toast.value).toBeNull();
    // A slider dragged in the second tab: told at the first write, for its 3 s, not once a write.
    const shown: (string | undefined)[] = [];
    // Writes fall at 0, 1000 and 2000 ms. The banner raised by the first ends at 3000 ms, which
    // the last advance just reaches; if later writes raised it anew, it would still be up after
    // the loop.
    for (const volume of [0.1, 0.2, 0.3]) {
      setSetting(two.shell.profiles, 'bgmVolume', volume);
      heard();
      shown.push(one.shell.ui.toast.value?.msg);
      one.timers.advance(1000);
    }
    expect(shown).toEqual([PROGRESS_FROM_OTHER_TAB, PROGRESS_FROM_OTHER_TAB, PROGRESS_FROM_OTHER_TAB]);
    // The last value of the burst is taken even though no new banner told of it.
    expect(one.shell.profiles.current.settings.bgmVolume).toBe(0.3);
    expect(one.shell.ui.toast.value).toBeNull();
    // A later change is told again.
    setSetting(two.shell.profiles, 'sfxVolume', 0);
    heard();
    expect(one.shell.ui.toast.value?.msg).toBe(PROGRESS_FROM_OTHER_TAB);
  });

  it('waits for a tab out of sight to come back before taking the record, so its banner is seen', () => {
    const { one, two, heard, sight } = twoTabs();
    // Out of sight first, then the write: the event is heard but the record is left in the store
    // for now.
    sight(true);
    buyItem(two.shell.profiles, EQUIPMENT.sword_long, purchaseServices(two.shell));
    heard();
    expect(one.shell.ui.profile.value.godCoins).toBe(60_000);
    // Coming back into sight is enough to take the record; no second store event is needed.
    sight(false);
    expect(one.shell.ui.profile.value.godCoins).toBe(10_000);
    expect(one.shell.ui.toast.value?.msg).toBe(PROGRESS_FROM_OTHER_TAB);
  });

  it('takes the store emptied by the other tab as nothing new: this tab keeps its profile, to write at its next change', () => {
    const { storage, one, heard } = twoTabs();
    // The entries are removed directly, and the event with a null key follows as it would from a
    // cleared store.
    storage.items.clear();
    heard(null);
    expect(one.shell.ui.profile.value.godCoins).toBe(60_000);
    expect(one.shell.ui.toast.value).toBeNull();
  });
});
