import { useMemo } from 'preact/hooks';
import type { RandomSource } from '../../run/ports';
import { drawConfetti } from './confetti';
import './ConfettiOverlay.css';

/** Coloured squares falling over the whole window, without end; it takes no input. */
export function ConfettiOverlay({ random }: { random: RandomSource }) {
  const pieces = useMemo(() => drawConfetti(random), []);
  return (
    <div class="confetti" aria-hidden="true">
      {pieces.map((piece, i) => (
        <span
          key={i}
          class="confetti__piece"
          style={{
            left: `${piece.left}%`,
            top: `${-piece.rise}%`,
            backgroundColor: piece.color,
            animationDuration: `${piece.fall}s`,
            animationDelay: `${piece.delay}s`,
            transform: `rotate(${piece.tilt}deg)`,
          }}
        />
      ))}
    </div>
  );
}
