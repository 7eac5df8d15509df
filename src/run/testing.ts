import { MemoryStorage } from '../profile/storage';
import { commitProfile, createProfileStore, type ProfileStore } from '../profile/store';
import type { Profile } from '../profile/profile';
import { computeEquippedStats } from '../profile/loadout';
import type { CueName, RandomSource } from './ports';
import { createGame, type Game, type View } from './state';

/** A run wired the way the shell wires it, with every outside effect recorded, for tests and tools. */
export interface TestRun {
  game: Game;
  profiles: ProfileStore;
  storage: MemoryStorage;
  cues: CueName[];
  views: View[];
}

export interface TestRunOptions {
  random?: RandomSource;
  profile?: Profile;
  surface?: { width: number; height: number } | null;
}

export function createTestRun(options: TestRunOptions = {}): TestRun {
  const storage = new MemoryStorage();
  const profiles = createProfileStore(storage, { warn: () => {}, error: () => {} });
  if (options.profile) profiles.current = options.profile;
  const cues: CueName[] = [];
  const views: View[] = [];
  // Like the shell: the interface's own view and pause flag, copied into the run at once.
  const game: Game = createGame({
    profile: profiles.current,
    random: options.random ?? Math.random,
    sound: { playSFX: (name) => cues.push(name) },
    shell: {
      setView: (view) => {
        views.push(view);
        game.state.view = view;
      },
      setPaused: (paused) => {
        game.state.isPaused = paused;
      },
    },
    profilePort: { commit: (profile) => commitProfile(profiles, profile) },
  });
  game.state.equippedStats = computeEquippedStats(profiles.current.loadout);
  profiles.listeners.push((profile) => {
    game.state.meta = profile;
    game.state.equippedStats = computeEquippedStats(profile.loadout);
  });
  game.surface = options.surface === undefined ? { width: 412, height: 915 } : options.surface;
  return { game, profiles, storage, cues, views };
}

/** A random source that returns the given draws in order, then fails loudly if asked for more. */
export function scriptedRandom(draws: number[]): RandomSource & { taken(): number } {
  let next = 0;
  const source = (() => {
    if (next >= draws.length) throw new Error(`random source asked for draw ${next + 1} of ${draws.length}`);
    return draws[next++];
  }) as RandomSource & { taken(): number };
  source.taken = () => next;
  return source;
}
