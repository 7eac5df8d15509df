/**
 * The parts of the platform's audio synthesis graph the engine uses, and no more. A real
 * AudioContext or OfflineAudioContext satisfies these shapes as it stands; the tests hand in a
 * recording stand-in.
 */

export interface AudioParamLike {
  /** A fixed value, set once before the sound starts. */
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
  /** Forgets the points from `time` on. */
  cancelScheduledValues(time: number): unknown;
}

/** One piece of a chain; its output goes to another piece or to the context's output. */
export interface AudioPieceLike {
  connect(destination: object): unknown;
}

export interface AudioSourceLike extends AudioPieceLike {
  start(when?: number): void;
  stop(when?: number): void;
}

export interface OscillatorLike extends AudioSourceLike {
  /** "sine", "square", "sawtooth" or "triangle". */
  type: string;
  readonly frequency: AudioParamLike;
}

export interface SampleBufferLike {
  getChannelData(channel: number): Float32Array;
}

export interface BufferSourceLike extends AudioSourceLike {
  buffer: SampleBufferLike | null;
}

export interface BiquadFilterLike extends AudioPieceLike {
  /** "lowpass" or "highpass". */
  type: string;
  readonly frequency: AudioParamLike;
  readonly Q: AudioParamLike;
}

export interface GainLike extends AudioPieceLike {
  readonly gain: AudioParamLike;
}

export interface AudioGraphContext {
  /** The audio clock, seconds. */
  readonly currentTime: number;
  readonly sampleRate: number;
  /** "suspended" until the platform lets it run. */
  readonly state: string;
  readonly destination: object;
  /** Answered later; nobody waits for it. */
  resume(): Promise<void>;
  /** Stops the clock and the rendering until the next resume; answered later, nobody waits. */
  suspend(): Promise<void>;
  createBuffer(channels: number, length: number, sampleRate: number): SampleBufferLike;
  createOscillator(): OscillatorLike;
  createBufferSource(): BufferSourceLike;
  createBiquadFilter(): BiquadFilterLike;
  createGain(): GainLike;
}
