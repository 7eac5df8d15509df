import type { AudioGraphContext } from './audioGraph';
import { oscillatorVoice } from './chain';

/*
 * The four effect cues, each built from t0, the clock time it was asked for, at the effects
 * volume of that moment. Each is an oscillator into a gain stage into `output`, the engine's
 * master stage.
 */

/** A short falling blip. */
export function buildHit(ctx: AudioGraphContext, output: object, t0: number, volume: number): void {
  const { frequency, gain } = oscillatorVoice(ctx, output, 'triangle', t0, t0 + 0.1);
  frequency.setValueAtTime(400, t0);
  frequency.linearRampToValueAtTime(100, t0 + 0.1);
  gain.setValueAtTime(0.1 * volume, t0);
  gain.linearRampToValueAtTime(0, t0 + 0.1);
}

/** A rising buzz. */
export function buildKill(ctx: AudioGraphContext, output: object, t0: number, volume: number): void {
  const { frequency, gain } = oscillatorVoice(ctx, output, 'sawtooth', t0, t0 + 0.15);
  frequency.setValueAtTime(150, t0);
  frequency.exponentialRampToValueAtTime(400, t0 + 0.1);
  gain.setValueAtTime(0.15 * volume, t0);
  gain.exponentialRampToValueAtTime(0.001, t0 + 0.15);
}

/** C5, E5, G5, C6, E6. */
export const LEVEL_UP_NOTES: readonly number[] = [523.25, 659.25, 783.99, 1046.5, 1318.51];
export const LEVEL_UP_STEP = 0.08;

/** A rising arpeggio; note i starts 0.08 × i after t0 and the last one ends 0.82 s after t0. */
export function buildLevelUp(ctx: AudioGraphContext, output: object, t0: number, volume: number): void {
  LEVEL_UP_NOTES.forEach((pitch, i) => {
    const start = t0 + LEVEL_UP_STEP * i;
    const { frequency, gain } = oscillatorVoice(ctx, output, 'sine', start, start + 0.5);
    frequency.value = pitch;
    gain.setValueAtTime(0, start);
    gain.linearRampToValueAtTime(0.2 * volume, start + 0.05);
    gain.exponentialRampToValueAtTime(0.001, start + 0.5);
  });
}

/** A 50 ms click. */
export function buildButton(ctx: AudioGraphContext, output: object, t0: number, volume: number): void {
  const { frequency, gain } = oscillatorVoice(ctx, output, 'sine', t0, t0 + 0.05);
  frequency.setValueAtTime(800, t0);
  gain.setValueAtTime(0.1 * volume, t0);
  gain.exponentialRampToValueAtTime(0.001, t0 + 0.05);
}
