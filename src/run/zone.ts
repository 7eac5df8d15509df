import { ZONES } from '../content/zones';
import { addToCount } from '../profile/counts';
import { WORLD_HEIGHT, WORLD_WIDTH } from '../content/world';
import { generateWorld } from './generation';
import type { CueOptions } from './ports';
import { createPlayer, type Game } from './state';
import { createWorldObject } from './worldObject';

/** Every run has this many objective objects. */
export const OBJECTIVES_PER_ZONE = 3;
/** Objective objects added at zone start keep this far from the world's edges. */
const OBJECTIVE_MARGIN = 300;
/** The chime of a cleared zone sounds even when the last kill raised the level in the same frame. */
const ZONE_CLEAR_CHIME: CueOptions = { always: true };

/** Begins a run of the zone: fresh player, camera, HUD and world; the view becomes "game". */
export function startZone(game: Game, zoneIndex: number): void {
  game.shell.setPaused(false);
  game.state.currentLevelIndex = zoneIndex;
  game.player = createPlayer();
  game.input.x = 0;
  game.input.y = 0;
  const hud = game.hud;
  hud.score = 0;
  hud.combo = 0;
  hud.comboTimer = 0;
  hud.maxCombo = 0;
  hud.reward = 0;
  const camera = game.camera;
  camera.x = 3000;
  camera.y = 3000;
  camera.zoom = 1;
  camera.shake = 0;
  game.state.flashIntensity = 0;
  game.clearPending = false;
  game.tooBigMet = null;

  generateWorld(game, zoneIndex);
  const objective = ZONES[zoneIndex].objectiveType;
  const objectives = game.objects.filter((object) => object.type === objective);
  const count = objectives.length;
  if (count < OBJECTIVES_PER_ZONE) {
    for (let i = 0; i < OBJECTIVES_PER_ZONE - count; i++) {
      const x = OBJECTIVE_MARGIN + game.random() * (WORLD_WIDTH - 2 * OBJECTIVE_MARGIN);
      const y = OBJECTIVE_MARGIN + game.random() * (WORLD_HEIGHT - 2 * OBJECTIVE_MARGIN);
      const added = createWorldObject(objective, `obj-force-${i}`, x, y);
      game.objects.push(added);
      objectives.push(added);
    }
    hud.targetsLeft = OBJECTIVES_PER_ZONE;
  } else {
    hud.targetsLeft = count;
  }
  game.objectives = objectives;

  game.sound.playSFX('button');
  game.shell.setView('game');
  game.particles.length = 0;
  game.texts.length = 0;
}

/** The reward of a cleared run: 500 coins and a hundredth of the score, doubled with double coins. */
export function zoneReward(score: number, doubleCoins: boolean): number {
  const reward = 500 + Math.floor(score / 100);
  return doubleCoins ? reward * 2 : reward;
}

/**
 * Ends the run as cleared: pays and stores the reward, keeps for the HUD what the profile gained, and
 * shows the result screen.
 */
export function completeZone(game: Game): void {
  // Paid onto the newest stored profile: another tab's purchase made during the run is kept.
  const profile = game.profile.latest?.() ?? game.state.meta;
  const zoneIndex = game.state.currentLevelIndex;
  const reward = zoneReward(game.player.score, profile.hasDoubleCoins);
  const next = zoneIndex + 1;
  const godCoins = addToCount(profile.godCoins, reward);
  const kept = game.profile.commit({
    ...profile,
    godCoins,
    rankOffset: addToCount(profile.rankOffset, 50),
    maxLevelReached: Math.max(profile.maxLevelReached, next),
  });
  // The result screens show what the kept profile gained: the coins held at the top count only up to
  // it, and a saved record found at this moment wins over the whole clear.
  game.hud.reward = kept ? godCoins - profile.godCoins : 0;
  game.sound.playSFX('level_up', ZONE_CLEAR_CHIME);
  game.shell.setView(next >= ZONES.length ? 'won' : 'level_complete');
}
