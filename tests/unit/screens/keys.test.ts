/*
 * Feeds single key presses to pressKey without a page or real keyboard events. Each row sets the
 * view, the pause flag and the settings dialog, sends one press and compares everything it may
 * have changed. The returned flag tells whether the key was taken by the app or left to the
 * browser and the focused control.
 */
import { describe, expect, it } from 'vitest';
import type { View } from '../../../src/run/state';
import { pressKey, type KeyPress } from '../../../src/screens/keys';
import { createTestShell } from '../../support/testShell';

/**
 * A plain press by default: first of its hold and without modifiers. The extras are spread last so
 * that a row can override any of these.
 */
const key = (name: string, extra: Partial<KeyPress> = {}): KeyPress => ({ key: name, repeat: false, ctrlKey: false, metaKey: false, altKey: false, ...extra });

/**
 * One situation and its result. Rows that leave out paused or settings start with them false.
 */
interface Case {
  name: string;
  view: View;
  paused?: boolean;
  settings?: boolean;
  press: KeyPress;
  /** What the press did: handled, then the pause flag, the dialog and the cues after it. */
  after: { handled: boolean; paused: boolean; settings: boolean; cues: string[] };
}

describe('keys', () => {
  // Handled does not mean that something changed: a repeating Enter or Space is handled with no
  // effect at all, which keeps a held key from clicking again, while the first press is left to
  // the control.
  it.each<Case>([
    { name: 'Escape pauses a running run', view: 'game', press: key('Escape'), after: { handled: true, paused: true, settings: false, cues: ['button'] } },
    { name: 'P pauses a running run', view: 'game', press: key('p'), after: { handled: true, paused: true, settings: false, cues: ['button'] } },
    { name: 'P with caps lock or shift, too', view: 'game', press: key('P'), after: { handled: true, paused: true, settings: false, cues: ['button'] } },
    { name: 'Escape resumes a paused run', view: 'game', paused: true, press: key('Escape'), after: { handled: true, paused: false, settings: false, cues: ['button'] } },
    { name: 'P resumes a paused run', view: 'game', paused: true, press: key('p'), after: { handled: true, paused: false, settings: false, cues: ['button'] } },
    { name: 'Escape closes the settings, without a cue', view: 'menu', settings: true, press: key('Escape'), after: { handled: true, paused: false, settings: false, cues: [] } },
    { name: 'P leaves the settings open', view: 'menu', settings: true, press: key('p'), after: { handled: false, paused: false, settings: true, cues: [] } },
    { name: 'Escape in the menu does nothing', view: 'menu', press: key('Escape'), after: { handled: false, paused: false, settings: false, cues: [] } },
    { name: 'P on the zone-cleared screen does nothing', view: 'level_complete', press: key('p'), after: { handled: false, paused: false, settings: false, cues: [] } },
    { name: 'a held key repeating does nothing more', view: 'game', press: key('p', { repeat: true }), after: { handled: false, paused: false, settings: false, cues: [] } },
    { name: 'Ctrl+P is left to the browser', view: 'game', press: key('p', { ctrlKey: true }), after: { handled: false, paused: false, settings: false, cues: [] } },
    { name: 'an arrow key does not steer', view: 'game', press: key('ArrowRight'), after: { handled: false, paused: false, settings: false, cues: [] } },
    { name: 'a held Enter clicks no more', view: 'menu', press: key('Enter', { repeat: true }), after: { handled: true, paused: false, settings: false, cues: [] } },
    { name: 'a held Space clicks no more', view: 'game', press: key(' ', { repeat: true }), after: { handled: true, paused: false, settings: false, cues: [] } },
    { name: 'a first Enter is left to the control', view: 'menu', press: key('Enter'), after: { handled: false, paused: false, settings: false, cues: [] } },
  ])('$name', ({ view, paused = false, settings = false, press, after }) => {
    const { shell, cues } = createTestShell();
    // The state is written straight into the signals, so no cue is recorded before the press.
    shell.ui.view.value = view;
    shell.ui.paused.value = paused;
    shell.ui.settingsOpen.value = settings;
    const handled = pressKey(shell, press);
    // One comparison of the whole outcome, so a row also fails on a side effect it did not expect,
    // such as a cue on closing the settings.
    expect({ handled, paused: shell.ui.paused.value, settings: shell.ui.settingsOpen.value, cues }).toEqual(after);
    // The loop sees the change at once; the keys never touch the steering.
    expect(shell.game.state.isPaused).toBe(after.paused);
    // Checked for every row, the arrow key included: no press may leave a direction behind.
    expect(shell.game.input).toEqual({ x: 0, y: 0 });
  });
});
