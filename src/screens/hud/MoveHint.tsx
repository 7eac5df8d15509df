import { MousePointer2, Pointer } from 'lucide-preact';
import { useEffect, useRef } from 'preact/hooks';
import type { SurfaceSize } from '../../run/ports';
import type { Shell } from '../shell';
import { inFirstRuns, isSteeringKey, KEY_HINT_MS, moveHintShows } from './moveHint';
import './Hud.css';
import './MoveHint.css';

/** A touch screen steers by finger, anything else by mouse; the hint shows the one in hand. */
function touchFirst(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

/**
 * Where to press to move: a hand over the joystick's ring, dragging it gently, and a short label.
 * It stands over the ring wherever the stylesheet puts it, measured again when the window changes.
 * The frame loop shows and hides it by writing to the element, so steering re-renders nothing. It
 * goes at the first steer (a deflection of the joystick, not a bare press) and stays gone.
 */
export function MoveHint({ shell }: { shell: Shell }) {
  const hintRef = useRef<HTMLDivElement>(null);
  const touch = touchFirst();
  useEffect(() => {
    const hint = hintRef.current as HTMLDivElement;
    const { game, taught } = shell;
    const firstRuns = inFirstRuns(shell.ui.profile.peek());
    let keyUntil = -Infinity;
    let placedFor: SurfaceSize | null = null;
    const follow = (): void => {
      if (game.input.x !== 0 || game.input.y !== 0) {
        taught.steering = true;
        keyUntil = -Infinity;
      }
      const shows = moveHintShows(firstRuns, taught.steering, game.lastTimestamp, keyUntil);
      if (hint.hidden === shows) hint.hidden = !shows;
      if (!shows || placedFor === game.surface) return;
      const ring = hint.closest('.app')?.querySelector('.joystick__ring');
      if (!ring) return;
      const box = ring.getBoundingClientRect();
      hint.style.transform = `translate(${box.left + box.width / 2}px, ${box.top + box.height / 2}px)`;
      placedFor = game.surface;
    };
    const keydown = (event: KeyboardEvent): void => {
      if (isSteeringKey(event) && !game.state.isPaused) keyUntil = game.lastTimestamp + KEY_HINT_MS;
    };
    shell.frameFollowers.add(follow);
    window.addEventListener('keydown', keydown);
    return () => {
      shell.frameFollowers.delete(follow);
      window.removeEventListener('keydown', keydown);
    };
  }, []);

  return (
    <div ref={hintRef} class="move-hint" data-testid="move-hint" aria-hidden="true" hidden>
      <span class="move-hint__halo" />
      <span class="move-hint__hand">{touch ? <Pointer size={34} strokeWidth={2.25} /> : <MousePointer2 size={30} strokeWidth={2.25} />}</span>
      <span class="hud-callout move-hint__label">{touch ? 'Touch and drag to move' : 'Press and drag with the mouse'}</span>
    </div>
  );
}
