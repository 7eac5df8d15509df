/*
 * Drives a shell whose frames and timers the tests step by hand, so frame requests, notifications
 * and runs can be counted exactly. Stored fields go in through the save key, and startShell loads
 * them, syncs the run and starts the loop. From then on a write to an interface signal reaches the
 * run's state through effects, while HUD values travel the other way, from the run to the signals.
 * The banner and hold tests skip startShell, since those functions need just the shell and its
 * timers.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultProfile, SAVE_KEY } from '../profile/profile';
import { commitProfile } from '../profile/store';
import { startZone } from '../run/zone';
import { holdRepeat, setPaused, setView, showToast, startShell, stopRepeat, zoneAfterLoad } from './shell';
import { createTestShell } from './testShell';

/**
 * The given fields are spread last, so they override the defaults and the rest stays a complete
 * profile.
 */
const stored = (fields: object): Record<string, string> => ({ [SAVE_KEY]: JSON.stringify({ ...createDefaultProfile(), ...fields }) });

describe('start-up', () => {
  it('loads the profile, selects its zone, syncs the loop and starts it', () => {
    const { shell, frames } = createTestShell(stored({ maxLevelReached: 3, godCoins: 777 }));
    // Creating the shell requests no frame; the loop begins in startShell.
    expect(frames.requests).toBe(0);
    startShell(shell, () => {});
    expect(shell.ui.selectedZone.value).toBe(3);
    expect(shell.ui.profile.value.godCoins).toBe(777);
    // Identity, not equality: syncGameState hands the run the very object the signal holds.
    expect(shell.game.state.meta).toBe(shell.ui.profile.value);
    expect(shell.game.state.view).toBe('menu');
    expect(frames.requests).toBe(1);
  });

  // Zones count from 0 and the result is clamped: reached 10 gives min(10, 9) = 9. Any outcome but
  // "stored" returns 0 before the profile is read, so the 7 plays no part.
  it.each([
    { outcome: 'stored', reached: 3, zone: 3 },
    { outcome: 'stored', reached: 10, zone: 9 },
    { outcome: 'stored', reached: 0, zone: 0 },
    { outcome: 'none', reached: 7, zone: 0 },
    { outcome: 'failed', reached: 7, zone: 0 },
  ] as const)('opens the menu on zone $zone after a load "$outcome" with maxLevelReached $reached', ({ outcome, reached, zone }) => {
    expect(zoneAfterLoad(outcome, { ...createDefaultProfile(), maxLevelReached: reached })).toBe(zone);
  });
});

describe('syncGameState', () => {
  // Signal effects run synchronously on a write outside a batch, so each check follows its change
  // with no frame between.
  it('copies every change of the view, the pause flag and the profile into the run at once', () => {
    const { shell } = createTestShell();
    startShell(shell, () => {});
    const state = shell.game.state;
    setView(shell, 'game');
    expect(state.view).toBe('game');
    setPaused(shell, true);
    expect(state.isPaused).toBe(true);
    // A screen writing the signal itself is synced just the same.
    shell.ui.view.value = 'menu';
    shell.ui.paused.value = false;
    expect(state).toMatchObject({ view: 'menu', isPaused: false });

    const profile = createDefaultProfile();
    profile.loadout = { swordId: 'sword_void', helmetIds: ['helmet_greed'] };
    commitProfile(shell.profiles, profile);
    expect(shell.ui.profile.value).toBe(profile);
    expect(state.meta).toBe(profile);
    // The stats are computed again from the loadout at each sync, so a commit alone is enough to
    // change them.
    expect(state.equippedStats).toMatchObject({ damageMult: 2.5, comboTimeMult: 1.5, scoreMult: 1.5 });
  });

  it('shows a fresh run its zeroed values on the first frame of the HUD', () => {
    const { shell, frames } = createTestShell();
    startShell(shell, () => {});
    shell.game.hud.score = 999;
    frames.frame(16);
    expect(shell.hud.score.value).toBe(999);
    // No frame runs after this call, so the HUD signals get the new values from the effect on the
    // view, not from the loop.
    startZone(shell.game, 0);
    expect(shell.hud.score.value).toBe(0);
    expect(shell.hud.targetsLeft.value).toBe(3);
  });

  it('copies the HUD after every frame, notifying only the values that changed', () => {
    const { shell, frames } = createTestShell();
    startShell(shell, () => {});
    let scoreNotices = 0;
    let comboNotices = 0;
    const unsubscribe = [shell.hud.score.subscribe(() => scoreNotices++), shell.hud.combo.subscribe(() => comboNotices++)];
    // subscribe calls its callback at once with the current value, so those first calls are taken
    // off the count.
    scoreNotices = comboNotices = 0;
    shell.game.hud.score = 120;
    frames.frame(16);
    frames.frame(32);
    shell.game.hud.score = 150;
    frames.frame(48);
    expect(shell.hud.score.value).toBe(150);
    // Frame 16 brings 120 and frame 48 brings 150; frame 32 writes 120 again, and a signal given
    // an equal value notifies nobody.
    expect(scoreNotices).toBe(2);
    expect(comboNotices).toBe(0);
    for (const stop of unsubscribe) stop();
  });
});

describe('showToast', () => {
  it('lets each call clear whatever banner is up 3000 ms after it', () => {
    const { shell, timers } = createTestShell();
    showToast(shell, 'first');
    expect(shell.ui.toast.value).toEqual({ msg: 'first', type: 'success' });
    timers.advance(1000);
    showToast(shell, 'second', 'error');
    expect(shell.ui.toast.value).toEqual({ msg: 'second', type: 'error' });
    timers.advance(1999);
    expect(shell.ui.toast.value?.msg).toBe('second');
    // The first call's timer is not cancelled: the second banner goes 2000 ms after it came.
    timers.advance(1);
    expect(shell.ui.toast.value).toBeNull();
    timers.advance(500);
    showToast(shell, 'third');
    timers.advance(499);
    expect(shell.ui.toast.value?.msg).toBe('third');
    // 3000 ms after the second call its own timer clears the third banner.
    timers.advance(1);
    expect(shell.ui.toast.value).toBeNull();
  });
});

describe('holdRepeat', () => {
  it('runs the action at once and every 150 ms until stopped', () => {
    const { shell, timers } = createTestShell();
    let runs = 0;
    holdRepeat(shell, () => runs++);
    expect(runs).toBe(1);
    timers.advance(149);
    expect(runs).toBe(1);
    // 149 + 301 = 450 ms, so the interval has fired at 150, 300 and 450: three runs on top of the
    // immediate one.
    timers.advance(301);
    expect(runs).toBe(4);
    stopRepeat(shell);
    timers.advance(1000);
    expect(runs).toBe(4);
  });

  it('keeps only the latest hold repeating', () => {
    const { shell, timers } = createTestShell();
    const runs = { first: 0, second: 0 };
    holdRepeat(shell, () => runs.first++);
    timers.advance(150);
    holdRepeat(shell, () => runs.second++);
    timers.advance(450);
    // The first hold ran at 0 and 150 ms, then lost its interval when the second began. The second
    // ran at once and three times in its 450 ms.
    expect(runs).toEqual({ first: 2, second: 4 });
  });

  // Two ways to stop: at run 1 no interval exists yet, so the repeatStopped flag keeps holdRepeat
  // from creating one; at run 3 the live interval is cleared from inside its own callback.
  it.each([
    { stopsAt: 1, runs: 1 },
    { stopsAt: 3, runs: 3 },
  ])('ends when the action itself stops the repeat at run $stopsAt', ({ stopsAt, runs }) => {
    const { shell, timers } = createTestShell();
    let count = 0;
    holdRepeat(shell, () => {
      count++;
      if (count === stopsAt) stopRepeat(shell);
    });
    timers.advance(3000);
    expect(count).toBe(runs);
  });

  // holdRepeat itself relies on this, as it calls stopRepeat first even when nothing is held.
  it('is harmless to stop with nothing held', () => {
    const { shell } = createTestShell();
    expect(() => stopRepeat(shell)).not.toThrow();
    expect(shell.repeatHandle).toBeNull();
  });
});
