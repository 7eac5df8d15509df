/** The persistent key–value store of strings the profile is kept in. Both calls may throw. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Diagnostic console, as much of it as the profile needs. */
export interface Logger {
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/**
 * The browser's localStorage, looked up at every call: merely touching `localStorage` throws in some
 * private modes, and a store that was unavailable may come back.
 */
export function browserStorage(host: { readonly localStorage: KeyValueStorage }): KeyValueStorage {
  return {
    getItem: (key) => host.localStorage.getItem(key),
    setItem: (key, value) => host.localStorage.setItem(key, value),
  };
}
