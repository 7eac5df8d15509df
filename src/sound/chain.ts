import type { AudioGraphContext, AudioPieceLike, AudioSourceLike, OscillatorLike } from './audioGraph';

/** Connects the pieces one after another and the last to the context's output. */
export function connectChain(ctx: AudioGraphContext, first: AudioPieceLike, ...rest: AudioPieceLike[]): void {
  let from = first;
  for (const next of rest) {
    from.connect(next);
    from = next;
  }
  from.connect(ctx.destination);
}

export function oscillator(ctx: AudioGraphContext, shape: string): OscillatorLike {
  const source = ctx.createOscillator();
  source.type = shape;
  return source;
}

/** Every sound is its own chain: started and stopped at clock times, then left to the graph. */
export function playBetween(source: AudioSourceLike, start: number, stop: number): void {
  source.start(start);
  source.stop(stop);
}
