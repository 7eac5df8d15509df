import { computeEquippedStats } from '../src/profile/loadout';
import { createDefaultProfile, type Profile } from '../src/profile/profile';
import { commitProfile, createProfileStore, type ProfileStore } from '../src/profile/store';
import type { Logger } from '../src/profile/storage';
import { MemoryStorage } from '../tests/support/memoryStorage';
import { silentSound, type CueName, type RandomSource, type SoundCues } from '../src/run/ports';
import { createGame, type Game, type View } from '../src/run/state';

/** A run wired like the app's shell, without a window: memory storage, views and cues recorded. */
export interface HeadlessGame {
  game: Game;
  store: ProfileStore;
  storage: MemoryStorage;
  /** Every view the run asked for, in order. */
  views: View[];
  /** Every cue the run asked for, in order, when recording was asked for. */
  cues: CueName[];
}

export interface HeadlessOptions {
  profile?: Profile;
  random?: RandomSource;
  /** Record the cues; a long run would otherwise pile them up for nothing. */
  recordCues?: boolean;
}

const quietLog: Logger = { warn: () => {}, error: () => {} };

export function createHeadlessGame(options: HeadlessOptions = {}): HeadlessGame {
  const storage = new MemoryStorage();
  const store = createProfileStore(storage, quietLog);
  if (options.profile) store.current = options.profile;
  const views: View[] = [];
  const cues: CueName[] = [];
  const sound: SoundCues = options.recordCues ? { playSFX: (name) => cues.push(name) } : silentSound;
  const game = createGame({
    profile: store.current,
    random: options.random ?? Math.random,
    sound,
    // As the shell does: the interface's view and pause flag are copied back into the run's state.
    shell: {
      setView: (view) => {
        views.push(view);
        game.state.view = view;
      },
      setPaused: (paused) => {
        game.state.isPaused = paused;
      },
    },
    profilePort: { commit: (profile) => commitProfile(store, profile) },
  });
  const sync = (profile: Profile): void => {
    game.state.meta = profile;
    game.state.equippedStats = computeEquippedStats(profile.loadout);
  };
  store.listeners.push(sync);
  sync(store.current);
  return { game, store, storage, views, cues };
}

/** The starting profile with every skill at the given level. */
export function profileWithSkills(level: number): Profile {
  const profile = createDefaultProfile();
  profile.skills = { attack: level, speed: level, critChance: level, critPower: level };
  return profile;
}

/** A run already in the "game" view with an empty world, for tests that place their own objects. */
export function createRunningGame(options: HeadlessOptions = {}): HeadlessGame {
  const headless = createHeadlessGame(options);
  headless.game.state.view = 'game';
  return headless;
}
