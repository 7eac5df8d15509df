import { h, render } from 'preact';
import { MemoryStorage } from '../support/memoryStorage';
import { completeZone, startZone } from '../../src/run/zone';
import { GameApp } from '../../src/screens/GameApp';
import { createShell, startShell } from '../../src/screens/shell';
import { recordingSound } from '../support/testShell';
import { windowTimers } from '../../src/screens/timers';

/*
 * The game's screens as the game mounts them, over a world that is never drawn, with runs whose
 * scores no test could play its way to in time: a late-game run's HUD, and the result screens
 * after it.
 */

const root = document.getElementById('root') as HTMLElement;
const shell = createShell({
  storage: new MemoryStorage(),
  log: console,
  random: Math.random,
  sound: recordingSound(),
  timers: windowTimers,
  frames: {
    request: (callback) => window.requestAnimationFrame(callback),
    cancel: (handle) => window.cancelAnimationFrame(handle),
  },
});
render(h(GameApp, { shell, onSurface: () => {} }), root);
startShell(shell, () => {});

/** A run of the zone that has scored this much; the HUD shows it from the next frame on. */
function playWithScore(zone: number, score: number): void {
  startZone(shell.game, zone);
  setScore(score);
}

/** A new score for the run under way, as a kill would leave it. */
function setScore(score: number): void {
  shell.game.player.score = score;
  shell.game.hud.score = score;
}

/** The same run, ended by its clear: the zone-cleared screen, or the victory screen after the last zone. */
function clearWithScore(zone: number, score: number, maxCombo: number): void {
  playWithScore(zone, score);
  shell.game.player.maxCombo = maxCombo;
  shell.game.hud.maxCombo = maxCombo;
  completeZone(shell.game);
}

export interface ScreensPage {
  playWithScore: typeof playWithScore;
  setScore: typeof setScore;
  clearWithScore: typeof clearWithScore;
  /** The run itself, for tests that stand the player and the objectives where they need them. */
  game: typeof shell.game;
}

const screensPage: ScreensPage = { playWithScore, setScore, clearWithScore, game: shell.game };
Object.assign(window, { screensPage });
