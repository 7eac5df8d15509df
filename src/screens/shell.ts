import { batch, effect, signal, untracked, type Signal } from '@preact/signals';
import { LAST_ZONE_INDEX } from '../content/zones';
import { computeEquippedStats } from '../profile/loadout';
import { DEFAULT_PROFILE, type Profile } from '../profile/profile';
import type { ToastKind } from '../profile/purchase';
import { commitProfile, createProfileStore, loadProfile, progressAtRisk, takeNewerRecord, type LoadOutcome, type ProfileStore } from '../profile/store';
import { shownChanged } from './shownProfile';
import type { KeyValueStorage, Logger } from '../profile/storage';
import type { FrameScheduler, RandomSource } from '../run/ports';
import { createGame, type Game, type View } from '../run/state';
import { startFrameLoop, type FrameLoop, type Renderer } from '../run/loop';
import { copyHud, createHudSignals, type HudSignals } from './hud/hudSignals';
import { takeVolumes, type SoundPort } from './soundPort';
import type { Timers } from './timers';

export type MenuTab = 'play' | 'equipment' | 'upgrades';
export interface Toast {
  msg: string;
  type: ToastKind;
}

/** The interface's own state; every screen is drawn from it. */
export interface UiState {
  view: Signal<View>;
  paused: Signal<boolean>;
  menuTab: Signal<MenuTab>;
  selectedZone: Signal<number>;
  settingsOpen: Signal<boolean>;
  toast: Signal<Toast | null>;
  profile: Signal<Profile>;
}

export interface ShellDeps {
  storage: KeyValueStorage;
  log: Logger;
  random: RandomSource;
  sound: SoundPort;
  timers: Timers;
  frames: FrameScheduler;
}

/** The application: the interface state, the run it drives, and the services the screens share. */
export interface Shell {
  readonly ui: UiState;
  readonly game: Game;
  /** The run's HUD values, copied from the loop after every frame. */
  readonly hud: HudSignals;
  /**
   * Screens that follow the run frame by frame by writing to their own elements (the objective
   * pointers); each runs after every frame, once the HUD's values are copied.
   */
  readonly frameFollowers: Set<() => void>;
  readonly profiles: ProfileStore;
  readonly deps: ShellDeps;
  /** Repeat timer of a held buy or upgrade button. */
  repeatHandle: number | null;
  /** Set by stopRepeat, so a hold refused at its first run never starts repeating. */
  repeatStopped: boolean;
  /** Timer that takes the banner on screen down; a newer banner cancels it and starts its own. */
  toastHandle: number | null;
  readonly notices: Notices;
  /**
   * What the player has shown they know this page: once they have steered, the hint of where to
   * press goes for good. It lives as long as the page; the stored profile has no place for it.
   */
  readonly taught: { steering: boolean };
  frameLoop: FrameLoop | null;
}

/**
 * A banner the player must see: one covered by another banner before its time was up comes back
 * after that banner, as long as what it says is still true.
 */
export interface Notice extends Toast {
  /** Whether what the notice says still holds; one that no longer does never comes back. */
  stillTrue: () => boolean;
  /** Told once a session, once it stayed its full time; otherwise told again whenever it is true anew. */
  oncePerSession: boolean;
}

export interface Notices {
  /** The notice on screen, while it is. */
  onScreen: Notice | null;
  /** Notices covered or due, in the order they are to be shown. */
  waiting: Notice[];
  /** The texts of the once-a-session notices seen this session. */
  seen: Set<string>;
}

export interface NoticeOptions {
  stillTrue?: () => boolean;
  oncePerSession?: boolean;
}

export const REPEAT_MS = 150;
export const TOAST_MS = 3000;
/** The banner of a store that refuses writes or cannot be read; play goes on without saving. */
export const PROGRESS_NOT_SAVED = "Can't save progress on this device";
/** The banner of a saved record found at last in a store that could not be read: it wins over the session's changes. */
export const PROGRESS_RESTORED = 'Saved progress restored';
/** The banner of a stored record that could not be read, at the load, before anything is written. */
export const SAVE_UNREADABLE_KEPT = 'Saved progress could not be read; a copy was kept';
/** The same, when every key for copies already holds an earlier one: this one is not kept. */
export const SAVE_UNREADABLE = 'Saved progress could not be read';
/** The banner of a record another tab stored, taken as this tab's profile, when what this tab shows changed. */
export const PROGRESS_FROM_OTHER_TAB = 'Progress updated from another tab';

export function createShell(deps: ShellDeps): Shell {
  const profiles = createProfileStore(deps.storage, deps.log);
  const ui: UiState = {
    view: signal<View>('menu'),
    paused: signal(false),
    menuTab: signal<MenuTab>('play'),
    selectedZone: signal(0),
    settingsOpen: signal(false),
    toast: signal<Toast | null>(null),
    profile: signal(profiles.current),
  };
  // The run changes the view and the pause flag through the interface, which then copies them back.
  const shellRef: { current: Shell | null } = { current: null };
  const game = createGame({
    profile: profiles.current,
    random: deps.random,
    sound: deps.sound,
    shell: {
      setView: (view) => setView(shellRef.current as Shell, view),
      setPaused: (paused) => setPaused(shellRef.current as Shell, paused),
    },
    profilePort: {
      commit: (profile) => commitProfile(profiles, profile),
      latest: () => {
        takeNewerRecord(profiles);
        return profiles.current;
      },
    },
  });
  const hud = createHudSignals();
  const shell: Shell = {
    ui,
    game,
    hud,
    frameFollowers: new Set(),
    profiles,
    deps,
    repeatHandle: null,
    repeatStopped: true,
    toastHandle: null,
    notices: { onScreen: null, waiting: [], seen: new Set() },
    taught: { steering: false },
    frameLoop: null,
  };
  shellRef.current = shell;
  followProfiles(shell);
  bridgeToLoop(shell);
  return shell;
}

/** What the shell does when the store's profile changes, and which of the store's events it tells. */
function followProfiles(shell: Shell): void {
  const { profiles, ui, deps } = shell;
  // Every commit hands the engine its volumes, so a slider or a mute is heard at the next sound.
  profiles.listeners.push((profile) => {
    if (profile.settings) takeVolumes(deps.sound, profile.settings);
  });
  profiles.listeners.push((profile) => {
    ui.profile.value = profile;
  });
  // The storage banner says writes are refused: covered, it comes back only while they still are.
  profiles.troubleListeners.push(() => showNotice(shell, PROGRESS_NOT_SAVED, 'error', { stillTrue: () => progressAtRisk(profiles) }));
  profiles.restoreListeners.push(() => showNotice(shell, PROGRESS_RESTORED, 'success'));
  profiles.unreadableListeners.push((kept) => showNotice(shell, kept ? SAVE_UNREADABLE_KEPT : SAVE_UNREADABLE, 'error'));
  profiles.newerRecordListeners.push((before, after) => {
    if (shownChanged(before, after)) showNotice(shell, PROGRESS_FROM_OTHER_TAB, 'success', { oncePerSession: false });
  });
}

/** Keeps the loop on the interface's state, for the life of the shell. */
function bridgeToLoop(shell: Shell): void {
  const { ui, game, hud } = shell;
  // Whoever changes the view, the pause flag or the profile, the loop sees it through this one bridge.
  effect(() => {
    void ui.view.value;
    void ui.paused.value;
    void ui.profile.value;
    untracked(() => syncGameState(shell));
  });
  // A new view shows the run's values at once, not one frame late (a fresh run starts at zero).
  effect(() => {
    void ui.view.value;
    untracked(() => copyHud(hud, game));
  });
}

/** The one bridge from the interface to the loop: run after every change of view, pause or profile. */
export function syncGameState(shell: Shell): void {
  const { ui, game } = shell;
  game.state.view = ui.view.value;
  game.state.isPaused = ui.paused.value;
  game.state.meta = ui.profile.value;
  game.state.equippedStats = computeEquippedStats(ui.profile.value.loadout);
  const view = ui.view.value;
  if ((view === 'game' || view === 'level_complete' || view === 'won') && !ui.paused.value) shell.deps.sound.playBGM();
  else shell.deps.sound.stopBGM();
}

/** The engine's volumes at start-up by how the load ended; an unreadable save leaves its start values. */
export function prepareSound(sound: SoundPort, outcome: LoadOutcome, profile: Profile): void {
  if (outcome === 'stored') takeVolumes(sound, profile.settings);
  else if (outcome === 'none') takeVolumes(sound, DEFAULT_PROFILE.settings);
  sound.init();
}

/** Changing the view or the pause flag reaches the loop at once, through syncGameState. */
export function setView(shell: Shell, view: View): void {
  shell.ui.view.value = view;
}

export function setPaused(shell: Shell, paused: boolean): void {
  shell.ui.paused.value = paused;
}

/** The HUD's pause button, and the keys that stand for it: pauses or resumes, with its click. */
export function togglePause(shell: Shell): void {
  setPaused(shell, !shell.ui.paused.value);
  shell.deps.sound.playSFX('button');
}

/** The zone the menu opens on: the highest unlocked zone of a stored profile. */
export function zoneAfterLoad(outcome: LoadOutcome, profile: Profile): number {
  if (outcome !== 'stored') return 0;
  const reached = typeof profile.maxLevelReached === 'number' ? profile.maxLevelReached : 0;
  return Math.max(0, Math.min(reached, LAST_ZONE_INDEX));
}

/**
 * Start-up after mounting: load, prepare the sound, sync, then run the frame loop for the life of the app. The loop
 * draws through `render` and hands the HUD its values, and its followers their turn, after every frame.
 */
export function startShell(shell: Shell, render: Renderer): LoadOutcome {
  const outcome = loadProfile(shell.profiles);
  prepareSound(shell.deps.sound, outcome, shell.profiles.current);
  batch(() => {
    shell.ui.profile.value = shell.profiles.current;
    shell.ui.selectedZone.value = zoneAfterLoad(outcome, shell.profiles.current);
  });
  syncGameState(shell);
  shell.frameLoop = startFrameLoop(shell.game, shell.deps.frames, render, () => {
    copyHud(shell.hud, shell.game);
    for (const follow of shell.frameFollowers) follow();
  });
  return outcome;
}

/**
 * Shows a banner for its full 3 s. The banner it replaces takes its timer with it, or that timer
 * would take the new banner down early; a notice it covers comes back after it.
 */
export function showToast(shell: Shell, msg: string, type: ToastKind = 'success'): void {
  putBackCoveredNotice(shell.notices);
  display(shell, { msg, type }, null);
}

/**
 * Shows a banner the player must see (the store that keeps no progress): at once, and again after
 * any banner that covers it before its 3 s are up, if it is still true then. One on screen or
 * waiting is not shown twice; a once-a-session notice, once seen, is not shown again.
 */
export function showNotice(shell: Shell, msg: string, type: ToastKind, options: NoticeOptions = {}): void {
  const notices = shell.notices;
  if (notices.seen.has(msg) || notices.onScreen?.msg === msg || notices.waiting.some((notice) => notice.msg === msg)) return;
  putBackCoveredNotice(notices);
  const notice: Notice = { msg, type, stillTrue: options.stillTrue ?? (() => true), oncePerSession: options.oncePerSession ?? true };
  display(shell, notice, notice);
}

function putBackCoveredNotice(notices: Notices): void {
  if (notices.onScreen) notices.waiting.unshift(notices.onScreen);
  notices.onScreen = null;
}

/**
 * Puts the banner on screen for 3 s; then the next waiting notice that is still true follows, or
 * the banner goes.
 */
function display(shell: Shell, toast: Toast, notice: Notice | null): void {
  const { timers } = shell.deps;
  const notices = shell.notices;
  if (shell.toastHandle !== null) timers.clearTimeout(shell.toastHandle);
  shell.ui.toast.value = { msg: toast.msg, type: toast.type };
  notices.onScreen = notice;
  shell.toastHandle = timers.setTimeout(() => {
    shell.toastHandle = null;
    if (notices.onScreen?.oncePerSession) notices.seen.add(notices.onScreen.msg);
    notices.onScreen = null;
    const next = nextTrueNotice(notices);
    if (next) display(shell, next, next);
    else shell.ui.toast.value = null;
  }, TOAST_MS);
}

/** The first waiting notice that still holds; those before it that no longer do are forgotten. */
function nextTrueNotice(notices: Notices): Notice | undefined {
  for (let next = notices.waiting.shift(); next; next = notices.waiting.shift()) {
    if (next.stillTrue()) return next;
  }
  return undefined;
}

/**
 * Runs the action now and every 150 ms until released; a new hold replaces the old one. An action
 * that stops the repeat at its first run (coins short) is not repeated at all.
 */
export function holdRepeat(shell: Shell, action: () => void): void {
  stopRepeat(shell);
  shell.repeatStopped = false;
  action();
  if (!shell.repeatStopped) shell.repeatHandle = shell.deps.timers.setInterval(action, REPEAT_MS);
}

export function stopRepeat(shell: Shell): void {
  shell.repeatStopped = true;
  if (shell.repeatHandle !== null) {
    shell.deps.timers.clearInterval(shell.repeatHandle);
    shell.repeatHandle = null;
  }
}
