/*
 * Drives mouse input through a joystick and checks both the order of its reports and the state it
 * is left in. The joystick and the mouse are wired together by mouseOnStick, so a test presses,
 * moves or releases the mouse and then reads one shared list of reports. A press comes first,
 * because later moves are measured from its point.
 */
import { describe, expect, it } from 'vitest';
import { createJoystick, pressJoystick } from '../../../src/input/joystick';
import { createSteeringMouse, fingerTookOver, mouseMoved, mousePressed, mouseReleased } from '../../../src/input/steeringMouse';

type Report = ['move', number, number] | ['stop'];

function mouseOnStick() {
  const reports: Report[] = [];
  const joystick = createJoystick({
    // Rounding hides floating-point noise, and adding 0 turns -0 into 0, which toEqual would tell
    // apart.
    onMove: (x, y) => reports.push(['move', Math.round(x * 1000) / 1000 + 0, Math.round(y * 1000) / 1000 + 0]),
    onStop: () => reports.push(['stop']),
  });
  return { reports, joystick, mouse: createSteeringMouse(joystick) };
}

const LEFT = 1;

describe('the mouse on the stick', () => {
  it('ends its steer at the first move with no button held, as the release it never heard would', () => {
    const { reports, joystick, mouse } = mouseOnStick();
    mousePressed(mouse, 200, 600);
    // 30 px right of the press reports 0.6, so a deflection of 1 lies 50 px away.
    mouseMoved(mouse, 230, 600, LEFT);
    // The button went up outside the window; the pointer comes back hovering.
    mouseMoved(mouse, 210, 640, 0);
    // Once the steer has ended, a hovering move must report nothing, not even a second stop.
    mouseMoved(mouse, 260, 600, 0);
    expect(reports).toEqual([['move', 0, 0], ['move', 0.6, 0], ['stop']]);
    expect(joystick).toMatchObject({ active: false, knobX: 0, knobY: 0 });
  });

  it('follows a drag with any button held, and a release still stops it', () => {
    const { reports, mouse } = mouseOnStick();
    mousePressed(mouse, 0, 0);
    mouseMoved(mouse, 0, 25, 2);
    mouseReleased(mouse);
    mouseReleased(mouse);
    expect(reports).toEqual([['move', 0, 0], ['move', 0, 0.5], ['stop'], ['stop']]);
  });

  it.each([0, LEFT])('leaves a finger\'s steer to the finger, whatever the mouse does with buttons %i', (buttons) => {
    const { reports, joystick, mouse } = mouseOnStick();
    mousePressed(mouse, 0, 0);
    // A finger presses the pad mid-steer and takes it over.
    fingerTookOver(mouse);
    pressJoystick(joystick, 100, 100);
    // Without the handover, buttons 0 would stop the finger's steer and LEFT would move its knob.
    mouseMoved(mouse, 40, 40, buttons);
    expect(reports.at(-1)).toEqual(['move', 0, 0]);
    expect(joystick).toMatchObject({ active: true, knobX: 0, knobY: 0 });
  });
});
