import {
  createDefaultProfile,
  DEFAULT_VOLUME,
  LEGACY_SAVE_KEY,
  SAVE_KEY,
  serializeProfile,
  volumeOf,
  type Profile,
  type VolumeKey,
} from './profile';
import { copyMembers, defineMember, isPlainObject } from './recordMembers';
import { repairMembers } from './repair';
import type { KeyValueStorage, Logger } from './storage';
import { keepUnreadableText } from './unreadableCopies';

/** How the start-up load ended: a stored record read, nothing stored, or a record that could not be read. */
export type LoadOutcome = 'stored' | 'none' | 'failed';

export type ProfileListener = (profile: Profile) => void;
export type StoreEventListener = () => void;
/** Told of a stored record that could not be read: whether it is kept, copied aside or still in place. */
export type UnreadableListener = (kept: boolean) => void;
/** Told of a record another tab stored, once it is the current profile: the profile it replaced, and it. */
export type NewerRecordListener = (before: Profile, after: Profile) => void;

/** The one current profile and the store it is kept in. */
export interface ProfileStore {
  current: Profile;
  readonly storage: KeyValueStorage;
  readonly log: Logger;
  /** Told of every new current profile, after it has been written. */
  readonly listeners: ProfileListener[];
  /**
   * Set while a stored save that could not be parsed still waits to be copied aside (the store
   * refused the copy at the load): it is copied before anything replaces it.
   */
  keepUnreadable: boolean;
  /**
   * The text under the save key as this tab last read or wrote it. Another text found there was
   * written by another tab of the game, and is taken before this tab writes over it.
   */
  seenText: string | null;
  /** Set while the last write was refused (a full or blocked store), cleared by the next that lands. */
  writesRefused: boolean;
  /**
   * Set while the store itself could not be read: the current profile is then the default, not the
   * player's, and the store is read again before anything is written over what may lie there.
   */
  unread: boolean;
  /**
   * Told at every refused write, and when the store cannot be read, that progress is not being kept.
   * How often the player hears of it is the interface's choice.
   */
  readonly troubleListeners: StoreEventListener[];
  /** Told when a record found at last, in a store that could not be read before, replaced the session's changes. */
  readonly restoreListeners: StoreEventListener[];
  /** Told when a stored record could not be read, at once, before anything is written. */
  readonly unreadableListeners: UnreadableListener[];
  /** Told when a record another tab stored became the current profile. */
  readonly newerRecordListeners: NewerRecordListener[];
}

export function createProfileStore(storage: KeyValueStorage, log: Logger): ProfileStore {
  return {
    current: createDefaultProfile(),
    storage,
    log,
    listeners: [],
    keepUnreadable: false,
    seenText: null,
    writesRefused: false,
    unread: false,
    troubleListeners: [],
    restoreListeners: [],
    unreadableListeners: [],
    newerRecordListeners: [],
  };
}

function tell(listeners: readonly StoreEventListener[]): void {
  for (const listener of listeners) listener();
}

function reportTrouble(store: ProfileStore): void {
  tell(store.troubleListeners);
}

function notify(store: ProfileStore, profile: Profile): void {
  for (const listener of store.listeners) listener(profile);
}

/**
 * The legacy record converted to the current form, or null when it is absent or unreadable. It is
 * handed on as parsed, not as text: a member JSON cannot write again (nested thousands deep) must not
 * make the whole record unreadable, and the load drops such members anyway.
 */
function convertLegacy(text: string): unknown {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (isPlainObject(parsed) && isPlainObject(parsed.loadout) && typeof parsed.loadout.helmetId === 'string') {
    const loadout = copyMembers(parsed.loadout);
    defineMember(loadout, 'helmetIds', [loadout.helmetId]);
    delete loadout.helmetId;
    defineMember(parsed, 'loadout', loadout);
  }
  return parsed;
}

/** Parses stored text into a profile, or throws when it cannot be read. */
export function parseStoredProfile(text: string): Profile {
  return profileFromRecord(JSON.parse(text));
}

/** Merges a parsed stored record over the default and mends it, or throws when it cannot be read. */
function profileFromRecord(parsed: unknown): Profile {
  if (!isPlainObject(parsed)) throw new TypeError('Stored profile is not a record');
  const merged = copyMembers(createDefaultProfile());
  for (const key of Object.keys(parsed)) defineMember(merged, key, parsed[key]);
  if (!isPlainObject(merged.loadout)) throw new TypeError('Stored profile has no loadout record');
  const loadout = copyMembers(merged.loadout);
  defineMember(merged, 'loadout', loadout);
  if (!Array.isArray(loadout.helmetIds)) {
    const single = loadout.helmetId;
    defineMember(loadout, 'helmetIds', [typeof single === 'string' && single !== '' ? single : 'helmet_starter']);
  }
  if (merged.settings === undefined || merged.settings === null) {
    defineMember(merged, 'settings', { bgmVolume: DEFAULT_VOLUME, sfxVolume: DEFAULT_VOLUME });
  }
  return repairMembers(merged) as unknown as Profile;
}

/** What the store holds: the current key's text, or the legacy record already parsed and converted. */
type StoredSave = { text: string } | { legacy: unknown };

/** The stored save, the legacy record's when the current key holds nothing; throws when the store does. */
function readStoredSave(store: ProfileStore): StoredSave | null {
  const text = store.storage.getItem(SAVE_KEY);
  if (text !== null && text !== '') return { text };
  const legacyText = store.storage.getItem(LEGACY_SAVE_KEY);
  if (legacyText === null || legacyText === '') return null;
  const legacy = convertLegacy(legacyText);
  return legacy === null ? null : { legacy };
}

/** Whether progress is not being kept right now: the store could not be read, or refused the last write. */
export function progressAtRisk(store: ProfileStore): boolean {
  return store.unread || store.writesRefused;
}

/**
 * Reads the stored profile once at start-up and makes it current. Writes nothing over it: a record
 * that cannot be read is only copied aside.
 */
export function loadProfile(store: ProfileStore): LoadOutcome {
  let saved: StoredSave | null;
  try {
    saved = readStoredSave(store);
  } catch (error) {
    // The store cannot be read at all: play on the defaults, and write nothing over what may lie there.
    store.log.warn('Progress could not be read; playing without saved progress', error);
    store.unread = true;
    reportTrouble(store);
    return 'failed';
  }
  return takeStoredSave(store, saved);
}

/**
 * Makes the stored save the current profile; one that cannot be read leaves the profile as it is, is
 * copied aside, and is told of.
 */
function takeStoredSave(store: ProfileStore, saved: StoredSave | null): LoadOutcome {
  store.seenText = saved !== null && 'text' in saved ? saved.text : null;
  if (saved === null) return 'none';
  try {
    store.current = 'text' in saved ? parseStoredProfile(saved.text) : profileFromRecord(saved.legacy);
    return 'stored';
  } catch (error) {
    store.log.error('Save load error', error);
    // A legacy record is never written over, so it stays as it is.
    const kept = 'text' in saved ? keepUnreadableAside(store, saved.text) : true;
    for (const listener of store.unreadableListeners) listener(kept);
    return 'failed';
  }
}

/**
 * Copies an unreadable text aside; returns whether it is kept. A store that refuses the copy keeps
 * the text where it lies, and the copy is made before the first write replaces it.
 */
function keepUnreadableAside(store: ProfileStore, text: string): boolean {
  try {
    return keepUnreadableText(store.storage, text);
  } catch {
    store.keepUnreadable = true;
    return true;
  }
}

/** Copies the unreadable save aside before anything replaces it; throws, and stays due, if the store refuses. */
function keepUnreadableCopy(store: ProfileStore): void {
  const text = store.storage.getItem(SAVE_KEY);
  if (text !== null && text !== '') keepUnreadableText(store.storage, text);
  store.keepUnreadable = false;
}

/**
 * Takes the record another tab of the game stored since this tab last read or wrote the save, through
 * the same load and repair as at start-up, so that no change of this tab is written over it. Run when
 * the other tab's write is heard of, and again before every change. Returns whether it was taken.
 */
export function takeNewerRecord(store: ProfileStore): boolean {
  // A store that could not be read is read again before its first write, which wins anyway.
  if (store.unread) return false;
  let text: string | null;
  try {
    text = store.storage.getItem(SAVE_KEY);
  } catch {
    return false;
  }
  if (text === null || text === '' || text === store.seenText) return false;
  const before = store.current;
  if (takeStoredSave(store, { text }) !== 'stored') return false;
  notify(store, store.current);
  for (const listener of store.newerRecordListeners) listener(before, store.current);
  return true;
}

/**
 * The store could not be read at the load, so the profile about to be written grew from the default.
 * Reads again first: a record found there is the player's progress and wins over that change, which
 * is dropped, and nothing is written. Returns whether a stored record was taken.
 */
function readBeforeFirstWrite(store: ProfileStore): boolean {
  let saved: StoredSave | null;
  try {
    saved = readStoredSave(store);
  } catch {
    return false;
  }
  store.unread = false;
  if (takeStoredSave(store, saved) !== 'stored') return false;
  notify(store, store.current);
  tell(store.restoreListeners);
  return true;
}

/** Writes the profile, unless the store is still unread; a store that refuses is tried again next time. */
function storeProfile(store: ProfileStore, profile: Profile): void {
  if (store.unread) {
    store.log.warn('Progress not stored: the store could not be read, and what it holds is kept');
    reportTrouble(store);
    return;
  }
  try {
    if (store.keepUnreadable) keepUnreadableCopy(store);
    const text = serializeProfile(profile);
    store.storage.setItem(SAVE_KEY, text);
    store.seenText = text;
    store.writesRefused = false;
  } catch (error) {
    store.log.warn('Progress could not be stored; it will be tried again at the next change', error);
    store.writesRefused = true;
    reportTrouble(store);
  }
}

/**
 * Makes the profile current and stores it at once. Returns whether it became current: false when a
 * record found in a store that could not be read before won over it, or when another tab stored a
 * record since the one the change was built on (which is taken instead, since writing the change
 * would lose that tab's progress), so that a screen never tells of a reward or a purchase the
 * profile does not hold. Changes take any newer record first (takeNewerRecord) and so are built on
 * it. A refused write still returns true: the session keeps the profile, and the player is told
 * that it is not saved.
 */
export function commitProfile(store: ProfileStore, profile: Profile): boolean {
  if (store.unread && readBeforeFirstWrite(store)) return false;
  if (takeNewerRecord(store)) return false;
  store.current = profile;
  storeProfile(store, profile);
  notify(store, profile);
  return true;
}

export function setSetting(store: ProfileStore, key: VolumeKey, value: number): void {
  takeNewerRecord(store);
  const settings = copyMembers(store.current.settings);
  defineMember(settings, key, value);
  const next = copyMembers(store.current);
  defineMember(next, 'settings', settings);
  commitProfile(store, next as unknown as Profile);
}

/** Silent becomes half; anything else becomes silent. */
export function toggleMute(store: ProfileStore, key: VolumeKey): void {
  takeNewerRecord(store);
  setSetting(store, key, volumeOf(store.current.settings, key) === 0 ? DEFAULT_VOLUME : 0);
}
