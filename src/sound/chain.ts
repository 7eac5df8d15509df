import type { AudioGraphContext, AudioParamLike, AudioPieceLike, AudioSourceLike } from './audioGraph';

/** Connects the pieces one after another and the last to `output`, where every sound ends. */
export function connectChain(output: object, first: AudioPieceLike, ...rest: AudioPieceLike[]): void {
  let from = first;
  for (const next of rest) {
    from.connect(next);
    from = next;
  }
  from.connect(output);
}

/** Every sound is its own chain: started and stopped at clock times, then left to the graph. */
export function playBetween(source: AudioSourceLike, start: number, stop: number): void {
  source.start(start);
  source.stop(stop);
}

/** The two parameters a caller shapes of an oscillator sounding through its own gain stage. */
export interface Voice {
  frequency: AudioParamLike;
  gain: AudioParamLike;
}

/**
 * An oscillator of the given wave shape into a gain stage into the output, sounding from start to
 * stop; the caller sets its frequency and gain envelopes.
 */
export function oscillatorVoice(ctx: AudioGraphContext, output: object, shape: string, start: number, stop: number): Voice {
  const source = ctx.createOscillator();
  source.type = shape;
  const stage = ctx.createGain();
  connectChain(output, source, stage);
  playBetween(source, start, stop);
  return { frequency: source.frequency, gain: stage.gain };
}
