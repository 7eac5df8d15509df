import type { AudioGraphContext, BufferSourceLike } from '../../src/sound/audioGraph';
import { SoundEngine } from '../../src/sound/soundEngine';

/*
 * Renders the engine's cues through an OfflineAudioContext handed to a SoundEngine by its context
 * factory, so the browser tests can measure what the graph really makes of them.
 */

export interface CueRender {
  /** The clock time the cue was asked for. */
  t0: number;
  /** The largest sample's magnitude within `span` seconds after t0. */
  peak: number;
  /** Seconds from t0 to the last sample above the threshold; null when no sample is. */
  lasts: number | null;
  /** Seconds from t0 to the first sample above the threshold. */
  startsAfter: number | null;
  warnings: string[];
}

const SAMPLE_RATE = 44100;

/**
 * The offline context as the engine sees it. Its state reads "suspended" while the rendering waits
 * at the suspension, and a resume asked for by the engine there would let the rendering race ahead
 * of the cue's building; so the engine sees a running context and the page resumes once the cue is
 * built.
 */
function runningView(ctx: OfflineAudioContext): AudioGraphContext {
  return {
    get currentTime() {
      return ctx.currentTime;
    },
    sampleRate: ctx.sampleRate,
    state: 'running',
    destination: ctx.destination,
    resume: () => Promise.resolve(),
    suspend: () => Promise.resolve(),
    createBuffer: (channels, length, sampleRate) => ctx.createBuffer(channels, length, sampleRate),
    createOscillator: () => ctx.createOscillator(),
    createBufferSource: () => ctx.createBufferSource() as BufferSourceLike,
    createBiquadFilter: () => ctx.createBiquadFilter(),
    createGain: () => ctx.createGain(),
  };
}

function engineOn(ctx: OfflineAudioContext, warnings: string[]): SoundEngine {
  return new SoundEngine({
    createContext: () => runningView(ctx),
    random: Math.random,
    timers: { setTimeout: (callback, ms) => window.setTimeout(callback, ms), clearTimeout: (handle) => window.clearTimeout(handle) },
    log: { warn: (...args: unknown[]) => warnings.push(args.map(String).join(' ')) },
  });
}

/** Runs `act` from within the rendering, once the offline clock has reached `at`. */
function actAt(ctx: OfflineAudioContext, at: number, act: () => void): void {
  void ctx.suspend(at).then(() => {
    act();
    return ctx.resume();
  });
}

async function renderCue(name: string, sfxVolume: number, at: number, threshold: number, span = 1): Promise<CueRender> {
  const ctx = new OfflineAudioContext(1, Math.ceil(SAMPLE_RATE * (at + 1.2)), SAMPLE_RATE);
  const warnings: string[] = [];
  const engine = engineOn(ctx, warnings);
  engine.setVolumes(0.5, sfxVolume);
  let t0 = Number.NaN;
  // The offline clock reads 0 until it renders, and a "hit" at 0 is dropped by its rate limit:
  // ask for the cue from within the rendering, at a later clock time.
  actAt(ctx, at, () => {
    t0 = ctx.currentTime;
    engine.playSFX(name);
  });
  const rendered = await ctx.startRendering();
  const samples = rendered.getChannelData(0);
  let peak = 0;
  let first = -1;
  let last = -1;
  const windowEnd = (t0 + span) * SAMPLE_RATE;
  for (let i = 0; i < samples.length; i++) {
    const size = Math.abs(samples[i]);
    if (size > peak && i < windowEnd) peak = size;
    if (size > threshold) {
      if (first < 0) first = i;
      last = i;
    }
  }
  const from = (index: number) => (index < 0 ? null : (index + 1) / SAMPLE_RATE - t0);
  return { t0, peak, lasts: from(last), startsAfter: from(first), warnings };
}

/**
 * A cue asked for at `at`, and the page hidden `hideAfter` seconds later, while it still sounds:
 * the seconds from the hiding to the last sample above the threshold, and the loudest sample
 * just before the hiding.
 */
async function renderHidden(name: string, at: number, hideAfter: number, threshold: number): Promise<{ lastAfterHide: number; before: number }> {
  const ctx = new OfflineAudioContext(1, Math.ceil(SAMPLE_RATE * (at + 1.2)), SAMPLE_RATE);
  const engine = engineOn(ctx, []);
  let hiddenAt = Number.NaN;
  actAt(ctx, at, () => engine.playSFX(name));
  actAt(ctx, at + hideAfter, () => {
    hiddenAt = ctx.currentTime;
    engine.goAway();
  });
  const samples = (await ctx.startRendering()).getChannelData(0);
  let last = -1;
  let before = 0;
  const hiddenFrom = Math.round(hiddenAt * SAMPLE_RATE);
  for (let i = 0; i < samples.length; i++) {
    const size = Math.abs(samples[i]);
    if (size > threshold) last = i;
    if (i < hiddenFrom && i >= hiddenFrom - SAMPLE_RATE * 0.01) before = Math.max(before, size);
  }
  return { lastAfterHide: (last + 1) / SAMPLE_RATE - hiddenAt, before };
}

export const soundPage = { renderCue, renderHidden };
export type SoundPage = typeof soundPage;

(window as unknown as { soundPage: SoundPage }).soundPage = soundPage;
