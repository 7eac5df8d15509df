import { vi } from 'vitest';
import { act } from 'preact/test-utils';
import { render, type ComponentChild } from 'preact';
import { createDefaultProfile, SAVE_KEY, type Profile } from '../../profile/profile';
import { MemoryStorage } from '../../profile/storage';
import type { CueName } from '../../run/ports';
import { createShell, startShell, type Shell } from '../shell';
import type { Timers } from '../timers';

/**
 * A shell for component tests: storage in memory (seeded with a stored profile), the cues noted, and
 * the platform's timers, which tests drive with fake timers.
 */
export interface TestShell {
  shell: Shell;
  storage: MemoryStorage;
  cues: CueName[];
  stored(): Profile | null;
}

const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number,
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (callback, ms) => setInterval(callback, ms) as unknown as number,
  clearInterval: (handle) => clearInterval(handle),
};

export function createTestShell(changes: Partial<Profile> = {}, random: () => number = () => 0.5): TestShell {
  const storage = new MemoryStorage({ [SAVE_KEY]: JSON.stringify({ ...createDefaultProfile(), ...changes }) });
  const cues: CueName[] = [];
  const shell = createShell({
    storage,
    log: { warn: () => {}, error: () => {} },
    random,
    sound: { playSFX: (name) => cues.push(name) },
    timers: globalTimers,
    frames: { request: () => 0, cancel: () => {} },
  });
  startShell(shell, () => {});
  const stored = () => {
    const text = storage.getItem(SAVE_KEY);
    return text === null ? null : (JSON.parse(text) as Profile);
  };
  return { shell, storage, cues, stored };
}

/** Renders into a fresh container of the document and returns it. */
export function mount(vnode: ComponentChild): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  act(() => render(vnode, container));
  return container;
}

export function press(element: Element, kind: 'mousedown' | 'touchstart' = 'mousedown'): Event {
  const event = new Event(kind, { bubbles: true, cancelable: true });
  act(() => {
    element.dispatchEvent(event);
  });
  return event;
}

export function click(element: Element): void {
  act(() => (element as HTMLElement).click());
}

/** Moves the fake clock on and lets the screens catch up. */
export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
