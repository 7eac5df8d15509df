/*
 * Drives the whole shell with fake frames, timers, sound and storage to check how its parts stay
 * in step. Start-up loads the profile, picks a zone, hands the volumes to the sound engine and
 * starts the loop. After that, changes of view, pause flag and profile flow into the run and the
 * music, while HUD values flow back out after a frame. The last groups damage or block the store
 * and follow what the player is told and what is left in it. Many checks depend on exact fake
 * time, above all the banner's 3000 ms.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultProfile, SAVE_KEY, UNREADABLE_SAVE_KEY, type Profile } from '../../../src/profile/profile';
import { createTestEngine } from '../../support/testEngine';
import { FailingStorage } from '../../support/failingStorage';
import { EQUIPMENT } from '../../../src/content/equipment';
import { buyItem } from '../../../src/profile/shop';
import { upgradeSkill } from '../../../src/profile/skills';
import { commitProfile, toggleMute } from '../../../src/profile/store';
import { completeZone, startZone } from '../../../src/run/zone';
import { purchaseServices } from '../../../src/screens/menu/purchaseServices';
import { holdRepeat, PROGRESS_NOT_SAVED, PROGRESS_RESTORED, SAVE_UNREADABLE_KEPT, setPaused, setView, showToast, startShell, stopRepeat, zoneAfterLoad, type Shell } from '../../../src/screens/shell';
import { createTestShell } from '../../support/testShell';

/**
 * The merge is shallow: a settings record passed in replaces the default one whole, so a volume
 * left out of it is absent from the store too.
 */
const stored = (fields: object): Record<string, string> => ({ [SAVE_KEY]: JSON.stringify({ ...createDefaultProfile(), ...fields }) });

describe('start-up', () => {
  it('loads the profile, selects its zone, syncs the loop and starts it', () => {
    const { shell, frames } = createTestShell(stored({ maxLevelReached: 3, godCoins: 777 }));
    // Making the shell asks for no frame; the loop begins with startShell.
    expect(frames.requests).toBe(0);
    startShell(shell, () => {});
    expect(shell.ui.selectedZone.value).toBe(3);
    expect(shell.ui.profile.value.godCoins).toBe(777);
    // Checked for identity, not equality: the run and the screen hold the same profile object.
    expect(shell.game.state.meta).toBe(shell.ui.profile.value);
    expect(shell.game.state.view).toBe('menu');
    expect(frames.requests).toBe(1);
  });

  // A profile with 10 reached opens on 9, so the zone is held to the last one. Without a stored
  // record the answer is 0, whatever the profile says.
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

    // The commit replaces the profile object, and the stats worked out from its loadout must be
    // renewed in the same step.
    const profile = createDefaultProfile();
    profile.loadout = { swordId: 'sword_void', helmetIds: ['helmet_greed'] };
    commitProfile(shell.profiles, profile);
    expect(shell.ui.profile.value).toBe(profile);
    expect(state.meta).toBe(profile);
    expect(state.equippedStats).toMatchObject({ damageMult: 2.5, comboTimeMult: 1.5, scoreMult: 1.5 });
  });

  it('shows a fresh run its zeroed values on the first frame of the HUD', () => {
    const { shell, frames } = createTestShell();
    startShell(shell, () => {});
    // Writing the run's HUD does not reach the screen by itself; the next frame copies it over.
    shell.game.hud.score = 999;
    frames.frame(16);
    expect(shell.hud.score.value).toBe(999);
    startZone(shell.game, 0);
    // No frame has run since the zone started, so the zeroes are copied by the start itself.
    // Otherwise the old 999 would show for a moment.
    expect(shell.hud.score.value).toBe(0);
    expect(shell.hud.targetsLeft.value).toBe(3);
  });

  it('copies the HUD after every frame, notifying only the values that changed', () => {
    const { shell, frames } = createTestShell();
    startShell(shell, () => {});
    let scoreNotices = 0;
    let comboNotices = 0;
    const unsubscribe = [shell.hud.score.subscribe(() => scoreNotices++), shell.hud.combo.subscribe(() => comboNotices++)];
    // Subscribing may call the listener at once, so counting starts after it.
    scoreNotices = comboNotices = 0;
    shell.game.hud.score = 120;
    frames.frame(16);
    frames.frame(32);
    shell.game.hud.score = 150;
    frames.frame(48);
    expect(shell.hud.score.value).toBe(150);
    // Three frames but two changes: 120 at the first, nothing new at the second, 150 at the third.
    expect(scoreNotices).toBe(2);
    expect(comboNotices).toBe(0);
    for (const stop of unsubscribe) stop();
  });
});

describe('showToast', () => {
  it('keeps every banner up for its full 3000 ms, however soon it follows another', () => {
    const { shell, timers } = createTestShell();
    showToast(shell, 'first');
    expect(shell.ui.toast.value).toEqual({ msg: 'first', type: 'success' });
    timers.advance(1000);
    // The second banner starts its own 3000 ms at time 1000 and so ends at 4000. The first one's
    // end at 3000 has to be cancelled, or it would take the second away too early.
    showToast(shell, 'second', 'error');
    expect(shell.ui.toast.value).toEqual({ msg: 'second', type: 'error' });
    // The first banner's timer would have fired here.
    timers.advance(2999);
    expect(shell.ui.toast.value?.msg).toBe('second');
    timers.advance(1);
    expect(shell.ui.toast.value).toBeNull();
    showToast(shell, 'third');
    timers.advance(2999);
    expect(shell.ui.toast.value?.msg).toBe('third');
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
    // 149 + 301 = 450 ms, so the repeats at 150, 300 and 450 join the first run to make 4.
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
    // The first hold ran at 0 and 150 ms, which makes 2. The new hold ends it, then runs at once
    // and three times in the next 450 ms, which makes 4.
    holdRepeat(shell, () => runs.second++);
    timers.advance(450);
    expect(runs).toEqual({ first: 2, second: 4 });
  });

  it.each([
    { stopsAt: 1, runs: 1 },
    { stopsAt: 3, runs: 3 },
  ])('ends when the action itself stops the repeat at run $stopsAt', ({ stopsAt, runs }) => {
    const { shell, timers } = createTestShell();
    let count = 0;
    // With stopsAt 1 the stop comes inside the immediate first run, before holdRepeat has
    // returned. The repeat must not be left running after that.
    holdRepeat(shell, () => {
      count++;
      if (count === stopsAt) stopRepeat(shell);
    });
    timers.advance(3000);
    expect(count).toBe(runs);
  });

  it('is harmless to stop with nothing held', () => {
    const { shell } = createTestShell();
    expect(() => stopRepeat(shell)).not.toThrow();
    // A null handle is the mark that nothing is repeating.
    expect(shell.repeatHandle).toBeNull();
  });
});

describe('the sound engine at start-up and at every commit', () => {
  // A volume absent from the record is handed over as 0.5. An unreadable save hands over nothing,
  // which is why its list is empty.
  it.each([
    { name: 'a stored profile with both volumes', store: stored({ settings: { bgmVolume: 0.3, sfxVolume: 0.8 } }), volumes: [[0.3, 0.8]] },
    { name: 'a stored profile with only the music volume', store: stored({ settings: { bgmVolume: 0.2 } }), volumes: [[0.2, 0.5]] },
    { name: 'a stored profile without settings', store: { [SAVE_KEY]: JSON.stringify({ godCoins: 5 }) }, volumes: [[0.5, 0.5]] },
    { name: 'nothing stored', store: {}, volumes: [[0.5, 0.5]] },
    { name: 'an unreadable save', store: { [SAVE_KEY]: '{not json' }, volumes: [] },
  ])('after the load of $name hands over $volumes, then makes the context, before the first sync', ({ store, volumes }) => {
    const { shell, sound } = createTestShell(store);
    // Calls made while the shell was being built are dropped, so the order below is that of
    // start-up alone.
    sound.calls.length = 0;
    startShell(shell, () => {});
    expect(sound.volumes).toEqual(volumes);
    // One entry is expected for each hand-over, then the context. For the unreadable save this
    // leaves just the context.
    expect(sound.calls.slice(0, volumes.length + 1)).toEqual([...volumes.map(() => 'volumes'), 'init']);
    // Whatever follows comes from syncing a shell that stands in the menu, where the music is
    // asked to stop.
    expect(sound.calls.slice(volumes.length + 1).every((call) => call === 'stop')).toBe(true);
  });

  it('leaves the engine its start values after an unreadable save, with its context made', () => {
    const engine = createTestEngine();
    engine.engine.setVolumes(0.5, 0.5);
    const { shell } = createTestShell({ [SAVE_KEY]: '{not json' }, undefined, engine.engine);
    startShell(shell, () => {});
    // The volumes are those set by hand before the start, and exactly one audio context has been
    // made.
    expect([engine.engine.bgmVolume, engine.engine.sfxVolume, engine.contexts()]).toEqual([0.5, 0.5, 1]);
  });

  it('takes the volumes of every committed profile that has a settings record, 0.5 for one it lacks', () => {
    const { shell, sound } = createTestShell();
    startShell(shell, () => {});
    sound.volumes.length = 0;
    // A volume of 0 is a real setting and must arrive as 0; a fallback that treats it as unset
    // would turn the sound back on at 0.5.
    commitProfile(shell.profiles, { ...createDefaultProfile(), settings: { sfxVolume: 0 } });
    commitProfile(shell.profiles, { ...createDefaultProfile(), settings: { bgmVolume: 0.7, sfxVolume: 0.1 } });
    const bare = createDefaultProfile() as Partial<Profile>;
    // With no settings record the commit hands over nothing, so three commits leave two entries.
    delete bare.settings;
    commitProfile(shell.profiles, bare as Profile);
    expect(sound.volumes).toEqual([
      [0.5, 0],
      [0.7, 0.1],
    ]);
  });
});

describe('the music by view', () => {
  it.each([
    ['menu', false, 'stop'],
    ['menu', true, 'stop'],
    ['game', false, 'play'],
    ['game', true, 'stop'],
    ['level_complete', false, 'play'],
    ['level_complete', true, 'stop'],
    ['won', false, 'play'],
    ['won', true, 'stop'],
  ] as const)('in view "%s" with the pause flag %s: %s', (view, paused, call) => {
    const { shell, sound } = createTestShell();
    startShell(shell, () => {});
    // From the other side, so the change is seen.
    setView(shell, view === 'menu' ? 'game' : 'menu');
    setPaused(shell, !paused);
    sound.music.length = 0;
    setView(shell, view);
    setPaused(shell, paused);
    // Only the last request counts, since the view and the flag change one after the other. For
    // the game unpaused, the view arrives with the pause still on and asks for a stop; lifting the
    // pause then asks for play.
    expect(sound.music.at(-1)).toBe(call);
  });

  it('asks again after a profile change: stop in the menu, play in a run', () => {
    const { shell, sound } = createTestShell();
    startShell(shell, () => {});
    sound.music.length = 0;
    commitProfile(shell.profiles, createDefaultProfile());
    setView(shell, 'game');
    commitProfile(shell.profiles, createDefaultProfile());
    // The first stop is from the commit in the menu, the first play from entering the run, and the
    // second play from the commit during it. The engine is asked again even when the answer is the
    // same.
    expect(sound.music).toEqual(['stop', 'play', 'play']);
  });

  it('runs through a run and its result screen, starts over after a pause and stops in the menu', () => {
    const test = createTestEngine({ currentTime: 1, fallback: 0.9 });
    const { shell } = createTestShell({}, undefined, test.engine);
    startShell(shell, () => {});
    startZone(shell.game, 0);
    expect(test.engine.isPlaying).toBe(true);
    test.graph.currentTime = 2;
    test.timers.advance(25);
    setPaused(shell, true);
    expect(test.engine.isPlaying).toBe(false);
    setPaused(shell, false);
    // Resuming begins the tune again at step 0, with its first note 0.1 after the clock's present
    // 2.
    expect([test.engine.isPlaying, test.engine.current16thNote, test.engine.nextNoteTime]).toEqual([true, 0, 2.1]);
    test.graph.currentTime = 3;
    test.timers.advance(25);
    // The step is noted before the result screen opens. Play is asked for again there, and an
    // engine already playing must carry on from this step and not start over.
    const step = test.engine.current16thNote;
    setView(shell, 'level_complete');
    expect([test.engine.isPlaying, test.engine.current16thNote]).toEqual([true, step]);
    setView(shell, 'menu');
    // The timer has to be gone as well as the flag, or notes would go on being scheduled in the
    // menu.
    expect([test.engine.isPlaying, test.engine.timerID]).toEqual([false, null]);
  });
});

describe('damaged saves at start-up', () => {
  /** Starts the app on the stored text, then BATTLE START on the zone the menu opens on and two frames. */
  function playFromText(text: string) {
    const { shell, frames } = createTestShell({ [SAVE_KEY]: text });
    startShell(shell, () => {});
    const zone = shell.ui.selectedZone.value;
    startZone(shell.game, zone);
    // The player is made to move, so that a broken speed or start position would show up in the
    // coordinates.
    shell.game.input.x = 1;
    for (let frame = 1; frame <= 2; frame++) frames.frame(frame * 16);
    return { shell, zone, player: shell.game.player };
  }

  it.each([
    ['cut short by 7 characters', JSON.stringify({ ...createDefaultProfile(), godCoins: 60_000, maxLevelReached: 4 }).slice(0, -7)],
    ['that is not JSON at all', 'Vantrel save\u0000\u00ff%%'],
  ])('tells of a save %s at start-up, before anything is written, and only once', (_name, text) => {
    const { shell, storage, timers } = createTestShell({ [SAVE_KEY]: text });
    startShell(shell, () => {});
    expect(shell.ui.toast.value).toEqual({ msg: SAVE_UNREADABLE_KEPT, type: 'error' });
    // Start-up leaves the damaged text where it was and puts a copy under a second key, before a
    // later commit can write over the first.
    expect(storage.getItem(SAVE_KEY)).toBe(text);
    expect(storage.getItem(UNREADABLE_SAVE_KEY)).toBe(text);
    // The game goes on with the default profile and its 1000 coins, not with the 60,000 of the
    // damaged text.
    expect(shell.ui.profile.value.godCoins).toBe(1000);
    // The banner is left to run out first, so that an empty banner after the clear proves it was
    // not raised again.
    timers.advance(3000);
    startZone(shell.game, 0);
    completeZone(shell.game);
    expect(shell.ui.toast.value).toBeNull();
    // The clear has now written a new record under the save's key, and the copy of the old text
    // must outlive that.
    expect(storage.getItem(UNREADABLE_SAVE_KEY)).toBe(text);
    expect(JSON.parse(storage.getItem(SAVE_KEY) as string).maxLevelReached).toBe(1);
  });

  it('opens on a whole zone for a fractional maxLevelReached, and the zone starts', () => {
    const { shell, zone, player } = playFromText('{"maxLevelReached":2.5}');
    // A zone number of 2.5 would find no zone to start, so the fraction is dropped.
    expect(zone).toBe(2);
    expect(shell.ui.view.value).toBe('game');
    expect(shell.game.hud.targetsLeft).toBe(3);
    expect([player.x, player.y].every(Number.isFinite)).toBe(true);
  });

  it('lends a helmet worn 3,200 times its speed once, so the player keeps a place in the world', () => {
    const worn = JSON.stringify(Array.from({ length: 3200 }, () => 'helmet_speed'));
    const { shell, player } = playFromText(`{"loadout":{"swordId":"sword_starter","helmetIds":${worn}}}`);
    // Multiplied in for every entry, 1.25 to the power of 3,200 is beyond the largest number and
    // becomes Infinity, and the player's position would be lost with it. Counted once it stays
    // 1.25.
    expect(shell.game.state.equippedStats.speedMult).toBe(1.25);
    expect([player.x, player.y].every(Number.isFinite)).toBe(true);
  });
});

describe('a store that cannot keep the progress', () => {
  // The coins are far from the default 1000, so the amount tells whether the saved profile or the
  // default one is in play.
  const SAVED = JSON.stringify({ ...createDefaultProfile(), godCoins: 777777, maxLevelReached: 4 });

  // The failures are set before the shell starts, so the very first read can meet them. A count of
  // Infinity stands for a store that does not recover; 1 for a single bad moment.
  function startOn(reads: number, writes: number) {
    const storage = new FailingStorage({ [SAVE_KEY]: SAVED });
    storage.readsToFail = reads;
    storage.writesToFail = writes;
    const test = createTestShell(storage);
    startShell(test.shell, () => {});
    return { ...test, storage };
  }

  // No score is set, yet the clear still pays some coins, which is what the checks for more than
  // 777777 depend on.
  const clearZone = (shell: Shell): void => {
    startZone(shell.game, 0);
    completeZone(shell.game);
  };

  it('says once, in the banner, that progress is not saved when every write is refused, and plays on', () => {
    const { shell, storage, timers } = startOn(0, Infinity);
    expect(shell.ui.toast.value).toBeNull();
    clearZone(shell);
    expect(shell.ui.toast.value).toEqual({ msg: PROGRESS_NOT_SAVED, type: 'error' });
    expect(shell.ui.view.value).toBe('level_complete');
    // The reward counts for this session even though the store refused it.
    expect(shell.profiles.current.godCoins).toBeGreaterThan(777777);
    timers.advance(3000);
    clearZone(shell);
    // The second clear is refused as well, but the player has already seen the warning.
    expect(shell.ui.toast.value).toBeNull();
    // The entries are read directly, past the failures set on the storage, to see what is really
    // kept.
    expect(storage.items.get(SAVE_KEY)).toBe(SAVED);
  });

  it('says so at start-up when the store cannot be read, and writes nothing over it', () => {
    const { shell, storage } = startOn(Infinity, 0);
    expect(shell.ui.toast.value).toEqual({ msg: PROGRESS_NOT_SAVED, type: 'error' });
    // A profile that began from defaults because nothing could be read must not be written over a
    // record that may still be there.
    clearZone(shell);
    expect(storage.items.get(SAVE_KEY)).toBe(SAVED);
  });

  it('keeps a save whose first read failed once: the zone clear on the defaults does not replace it', () => {
    const { shell, storage } = startOn(1, 0);
    expect(shell.ui.profile.value.godCoins).toBe(1000);
    // The store can be read again by now. This commit finds the record, takes it up in place of
    // the defaults and drops its own change, so the 777777 coins come through untouched.
    clearZone(shell);
    expect(shell.ui.profile.value.godCoins).toBe(777777);
    expect(shell.game.state.meta.maxLevelReached).toBe(4);
    expect(storage.items.get(SAVE_KEY)).toBe(SAVED);
    // The second clear starts from the recovered profile, and its reward is written in the normal
    // way.
    clearZone(shell);
    expect(JSON.parse(storage.items.get(SAVE_KEY) as string).godCoins).toBeGreaterThan(777777);
  });

  const buy = (shell: Shell, id: string): void => buyItem(shell.profiles, EQUIPMENT[id], purchaseServices(shell));

  it('shows the storage banner after the banner of a purchase whose write was refused, and never again once seen', () => {
    const { shell, timers } = startOn(0, Infinity);
    buy(shell, 'sword_long');
    // Two banners are due at the same moment. The purchase is shown first and the storage warning
    // waits for it to end.
    expect(shell.ui.toast.value).toEqual({ msg: 'Unlocked Two-Hander', type: 'success' });
    timers.advance(3000);
    expect(shell.ui.toast.value).toEqual({ msg: PROGRESS_NOT_SAVED, type: 'error' });
    timers.advance(3000);
    expect(shell.ui.toast.value).toBeNull();
    // These commits are refused too; once the warning has had its full time they raise nothing.
    toggleMute(shell.profiles, 'bgmVolume');
    upgradeSkill(shell.profiles, 'attack', purchaseServices(shell));
    expect(shell.ui.toast.value).toBeNull();
    buy(shell, 'sword_short');
    // Waits out the banner of the second purchase: unlike after the first, no warning may come up
    // behind it.
    timers.advance(3000);
    expect(shell.ui.toast.value).toBeNull();
  });

  it.each([
    ['a refusal', 'Not enough coins!'],
    ['a purchase', 'Unlocked Two-Hander'],
  ])('brings the storage banner back when %s covers it before its time is up', (_name, cover) => {
    const { shell, timers } = startOn(Infinity, 0);
    expect(shell.ui.toast.value?.msg).toBe(PROGRESS_NOT_SAVED);
    timers.advance(2500);
    // The warning is covered at 2500 of its 3000 ms, so it does not count as seen. The cover gets
    // its full time, and the warning then returns.
    showToast(shell, cover);
    timers.advance(2999);
    expect(shell.ui.toast.value?.msg).toBe(cover);
    timers.advance(1);
    expect(shell.ui.toast.value?.msg).toBe(PROGRESS_NOT_SAVED);
    // Every commit of this session is refused: none brings the banner back once it has been seen.
    timers.advance(3000);
    clearZone(shell);
    expect(shell.ui.toast.value).toBeNull();
  });

  it('never brings the storage banner back once a saved record was found and writes land again', () => {
    const { shell, storage, timers } = startOn(1, 0);
    expect(shell.ui.toast.value?.msg).toBe(PROGRESS_NOT_SAVED);
    timers.advance(200);
    // The clear at 200 ms covers the warning with the news of the recovered record. As writes land
    // again, the covered warning is out of date and must be dropped rather than brought back.
    clearZone(shell);
    expect(shell.ui.toast.value?.msg).toBe(PROGRESS_RESTORED);
    timers.advance(3000);
    expect(shell.ui.toast.value).toBeNull();
    // A second full wait would bring to light a warning that was merely put off.
    timers.advance(3000);
    expect(shell.ui.toast.value).toBeNull();
    clearZone(shell);
    expect(JSON.parse(storage.items.get(SAVE_KEY) as string).godCoins).toBeGreaterThan(777777);
    expect(shell.ui.toast.value).toBeNull();
  });

  it.each([
    ['still refused', Infinity, PROGRESS_NOT_SAVED],
    ['landing again', 0, null],
  ])('brings a covered storage banner back only while writes are refused: writes %s', (_name, writesAfter, shown) => {
    const { shell, storage, timers } = startOn(0, Infinity);
    clearZone(shell);
    expect(shell.ui.toast.value?.msg).toBe(PROGRESS_NOT_SAVED);
    timers.advance(1000);
    // Switched while the warning is still up. The mute that follows makes a commit, which tells
    // the shell whether writes land now, before another banner covers the warning.
    storage.writesToFail = writesAfter;
    toggleMute(shell.profiles, 'sfxVolume');
    showToast(shell, 'Unlocked Two-Hander');
    timers.advance(3000);
    // With no banner up the chain gives undefined, which is turned into null to match the table.
    expect(shell.ui.toast.value?.msg ?? null).toBe(shown);
  });

  it('tells once that a saved record was found, and the result screen shows no reward the profile did not keep', () => {
    const { shell, timers } = startOn(1, 0);
    expect(shell.ui.toast.value?.msg).toBe(PROGRESS_NOT_SAVED);
    timers.advance(3000);
    clearZone(shell);
    expect(shell.ui.view.value).toBe('level_complete');
    // The first clear took up the saved record instead of adding to the defaults, so no reward was
    // kept and the result screen must show 0.
    expect(shell.hud.reward.value).toBe(0);
    expect(shell.ui.toast.value).toEqual({ msg: PROGRESS_RESTORED, type: 'success' });
    timers.advance(3000);
    expect(shell.ui.toast.value).toBeNull();
    clearZone(shell);
    // From the second clear on, the reward shown is exactly what was added to the recovered 777777
    // coins.
    expect(shell.hud.reward.value).toBe(shell.ui.profile.value.godCoins - 777777);
    expect(shell.ui.toast.value).toBeNull();
  });
});
