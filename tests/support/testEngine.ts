import { scriptedRandom, type ScriptedRandom } from './scriptedRandom';
import { manualTimers, type ManualTimers } from './manualTimers';
import { SoundEngine } from '../../src/sound/soundEngine';
import { recordingAudioGraph, type ParamEvent, type RecordedPiece, type RecordingAudioGraph } from './recordingAudioGraph';

/** An engine on the recording graph, hand-run timers and scripted draws, for the sound tests. */
export interface TestEngine {
  engine: SoundEngine;
  graph: RecordingAudioGraph;
  timers: ManualTimers;
  random: ScriptedRandom;
  /** How many contexts the engine asked for. */
  contexts(): number;
  warnings: unknown[][];
  /** What the cues and the music built: every piece on the graph but the engine's master stage. */
  built(): RecordedPiece[];
  /** The kinds along a piece's chain, the master stage named "master". */
  chainOf(piece: RecordedPiece): string[];
  /** Gives the engine its context and master stage as `init` does, but no noise, whose making takes draws. */
  openWithoutNoise(): void;
}

export function createTestEngine(options: { currentTime?: number; state?: string; draws?: number[]; fallback?: number } = {}): TestEngine {
  const graph = recordingAudioGraph({ currentTime: options.currentTime ?? 1, state: options.state });
  const timers = manualTimers();
  // The noise buffer takes a draw per sample; the recording graph runs at 100 samples a second.
  const random = scriptedRandom(options.draws ?? [], options.draws && options.fallback === undefined ? undefined : (options.fallback ?? 0.5));
  const warnings: unknown[][] = [];
  let contexts = 0;
  const engine = new SoundEngine({
    createContext: () => {
      contexts++;
      return graph;
    },
    random,
    timers,
    log: { warn: (...args) => warnings.push(args) },
  });
  return {
    engine,
    graph,
    timers,
    random,
    contexts: () => contexts,
    warnings,
    built: () => graph.pieces.filter((piece) => piece !== engine.master),
    chainOf: (piece) => graph.chainOf(piece, new Map([[engine.master as object, 'master']])),
    openWithoutNoise() {
      const master = graph.createGain();
      master.gain.value = 1;
      master.connect(graph.destination);
      engine.ctx = graph;
      engine.master = master;
    },
  };
}

/** A source with what shapes it, as the tables of sounds describe it. */
export interface SourceSketch {
  kind: string;
  type: string;
  frequency: number | ParamEvent[];
  gain: ParamEvent[];
  start: number[];
  stop: number[];
  chain: string[];
}

/** The gain stage a source feeds, directly. */
function gainOf(piece: RecordedPiece): RecordedPiece {
  const next = piece.outputs[0] as RecordedPiece;
  if (next.kind === 'gain') return next;
  return gainOf(next);
}

export const set = (value: number, time: number): ParamEvent => ({ kind: 'set', value, time });
export const linear = (value: number, time: number): ParamEvent => ({ kind: 'linear', value, time });
export const exponential = (value: number, time: number): ParamEvent => ({ kind: 'exponential', value, time });

/** Rounded to 1e-9, so the tables can be written in plain decimals. */
export const round = (value: number): number => Math.round(value * 1e9) / 1e9;

export const roundEvents = (events: readonly ParamEvent[]) => events.map((event) => ({ ...event, value: round(event.value), time: round(event.time) }));

export function sketch(test: TestEngine, source: RecordedPiece): SourceSketch {
  return {
    kind: source.kind,
    type: source.kind === 'oscillator' ? source.type : 'noise',
    frequency: source.frequency.events.length > 0 ? roundEvents(source.frequency.events) : round(source.frequency.value),
    gain: roundEvents(gainOf(source).gain.events),
    start: source.starts.map(round),
    stop: source.stops.map(round),
    chain: test.chainOf(source),
  };
}
