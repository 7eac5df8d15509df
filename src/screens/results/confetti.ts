import type { RandomSource } from '../../run/ports';

export const CONFETTI_PIECES = 50;
export const CONFETTI_COLORS = Object.freeze(['#ef4444', '#3b82f6', '#22c55e', '#eab308', '#a855f7']);

export interface ConfettiPiece {
  /** Left edge, in percent of the window width. */
  left: number;
  /** How far above the window's top edge the piece starts, in percent of the window height. */
  rise: number;
  color: string;
  /** Seconds per fall. */
  fall: number;
  /** Seconds before the first fall. */
  delay: number;
  /** Degrees of tilt while waiting for the first fall. */
  tilt: number;
}

/** Fresh values for every piece, drawn in this order, each time the confetti is put on screen. */
export function drawConfetti(random: RandomSource): ConfettiPiece[] {
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < CONFETTI_PIECES; i++) {
    const left = random() * 100;
    const rise = random() * 20;
    const color = CONFETTI_COLORS[Math.floor(random() * CONFETTI_COLORS.length)];
    const fall = 2 + random() * 3;
    const delay = random() * 2;
    const tilt = random() * 360;
    pieces.push({ left, rise, color, fall, delay, tilt });
  }
  return pieces;
}

/**
 * Without motion the confetti stands still, each piece held at one moment of its fall, in seconds
 * from the fall's start: a share of the fall, up to three quarters, taken from the piece's tilt. The
 * pieces then lie scattered down the window, none faded out, with no further draw of the random source.
 */
export const STILL_SHARE = 0.75;

export function stillMoment(piece: ConfettiPiece): number {
  return (piece.tilt / 360) * STILL_SHARE * piece.fall;
}
