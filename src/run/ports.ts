import type { Profile } from '../profile/profile';
import type { View } from './state';

/** A uniform draw from [0, 1). The app passes Math.random; tests script the draws. */
export type RandomSource = () => number;

export type CueName = 'hit' | 'kill' | 'level_up' | 'button';

/**
 * How a cue is asked for. `always`: it sounds even within its rate limit, which it leaves as it
 * was; the chime of a cleared zone is heard so, though a kill raised the level in the same frame.
 */
export interface CueOptions {
  readonly always?: boolean;
}

/** Where the run asks for its sound cues. */
export interface SoundCues {
  playSFX(name: CueName, options?: CueOptions): void;
}

export const silentSound: SoundCues = { playSFX: () => {} };

/** The interface's own view and pause flag, which the run changes at zone start and clear. */
export interface ShellPort {
  setView(view: View): void;
  setPaused(paused: boolean): void;
}

/**
 * Hands a new profile to the profile store, which makes it current and stores it. Returns whether it
 * became current: a saved record the store finds at that moment may win over it.
 */
export interface ProfilePort {
  commit(profile: Profile): boolean;
  /**
   * The current profile, once any record another tab of the game has since stored is taken. Absent
   * where nothing else writes the store (a run with no store behind it): the run's own copy is it.
   */
  latest?(): Profile;
}

export interface SurfaceSize {
  width: number;
  height: number;
}

/** The display's frame callback: request one, or cancel a pending one. */
export interface FrameScheduler {
  request(callback: (timestamp: number) => void): number;
  cancel(handle: number): void;
}
