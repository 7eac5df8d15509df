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

/** An in-memory store, for tests and for running the simulation in Node. */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }
  getItem(key: string): string | null {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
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
