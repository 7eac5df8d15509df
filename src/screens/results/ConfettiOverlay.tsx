import { useMemo } from 'preact/hooks';
import type { RandomSource } from '../../run/ports';
import { drawConfetti, stillMoment } from './confetti';
import './ConfettiOverlay.css';

/**
 * Coloured squares falling over the whole window, without end; it takes no input. Its timings go to
 * the stylesheet as custom properties, which under reduced motion holds every piece still instead.
 */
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
            '--fall': `${piece.fall}s`,
            '--delay': `${piece.delay}s`,
            '--still': `${-stillMoment(piece)}s`,
            transform: `rotate(${piece.tilt}deg)`,
          }}
        />
      ))}
    </div>
  );
}
