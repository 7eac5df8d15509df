import type { AudioGraphContext, SampleBufferLike } from './audioGraph';
import { connectChain, oscillatorVoice, playBetween } from './chain';

/*
 * The music's instruments, each one new chain at clock time t and music volume v as they are
 * when its step is scheduled, ending in `output`, the engine's master stage. Filters have the
 * quality factor 1.
 */

function filter(ctx: AudioGraphContext, shape: string, cutOff: number) {
  const node = ctx.createBiquadFilter();
  node.type = shape;
  node.frequency.value = cutOff;
  node.Q.value = 1;
  return node;
}

export function buildKick(ctx: AudioGraphContext, output: object, t: number, v: number): void {
  const { frequency, gain } = oscillatorVoice(ctx, output, 'sine', t, t + 0.5);
  frequency.setValueAtTime(150, t);
  frequency.exponentialRampToValueAtTime(0.01, t + 0.5);
  gain.setValueAtTime(0.6 * v, t);
  gain.exponentialRampToValueAtTime(0.01, t + 0.5);
}

/** High-passed noise from the buffer's first sample: snare and hi-hat share the same opening stretch. */
function buildNoiseHit(ctx: AudioGraphContext, output: object, noise: SampleBufferLike, t: number, cutOff: number, level: number, length: number): void {
  const source = ctx.createBufferSource();
  source.buffer = noise;
  const highPass = filter(ctx, 'highpass', cutOff);
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(level, t);
  gain.gain.exponentialRampToValueAtTime(0.01, t + length);
  connectChain(output, source, highPass, gain);
  playBetween(source, t, t + length);
}

export function buildSnare(ctx: AudioGraphContext, output: object, noise: SampleBufferLike, t: number, v: number): void {
  buildNoiseHit(ctx, output, noise, t, 1000, 0.3 * v, 0.2);
}

export function buildHiHat(ctx: AudioGraphContext, output: object, noise: SampleBufferLike, t: number, level: number, v: number): void {
  buildNoiseHit(ctx, output, noise, t, 8000, level * 0.4 * v, 0.05);
}

export type ChordQuality = 'major' | 'minor';

/** Root, just third (5 : 4 or 6 : 5) and just fifth, through one gain stage and a closing low-pass. */
export function buildChord(ctx: AudioGraphContext, output: object, root: number, t: number, quality: ChordQuality, v: number): void {
  const gain = ctx.createGain();
  const lowPass = filter(ctx, 'lowpass', 800);
  lowPass.frequency.setValueAtTime(800, t);
  lowPass.frequency.linearRampToValueAtTime(400, t + 2);
  gain.gain.setValueAtTime(0.08 * v, t);
  gain.gain.linearRampToValueAtTime(0.06 * v, t + 0.2);
  gain.gain.exponentialRampToValueAtTime(0.001, t + 2);
  gain.connect(lowPass);
  lowPass.connect(output);
  for (const ratio of [1, quality === 'minor' ? 1.2 : 1.25, 1.5]) {
    const source = ctx.createOscillator();
    source.type = 'sawtooth';
    source.frequency.value = root * ratio;
    source.connect(gain);
    playBetween(source, t, t + 2);
  }
}

export function buildMelodyNote(ctx: AudioGraphContext, output: object, t: number, pitch: number, v: number): void {
  const { frequency, gain } = oscillatorVoice(ctx, output, 'square', t, t + 0.2);
  frequency.value = pitch;
  gain.setValueAtTime(0.05 * v, t);
  gain.exponentialRampToValueAtTime(0.001, t + 0.2);
}
