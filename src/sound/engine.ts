import type { AudioGraphContext, SampleBufferLike } from './audioGraph';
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
/** One strike can raise the level at many kills; a frame's worth of chimes is one chime, as for "kill". */
const LEVEL_UP_GAP = KILL_GAP;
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
  /** Set while the page is out of sight: the context stays suspended, whatever asks for sound. */
  away = false;

  private readonly platform: SoundPlatform;

  constructor(platform: SoundPlatform) {
    this.platform = platform;
  }

  /** Makes the context once, if the platform offers one, and its noise with it. */
  init(): void {
    if (this.ctx) return;
    this.ctx = this.platform.createContext();
    if (this.ctx) this.createNoiseBuffer();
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
   * `comeBack`. What the music had scheduled waits on the stopped clock.
   */
  goAway(): void {
    this.away = true;
    this.ctx?.suspend().catch(ignore);
  }

  /** The page is in sight again: the context runs on. Without an absence first, nothing happens. */
  comeBack(): void {
    if (!this.away) return;
    this.away = false;
    this.ctx?.resume().catch(ignore);
  }

  /**
   * Plays a cue now. Called many times a frame by a strike, so the rate-limited way out allocates
   * nothing. Never fails towards the caller.
   */
  playSFX(name: string): void {
    if (this.sfxVolume <= 0) return;
    this.init();
    const ctx = this.ctx;
    if (!ctx) return;
    this.resumeIfSuspended(ctx);
    const t0 = ctx.currentTime;
    try {
      switch (name) {
        case 'hit':
          if (t0 - this.lastHitTime < HIT_GAP) return;
          this.lastHitTime = t0;
          buildHit(ctx, t0, this.sfxVolume);
          break;
        case 'kill':
          if (t0 - this.lastKillTime < KILL_GAP) return;
          this.lastKillTime = t0;
          buildKill(ctx, t0, this.sfxVolume);
          break;
        case 'level_up':
          if (t0 - this.lastLevelUpTime < LEVEL_UP_GAP) return;
          this.lastLevelUpTime = t0;
          buildLevelUp(ctx, t0, this.sfxVolume);
          break;
        case 'button':
          buildButton(ctx, t0, this.sfxVolume);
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
    if (this.ctx) buildKick(this.ctx, time, this.bgmVolume);
  }

  playSnare(time: number): void {
    if (this.ctx && this.noiseBuffer) buildSnare(this.ctx, this.noiseBuffer, time, this.bgmVolume);
  }

  playHiHat(time: number, level: number): void {
    if (this.ctx && this.noiseBuffer) buildHiHat(this.ctx, this.noiseBuffer, time, level, this.bgmVolume);
  }

  playChord(root: number, time: number, quality: ChordQuality): void {
    if (this.ctx) buildChord(this.ctx, root, time, quality, this.bgmVolume);
  }

  playMelodyNote(time: number, pitch: number): void {
    if (this.ctx) buildMelodyNote(this.ctx, time, pitch, this.bgmVolume);
  }
}
