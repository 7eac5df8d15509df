/*
 * Plays touch sequences with several fingers and checks that only the finger that pressed the pad
 * works the joystick. A small model of the screen keeps the fingers that are down and builds the
 * events from them, with all touches and the changed one, then passes them to the steering finger.
 * That in turn drives a real joystick, whose reports are compared.
 */
import { describe, expect, it } from 'vitest';
import { createJoystick } from '../../../src/input/joystick';
import { createSteeringFinger, fingerDown, fingersLifted, fingersMoved, type TouchPoint } from '../../../src/input/steeringFinger';

type Report = ['move', number, number] | ['stop'];

/**
 * Adding 0 turns a negative zero into plain zero, which toEqual would otherwise tell apart from 0.
 */
const rounded = (value: number): number => Math.round(value * 1000) / 1000 + 0;

/** Fingers on a screen, and the joystick they work, with what it reported. */
function screen() {
  const reports: Report[] = [];
  const joystick = createJoystick({
    // Rounded, so the sine and cosine of a straight drag read as whole numbers.
    onMove: (x, y) => reports.push(['move', rounded(x), rounded(y)]),
    onStop: () => reports.push(['stop']),
  });
  const finger = createSteeringFinger(joystick);
  // Kept in the order of touching, so a finger that rested first also comes first in touches.
  const down = new Map<number, TouchPoint>();
  const point = (identifier: number, clientX: number, clientY: number): TouchPoint => ({ identifier, clientX, clientY });
  return {
    reports,
    finger,
    /** A finger touches the pad (onPad) or anywhere else. */
    press(id: number, x: number, y: number, onPad: boolean) {
      const touch = point(id, x, y);
      down.set(id, touch);
      // A finger off the pad is still recorded as down and appears in later events, but its own
      // touch is not passed on, as the pad does not receive it.
      if (onPad) fingerDown(finger, { touches: [...down.values()], changedTouches: [touch] });
    },
    // Moves of every finger are passed on, on the pad or not, so ignoring the wrong ones is left
    // to the code under test.
    move(id: number, x: number, y: number) {
      const touch = point(id, x, y);
      down.set(id, touch);
      fingersMoved(finger, { touches: [...down.values()], changedTouches: [touch] });
    },
    // The finger leaves the map before the event is built, so it appears in changedTouches but no
    // longer in touches, as in a browser's touchend. It must have been pressed before, or there is
    // no point to hand over.
    lift(id: number) {
      const touch = down.get(id) as TouchPoint;
      down.delete(id);
      fingersLifted(finger, { touches: [...down.values()], changedTouches: [touch] });
    },
  };
}

describe('the steering finger', () => {
  it('keeps steering while a second finger touches, moves and lifts elsewhere', () => {
    const fingers = screen();
    fingers.press(4, 200, 780, true);
    fingers.move(4, 230, 780);
    fingers.press(7, 380, 60, false);
    fingers.move(7, 300, 300);
    fingers.lift(7);
    fingers.move(4, 200, 820);
    // Finger 4 moves 30 and then 40 pixels from its origin, giving 0.6 and 0.8 of the radius 50.
    // Finger 7 adds neither a move nor a stop.
    expect(fingers.reports).toEqual([
      ['move', 0, 0],
      ['move', 0.6, 0],
      ['move', 0, 0.8],
    ]);
    expect(fingers.finger.joystick.active).toBe(true);
    fingers.lift(4);
    expect(fingers.reports.at(-1)).toEqual(['stop']);
    expect(fingers.finger.joystick.active).toBe(false);
  });

  it('takes its positions from the finger that pressed the pad, not from one that rested on the screen before', () => {
    const fingers = screen();
    fingers.press(1, 60, 450, false);
    fingers.press(2, 200, 780, true);
    // Finger 1 comes first in touches, so reading the first touch instead of looking up the
    // identifier would report a wrong move here.
    fingers.move(1, 90, 490);
    fingers.move(2, 200, 755);
    expect(fingers.reports).toEqual([
      ['move', 0, 0],
      ['move', 0, -0.5],
    ]);
  });

  it('is not taken over by a second finger on the pad, which neither moves nor stops it', () => {
    const fingers = screen();
    fingers.press(1, 200, 780, true);
    // This press does reach fingerDown, but finger 1 is still listed in touches, so it keeps the
    // joystick and the origin stays at (200, 780).
    fingers.press(2, 150, 760, true);
    fingers.move(2, 100, 760);
    fingers.lift(2);
    fingers.move(1, 200, 830);
    expect(fingers.reports).toEqual([
      ['move', 0, 0],
      ['move', 0, 1],
    ]);
  });

  it('lets the next press on the pad steer once the steering finger has gone, even unheard', () => {
    const fingers = screen();
    fingers.press(1, 200, 780, true);
    fingers.lift(1);
    fingers.press(2, 100, 700, true);
    fingers.move(2, 125, 700);
    expect(fingers.reports.slice(-3)).toEqual([['stop'], ['move', 0, 0], ['move', 0.5, 0]]);

    // The platform lost finger 2's end: a new press finds it no longer on the screen and takes over.
    fingers.finger.id = 2;
    // Emptied in place, because the joystick's callbacks keep pushing to this same array.
    fingers.reports.length = 0;
    // Only finger 3 is in touches; the absence of finger 2 is what frees the joystick, without any
    // lift having been passed on.
    fingerDown(fingers.finger, { touches: [{ identifier: 3, clientX: 10, clientY: 10 }], changedTouches: [{ identifier: 3, clientX: 10, clientY: 10 }] });
    expect([fingers.finger.id, fingers.reports]).toEqual([3, [['move', 0, 0]]]);
  });
});
