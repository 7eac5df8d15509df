/*
 * Drives the joystick through press, drag and release and compares what it reports to its two
 * callbacks. Deflection is the drag from the press point divided by a radius of 50, with length at
 * most 1, while the knob offset stays in pixels. Drags count only between a press and a release.
 */
import { describe, expect, it } from 'vitest';
import { createJoystick, dragJoystick, pressJoystick, releaseJoystick, type Joystick } from '../../../src/input/joystick';

type Report = ['move', number, number] | ['stop'];

/**
 * Moves and stops go into one list, so a test can check their order against each other as well as
 * their values.
 */
function recorded(): { joystick: Joystick; reports: Report[] } {
  const reports: Report[] = [];
  const joystick = createJoystick({
    onMove: (x, y) => reports.push(['move', x, y]),
    onStop: () => reports.push(['stop']),
  });
  return { joystick, reports };
}

describe('the joystick', () => {
  it('reports no deflection at the moment of the press', () => {
    const { joystick, reports } = recorded();
    pressJoystick(joystick, 200, 780);
    expect(reports).toEqual([['move', 0, 0]]);
    expect(joystick).toMatchObject({ active: true, originX: 200, originY: 780, knobX: 0, knobY: 0 });
  });

  // A drag of (60, 80) is 100 long, twice the radius, so it is halved to (30, 40) and reports
  // (0.6, 0.8). The drag of (30, 40) is exactly 50 long and gives the same result uncut: the
  // direction survives the cut.
  it.each([
    { drag: [30, 40], report: [0.6, 0.8], knob: [30, 40] },
    { drag: [60, 80], report: [0.6, 0.8], knob: [30, 40] },
    { drag: [0, 0], report: [0, 0], knob: [0, 0] },
    { drag: [-25, 0], report: [-0.5, 0], knob: [-25, 0] },
    // Far outside the pad the drag is still followed, cut back to the radius.
    { drag: [0, -600], report: [0, -1], knob: [0, -50] },
  ])('turns a drag of $drag from the origin into $report', ({ drag, report, knob }) => {
    const { joystick, reports } = recorded();
    pressJoystick(joystick, 100, 100);
    dragJoystick(joystick, 100 + drag[0], 100 + drag[1]);
    // Entry 0 is the (0, 0) report of the press itself; the drag's report follows it.
    const [kind, x, y] = reports[1] as ['move', number, number];
    expect(kind).toBe('move');
    expect(x).toBeCloseTo(report[0], 12);
    expect(y).toBeCloseTo(report[1], 12);
    expect(joystick.knobX).toBeCloseTo(knob[0], 12);
    expect(joystick.knobY).toBeCloseTo(knob[1], 12);
    expect(Math.hypot(x, y)).toBeLessThanOrEqual(1);
  });

  it('ignores drags without a press and reports every release, pressed or not', () => {
    const { joystick, reports } = recorded();
    dragJoystick(joystick, 300, 300);
    releaseJoystick(joystick);
    pressJoystick(joystick, 10, 10);
    dragJoystick(joystick, 35, 10);
    releaseJoystick(joystick);
    dragJoystick(joystick, 90, 90);
    // The first and last drags leave no trace. The one between moves 25 of 50 pixels, hence 0.5.
    expect(reports).toEqual([['stop'], ['move', 0, 0], ['move', 0.5, 0], ['stop']]);
    expect(joystick).toMatchObject({ active: false, knobX: 0, knobY: 0 });
  });

  it('takes a new origin at every press', () => {
    const { joystick, reports } = recorded();
    pressJoystick(joystick, 0, 0);
    dragJoystick(joystick, 50, 0);
    releaseJoystick(joystick);
    pressJoystick(joystick, 50, 0);
    // The same point meant full deflection before, 50 pixels from the old origin; measured from
    // the new one it is zero.
    dragJoystick(joystick, 50, 0);
    expect(reports.at(-1)).toEqual(['move', 0, 0]);
  });
});
