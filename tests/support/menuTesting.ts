import { act } from 'preact/test-utils';
import { createDefaultProfile, SAVE_KEY, type Profile } from '../../src/profile/profile';
import { startShell } from '../../src/screens/shell';
import type { SoundPort } from '../../src/screens/soundPort';
import type { ManualTimers } from './manualTimers';
import { createTestShell, type TestShell } from './testShell';

/** Component tests of the menu: a started shell over a stored profile, and the player's gestures. */

export interface MenuShell extends TestShell {
  /** The profile as last written to the store, or null before the first write. */
  stored(): Profile | null;
}

/** A started shell whose store holds the default profile with the given changes. */
export function createMenuShell(changes: Partial<Profile> = {}, random?: () => number, forwardSound?: SoundPort): MenuShell {
  const test = createTestShell({ [SAVE_KEY]: JSON.stringify({ ...createDefaultProfile(), ...changes }) }, random, forwardSound);
  startShell(test.shell, () => {});
  const stored = () => {
    const text = test.storage.getItem(SAVE_KEY);
    return text === null ? null : (JSON.parse(text) as Profile);
  };
  return { ...test, stored };
}

export function press(element: Element, kind: 'mousedown' | 'touchstart' = 'mousedown'): Event {
  const event = kind === 'mousedown' ? new MouseEvent(kind, { bubbles: true, cancelable: true, button: 0 }) : new Event(kind, { bubbles: true, cancelable: true });
  act(() => {
    element.dispatchEvent(event);
  });
  return event;
}

export function click(element: Element): void {
  act(() => (element as HTMLElement).click());
}

/** Moves the hand-run clock on and lets the screens catch up. */
export function advance(timers: ManualTimers, ms: number): void {
  act(() => timers.advance(ms));
}
