import type {
  AudioGraphContext,
  AudioParamLike,
  BiquadFilterLike,
  BufferSourceLike,
  GainLike,
  OscillatorLike,
  SampleBufferLike,
} from '../../src/sound/audioGraph';

/*
 * A stand-in for the audio graph that records what the engine builds: every piece in the order
 * it was made, its connections, the events of its parameters and its start and stop times. The
 * clock and the state are set by the test.
 */

export type ParamEventKind = 'set' | 'linear' | 'exponential' | 'cancel';

export interface ParamEvent {
  kind: ParamEventKind;
  value: number;
  time: number;
}

export interface RecordedParam extends AudioParamLike {
  readonly events: ParamEvent[];
}

export type PieceKind = 'oscillator' | 'bufferSource' | 'biquadFilter' | 'gain';

export interface RecordedPiece {
  readonly kind: PieceKind;
  /** Wave shape or filter type. */
  type: string;
  readonly frequency: RecordedParam;
  readonly gain: RecordedParam;
  readonly Q: RecordedParam;
  buffer: SampleBufferLike | null;
  /** Where its output goes: other pieces, or the graph's `destination`. */
  readonly outputs: object[];
  readonly starts: number[];
  readonly stops: number[];
  connect(destination: object): void;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface RecordingAudioGraph extends AudioGraphContext {
  currentTime: number;
  sampleRate: number;
  state: string;
  readonly destination: object;
  readonly pieces: RecordedPiece[];
  readonly buffers: { channels: number; length: number; sampleRate: number; data: Float32Array }[];
  resumeRequests: number;
  suspendRequests: number;
  /** The sources, in the order they were made. */
  sources(): RecordedPiece[];
  /** The kinds along a piece's chain down to the output, "output" last; `names` names chosen pieces instead. */
  chainOf(piece: RecordedPiece, names?: ReadonlyMap<object, string>): string[];
  /** Forgets what was built so far; the clock and state stay. */
  clear(): void;
}

function recordedParam(): RecordedParam {
  const events: ParamEvent[] = [];
  const at = (kind: ParamEventKind) => (value: number, time: number) => {
    events.push({ kind, value, time });
  };
  return {
    value: 0,
    events,
    setValueAtTime: at('set'),
    linearRampToValueAtTime: at('linear'),
    exponentialRampToValueAtTime: at('exponential'),
    cancelScheduledValues: (time: number) => void events.push({ kind: 'cancel', value: 0, time }),
  };
}

export function recordingAudioGraph(options: { currentTime?: number; sampleRate?: number; state?: string } = {}): RecordingAudioGraph {
  const destination = { output: true };
  const pieces: RecordedPiece[] = [];
  const make = (kind: PieceKind): RecordedPiece => {
    const piece: RecordedPiece = {
      kind,
      type: kind === 'oscillator' ? 'sine' : kind === 'biquadFilter' ? 'lowpass' : '',
      frequency: recordedParam(),
      gain: recordedParam(),
      Q: recordedParam(),
      buffer: null,
      outputs: [],
      starts: [],
      stops: [],
      connect: (to) => void piece.outputs.push(to),
      start: (when = 0) => void piece.starts.push(when),
      stop: (when = 0) => void piece.stops.push(when),
    };
    pieces.push(piece);
    return piece;
  };
  const graph: RecordingAudioGraph = {
    currentTime: options.currentTime ?? 0,
    sampleRate: options.sampleRate ?? 100,
    state: options.state ?? 'running',
    destination,
    pieces,
    buffers: [],
    resumeRequests: 0,
    resume() {
      graph.resumeRequests++;
      return Promise.resolve();
    },
    suspendRequests: 0,
    suspend() {
      graph.suspendRequests++;
      return Promise.resolve();
    },
    createBuffer(channels, length, sampleRate) {
      const data = new Float32Array(length);
      graph.buffers.push({ channels, length, sampleRate, data });
      return { getChannelData: () => data };
    },
    createOscillator: () => make('oscillator') as OscillatorLike,
    createBufferSource: () => make('bufferSource') as BufferSourceLike,
    createBiquadFilter: () => make('biquadFilter') as BiquadFilterLike,
    createGain: () => make('gain') as GainLike,
    sources: () => pieces.filter((piece) => piece.kind === 'oscillator' || piece.kind === 'bufferSource'),
    chainOf(piece, names) {
      const kinds: string[] = [piece.kind];
      let at: object = piece;
      while (at !== destination) {
        const outputs = (at as RecordedPiece).outputs;
        if (outputs.length !== 1) throw new Error(`${(at as RecordedPiece).kind} has ${outputs.length} outputs`);
        at = outputs[0];
        kinds.push(at === destination ? 'output' : (names?.get(at) ?? (at as RecordedPiece).kind));
      }
      return kinds;
    },
    clear() {
      pieces.length = 0;
      graph.buffers.length = 0;
    },
  };
  return graph;
}

/**
 * What a parameter's envelope points make of it at a clock time, by the graph's rule: a set value
 * holds from its time; a linear ramp moves in a straight line from the point before it (its time
 * and value), an exponential one geometrically; after the last point the value stays. Lets a test
 * hear the curve a sound follows rather than the calls that drew it.
 */
export function valueAt(param: RecordedParam, time: number): number {
  let value = param.value;
  let from = 0;
  for (const event of param.events) {
    if (event.kind === 'cancel') throw new Error('valueAt reads envelopes that are never cancelled');
    if (event.time > time) {
      const share = (time - from) / (event.time - from);
      if (event.kind === 'linear') return value + (event.value - value) * share;
      if (event.kind === 'exponential') return value * (event.value / value) ** share;
      return value;
    }
    value = event.value;
    from = event.time;
  }
  return value;
}
