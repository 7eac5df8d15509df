/*
 * Turns the recorded audio graph back into musical events and compares them with the expected
 * pattern. The first half calls the step and instrument methods directly at chosen times; the
 * second starts the music and moves two clocks by hand, the audio clock and the timers, to see
 * which steps a wake-up schedules. Steps are 0.15 s apart, a quarter of a beat at tempo 100, and
 * 64 of them make a loop of 9.6 s. Random draws come from a script or a fixed fallback, which
 * keeps the melody predictable.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedPiece, RecordingAudioGraph } from '../../support/recordingAudioGraph';
import { createTestEngine, exponential, linear, round, set, roundEvents, sketch } from '../../support/testEngine';

/*
 * The music sequencer on the recording graph: what each step hands the graph, and when the
 * scheduler's wake-ups hand it over.
 */


type Heard =
  | { instrument: 'kick'; time: number }
  | { instrument: 'snare'; time: number }
  | { instrument: 'hihat'; time: number; level: number }
  | { instrument: 'chord'; time: number; root: number; quality: string }
  | { instrument: 'melody'; time: number; pitch: number };

const firstOutput = (piece: RecordedPiece) => piece.outputs[0] as RecordedPiece;

/** What the graph was handed, instrument by instrument, in the order they were made, at music volume v. */
function heard(graph: RecordingAudioGraph, v: number): Heard[] {
  const result: Heard[] = [];
  const chords = new Map<RecordedPiece, number[]>();
  for (const source of graph.sources()) {
    const time = round(source.starts[0]);
    if (source.kind === 'bufferSource') {
      const filter = firstOutput(source);
      // The level is worked back from the gain's first event: at v = 0.5 a gain of 0.06 gives 0.06
      // / (0.4 * 0.5) = 0.3. Snare and hi-hat are both noise, so the filter's cut-off of 1000 Hz
      // tells the snare apart.
      const gain = firstOutput(filter).gain.events[0].value;
      if (filter.frequency.value === 1000) result.push({ instrument: 'snare', time });
      else result.push({ instrument: 'hihat', time, level: round(gain / (0.4 * v)) });
    } else if (source.type === 'sine') result.push({ instrument: 'kick', time });
    else if (source.type === 'square') result.push({ instrument: 'melody', time, pitch: source.frequency.value });
    else {
      // The three voices of a chord feed one gain, so that piece identifies the chord. The first
      // voice reserves the entry's place in the result; the others just add their pitch.
      const gain = firstOutput(source);
      const voices = chords.get(gain);
      if (voices) voices.push(source.frequency.value);
      else {
        const list = [source.frequency.value];
        chords.set(gain, list);
        result.push({ instrument: 'chord', time, root: 0, quality: '' });
      }
    }
  }
  // Fill the chords in from their three voices: root, third and fifth.
  const pending = result.filter((entry) => entry.instrument === 'chord');
  // Both lists follow the order in which chords were first met, so index i pairs them, and the
  // assignment alters the very objects held in result. For a root of 261.63 a third of 327.0375
  // gives 1.25, major, and 313.956 gives 1.2, minor; the fifth must be 1.5 times the root.
  [...chords.values()].forEach(([root, third, fifth], i) => {
    expect(round(fifth / root)).toBe(1.5);
    Object.assign(pending[i], { root: round(root), quality: round(third / root) === 1.25 ? 'major' : round(third / root) === 1.2 ? 'minor' : 'other' });
  });
  return result;
}

const count = (list: Heard[], instrument: Heard['instrument']) => list.filter((entry) => entry.instrument === instrument).length;

describe('one pass of the loop', () => {
  // Draws of 0.9 never reach a melody note: only the pattern is heard.
  const { engine, graph } = createTestEngine({ fallback: 0.9 });
  // init comes first because the instruments do nothing without a context. The pass is recorded
  // once while the suite is collected, and the tests below just read it.
  engine.init();
  for (let n = 0; n < 64; n++) engine.scheduleNote(n, round(n * 0.15));
  const pass = heard(graph, 0.5);

  it('holds 10 kicks, 8 snares and 32 hi-hats, 16 loud on the off-beat eighths and 16 soft', () => {
    expect([count(pass, 'kick'), count(pass, 'snare'), count(pass, 'hihat'), count(pass, 'melody')]).toEqual([10, 8, 32, 0]);
    const hats = pass.filter((entry) => entry.instrument === 'hihat');
    // Dividing by 0.15 turns a time back into its step. Hi-hats fall on the even steps: remainder
    // 2 of 4 is the loud off-beat, remainder 0 the soft one, 16 of each in 64 steps.
    expect(hats.filter((hat) => hat.level === 0.3).map((hat) => round(hat.time / 0.15) % 4)).toEqual(Array(16).fill(2));
    expect(hats.filter((hat) => hat.level === 0.1).map((hat) => round(hat.time / 0.15) % 4)).toEqual(Array(16).fill(0));
  });

  it('plays the kick on positions 0 and 8, and 10 of the odd bars; the snare on 4 and 12', () => {
    const steps = (instrument: Heard['instrument']) => pass.filter((entry) => entry.instrument === instrument).map((entry) => round(entry.time / 0.15));
    // Steps 26 and 58 are the extra kicks: 16 + 10 in bar 1 and 48 + 10 in bar 3, counting bars
    // from 0.
    expect(steps('kick')).toEqual([0, 8, 16, 24, 26, 32, 40, 48, 56, 58]);
    expect(steps('snare')).toEqual([4, 12, 20, 28, 36, 44, 52, 60]);
  });

  it('holds one chord per bar: C, G and F major, A minor', () => {
    // A bar is 16 steps, 16 * 0.15 = 2.4 s, and the chords come in the order C, G, A minor, F.
    expect(pass.filter((entry) => entry.instrument === 'chord')).toEqual([
      { instrument: 'chord', time: 0, root: 261.63, quality: 'major' },
      { instrument: 'chord', time: 2.4, root: 392, quality: 'major' },
      { instrument: 'chord', time: 4.8, root: 220, quality: 'minor' },
      { instrument: 'chord', time: 7.2, root: 349.23, quality: 'major' },
    ]);
  });

  it.each([
    [10, [{ instrument: 'hihat', time: 1.5, level: 0.3 }]],
    [26, [{ instrument: 'kick', time: 3.9 }, { instrument: 'hihat', time: 3.9, level: 0.3 }]],
  ])('at step %i hears %j', (step, expected) => {
    expect(pass.filter((entry) => entry.time === round(step * 0.15))).toEqual(expected);
  });
});

describe('the instruments', () => {
  // At t = 2 and music volume 0.5.
  const play = (build: (engine: ReturnType<typeof createTestEngine>['engine']) => void) => {
    const test = createTestEngine();
    test.engine.init();
    build(test.engine);
    return { ...test, sources: test.graph.sources().map((source) => sketch(test, source)) };
  };

  // The hi-hat's level is scaled by the music volume: 0.3 becomes 0.3 * 0.4 * 0.5 = 0.06. The
  // decays end just above zero because an exponential ramp cannot reach 0.
  it.each([
    ['kick', (e: ReturnType<typeof createTestEngine>['engine']) => e.playKick(2), { type: 'sine', frequency: [set(150, 2), exponential(0.01, 2.5)], gain: [set(0.3, 2), exponential(0.01, 2.5)], stop: [2.5], chain: ['oscillator', 'gain', 'master', 'output'] }],
    ['melody', (e: ReturnType<typeof createTestEngine>['engine']) => e.playMelodyNote(2, 880), { type: 'square', frequency: 880, gain: [set(0.025, 2), exponential(0.001, 2.2)], stop: [2.2], chain: ['oscillator', 'gain', 'master', 'output'] }],
    ['snare', (e: ReturnType<typeof createTestEngine>['engine']) => e.playSnare(2), { type: 'noise', frequency: 0, gain: [set(0.15, 2), exponential(0.01, 2.2)], stop: [2.2], chain: ['bufferSource', 'biquadFilter', 'gain', 'master', 'output'] }],
    ['hi-hat', (e: ReturnType<typeof createTestEngine>['engine']) => e.playHiHat(2, 0.3), { type: 'noise', frequency: 0, gain: [set(0.06, 2), exponential(0.01, 2.05)], stop: [2.05], chain: ['bufferSource', 'biquadFilter', 'gain', 'master', 'output'] }],
  ])('the %s is one chain started at t, with its envelopes', (_name, build, expected) => {
    const { sources, graph, engine } = play(build);
    expect(sources).toEqual([{ kind: expected.chain[0], start: [2], ...expected }]);
    const [source] = graph.sources();
    if (source.kind === 'bufferSource') {
      // The noise from its first sample, through a high-pass of quality 1.
      expect(source.buffer).toBe(engine.noiseBuffer);
      const filter = firstOutput(source);
      expect([filter.type, filter.frequency.value, filter.Q.value]).toEqual(['highpass', _name === 'snare' ? 1000 : 8000, 1]);
    }
  });

  it.each([
    ['major', [261.63, 327.0375, 392.445]],
    ['minor', [261.63, 313.956, 392.445]],
  ] as const)('a %s chord is three sawtooths into one gain stage, then a closing low-pass, for 2 s', (quality, pitches) => {
    const { graph, built, chainOf } = play((engine) => engine.playChord(261.63, 2, quality));
    const voices = graph.sources();
    expect(voices.map((voice) => [voice.type, round(voice.frequency.value), voice.starts, voice.stops.map(round)])).toEqual(pitches.map((pitch) => ['sawtooth', pitch, [2], [4]]));
    const gain = firstOutput(voices[0]);
    expect(voices.every((voice) => voice.outputs.length === 1 && firstOutput(voice) === gain)).toBe(true);
    expect(roundEvents(gain.gain.events)).toEqual([set(0.04, 2), linear(0.03, 2.2), exponential(0.001, 4)]);
    const lowPass = firstOutput(gain);
    expect([lowPass.type, lowPass.Q.value, roundEvents(lowPass.frequency.events)]).toEqual(['lowpass', 1, [set(800, 2), linear(400, 4)]]);
    expect(chainOf(voices[0])).toEqual(['oscillator', 'gain', 'biquadFilter', 'master', 'output']);
    expect(built()).toHaveLength(5);
  });

  it('do nothing without a context; the snare and hi-hat nothing without the noise either', () => {
    const test = createTestEngine();
    const { engine, graph } = test;
    const everything = () => {
      engine.playKick(2);
      engine.playSnare(2);
      engine.playHiHat(2, 0.1);
      engine.playChord(220, 2, 'minor');
      engine.playMelodyNote(2, 880);
    };
    everything();
    expect(graph.pieces).toEqual([]);
    test.openWithoutNoise();
    everything();
    expect(graph.sources().map((source) => source.type)).toEqual(['sine', 'sawtooth', 'sawtooth', 'sawtooth', 'square']);
  });
});

describe('the melody', () => {
  // The first draw decides whether a note sounds: 0.59 passes on step 0 and 0.6 does not, while on
  // odd steps 0.19 passes and 0.2 does not. The second picks from the eight-note scale, 0.3 * 8 =
  // 2.4 giving index 2, 659.25 Hz. The third doubles the pitch when above 0.8, so 0.81 gives
  // 1318.5 and exactly 0.8 leaves 1318.51 as it is.
  it.each([
    { step: 0, draws: [0.59, 0.3, 0.81], pitch: 1318.5 },
    { step: 0, draws: [0.6], pitch: null },
    { step: 4, draws: [0, 0, 0.5], pitch: 523.25 },
    { step: 1, draws: [0.19, 0.999, 0.8], pitch: 1318.51 },
    { step: 3, draws: [0.2], pitch: null },
    { step: 2, draws: [0.1, 0.5, 0.95], pitch: 1760 },
  ])('at step $step with the draws $draws plays $pitch', ({ step, draws, pitch }) => {
    // A context without its noise takes no draws of its own, and a draw beyond the script fails.
    const test = createTestEngine({ draws });
    test.openWithoutNoise();
    test.engine.scheduleNote(step, 2);
    const notes = heard(test.graph, 0.5).filter((entry) => entry.instrument === 'melody');
    expect(notes.map((note) => (note as { pitch: number }).pitch)).toEqual(pitch === null ? [] : [pitch]);
    // A step that stays silent takes one draw, not three, so the count also guards the order of
    // the shared random sequence.
    expect(test.random.taken).toBe(draws.length);
  });
});

describe('the scheduler', () => {
  /** An engine at clock 1, its music started, with the timer calls counted. */
  function started(options: { bgm?: number } = {}) {
    const test = createTestEngine({ currentTime: 1, fallback: 0.9 });
    const timeouts: number[] = [];
    const setTimeout = test.timers.setTimeout;
    // The wrapper must be in place before playBGM, which arms the first timer, or that call would
    // be missing from the count.
    test.timers.setTimeout = (callback, ms) => {
      timeouts.push(ms);
      return setTimeout(callback, ms);
    };
    test.engine.init();
    test.engine.setVolumes(options.bgm ?? 0.5, 0.5);
    test.engine.playBGM();
    /** Moves the audio clock to `at` and lets the pending 25 ms timer fire. */
    const wake = (at: number) => {
      test.graph.currentTime = at;
      test.timers.advance(25);
    };
    return { ...test, timeouts, wake, heard: () => heard(test.graph, test.engine.bgmVolume) };
  }

  it('schedules nothing in the run made by playBGM: step 0 comes with the next wake-up, 0.1 s after the start', () => {
    const test = started();
    expect(test.built()).toEqual([]);
    expect([test.engine.isPlaying, test.engine.nextNoteTime, test.timeouts]).toEqual([true, 1.1, [25]]);
    // With the clock unmoved the step is not yet due: the comparison is strict.
    test.wake(1);
    expect(test.built()).toEqual([]);
    // A step is due when it lies before the clock plus 0.1: 1.1 is below 1.01 + 0.1 = 1.11.
    test.wake(1.01);
    expect(test.heard()).toEqual([
      { instrument: 'kick', time: 1.1 },
      { instrument: 'hihat', time: 1.1, level: 0.1 },
      { instrument: 'chord', time: 1.1, root: 261.63, quality: 'major' },
    ]);
    expect(test.engine.current16thNote).toBe(1);
    // One timer from the start and one from each of the two wake-ups: a run arms the next even
    // when it schedules nothing.
    expect(test.timeouts).toEqual([25, 25, 25]);
  });

  it('hands over every step that fell due during a late wake-up, each at its own time', () => {
    const test = started();
    // The horizon is 1.58 + 0.1 = 1.68, so the steps at 1.1, 1.25, 1.4 and 1.55 are due and the
    // one at 1.7 waits.
    test.wake(1.58);
    expect([...new Set(test.heard().map((entry) => entry.time))]).toEqual([1.1, 1.4]);
    expect(test.heard().filter((entry) => entry.instrument === 'hihat')).toEqual([
      { instrument: 'hihat', time: 1.1, level: 0.1 },
      { instrument: 'hihat', time: 1.4, level: 0.3 },
    ]);
    // Steps 1 and 3 passed too, at 1.25 and 1.55, with nothing of the pattern on them.
    expect([test.engine.current16thNote, round(test.engine.nextNoteTime)]).toEqual([4, 1.7]);
  });

  it('keeps to the clock over a whole loop and starts it over after step 63', () => {
    const test = started();
    // Wakes the scheduler at steps of 25 ms of audio time until the horizon passes 10.7, which is
    // 1.1 + 64 * 0.15, the first step of the second loop.
    for (let at = 1; at < 1 + 9.6 + 0.05; at += 0.025) test.wake(at);
    const chords = test.heard().filter((entry) => entry.instrument === 'chord');
    expect(chords.map((chord) => [chord.time, (chord as { root: number }).root])).toEqual([
      [1.1, 261.63],
      [3.5, 392],
      [5.9, 220],
      [8.3, 349.23],
      [10.7, 261.63],
    ]);
  });

  it.each([
    [0.01, false],
    [0.02, true],
  ])('at music volume %d lets the steps pass, sounding: %s, and drawing only when it sounds', (bgm, sounds) => {
    const test = started({ bgm });
    // init has already drawn for the noise, so the draws are counted from here. The horizon of 2.1
    // takes in seven steps, 1.1 to 2.0, and at a fallback of 0.9 a sounding step takes just its
    // first draw.
    const before = test.random.taken;
    test.wake(2);
    expect(test.engine.current16thNote).toBe(7);
    expect(test.built().length > 0).toBe(sounds);
    expect(test.random.taken - before).toBe(sounds ? 7 : 0);
  });

  it('brings muted music back at the loop\'s current step when the volume rises', () => {
    const test = started({ bgm: 0 });
    test.wake(3.3);
    expect(test.built()).toEqual([]);
    test.engine.setVolumes(0.5, 0.5);
    test.wake(3.4);
    // Steps 0 to 15 passed in silence; step 16 opens bar 1 on the G chord.
    expect(test.heard().filter((entry) => entry.instrument === 'chord')).toEqual([{ instrument: 'chord', time: 3.5, root: 392, quality: 'major' }]);
  });

  it('starts over on bar 0 after a stop and a start, the pause and resume of a run', () => {
    const test = started();
    test.wake(4);
    test.engine.stopBGM();
    expect([test.engine.isPlaying, test.engine.timerID]).toEqual([false, null]);
    // Steps handed over before the stop stay in the graph; what must not happen is that another
    // wake-up adds to them.
    const pending = test.graph.pieces.length;
    test.wake(5);
    expect(test.graph.pieces).toHaveLength(pending);
    test.graph.clear();
    test.engine.playBGM();
    expect([test.engine.current16thNote, test.engine.nextNoteTime]).toEqual([0, 5.1]);
    test.wake(5.01);
    expect(test.heard().filter((entry) => entry.instrument === 'chord')).toEqual([{ instrument: 'chord', time: 5.1, root: 261.63, quality: 'major' }]);
  });

  it('changes nothing at playBGM while playing, nor at stopBGM while off', () => {
    const test = started();
    test.wake(1.3);
    // The spread copies the engine's own fields for comparison, with the platform blanked on both
    // sides. A second playBGM that reset the step or armed another timer would show up here or in
    // the timer count.
    const state = { ...test.engine, platform: undefined };
    test.engine.playBGM();
    expect({ ...test.engine, platform: undefined }).toEqual(state);
    expect(test.timeouts).toHaveLength(2);
    test.engine.stopBGM();
    test.engine.stopBGM();
    expect(test.timeouts).toHaveLength(2);
    expect(test.engine.isPlaying).toBe(false);
  });

  it('resumes a suspended context at the start, without waiting for it', () => {
    const test = createTestEngine({ currentTime: 1, state: 'suspended' });
    // The result is read in the same turn, with no await: a start that waited for the resume would
    // not be playing yet on the next line.
    test.engine.playBGM();
    expect([test.graph.resumeRequests, test.engine.isPlaying, test.engine.nextNoteTime]).toEqual([1, true, 1.1]);
  });
});
