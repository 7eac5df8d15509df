import { MemoryStorage } from './memoryStorage';
import type { CueName, FrameScheduler } from '../../src/run/ports';
import { createShell, type Shell } from '../../src/screens/shell';
import type { SoundPort } from '../../src/screens/soundPort';
import { manualTimers, type ManualTimers } from './manualTimers';

/** Display frames run by hand: `frame` delivers one callback with the given timestamp. */
export interface ManualFrames extends FrameScheduler {
  requests: number;
  frame(timestamp: number): void;
}

export function manualFrames(): ManualFrames {
  let waiting: ((timestamp: number) => void) | null = null;
  const frames: ManualFrames = {
    requests: 0,
    request(callback) {
      frames.requests++;
      waiting = callback;
      return frames.requests;
    },
    cancel() {
      waiting = null;
    },
    frame(timestamp) {
      const callback = waiting;
      waiting = null;
      callback?.(timestamp);
    },
  };
  return frames;
}

/** The sound engine's stand-in: what the shell asked of it, in order. */
export interface RecordingSound extends SoundPort {
  /** The cues asked for. */
  readonly cues: CueName[];
  /** The music calls, "play" for playBGM and "stop" for stopBGM. */
  readonly music: ('play' | 'stop')[];
  /** Every setVolumes call as [bgmVolume, sfxVolume]. */
  readonly volumes: [number, number][];
  /** Every call but the cues, in order: "init", "volumes", "play", "stop", "away", "back". */
  readonly calls: string[];
}

/** Records every call, and hands it on to `forward` when given (a real engine, say). */
export function recordingSound(forward?: SoundPort): RecordingSound {
  const sound: RecordingSound = {
    cues: [],
    music: [],
    volumes: [],
    calls: [],
    playSFX: (name, options) => {
      sound.cues.push(name);
      forward?.playSFX(name, options);
    },
    init: () => {
      sound.calls.push('init');
      forward?.init();
    },
    setVolumes: (bgm, sfx) => {
      sound.volumes.push([bgm, sfx]);
      sound.calls.push('volumes');
      forward?.setVolumes(bgm, sfx);
    },
    playBGM: () => {
      sound.music.push('play');
      sound.calls.push('play');
      forward?.playBGM();
    },
    stopBGM: () => {
      sound.music.push('stop');
      sound.calls.push('stop');
      forward?.stopBGM();
    },
    goAway: () => {
      sound.calls.push('away');
      forward?.goAway();
    },
    comeBack: () => {
      sound.calls.push('back');
      forward?.comeBack();
    },
  };
  return sound;
}

export interface TestShell {
  shell: Shell;
  timers: ManualTimers;
  frames: ManualFrames;
  storage: MemoryStorage;
  cues: CueName[];
  sound: RecordingSound;
}

/**
 * A shell on memory storage, hand-run timers and frames, recording what it asks of the sound engine.
 * The store is made from the stored items, or given whole (one that fails, say).
 */
export function createTestShell(
  stored: Record<string, string> | MemoryStorage = {},
  random: () => number = () => 0.5,
  forwardSound?: SoundPort,
): TestShell {
  const timers = manualTimers();
  const frames = manualFrames();
  const storage = stored instanceof MemoryStorage ? stored : new MemoryStorage(stored);
  const sound = recordingSound(forwardSound);
  const shell = createShell({
    storage,
    log: { warn: () => {}, error: () => {} },
    random,
    sound,
    timers,
    frames,
  });
  return { shell, timers, frames, storage, cues: sound.cues, sound };
}
