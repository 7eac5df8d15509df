import { dragJoystick, pressJoystick, releaseJoystick, type Joystick } from './joystick';

/**
 * Which finger steers. The finger that pressed the pad is followed by its identifier until it
 * lifts or the platform cancels it; the other fingers on the screen (a thumb pressing pause, a
 * palm resting on the glass) neither move nor stop the stick.
 */

/** A touch point, as much of the platform's Touch as steering reads. */
export interface TouchPoint {
  readonly identifier: number;
  readonly clientX: number;
  readonly clientY: number;
}

/** A list of touch points; the platform's TouchList is one. */
export interface TouchPoints {
  readonly length: number;
  readonly [index: number]: TouchPoint;
}

/** A touch event, as much of it as steering reads. */
export interface TouchChange {
  /** Every touch on the screen now. */
  readonly touches: TouchPoints;
  /** The touches that began, moved or ended with this event. */
  readonly changedTouches: TouchPoints;
}

export interface SteeringFinger {
  readonly joystick: Joystick;
  /** The identifier of the touch that steers, or null while no finger does. */
  id: number | null;
}

export function createSteeringFinger(joystick: Joystick): SteeringFinger {
  return { joystick, id: null };
}

function touchWithId(points: TouchPoints, id: number): TouchPoint | null {
  for (let i = 0; i < points.length; i++) if (points[i].identifier === id) return points[i];
  return null;
}

/**
 * A touch began on the pad. It steers unless another finger already does; a steering finger
 * that is no longer on the screen (its end went unheard) gives way to the new one.
 */
export function fingerDown(finger: SteeringFinger, event: TouchChange): void {
  if (finger.id !== null && touchWithId(event.touches, finger.id)) return;
  const touch = event.changedTouches[0];
  if (!touch) return;
  finger.id = touch.identifier;
  pressJoystick(finger.joystick, touch.clientX, touch.clientY);
}

/** Touches moved anywhere in the window: only the steering finger's move is followed. */
export function fingersMoved(finger: SteeringFinger, event: TouchChange): void {
  if (finger.id === null) return;
  const touch = touchWithId(event.changedTouches, finger.id);
  if (touch) dragJoystick(finger.joystick, touch.clientX, touch.clientY);
}

/** Touches ended or were cancelled anywhere in the window: the stick stops if the steering finger is among them. */
export function fingersLifted(finger: SteeringFinger, event: TouchChange): void {
  if (finger.id === null || !touchWithId(event.changedTouches, finger.id)) return;
  finger.id = null;
  releaseJoystick(finger.joystick);
}
