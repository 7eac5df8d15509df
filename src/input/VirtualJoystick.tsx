import { useEffect, useRef } from 'preact/hooks';
import { createJoystick, dragJoystick, pressJoystick, releaseJoystick, type JoystickActions } from './joystick';
import './VirtualJoystick.css';

/** Listeners that cancel the platform's handling of a touch must not be passive. */
const ACTIVE_LISTENER: AddEventListenerOptions = { passive: false };

/**
 * The on-screen joystick: presses begin on the pad, while drags and releases are taken anywhere in
 * the window. Touches are cancelled so they never scroll, zoom or turn into mouse presses. The knob
 * is moved on the element directly, so steering never re-renders anything.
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

    // Positions always come from the first touch on the screen, whichever finger it is.
    const touchStart = (event: TouchEvent): void => {
      event.preventDefault();
      const touch = event.touches[0];
      if (touch) pressJoystick(joystick, touch.clientX, touch.clientY);
    };
    const touchMove = (event: TouchEvent): void => {
      event.preventDefault();
      const touch = event.touches[0];
      if (touch) dragJoystick(joystick, touch.clientX, touch.clientY);
    };
    const touchEnd = (event: TouchEvent): void => {
      event.preventDefault();
      releaseJoystick(joystick);
    };
    const mouseDown = (event: MouseEvent): void => pressJoystick(joystick, event.clientX, event.clientY);
    const mouseMove = (event: MouseEvent): void => dragJoystick(joystick, event.clientX, event.clientY);
    const mouseUp = (): void => releaseJoystick(joystick);

    pad.addEventListener('touchstart', touchStart, ACTIVE_LISTENER);
    pad.addEventListener('mousedown', mouseDown);
    window.addEventListener('touchmove', touchMove, ACTIVE_LISTENER);
    window.addEventListener('touchend', touchEnd, ACTIVE_LISTENER);
    window.addEventListener('touchcancel', touchEnd, ACTIVE_LISTENER);
    window.addEventListener('mousemove', mouseMove);
    window.addEventListener('mouseup', mouseUp);
    return () => {
      // Removal reports nothing: the run keeps the last deflection until the next zone starts.
      pad.removeEventListener('touchstart', touchStart);
      pad.removeEventListener('mousedown', mouseDown);
      window.removeEventListener('touchmove', touchMove);
      window.removeEventListener('touchend', touchEnd);
      window.removeEventListener('touchcancel', touchEnd);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
    };
  }, []);

  return (
    <div ref={padRef} class="joystick" data-testid="joystick">
      <div ref={ringRef} class="joystick__ring">
        <div ref={knobRef} class="joystick__knob" />
      </div>
    </div>
  );
}
