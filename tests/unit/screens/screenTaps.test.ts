/*
 * Checks which clicks count on a screen that has just changed under the player's finger. Presses
 * and screen changes are fed in with made-up times and places, and two questions are asked of the
 * same record: whether the click belongs to the present screen, and whether it merely repeats the
 * tap that changed it. A full change of view guards the spot of that tap for a while, whereas a
 * dialog only refuses the press that opened or closed it.
 */
import { describe, expect, it } from 'vitest';
import { clickBelongs, createScreenTaps, pressed, REPEAT_MS, REPEAT_RADIUS, repeatsChange, screenChanged, screenLayered } from '../../../src/screens/screenTaps';

describe('a tap on a new screen', () => {
  /** A tap at (200, 570) changes the screen at 1000 ms; then a press at (x, y), `after` ms later. */
  it.each<[string, number, number, number, boolean]>([
    ['again on the spot, a double tap', 200, 570, 30, false],
    ['again on the spot, a slow double tap', 203, 566, 700, false],
    ['again within a fingertip of the spot', 200 + REPEAT_RADIUS - 1, 570, 150, false],
    ['elsewhere, at once', 200, 570 + REPEAT_RADIUS, 30, true],
    ['on the spot, a second after the change', 200, 570, REPEAT_MS, true],
  ])('%s: its click acts: %s', (_name, x, y, after, acts) => {
    const taps = createScreenTaps();
    // The press comes 10 ms before the change, so its spot is the one that is guarded afterwards.
    pressed(taps, 200, 570, 990);
    screenChanged(taps, 1000);
    // Both limits are outside the guard: a press exactly REPEAT_RADIUS away acts at once, and one
    // on the spot acts from exactly REPEAT_MS on.
    pressed(taps, x, y, 1000 + after);
    expect(clickBelongs(taps)).toBe(acts);
    expect(repeatsChange(taps)).toBe(!acts);
  });

  it('never completes the click of a press that began on the screen before', () => {
    const taps = createScreenTaps();
    pressed(taps, 10, 10, 0);
    // Far from the press, long after: still not this screen's.
    screenChanged(taps, 5000);
    expect(clickBelongs(taps)).toBe(false);
    // The two answers are not opposites: this click is refused because its press is older than the
    // screen, not because it is a repeat.
    expect(repeatsChange(taps)).toBe(false);
    pressed(taps, 10, 10, 9000);
    expect(clickBelongs(taps)).toBe(true);
  });

  it('on a dialog, or on the view a dialog closed back to, acts on the spot of its opener, but not with the press that opened or closed it', () => {
    const taps = createScreenTaps();
    pressed(taps, 280, 40, 1000);
    // No time is given for a layer, as it sets up no waiting period: the same spot works again 100
    // ms later.
    screenLayered(taps);
    expect(clickBelongs(taps)).toBe(false);
    pressed(taps, 280, 40, 1100);
    expect(clickBelongs(taps)).toBe(true);
    screenLayered(taps);
    pressed(taps, 280, 40, 1200);
    expect(clickBelongs(taps)).toBe(true);
  });

  it('on the spot of the tap that changed the view is still its repeat on a dialog opened over the new view', () => {
    const taps = createScreenTaps();
    pressed(taps, 200, 570, 990);
    screenChanged(taps, 1000);
    // Opening the dialog must not wipe out the guard left by the view change; the press 300 ms
    // after that change is still refused.
    screenLayered(taps);
    pressed(taps, 200, 570, 1300);
    expect(clickBelongs(taps)).toBe(false);
  });

  it('of a screen changed with no press before it, and of the first screen, acts', () => {
    const taps = createScreenTaps();
    pressed(taps, 200, 570, 10);
    expect(clickBelongs(taps)).toBe(true);
    const fresh = createScreenTaps();
    // With no press on record there is no spot to guard, so a press only 10 ms later acts.
    screenChanged(fresh, 1000);
    pressed(fresh, 200, 570, 1010);
    expect(clickBelongs(fresh)).toBe(true);
  });
});
