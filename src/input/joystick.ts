/**
 * The steering joystick as plain state: a press fixes an origin, a drag moves the knob up to
 * JOYSTICK_RADIUS from the middle of the ring, and the knob's offset over that radius is the
 * reported deflection. The component only feeds it window positions and draws the knob.
 */

/** Travel of the knob in layout pixels; also the drag that reports a full deflection. */
export const JOYSTICK_RADIUS = 50;

export interface JoystickActions {
  /** The current deflection, a vector of length at most 1. */
  onMove(x: number, y: number): void;
  /** The press has ended. */
  onStop(): void;
}

export interface Joystick {
  active: boolean;
  originX: number;
  originY: number;
  /** Where the knob sits relative to the middle of the ring, in layout pixels. */
  knobX: number;
  knobY: number;
  readonly actions: JoystickActions;
}

export function createJoystick(actions: JoystickActions): Joystick {
  return { active: false, originX: 0, originY: 0, knobX: 0, knobY: 0, actions };
}

/** A press at a window point: it becomes the origin, and the deflection is zero at once. */
export function pressJoystick(joystick: Joystick, x: number, y: number): void {
  joystick.active = true;
  joystick.originX = x;
  joystick.originY = y;
  joystick.knobX = 0;
  joystick.knobY = 0;
  joystick.actions.onMove(0, 0);
}

/** A drag to a window point, cut back to the joystick radius along its own direction. */
export function dragJoystick(joystick: Joystick, x: number, y: number): void {
  if (!joystick.active) return;
  const dx = x - joystick.originX;
  const dy = y - joystick.originY;
  const reach = Math.min(Math.sqrt(dx * dx + dy * dy), JOYSTICK_RADIUS);
  const angle = Math.atan2(dy, dx);
  joystick.knobX = Math.cos(angle) * reach;
  joystick.knobY = Math.sin(angle) * reach;
  joystick.actions.onMove(joystick.knobX / JOYSTICK_RADIUS, joystick.knobY / JOYSTICK_RADIUS);
}

/** A release; reported even without an active press, so the input is zeroed again. */
export function releaseJoystick(joystick: Joystick): void {
  joystick.active = false;
  joystick.knobX = 0;
  joystick.knobY = 0;
  joystick.actions.onStop();
}
