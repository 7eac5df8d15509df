import { useEffect, useRef } from 'preact/hooks';
import { createJoystick, type Joystick, type JoystickActions } from './joystick';
import { createSteeringFinger, fingerDown, fingersLifted, fingersMoved } from './steeringFinger';
import { createSteeringMouse, fingerTookOver, mouseMoved, mousePressed, mouseReleased } from './steeringMouse';
import { ACTIVE_LISTENER, cancelTouch, listenToWindowTouches } from './windowTouches';
import './VirtualJoystick.css';

/**
 * Steers the joystick from the pad's presses and the window's drags and releases, by finger or by
 * mouse; returns what takes the listeners off again.
 */
function steerFromEvents(pad: HTMLElement, joystick: Joystick): () => void {
  const finger = createSteeringFinger(joystick);
  const mouse = createSteeringMouse(joystick);
  const touchStart = (event: TouchEvent): void => {
    cancelTouch(event);
    fingerTookOver(mouse);
    fingerDown(finger, event);
  };
  const touchMove = (event: TouchEvent): void => {
    cancelTouch(event);
    fingersMoved(finger, event);
  };
  const touchEnd = (event: TouchEvent): void => {
    cancelTouch(event);
    fingersLifted(finger, event);
  };
  const mouseDown = (event: MouseEvent): void => mousePressed(mouse, event.clientX, event.clientY);
  const mouseMove = (event: MouseEvent): void => mouseMoved(mouse, event.clientX, event.clientY, event.buttons);
  const mouseUp = (): void => mouseReleased(mouse);

  pad.addEventListener('touchstart', touchStart, ACTIVE_LISTENER);
  pad.addEventListener('mousedown', mouseDown);
  const stopTouches = listenToWindowTouches(window, { move: touchMove, end: touchEnd });
  window.addEventListener('mousemove', mouseMove);
  window.addEventListener('mouseup', mouseUp);
  return () => {
    // Removal reports nothing: the run keeps the last deflection until the next zone starts.
    pad.removeEventListener('touchstart', touchStart);
    pad.removeEventListener('mousedown', mouseDown);
    stopTouches();
    window.removeEventListener('mousemove', mouseMove);
    window.removeEventListener('mouseup', mouseUp);
  };
}

/**
 * The on-screen joystick: presses begin on the pad, while drags and releases are taken anywhere in
 * the window, from the finger that pressed the pad alone. Touches are cancelled so they never
 * scroll, zoom or turn into mouse presses. The knob is moved on the element directly, so steering
 * never re-renders anything.
 */
export function VirtualJoystick(props: JoystickActions) {
  const padRef = useRef<HTMLDivElement>(null);
  const ringRef = useRef<HTMLDivElement>(null);
  const knobRef = useRef<HTMLDivElement>(null);
  const actionsRef = useRef(props);
  actionsRef.current = props;

  useEffect(() => {
    const pad = padRef.current as HTMLDivElement;
    const ring = ringRef.current as HTMLDivElement;
    const knob = knobRef.current as HTMLDivElement;
    const draw = (): void => {
      knob.style.transform = `translate(${joystick.knobX}px, ${joystick.knobY}px)`;
      ring.classList.toggle('joystick__ring--active', joystick.active);
    };
    const joystick = createJoystick({
      onMove: (x, y) => {
        draw();
        actionsRef.current.onMove(x, y);
      },
      onStop: () => {
        draw();
        actionsRef.current.onStop();
      },
    });

    return steerFromEvents(pad, joystick);
  }, []);

  return (
    <div ref={padRef} class="joystick" data-testid="joystick">
      <div ref={ringRef} class="joystick__ring">
        <div ref={knobRef} class="joystick__knob" />
      </div>
    </div>
  );
}
