import type { CueOptions } from '../run/ports';
import type { AudioGraphContext, GainLike, SampleBufferLike } from './audioGraph';
import { buildButton, buildHit, buildKill, buildLevelUp } from './cues';
import { buildChord, buildHiHat, buildKick, buildMelodyNote, buildSnare, type ChordQuality } from './instruments';

/** One-shot millisecond timers, as much of them as the music scheduler needs. */
export interface SoundTimers {
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

export interface SoundLogger {
  warn(...args: unknown[]): void;
}

/** What the engine takes from the platform; the app hands in the real ones, tests their stand-ins. */
export interface SoundPlatform {
  /** A new audio context, or null when the platform has none to give. */
  createContext(): AudioGraphContext | null;
  /** A uniform draw from [0, 1). */
  random(): number;
  timers: SoundTimers;
  log: SoundLogger;
}

const HIT_GAP = 0.08;
const KILL_GAP = 0.1;
/**
 * One strike can raise the level at many kills; a frame's worth of their chimes is one chime, as
 * for "kill". The chime of a cleared zone is asked for `always` and is not held to it.
 */
const LEVEL_UP_GAP = KILL_GAP;
/** Seconds the master stage takes to fall silent when the page goes out of sight, before the context is suspended. */
export const FADE_OUT = 0.02;
const STEPS_PER_LOOP = 64;
/** C4, G4, A3 and F4: one chord per bar, the third bar minor. */
const BAR_ROOTS: readonly number[] = [261.63, 392, 220, 349.23];
/** At or below this music volume the steps pass in silence and take no draws. */
const MUTED_MUSIC = 0.01;

function clampVolume(value: number): number {
  // A stored volume that is not a number could only come from a record the game did not write.
  if (typeof value !== 'number' || Number.isNaN(value)) return 0.5;
  return Math.min(1, Math.max(0, value));
}

function ignore(): void {}

/** The game's synthesiser: the four effect cues and the music sequencer, on one context. */
export class SoundEngine {
  ctx: AudioGraphContext | null = null;
  bgmVolume = 0.5;
  sfxVolume = 0.5;
  isPlaying = false;
  nextNoteTime = 0;
  timerID: number | null = null;
  current16thNote = 0;
  tempo = 100;
  lookahead = 25;
  scheduleAheadTime = 0.1;
  scale: readonly number[] = [523.25, 587.33, 659.25, 783.99, 880, 1046.5, 1174.66, 1318.51];
  lastHitTime = 0;
  lastKillTime = 0;
  lastLevelUpTime = 0;
  noiseBuffer: SampleBufferLike | null = null;
  /**
   * The gain stage every sound ends in, made with the context: at full strength but while the page
   * is away, when it fades all that is sounding or scheduled at once.
   */
  master: GainLike | null = null;
  /** Set while the page is out of sight: the context stays suspended, whatever asks for sound. */
  away = false;
  /** The suspension that follows the fade of a page going out of sight. */
  private suspendTimer: number | null = null;

  private readonly platform: SoundPlatform;

  constructor(platform: SoundPlatform) {
    this.platform = platform;
  }

  /** Makes the context once, if the platform offers one, and its master stage and noise with it. */
  init(): void {
    if (this.ctx) return;
    const ctx = this.platform.createContext();
    this.ctx = ctx;
    if (!ctx) return;
    const master = ctx.createGain();
    master.gain.value = 1;
    master.connect(ctx.destination);
    this.master = master;
    this.createNoiseBuffer();
  }

  /** Two seconds of mono white noise in [−1, 1), shared by every snare and hi-hat. */
  createNoiseBuffer(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const length = 2 * ctx.sampleRate;
    const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
    const samples = buffer.getChannelData(0);
    for (let i = 0; i < length; i++) samples[i] = 2 * this.platform.random() - 1;
    this.noiseBuffer = buffer;
  }

  /** Sounds already handed to the graph keep their level; the next ones take these. */
  setVolumes(bgmVolume: number, sfxVolume: number): void {
    this.bgmVolume = clampVolume(bgmVolume);
    this.sfxVolume = clampVolume(sfxVolume);
  }

  /**
   * Phones start the context suspended until a gesture; ask whenever it is found so. Nobody waits
   * for the answer, and a refusal is not followed up: the next sound asks again.
   */
  private resumeIfSuspended(ctx: AudioGraphContext): void {
    if (ctx.state === 'suspended' && !this.away) ctx.resume().catch(ignore);
  }

  /**
   * The page went out of sight: nothing may sound in the background, the music included, until
   * `comeBack`. A suspension alone takes effect late and lets the graph play on what it holds (up
   * to 0.1 s of music, a chord's tail), so the master stage fades to silence first, within
   * FADE_OUT, and the context is suspended once it has. What the music had scheduled waits on the
   * stopped clock.
   */
  goAway(): void {
    if (this.away) return;
    this.away = true;
    const ctx = this.ctx;
    if (!ctx) return;
    if (this.master) {
      const gain = this.master.gain;
      const now = ctx.currentTime;
      gain.cancelScheduledValues(now);
      gain.setValueAtTime(1, now);
      gain.linearRampToValueAtTime(0, now + FADE_OUT);
    }
    this.suspendTimer = this.platform.timers.setTimeout(() => {
      this.suspendTimer = null;
      ctx.suspend().catch(ignore);
    }, FADE_OUT * 1000);
  }

  /** The page is in sight again: full strength, and the context runs on. Without an absence first, nothing happens. */
  comeBack(): void {
    if (!this.away) return;
    this.away = false;
    if (this.suspendTimer !== null) {
      this.platform.timers.clearTimeout(this.suspendTimer);
      this.suspendTimer = null;
    }
    const ctx = this.ctx;
    if (!ctx) return;
    if (this.master) {
      const gain = this.master.gain;
      gain.cancelScheduledValues(ctx.currentTime);
      gain.setValueAtTime(1, ctx.currentTime);
    }
    ctx.resume().catch(ignore);
  }

  /**
   * Plays a cue now. Called many times a frame by a strike, so the rate-limited way out allocates
   * nothing. A cue asked for `always` sounds within its rate limit and leaves the limit's clock as
   * it was. Never fails towards the caller.
   */
  playSFX(name: string, options?: CueOptions): void {
    if (this.sfxVolume <= 0) return;
    this.init();
    const ctx = this.ctx;
    const output = this.master;
    if (!ctx || !output) return;
    this.resumeIfSuspended(ctx);
    const t0 = ctx.currentTime;
    const limited = options?.always !== true;
    try {
      switch (name) {
        case 'hit':
          if (limited) {
            if (t0 - this.lastHitTime < HIT_GAP) return;
            this.lastHitTime = t0;
          }
          buildHit(ctx, output, t0, this.sfxVolume);
          break;
        case 'kill':
          if (limited) {
            if (t0 - this.lastKillTime < KILL_GAP) return;
            this.lastKillTime = t0;
          }
          buildKill(ctx, output, t0, this.sfxVolume);
          break;
        case 'level_up':
          if (limited) {
            if (t0 - this.lastLevelUpTime < LEVEL_UP_GAP) return;
            this.lastLevelUpTime = t0;
          }
          buildLevelUp(ctx, output, t0, this.sfxVolume);
          break;
        case 'button':
          buildButton(ctx, output, t0, this.sfxVolume);
          break;
      }
    } catch (error) {
      this.platform.log.warn('SFX error', error);
    }
  }

  /** Starts the loop from step 0, 0.1 s from now, unless it already plays. */
  playBGM(): void {
    if (this.isPlaying) return;
    this.init();
    const ctx = this.ctx;
    if (!ctx) return;
    this.resumeIfSuspended(ctx);
    this.isPlaying = true;
    this.current16thNote = 0;
    this.nextNoteTime = ctx.currentTime + 0.1;
    this.scheduler();
  }

  /** What the graph already holds still sounds out. */
  stopBGM(): void {
    this.isPlaying = false;
    if (this.timerID !== null) {
      this.platform.timers.clearTimeout(this.timerID);
      this.timerID = null;
    }
  }

  /** One wake-up: hands the graph every step due within the look-ahead, each at its own time. */
  scheduler(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    while (this.nextNoteTime < ctx.currentTime + this.scheduleAheadTime) {
      this.scheduleNote(this.current16thNote, this.nextNoteTime);
      this.advanceNote();
    }
    if (this.isPlaying) {
      this.timerID = this.platform.timers.setTimeout(() => {
        this.timerID = null;
        this.scheduler();
      }, this.lookahead);
    }
  }

  advanceNote(): void {
    this.nextNoteTime += (0.25 * 60) / this.tempo;
    this.current16thNote = (this.current16thNote + 1) % STEPS_PER_LOOP;
  }

  /** The instruments of step n at clock time t; muted music passes the step without a draw. */
  scheduleNote(n: number, t: number): void {
    if (this.bgmVolume <= MUTED_MUSIC) return;
    const bar = Math.floor(n / 16);
    const position = n % 16;
    if (position === 0 || position === 8 || (position === 10 && bar % 2 === 1)) this.playKick(t);
    if (position === 4 || position === 12) this.playSnare(t);
    if (n % 2 === 0) this.playHiHat(t, n % 4 === 0 ? 0.1 : 0.3);
    if (position === 0) this.playChord(BAR_ROOTS[bar], t, bar === 2 ? 'minor' : 'major');
    const chance = n % 4 === 0 ? 0.6 : 0.2;
    if (this.platform.random() < chance) {
      let pitch = this.scale[Math.floor(this.platform.random() * this.scale.length)];
      if (this.platform.random() > 0.8) pitch *= 2;
      this.playMelodyNote(t, pitch);
    }
  }

  playKick(time: number): void {
    if (this.ctx && this.master) buildKick(this.ctx, this.master, time, this.bgmVolume);
  }

  playSnare(time: number): void {
    if (this.ctx && this.master && this.noiseBuffer) buildSnare(this.ctx, this.master, this.noiseBuffer, time, this.bgmVolume);
  }

  playHiHat(time: number, level: number): void {
    if (this.ctx && this.master && this.noiseBuffer) buildHiHat(this.ctx, this.master, this.noiseBuffer, time, level, this.bgmVolume);
  }

  playChord(root: number, time: number, quality: ChordQuality): void {
    if (this.ctx && this.master) buildChord(this.ctx, this.master, root, time, quality, this.bgmVolume);
  }

  playMelodyNote(time: number, pitch: number): void {
    if (this.ctx && this.master) buildMelodyNote(this.ctx, this.master, time, pitch, this.bgmVolume);
  }
}
