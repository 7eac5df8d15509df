// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createDefaultProfile, SAVE_KEY, type Profile } from '../../../src/profile/profile';
import { startZone } from '../../../src/run/zone';
import { setPaused, startShell } from '../../../src/screens/shell';
import { createTestShell, type TestShell } from '../../support/testShell';
import { mountApp, unmountAll } from '../../support/mounting';

/** The whole app over a stored profile, as the keyboard meets it: the window's listeners included. */

function openApp(changes: Partial<Profile> = {}): TestShell & { container: HTMLElement } {
  // The changes are laid over the defaults and go in as stored JSON, so the app loads them the way
  // it loads a save.
  const test = createTestShell({ [SAVE_KEY]: JSON.stringify({ ...createDefaultProfile(), ...changes }) });
  startShell(test.shell, () => {});
  return { ...test, container: mountApp(test.shell) };
}

// The tests of this file share one document, and with it the focused element that keyDown and
// keyUp aim at.
afterEach(unmountAll);

const find = (container: HTMLElement, selector: string): HTMLElement => {
  // Failing here names the selector, where a null would only surface later as a confusing error in
  // the test.
  const element = container.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`nothing at ${selector}`);
  return element;
};

/** A key going down on the focused element, as the browser sends it; returns whether its default was dropped. */
function keyDown(key: string, repeat = false): boolean {
  const target = document.activeElement ?? document.body;
  // Without cancelable, preventDefault would have no effect and keyDown would always return false.
  // Bubbling lets listeners above the focused element, up to the window, hear the key.
  const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true });
  act(() => {
    target.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

function keyUp(key: string): void {
  const target = document.activeElement ?? document.body;
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  });
}

function focus(element: HTMLElement): void {
  // Run inside act so that state changed by focus handlers is rendered before the next line reads
  // the page.
  act(() => element.focus());
}

interface PressCase {
  name: string;
  /** Brings the control on screen and returns it. */
  open: (test: TestShell & { container: HTMLElement }) => HTMLElement;
  /** What the press did: read after it. */
  outcome: (test: TestShell) => unknown;
  /**
   * Compared with toEqual, so a list such as the owned swords matches by content and order.
   */
  expected: unknown;
  /**
   * Cues of the press alone: the list is emptied after the control has been opened. An empty list
   * means the control must stay silent.
   */
  cues: string[];
}

function inRun(test: TestShell & { container: HTMLElement }, paused: boolean): void {
  // act flushes rendering and effects, so the run's controls are in the page when the caller looks
  // them up.
  act(() => {
    startZone(test.shell.game, 0);
    setPaused(test.shell, paused);
  });
}

/**
 * Keep the Upgrade row first: later tests take PRESSES[0] as the upgrade button and read the
 * attack level after pressing it.
 */
const PRESSES: PressCase[] = [
  {
    name: 'Upgrade buys a level',
    open: (test) => {
      act(() => {
        test.shell.ui.menuTab.value = 'upgrades';
      });
      return find(test.container, '[data-skill="attack"] button');
    },
    outcome: ({ shell }) => shell.ui.profile.value.skills.attack,
    expected: 1,
    cues: ['button'],
  },
  {
    name: 'Buy buys the item',
    open: (test) => {
      act(() => {
        test.shell.ui.menuTab.value = 'equipment';
      });
      return find(test.container, '[data-item="sword_long"] button');
    },
    outcome: ({ shell }) => shell.ui.profile.value.inventory.swords,
    expected: ['sword_starter', 'sword_long'],
    cues: ['button'],
  },
  {
    name: 'the pause button pauses',
    open: (test) => {
      inRun(test, false);
      return find(test.container, '.hud-pause');
    },
    outcome: ({ shell }) => shell.ui.paused.value,
    expected: true,
    cues: ['button'],
  },
  {
    name: 'RESUME resumes',
    open: (test) => {
      inRun(test, true);
      return find(test.container, '.pause-resume');
    },
    outcome: ({ shell }) => shell.ui.paused.value,
    expected: false,
    cues: [],
  },
  {
    name: 'QUIT TO MENU quits',
    open: (test) => {
      inRun(test, true);
      return find(test.container, '.pause-quit');
    },
    outcome: ({ shell }) => shell.ui.view.value,
    expected: 'menu',
    cues: [],
  },
];

describe('a control that acts on the press', () => {
  describe.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('pressed by %s', (_name, key) => {
    it.each(PRESSES)('$name, with the cue a tap has, and no click after it', (press) => {
      const test = openApp({ godCoins: 60000 });
      const control = press.open(test);
      focus(control);
      // Emptied in place, because the shell goes on recording into this same array; a new array
      // put here would stay empty.
      test.cues.length = 0;
      // A dropped default also keeps the browser from turning the key into a click of its own,
      // which would be a second press.
      expect(keyDown(key)).toBe(true);
      // The press may have moved the focus, as pausing moves it to RESUME. The key then goes up on
      // the new control, and the outcome below shows that this does not press it.
      keyUp(key);
      expect(press.outcome(test)).toEqual(press.expected);
      expect(test.cues).toEqual(press.cues);
    });
  });

  it('is also pressed by the click of a screen reader, which has no press before it, once and without repeating', () => {
    const test = openApp({ godCoins: 20000 });
    const upgrade = PRESSES[0].open(test);
    act(() => {
      upgrade.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 0 }));
    });
    // Long enough for four repeats at 150 ms: had the click begun a hold, the level would be well
    // past 1.
    act(() => test.timers.advance(600));
    expect(test.shell.ui.profile.value.skills.attack).toBe(1);
    // The click that follows a mouse press is the press's own: it buys nothing more.
    act(() => {
      // A whole mouse press in browser order: down on the button, up on the window, then a click
      // whose detail of 1 marks it as coming from a pointer. Down buys level 2, and the click must
      // not make it 3.
      upgrade.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 }));
      window.dispatchEvent(new MouseEvent('mouseup'));
      upgrade.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    });
    expect(test.shell.ui.profile.value.skills.attack).toBe(2);
  });

  it('leaves other keys, and keys with a modifier, to the browser', () => {
    const test = openApp({ godCoins: 60000 });
    focus(PRESSES[0].open(test));
    for (const key of ['a', 'Tab', 'ArrowDown']) expect(keyDown(key)).toBe(false);
    // Built by hand because keyDown has no way to pass a modifier.
    const withCtrl = new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true, bubbles: true, cancelable: true });
    act(() => {
      document.activeElement?.dispatchEvent(withCtrl);
    });
    expect(withCtrl.defaultPrevented).toBe(false);
    expect(test.shell.ui.profile.value.skills.attack).toBe(0);
  });
});

describe('a held key on a buy or upgrade button', () => {
  /** Levels bought, and cues, 400 ms into a hold and 400 ms after its release. */
  function hold(by: 'key' | 'touch'): { during: number; after: number; cues: string[] } {
    // Coins enough that the count of levels is limited by the time held and not by the price.
    const test = openApp({ godCoins: 1_000_000 });
    const upgrade = PRESSES[0].open(test);
    const level = (): number => test.shell.ui.profile.value.skills.attack;
    if (by === 'key') {
      focus(upgrade);
      keyDown(' ');
      // The key's own repeats, faster than the hold's, change nothing.
      for (let i = 0; i < 8; i++) keyDown(' ', true);
    } else {
      act(() => {
        upgrade.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
      });
    }
    act(() => test.timers.advance(400));
    const during = level();
    if (by === 'key') keyUp(' ');
    else
      act(() => {
        // Sent to the window and not to the button, so the release has to be caught there,
        // wherever the finger has moved to.
        window.dispatchEvent(new Event('touchend'));
      });
    act(() => test.timers.advance(400));
    return { during, after: level(), cues: [...test.cues] };
  }

  it('repeats every 150 ms as a held finger does, and stops when the key goes up', () => {
    const key = hold('key');
    // Levels come at 0, 150 and 300 ms, which makes three within 400 ms. The next would come at
    // 450 ms, after the release, so the count stays at 3.
    expect(key).toEqual({ during: 3, after: 3, cues: ['button', 'button', 'button'] });
    expect(key).toEqual(hold('touch'));
  });
});

describe('the focus', () => {
  it('stays in the open settings, wrapping round both ends, and goes back to the settings button when they close', () => {
    const { container, shell } = openApp();
    const settingsButton = find(container, '.menu-settings');
    focus(settingsButton);
    act(() => settingsButton.click());
    const panel = find(container, '.settings__panel');
    const close = find(panel, '.settings__close');
    // The second input is the last stop of the Tab order in the panel, and the close button is the
    // first.
    const last = panel.querySelectorAll('input')[1];
    expect(document.activeElement).toBe(close);

    focus(last);
    // True means the dialog dropped the browser's own move and set the focus itself. A dispatched
    // Tab never moves the focus by default, so the wrap seen here is the app's work.
    expect(keyDown('Tab')).toBe(true);
    expect(document.activeElement).toBe(close);
    const shiftTab = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true });
    act(() => {
      close.dispatchEvent(shiftTab);
    });
    expect(shiftTab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(last);
    // Between the ends the browser moves the focus itself.
    focus(close);
    // Only the untouched default can be checked here, since the browser does not act on a
    // dispatched key.
    expect(keyDown('Tab')).toBe(false);

    // The zone arrows behind the dialog cannot keep the focus.
    focus(find(container, '.zone-card__arrow'));
    expect(panel.contains(document.activeElement)).toBe(true);

    keyDown('Escape');
    expect(shell.ui.settingsOpen.value).toBe(false);
    expect(document.activeElement).toBe(settingsButton);

    // Opened a second time because the dialog can close in two ways, by Escape and by its button,
    // and both must hand the focus back.
    act(() => settingsButton.click());
    act(() => find(container, '.settings__close').click());
    expect(document.activeElement).toBe(settingsButton);
  });

  it('moves to RESUME when a run pauses, stays on the pause card, and goes back to the pause button on resuming', () => {
    const test = openApp();
    inRun(test, false);
    const pause = find(test.container, '.hud-pause');
    focus(pause);
    keyDown('Enter');
    const resume = find(test.container, '.pause-resume');
    expect(document.activeElement).toBe(resume);
    focus(find(test.container, '.pause-quit'));
    // QUIT TO MENU is the last control of the card, so Tab wraps round to RESUME.
    keyDown('Tab');
    expect(document.activeElement).toBe(resume);
    keyDown('Enter');
    expect(test.shell.ui.paused.value).toBe(false);
    // This is the element found before the pause, so the pause button must be the same node after
    // resuming.
    expect(document.activeElement).toBe(pause);
  });

  it('keeps the focus on a shop row as Buy becomes EQUIP and EQUIP becomes EQUIPPED, so Tab goes on from there', () => {
    const test = openApp({ godCoins: 60000 });
    act(() => {
      test.shell.ui.menuTab.value = 'equipment';
    });
    // The row is looked up once and must outlive each change of its button, since it takes the
    // focus in the end.
    const row = find(test.container, '[data-item="sword_long"]');
    focus(find(row, 'button'));
    keyDown('Enter');
    keyUp('Enter');
    // Looked up afresh, as the button may have been replaced when its label changed.
    const equip = find(row, 'button');
    expect(equip.textContent).toBe('EQUIP');
    expect(document.activeElement).toBe(equip);
    act(() => equip.click());
    expect(find(row, 'button').textContent).toBe('EQUIPPED');
    // The disabled button cannot hold the focus: its row does.
    expect(document.activeElement).toBe(row);
    // The starter sword's row, whose button changed without the focus, leaves the focus alone.
    expect(find(test.container, '[data-item="sword_starter"] button').textContent).toBe('EQUIP');
  });

  it.each([
    ['level_complete', 'CONTINUE'],
    ['won', 'RETURN TO MENU'],
  ] as const)('starts on the one button of the %s screen', (view, label) => {
    const test = openApp();
    inRun(test, false);
    // The view is set directly, without playing a run to its end; act then lets the screen appear
    // and take the focus.
    act(() => {
      test.shell.ui.view.value = view;
    });
    expect(document.activeElement?.textContent).toBe(label);
  });
});
