// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createDefaultProfile, SAVE_KEY } from '../../../../src/profile/profile';
import { startZone } from '../../../../src/run/zone';
import { setView, startShell } from '../../../../src/screens/shell';
import { createTestShell } from '../../../support/testShell';
import { mountApp, unmountAll } from '../../../support/mounting';
import { inFirstRuns, isSteeringKey, KEY_HINT_MS } from '../../../../src/screens/hud/moveHint';

describe('isSteeringKey', () => {
  // An unmodified, non-repeating press; the change overrides single fields, as in the Ctrl+S row.
  const press = (key: string, change: object = {}) => ({ key, repeat: false, ctrlKey: false, metaKey: false, altKey: false, ...change });
  it.each([
    ['ArrowUp', {}, true],
    ['ArrowLeft', {}, true],
    ['w', {}, true],
    ['D', {}, true],
    ['s', { ctrlKey: true }, false],
    ['p', {}, false],
    ['Escape', {}, false],
  ])('%s %o: %s', (key, change, steering) => {
    expect(isSteeringKey(press(key, change))).toBe(steering);
  });

  // maxLevelReached decides it: a value of 1 already ends the first runs.
  it('counts a first run until a zone is cleared', () => {
    expect(inFirstRuns(createDefaultProfile())).toBe(true);
    expect(inFirstRuns({ ...createDefaultProfile(), maxLevelReached: 1 })).toBe(false);
  });
});

afterEach(unmountAll);

/** The game on a test shell, in a run of zone 0, with the frames run by hand. */
function playing(stored: Record<string, string> = {}) {
  const test = createTestShell(stored);
  startShell(test.shell, () => {});
  const root = mountApp(test.shell);
  act(() => startZone(test.shell.game, 0));
  // With no element, hint()?.hidden is undefined and fails both toBe(true) and toBe(false), so the
  // checks below also prove that the hint is in the page.
  const hint = (): HTMLElement | null => root.querySelector('[data-testid="move-hint"]');
  let time = 0;
  const frame = (): void => {
    time += 16;
    act(() => test.frames.frame(time));
  };
  return { ...test, hint, frame };
}

describe('the hint of where to press', () => {
  it('shows until the first steer, and not in a later run of the page', () => {
    const { shell, hint, frame } = playing();
    frame();
    expect(hint()?.hidden).toBe(false);
    // A bare press on the pad reports no deflection: the hint stays.
    frame();
    expect(hint()?.hidden).toBe(false);
    // Deflection on x alone counts as steering; the next test does the same with y.
    shell.game.input.x = 0.5;
    frame();
    expect(hint()?.hidden).toBe(true);
    shell.game.input.x = 0;
    frame();
    // Letting go does not bring the hint back: the first steer is remembered.
    expect(hint()?.hidden).toBe(true);
    // The second run uses the same shell and page, so the memory of the steer must outlive the
    // run.
    act(() => setView(shell, 'menu'));
    act(() => startZone(shell.game, 0));
    frame();
    expect(hint()?.hidden).toBe(true);
  });

  it('comes back for a moment when an arrow key or WASD is pressed, since the keys steer nothing', () => {
    const { shell, hint, frame } = playing();
    // A steer first puts the hint away, so that its return below can be put down to the key.
    shell.game.input.y = 1;
    frame();
    expect(hint()?.hidden).toBe(true);
    shell.game.input.y = 0;
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp' })));
    frame();
    expect(hint()?.hidden).toBe(false);
    // The loop runs one frame more than the whole 16 ms steps that fit in KEY_HINT_MS, so the time
    // waited exceeds it whatever its value.
    for (let waited = 0; waited <= KEY_HINT_MS; waited += 16) frame();
    expect(hint()?.hidden).toBe(true);
  });

  it('never shows to a player who has cleared a zone', () => {
    // The progress goes in as stored text, so it reaches the hint by way of the loaded save rather
    // than being set on the shell.
    const stored = { [SAVE_KEY]: JSON.stringify({ ...createDefaultProfile(), maxLevelReached: 2 }) };
    const { hint, frame } = playing(stored);
    frame();
    expect(hint()?.hidden).toBe(true);
  });
});
