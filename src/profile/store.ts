import {
  createDefaultProfile,
  DEFAULT_VOLUME,
  LEGACY_SAVE_KEY,
  SAVE_KEY,
  serializeProfile,
  UNREADABLE_SAVE_KEY,
  volumeOf,
  type Profile,
  type VolumeKey,
} from './profile';
import { copyMembers, defineMember, isPlainObject } from './recordMembers';
import { repairMembers } from './repair';
import type { KeyValueStorage, Logger } from './storage';

/** How the start-up load ended: a stored record read, nothing stored, or a record that could not be read. */
export type LoadOutcome = 'stored' | 'none' | 'failed';

export type ProfileListener = (profile: Profile) => void;

/** The one current profile and the store it is kept in. */
export interface ProfileStore {
  current: Profile;
  readonly storage: KeyValueStorage;
  readonly log: Logger;
  /** Told of every new current profile, after it has been written. */
  readonly listeners: ProfileListener[];
  /** Set when the stored save could not be read: it is copied aside before it is first replaced. */
  keepUnreadable: boolean;
}

export function createProfileStore(storage: KeyValueStorage, log: Logger): ProfileStore {
  return { current: createDefaultProfile(), storage, log, listeners: [], keepUnreadable: false };
}

function readText(store: ProfileStore, key: string): string | null {
  return store.storage.getItem(key);
}

/** The legacy record turned into current stored text, or null when it is absent or unreadable. */
function convertLegacy(text: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null) return null;
  if (isPlainObject(parsed) && isPlainObject(parsed.loadout) && typeof parsed.loadout.helmetId === 'string') {
    const loadout = copyMembers(parsed.loadout);
    defineMember(loadout, 'helmetIds', [loadout.helmetId]);
    delete loadout.helmetId;
    defineMember(parsed, 'loadout', loadout);
  }
  return JSON.stringify(parsed);
}

/** Parses stored text into a profile, or throws when it cannot be read. */
export function parseStoredProfile(text: string): Profile {
  const parsed: unknown = JSON.parse(text);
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

/** Reads the stored profile once at start-up and makes it current. Writes nothing. */
export function loadProfile(store: ProfileStore): LoadOutcome {
  let text: string | null;
  try {
    text = readText(store, SAVE_KEY);
    if (text === null || text === '') {
      const legacy = readText(store, LEGACY_SAVE_KEY);
      text = legacy === null || legacy === '' ? null : convertLegacy(legacy);
    }
  } catch (error) {
    // The store cannot be read at all: play on the defaults, and never overwrite what may lie there
    // without copying it aside first.
    store.log.warn('Progress could not be read; playing without saved progress', error);
    store.keepUnreadable = true;
    return 'failed';
  }
  if (text === null) return 'none';
  try {
    store.current = parseStoredProfile(text);
    return 'stored';
  } catch (error) {
    store.log.error('Save load error', error);
    store.keepUnreadable = true;
    return 'failed';
  }
}

/** Copies the unreadable save aside before anything replaces it; throws, and stays due, if the store refuses. */
function keepUnreadableCopy(store: ProfileStore): void {
  const text = store.storage.getItem(SAVE_KEY);
  if (text !== null && text !== '') store.storage.setItem(UNREADABLE_SAVE_KEY, text);
  store.keepUnreadable = false;
}

/** Makes the profile current and stores it at once; a store that refuses is tried again next time. */
export function commitProfile(store: ProfileStore, profile: Profile): void {
  store.current = profile;
  try {
    if (store.keepUnreadable) keepUnreadableCopy(store);
    store.storage.setItem(SAVE_KEY, serializeProfile(profile));
  } catch (error) {
    store.log.warn('Progress could not be stored; it will be tried again at the next change', error);
  }
  for (const listener of store.listeners) listener(profile);
}

export function setSetting(store: ProfileStore, key: VolumeKey, value: number): void {
  const settings = copyMembers(store.current.settings);
  defineMember(settings, key, value);
  const next = copyMembers(store.current);
  defineMember(next, 'settings', settings);
  commitProfile(store, next as unknown as Profile);
}

/** Silent becomes half; anything else becomes silent. */
export function toggleMute(store: ProfileStore, key: VolumeKey): void {
  setSetting(store, key, volumeOf(store.current.settings, key) === 0 ? DEFAULT_VOLUME : 0);
}
