import { dragJoystick, pressJoystick, releaseJoystick, type Joystick } from './joystick';

/**
 * The mouse's press on the stick. A button let go outside the window may never be heard, and the
 * mouse then comes back hovering, with no button held: that first move ends the steer as the lost
 * release would have, so the stick never follows a pointer that nobody holds down. Mouse moves
 * drag only a press of the mouse: a finger's steer is not pulled about by a hovering mouse, nor by
 * the move a browser makes up for a tap elsewhere.
 */

export interface SteeringMouse {
  readonly joystick: Joystick;
  /** Whether the press the stick follows came from the mouse; a finger's press is not its to end. */
  steers: boolean;
}

export function createSteeringMouse(joystick: Joystick): SteeringMouse {
  return { joystick, steers: false };
}

/** Any button went down on the pad. */
export function mousePressed(mouse: SteeringMouse, x: number, y: number): void {
  mouse.steers = true;
  pressJoystick(mouse.joystick, x, y);
}

/** The mouse moved anywhere in the window; `buttons` is the event's mask of the buttons held. */
export function mouseMoved(mouse: SteeringMouse, x: number, y: number, buttons: number): void {
  if (!mouse.steers) return;
  if (buttons === 0) mouseReleased(mouse);
  else dragJoystick(mouse.joystick, x, y);
}

/** A button went up anywhere in the window: the stick stops, pressed or not. */
export function mouseReleased(mouse: SteeringMouse): void {
  mouse.steers = false;
  releaseJoystick(mouse.joystick);
}

/** A finger pressed the pad: the steer, if any, is the finger's from now on. */
export function fingerTookOver(mouse: SteeringMouse): void {
  mouse.steers = false;
}
