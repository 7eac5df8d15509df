import type { AudioGraphContext } from './audioGraph';
import { SoundEngine } from './soundEngine';

/*
 * The game's one `soundEngine`, on the browser's audio context, timers and console. The engine
 * itself (soundEngine.ts) takes its platform as an argument, so the tests run it on a recording graph.
 */

type ContextConstructor = new () => AudioGraphContext;

/** Where the platform's audio context constructor may be found; older Safari names it with a prefix. */
export interface AudioHost {
  AudioContext?: ContextConstructor;
  webkitAudioContext?: ContextConstructor;
}

/**
 * A context from the host, or null when it has none. A constructor that throws is not tried again:
 * the engine then stays silent for good rather than paying for a failing construction at every cue.
 */
export function platformContextFactory(host: () => AudioHost): () => AudioGraphContext | null {
  let refused = false;
  return () => {
    if (refused) return null;
    const Context = host().AudioContext ?? host().webkitAudioContext;
    if (!Context) return null;
    try {
      return new Context();
    } catch {
      refused = true;
      return null;
    }
  };
}

/** The game's one sound engine, made when the program loads, before the interface is mounted. */
export const soundEngine = new SoundEngine({
  createContext: platformContextFactory(() => window as unknown as AudioHost),
  random: Math.random,
  timers: {
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
  },
  log: console,
});
