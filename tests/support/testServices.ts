import { createDefaultProfile, deepFreeze, SAVE_KEY, type Profile } from '../../src/profile/profile';
import type { PurchaseServices } from '../../src/profile/purchase';
import { MemoryStorage } from './memoryStorage';
import { createProfileStore, type ProfileStore } from '../../src/profile/store';

/** Test doubles for the purchase rules: a store in memory, and services that note every call in order. */

export type ServiceCall = ['cue', string] | ['toast', string, string] | ['stopRepeat'] | ['commit'];

export interface Recorded {
  store: ProfileStore;
  storage: MemoryStorage;
  services: PurchaseServices;
  calls: ServiceCall[];
}

/** A store whose current profile is frozen, so a rule that changes it in place throws. */
export function recordingStore(changes: Partial<Profile> = {}): Recorded {
  const storage = new MemoryStorage();
  const store = createProfileStore(storage, { warn: () => {}, error: () => {} });
  store.current = deepFreeze({ ...createDefaultProfile(), ...changes });
  const calls: ServiceCall[] = [];
  store.listeners.push(() => calls.push(['commit']));
  const services: PurchaseServices = {
    playSFX: (name) => calls.push(['cue', name]),
    showToast: (msg, type) => calls.push(['toast', msg, type]),
    stopRepeat: () => calls.push(['stopRepeat']),
  };
  return { store, storage, services, calls };
}

export function storedProfile(storage: MemoryStorage): Profile | null {
  const text = storage.getItem(SAVE_KEY);
  return text === null ? null : (JSON.parse(text) as Profile);
}
