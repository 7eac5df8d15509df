// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, expect, it } from 'vitest';
import { startZone } from '../../../../src/run/zone';
import { setPaused, startShell } from '../../../../src/screens/shell';
import { createTestShell } from '../../../support/testShell';
import { mountApp, unmountAll } from '../../../support/mounting';
import { OPEN_LINE_TEXT, OPEN_MOMENT_MS } from '../../../../src/screens/hud/openMoment';

afterEach(unmountAll);

it('says once a run, as the player first grows big enough, that the objectives can be broken, and opens the target lock', () => {
  const { shell, frames } = createTestShell();
  startShell(shell, () => {});
  const root = mountApp(shell);
  act(() => startZone(shell.game, 0));
  let time = 0;
  // Each call moves the clock on by ms and passes the running total to frames.frame, so
  // frame(OPEN_MOMENT_MS) is one long jump, not many frames. The act wrapper flushes the render
  // before the next read.
  const frame = (ms = 16): void => {
    time += ms;
    act(() => frames.frame(time));
  };
  // Null stands for a missing element as well as a hidden one, so the checks below accept either.
  const line = (): string | null => {
    const shown = root.querySelector<HTMLElement>('[data-testid="objectives-open"]');
    return shown && !shown.hidden ? shown.textContent : null;
  };
  const meter = (): Element => root.querySelector('[data-testid="size-meter"]') as Element;

  frame();
  expect(line()).toBeNull();
  expect(meter().classList.contains('hud-target__chip--growing')).toBe(true);
  expect(meter().getAttribute('aria-valuenow')).toBe('0');
  // An oak needs a radius of 72: just short of it, the meter is nearly full and the locks hold.
  shell.game.player.radius = 71.9;
  frame();
  expect(line()).toBeNull();
  expect(meter().getAttribute('aria-valuenow')).toBe('99');
  shell.game.player.radius = 72;
  frame();
  expect(line()).toBe(OPEN_LINE_TEXT);
  expect(meter().classList).toContain('hud-target__chip--opening');
  // A pause does not eat the moment's time.
  act(() => setPaused(shell, true));
  // The whole length of the moment passes while paused; a moment measured on the frame times alone
  // would be over by the next check.
  frame(OPEN_MOMENT_MS);
  act(() => setPaused(shell, false));
  frame();
  expect(line()).toBe(OPEN_LINE_TEXT);
  // With the 16 ms frame just after the pause, this takes the unpaused time past the end of the
  // moment.
  frame(OPEN_MOMENT_MS);
  expect(line()).toBeNull();
  expect(meter().classList.contains('hud-target__chip--opening')).toBe(false);
  expect(meter().classList.contains('hud-target__chip--growing')).toBe(false);
  // The test leaves the radius at 72, so the line must depend on the crossing, not on the size.
  frame(10_000);
  expect(line()).toBeNull();
});
