import { UNREADABLE_SAVE_KEY } from './profile';
import type { KeyValueStorage } from './storage';

/**
 * Saves that could not be read are copied aside, for the player or a later build to bring back;
 * the game never reads them. A copy is never written over: each damaged text found takes the next
 * free key, a text already kept is not kept twice, and once every key holds one the newest damage
 * is not kept. Three keys bound what a device's store gives to them; the first is the key that
 * earlier builds kept their one copy under.
 */
export const UNREADABLE_SAVE_KEYS: readonly string[] = [UNREADABLE_SAVE_KEY, `${UNREADABLE_SAVE_KEY}_2`, `${UNREADABLE_SAVE_KEY}_3`];

/** Copies the text into the first free key; returns whether it is kept. Throws when the store refuses. */
export function keepUnreadableText(storage: KeyValueStorage, text: string): boolean {
  for (const key of UNREADABLE_SAVE_KEYS) {
    const held = storage.getItem(key);
    if (held === text) return true;
    if (held === null || held === '') {
      storage.setItem(key, text);
      return true;
    }
  }
  return false;
}
