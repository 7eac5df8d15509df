/*
 * Plays effect cues on a recording graph and reads the recorded automation back at chosen moments,
 * so the cue tests compare what would be heard rather than which calls were made. Further suites
 * cover the rate limits, the fade and suspension while the page is hidden, a graph that throws,
 * the volumes, and the setup of context and noise. The audio clock and the timers are separate and
 * stand still until a test moves them, so several cues can fall on one instant. Cue times are read
 * from the audio clock, so it must be set before the call.
 */
import { describe, expect, it } from 'vitest';
import { SoundEngine } from '../../../src/sound/soundEngine';
import { valueAt, type ParamEvent, type RecordedPiece } from '../../support/recordingAudioGraph';
import { createTestEngine, linear, round, roundEvents, set, type TestEngine } from '../../support/testEngine';

const OSC_CHAIN = ['oscillator', 'gain', 'master', 'output'];

/** Plays a cue at t0 = 1.5 on the clock and the effects volume given (0.5 unless told). */
function play(name: string, options: { sfx?: number } = {}): TestEngine {
  // T0 and SFX are declared further down; that works because play runs from the tests, after the
  // module has been evaluated. At 1.5 the clock is also past the rate-limit gaps, which count from
  // 0 at first.
  const test = createTestEngine({ currentTime: T0 });
  test.engine.init();
  test.engine.setVolumes(0.5, options.sfx ?? SFX);
  test.graph.clear();
  test.engine.playSFX(name);
  return test;
}

/**
 * One voice of a cue as it must sound: its wave, when it starts and stops after the cue is asked
 * for, and its pitch (Hz) and level at chosen moments after that, [seconds, value].
 */
interface HeardVoice {
  type: string;
  start: number;
  stop: number;
  pitch: [number, number][];
  level: [number, number][];
}

/** Halfway along a geometric ramp from a to b the value is their geometric mean. */
const geometricMean = (a: number, b: number): number => Math.sqrt(a * b);

/** The clock time the cues are asked for below, and the effects volume they are heard at. */
const T0 = 1.5;
const SFX = 0.5;

/**
 * The four cues as they must sound: "hit" a short falling blip, "kill" a rising buzz, "button" a
 * 50 ms click, "level_up" a rising arpeggio of C5, E5, G5, C6 and E6 that lasts 0.82 s. Each level
 * peaks at its share of the effects volume; where a level or pitch ramps, the middle of the ramp
 * tells a straight line from a geometric one.
 */
const HEARD_CUES: [string, HeardVoice[]][] = [
  ['hit', [{ type: 'triangle', start: 0, stop: 0.1, pitch: [[0, 400], [0.05, 250], [0.1, 100]], level: [[0, 0.1 * SFX], [0.05, 0.05 * SFX], [0.1, 0]] }]],
  [
    'kill',
    [
      {
        type: 'sawtooth',
        start: 0,
        stop: 0.15,
        pitch: [[0, 150], [0.05, geometricMean(150, 400)], [0.1, 400], [0.15, 400]],
        level: [[0, 0.15 * SFX], [0.075, geometricMean(0.15 * SFX, 0.001)], [0.15, 0.001]],
      },
    ],
  ],
  ['button', [{ type: 'sine', start: 0, stop: 0.05, pitch: [[0, 800], [0.05, 800]], level: [[0, 0.1 * SFX], [0.025, geometricMean(0.1 * SFX, 0.001)], [0.05, 0.001]] }]],
  [
    'level_up',
    [523.25, 659.25, 783.99, 1046.5, 1318.51].map((note, i) => {
      // Notes start 0.08 s apart and last 0.5 s, so they overlap. The level climbs in a straight
      // line for 0.05 s and then falls geometrically for 0.45 s, which puts the middle of the fall
      // at 0.05 + 0.225 = 0.275.
      const at = 0.08 * i;
      return {
        type: 'sine',
        start: at,
        stop: at + 0.5,
        pitch: [[at, note], [at + 0.5, note]],
        level: [[at, 0], [at + 0.025, 0.1 * SFX], [at + 0.05, 0.2 * SFX], [at + 0.275, geometricMean(0.2 * SFX, 0.001)], [at + 0.5, 0.001]],
      };
    }),
  ],
];

describe('the effect cues', () => {
  it.each(HEARD_CUES)('"%s" sounds as it must, from the moment it is asked for', (name, voices) => {
    const test = play(name);
    const sources = test.graph.sources();
    expect(sources).toHaveLength(voices.length);
    sources.forEach((source, i) => {
      const voice = voices[i];
      const level = source.outputs[0] as RecordedPiece;
      expect({ kind: source.kind, type: source.type, chain: test.chainOf(source) }).toEqual({ kind: 'oscillator', type: voice.type, chain: OSC_CHAIN });
      expect(source.starts.map((time) => round(time - T0))).toEqual([voice.start].map(round));
      expect(source.stops.map((time) => round(time - T0))).toEqual([voice.stop].map(round));
      // The sampled moments separate the ramp kinds: halfway from 150 to 400 Hz a geometric ramp
      // stands at about 245, a straight one at 275. The message names the cue, voice and moment,
      // since the loops hide which sample failed.
      for (const [after, hz] of voice.pitch) expect(valueAt(source.frequency, T0 + after), `${name} ${i} pitch at +${after}`).toBeCloseTo(hz, 9);
      for (const [after, gain] of voice.level) expect(valueAt(level.gain, T0 + after), `${name} ${i} level at +${after}`).toBeCloseTo(gain, 9);
    });
    // One gain stage per oscillator, nothing else.
    expect(test.built().filter((piece) => piece.kind === 'gain')).toHaveLength(voices.length);
    // An oscillator and a gain per voice, so "level_up" makes ten pieces; the shared master stage
    // is not counted.
    expect(test.built()).toHaveLength(2 * voices.length);
  });

  it('"level_up" lasts 0.82 s, and a fixed pitch is set once, before its note starts', () => {
    const sources = play('level_up').graph.sources();
    expect(round(Math.max(...sources.flatMap((source) => source.stops)) - T0)).toBe(0.82);
    for (const source of sources) expect(source.frequency.events).toEqual([]);
  });

  it.each([
    ['hit', 0.1],
    ['kill', 0.15],
    ['level_up', 0.2],
    ['button', 0.1],
  ])('"%s" peaks at its share of the effects volume, %d at full volume', (name, peak) => {
    const { built } = play(name, { sfx: 1 });
    const gains = built().filter((piece) => piece.kind === 'gain');
    expect(Math.max(...gains.flatMap((gain) => gain.gain.events.map((event) => event.value)))).toBeCloseTo(peak, 9);
  });

  it('sounds nothing for a name other than the four, yet makes and resumes the context', () => {
    const test = createTestEngine({ state: 'suspended' });
    test.engine.playSFX('fanfare');
    // No init was called: the cue itself makes the context, and this happens even when its name
    // leads to no sound.
    expect(test.contexts()).toBe(1);
    expect(test.graph.resumeRequests).toBe(1);
    expect(test.built()).toEqual([]);
  });

  it('asks a suspended context to resume and schedules the cue at once, without waiting', () => {
    const test = createTestEngine({ state: 'suspended' });
    test.engine.playSFX('button');
    expect(test.graph.resumeRequests).toBe(1);
    expect(test.graph.sources()).toHaveLength(1);
    test.graph.state = 'running';
    test.engine.playSFX('button');
    expect(test.graph.resumeRequests).toBe(1);
  });

  it('goes on when the resume is refused, and asks again at the next cue', () => {
    const test = createTestEngine({ state: 'suspended' });
    test.graph.resume = () => {
      test.graph.resumeRequests++;
      // The engine has to handle this rejection itself, as Vitest reports an unhandled one as an
      // error of the run.
      return Promise.reject(new Error('not allowed'));
    };
    test.engine.playSFX('button');
    test.engine.playSFX('button');
    expect(test.graph.resumeRequests).toBe(2);
    expect(test.graph.sources()).toHaveLength(2);
  });

  it('with the effects volume at 0 makes no context and sounds nothing', () => {
    const test = createTestEngine();
    test.engine.setVolumes(0.5, 0);
    // A zero volume is settled before the context is made, so muted effects cost no audio graph.
    for (const name of ['hit', 'kill', 'level_up', 'button']) test.engine.playSFX(name);
    expect(test.contexts()).toBe(0);
    expect(test.engine.ctx).toBeNull();
  });

  it('is silent without an audio graph, and stays without a context', () => {
    let asked = 0;
    const test = createTestEngine();
    const engine = new SoundEngine({
      createContext: () => {
        asked++;
        return null;
      },
      random: test.random,
      timers: test.timers,
      log: { warn: () => {} },
    });
    engine.init();
    engine.playSFX('button');
    engine.playBGM();
    test.timers.advance(1000);
    expect(engine.ctx).toBeNull();
    expect(engine.isPlaying).toBe(false);
    // init, playSFX and playBGM asked once each: the engine does not remember a null context and
    // tries again at the next call, while the second of timer time added no request.
    expect(asked).toBe(3);
  });
});

describe('the rate limits', () => {
  it('sound one "hit" and one "kill" for a strike that damages and destroys five objects in one frame', () => {
    const test = createTestEngine({ currentTime: 2 });
    for (let i = 0; i < 5; i++) {
      test.engine.playSFX('hit');
      test.engine.playSFX('kill');
    }
    // The two cues keep separate last times, so the "hit" does not hold back the "kill" asked for
    // on the same instant.
    expect(test.graph.sources().map((source) => source.type)).toEqual(['triangle', 'sawtooth']);
  });

  // A cue sounds once the full gap has passed, the exact gap included: 0.08 s for "hit", 0.1 s for
  // the other two. The 5 for "level_up" is its five notes, as sources are counted.
  it.each([
    ['hit', 0.079, 0],
    ['hit', 0.08, 1],
    ['kill', 0.099, 0],
    ['kill', 0.1, 1],
    ['level_up', 0.099, 0],
    ['level_up', 0.1, 5],
  ])('"%s" at clock %d after the start sounds %i time(s): the last time starts at 0', (name, at, sounded) => {
    const test = createTestEngine({ currentTime: at });
    test.engine.playSFX(name);
    expect(test.graph.sources()).toHaveLength(sounded);
  });

  // For "hit", 1.05 and 1.079 are dropped and 1.08 sounds, 0.08 after 1. Counted from the drop at
  // 1.079 the gap would be 0.001, and steady fast requests could silence the cue for good.
  it.each([
    ['hit', [1, 1.05, 1.079, 1.08, 1.1, 1.2], [1, 1.08, 1.2]],
    ['kill', [1, 1.05, 1.099, 1.1, 1.15, 1.25], [1, 1.1, 1.25]],
  ])('"%s" counts its gap from the last one that sounded, not from a dropped one', (name, clock, sounded) => {
    const test = createTestEngine();
    for (const time of clock) {
      test.graph.currentTime = time;
      test.engine.playSFX(name);
    }
    expect(test.graph.sources().map((source) => source.starts[0])).toEqual(sounded);
  });

  it('sound one "level_up" for a strike whose kills raise the level again and again in one frame', () => {
    const test = createTestEngine({ currentTime: 3 });
    for (let i = 0; i < 25; i++) test.engine.playSFX('level_up');
    // One arpeggio of five notes, not 25 stacked on the same instant.
    expect(test.graph.sources().map((source) => round(source.starts[0]))).toEqual([3, 3.08, 3.16, 3.24, 3.32]);
  });

  it('hold back no chime asked for always, the clear of a zone whose last kill raised the level, nor count it', () => {
    const test = createTestEngine({ currentTime: 3 });
    const arpeggios = () => test.graph.sources().filter((source) => source.frequency.value === 523.25).map((source) => source.starts[0]);
    test.engine.playSFX('level_up');
    test.engine.playSFX('level_up', { always: true });
    test.engine.playSFX('level_up', { always: true });
    expect(arpeggios()).toEqual([3, 3, 3]);
    // The kills' own limit still runs from their last chime, at 3.
    test.graph.currentTime = 3.05;
    // At 0.05 s after the chime at 3 this one is dropped; the next, at 3.1, has the full 0.1 s
    // behind it.
    test.engine.playSFX('level_up');
    test.graph.currentTime = 3.1;
    test.engine.playSFX('level_up');
    expect(arpeggios()).toEqual([3, 3, 3, 3.1]);
    expect(test.engine.lastLevelUpTime).toBe(3.1);
  });
});

describe('a page out of sight', () => {
  const cancel = (time: number): ParamEvent => ({ kind: 'cancel', value: 0, time });
  const masterGain = (test: TestEngine) => roundEvents((test.engine.master as unknown as RecordedPiece).gain.events);

  it('fades all sound out within 20 ms, then suspends the context, which nothing resumes until the page is back at full strength', () => {
    const test = createTestEngine({ currentTime: 4 });
    test.engine.init();
    // The present value is set before the ramp, because a linear ramp starts from the event before
    // it; cancelling first clears what was scheduled.
    test.engine.goAway();
    // Every chain ends in the master stage, so what is sounding and what is scheduled fall silent together.
    expect(masterGain(test)).toEqual([cancel(4), set(1, 4), linear(0, 4.02)]);
    // The suspension waits for the fade: at 19 ms nothing is asked yet, at 20 ms it is. Suspending
    // at once would freeze the sound at full level in place of fading it.
    test.timers.advance(19);
    expect(test.graph.suspendRequests).toBe(0);
    test.timers.advance(1);
    expect(test.graph.suspendRequests).toBe(1);
    // A second notice of the same absence (pagehide after the visibility change) changes nothing.
    test.engine.goAway();
    test.timers.advance(100);
    expect([test.graph.suspendRequests, masterGain(test)]).toEqual([1, [cancel(4), set(1, 4), linear(0, 4.02)]]);

    test.graph.state = 'suspended';
    test.engine.playSFX('button');
    test.engine.playBGM();
    // Cues and music may still be asked for while the page is away, but they leave the context
    // suspended.
    expect(test.graph.resumeRequests).toBe(0);
    test.graph.currentTime = 4.03;
    test.engine.comeBack();
    expect(test.graph.resumeRequests).toBe(1);
    // The first three events belong to the fade; coming back cancels what is left of it and sets
    // full level without a ramp.
    expect(masterGain(test).slice(3)).toEqual([cancel(4.03), set(1, 4.03)]);
    // Back in sight, a suspended context is asked to run again as before.
    test.engine.playSFX('button');
    expect(test.graph.resumeRequests).toBe(2);
  });

  it('back before the fade has ended, is not suspended and sounds at full strength at once', () => {
    const test = createTestEngine({ currentTime: 4 });
    test.engine.init();
    test.engine.goAway();
    test.graph.currentTime = 4.01;
    test.timers.advance(10);
    test.engine.comeBack();
    test.timers.advance(100);
    // Coming back at 10 ms calls off the suspension due at 20 ms, yet still asks for a resume.
    expect([test.graph.suspendRequests, test.graph.resumeRequests]).toEqual([0, 1]);
    expect(masterGain(test).slice(3)).toEqual([cancel(4.01), set(1, 4.01)]);
  });

  it('leaves a context alone that was never suspended for an absence, and one that does not exist', () => {
    const test = createTestEngine({ state: 'suspended' });
    test.engine.comeBack();
    test.engine.goAway();
    test.timers.advance(100);
    test.engine.comeBack();
    expect(test.contexts()).toBe(0);
    test.engine.init();
    // This context was suspended from its start, not for an absence, so coming back asks nothing
    // of it; the next cue would do that.
    test.engine.comeBack();
    expect([test.graph.suspendRequests, test.graph.resumeRequests]).toEqual([0, 0]);
  });
});

describe('a failing piece', () => {
  it('is reported as "SFX error", drops the rest of the cue, keeps the rate-limit time, and leaves the engine usable', () => {
    const test = createTestEngine({ currentTime: 1 });
    test.engine.init();
    const createGain = test.graph.createGain;
    const failure = new Error('graph refused');
    test.graph.createGain = () => {
      throw failure;
    };
    test.engine.playSFX('hit');
    expect(test.warnings).toEqual([['SFX error', failure]]);
    // The oscillator may already have been made when the gain fails, but nothing has been started,
    // so no half-built cue is heard.
    expect(test.graph.pieces.every((piece) => piece.starts.length === 0)).toBe(true);

    test.graph.createGain = createGain;
    test.graph.currentTime = 1.05;
    test.engine.playSFX('hit');
    // The failed "hit" at 1 still counts: 1.05 is inside its 0.08 s gap, and 1.08 is the first
    // moment another may sound.
    expect(test.graph.sources().filter((source) => source.starts.length > 0)).toHaveLength(0);
    test.engine.playSFX('button');
    test.graph.currentTime = 1.08;
    test.engine.playSFX('hit');
    expect(test.graph.sources().filter((source) => source.starts.length > 0).map((source) => source.type)).toEqual(['sine', 'triangle']);
    expect(test.warnings).toHaveLength(1);
  });
});

describe('the volumes', () => {
  // Numbers are clamped to 0..1, so 1.5 becomes 1 and -0.2 becomes 0. Clamping with Math.min and
  // Math.max alone would let NaN through, so a value that is no usable number falls back to 0.5.
  it.each([
    [1.5, -0.2, 1, 0],
    [0.3, 0.8, 0.3, 0.8],
    [0, 1, 0, 1],
    // Only a record the game did not write can hold these; they count as an absent volume.
    [Number.NaN, '0.7' as unknown as number, 0.5, 0.5],
  ])('setVolumes(%d, %d) stores %d and %d', (bgm, sfx, storedBgm, storedSfx) => {
    const { engine } = createTestEngine();
    engine.setVolumes(bgm, sfx);
    expect([engine.bgmVolume, engine.sfxVolume]).toEqual([storedBgm, storedSfx]);
  });

  it('start at 0.5 each, with no context, no noise and the music off', () => {
    const { engine, contexts } = createTestEngine();
    // toMatchObject checks the listed fields and ignores others. The last times of 0 mean that a
    // rate-limited cue asked for within its gap of clock 0 is dropped.
    expect(engine).toMatchObject({
      ctx: null,
      bgmVolume: 0.5,
      sfxVolume: 0.5,
      isPlaying: false,
      nextNoteTime: 0,
      timerID: null,
      current16thNote: 0,
      tempo: 100,
      lookahead: 25,
      scheduleAheadTime: 0.1,
      scale: [523.25, 587.33, 659.25, 783.99, 880, 1046.5, 1174.66, 1318.51],
      lastHitTime: 0,
      lastKillTime: 0,
      lastLevelUpTime: 0,
      noiseBuffer: null,
    });
    expect(contexts()).toBe(0);
  });
});

describe('init', () => {
  it('makes the context once, with two seconds of mono noise drawn from the shared source', () => {
    const test = createTestEngine({ draws: [0, 0.25, 0.75, 0.999], fallback: 0.5 });
    test.engine.init();
    test.engine.init();
    test.engine.playSFX('button');
    expect(test.contexts()).toBe(1);
    expect(test.graph.buffers.map(({ channels, length, sampleRate }) => ({ channels, length, sampleRate }))).toEqual([{ channels: 1, length: 200, sampleRate: 100 }]);
    const data = [...test.graph.buffers[0].data];
    // A draw d becomes 2d - 1, spreading 0..1 over -1..1: 0.25 gives -0.5, and the fallback of 0.5
    // gives 0. At a sample rate of 100, two seconds are 200 samples.
    expect(data.slice(0, 4).map((sample) => Math.round(sample * 1000) / 1000)).toEqual([-1, -0.5, 0.5, 0.998]);
    expect(data.slice(4).every((sample) => sample === 0)).toBe(true);
    expect(test.random.taken).toBe(200);
  });
});
