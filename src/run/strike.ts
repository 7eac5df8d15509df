import { SKILL_CONFIG } from '../content/skills';
import { BASE_RADIUS, COMBO_TIME } from '../content/world';
import { ZONES } from '../content/zones';
import {
  spawnComboText,
  spawnCriticalText,
  spawnHitSparks,
  spawnLevelUpBurst,
  spawnLevelUpText,
  spawnScoreText,
} from './spawns';
import { noteObjectChanged, type Game, type WorldObject } from './state';
import { DESTROYED_X } from './worldObject';

/** Reach, measured to the object's edge, in player radii. */
const REACH_PER_RADIUS = 2.5;
/** Half the frontal arc: objects must lie strictly within this of the facing. */
const HALF_ARC = Math.PI / 3;
const TWO_PI = 2 * Math.PI;
/** The player must be at least this fraction of an object's radius to hit it. */
const SIZE_RULE = 0.6;
const BASE_DAMAGE = 1;
const BASE_CRIT_MULT = 1.5;
const WOBBLE = 15;
const COOLDOWN = 0.2;
const MAX_KILL_SHAKE = 8;
const LEVEL_UP_SHAKE = 10;
const GROWTH_PER_KILL = 0.1;

/** The radius the player needs to leave a level. */
export function levelThreshold(level: number): number {
  return BASE_RADIUS + 3 * Math.pow(level, 1.3);
}

/** Whether the player is big enough to hit an object of this radius at all. */
export function bigEnoughToStrike(playerRadius: number, objectRadius: number): boolean {
  return playerRadius >= radiusToStrike(objectRadius);
}

/** The least player radius that strikes an object of this radius; the HUD's size meter fills towards it. */
export function radiusToStrike(objectRadius: number): number {
  return objectRadius * SIZE_RULE;
}

/** Damage of a plain hit: the attack level and the gear's damage factor. */
export function damageFactor(game: Game): number {
  const { meta, equippedStats } = game.state;
  return (1 + meta.skills.attack * SKILL_CONFIG.statsPerLevel.attack) * equippedStats.damageMult;
}

/** Reach of a strike, measured to the object's edge. */
export function strikeReach(game: Game): number {
  return game.player.radius * REACH_PER_RADIUS * game.state.equippedStats.rangeMult;
}

/**
 * The sword strike of a moving player whose cooldown has run out: every object strictly within
 * reach and arc that is not too big is hit once, in list order. The distance test comes first
 * because the strike visits the whole world every frame; nothing is allocated per visited object.
 */
export function strike(game: Game): void {
  const { player, objects, state } = game;
  const stats = state.equippedStats;
  const skills = state.meta.skills;
  const per = SKILL_CONFIG.statsPerLevel;
  const reach = strikeReach(game);
  const facing = player.angle;
  const px = player.x;
  const py = player.y;
  const factor = damageFactor(game);
  const critChance = skills.critChance * per.critChance + stats.critChance;
  const normalDamage = BASE_DAMAGE * factor * 1;
  const criticalDamage = BASE_DAMAGE * factor * (BASE_CRIT_MULT + skills.critPower * per.critPower);
  let hitSomething = false;

  for (let i = 0; i < objects.length; i++) {
    const object = objects[i];
    const dx = object.x - px;
    const dy = object.y - py;
    const limit = reach + object.radius;
    // Exact cheap reject: the distance is never below either offset.
    if (dx >= limit || dx <= -limit || dy >= limit || dy <= -limit) continue;
    if (!(Math.sqrt(dx * dx + dy * dy) < limit)) continue;
    const theta = Math.atan2(dy, dx);
    let delta = theta - facing;
    while (delta > Math.PI) delta -= TWO_PI;
    while (delta < -Math.PI) delta += TWO_PI;
    if (!(Math.abs(delta) < HALF_ARC)) continue;
    // The current radius: growth from earlier kills of this strike counts.
    if (!bigEnoughToStrike(player.radius, object.radius)) continue;

    const critical = game.random() < critChance;
    object.hp -= critical ? criticalDamage : normalDamage;
    object.wobbleOffset = WOBBLE;
    noteObjectChanged(game, object);
    game.sound.playSFX('hit');
    spawnHitSparks(game, object.x, object.y, object.radius, theta, critical);
    if (object.hp <= 0) kill(game, object, critical);
    hitSomething = true;
  }

  if (hitSomething) player.attackCooldown = COOLDOWN * stats.cooldownMult;
}

/** A destroyed object: combo, score, growth, at most one level, and the objective countdown. */
function kill(game: Game, object: WorldObject, critical: boolean): void {
  const { player, hud, camera, state } = game;
  const stats = state.equippedStats;
  game.sound.playSFX('kill');

  player.combo += 1;
  player.comboTimer = COMBO_TIME * stats.comboTimeMult;
  player.maxCombo = Math.max(player.maxCombo, player.combo);
  hud.maxCombo = player.maxCombo;
  camera.shake = Math.min(MAX_KILL_SHAKE, 1 + player.combo * 0.1);

  const points = Math.floor(object.scoreValue * (1 + player.combo * 0.1) * stats.scoreMult);
  spawnScoreText(game, object.x, object.y, points);
  if (critical) spawnCriticalText(game, object.x, object.y);
  if (player.combo > 10 && player.combo % 10 === 0) spawnComboText(game, object.x, object.y, player.combo);

  player.radius += object.growthValue * GROWTH_PER_KILL;
  player.score += points;
  object.x = DESTROYED_X;
  hud.score = player.score;

  if (player.radius >= levelThreshold(player.level)) {
    player.level += 1;
    state.flashIntensity = 1;
    game.sound.playSFX('level_up');
    spawnLevelUpBurst(game, player.x, player.y);
    spawnLevelUpText(game, player.x, player.y);
    camera.shake = LEVEL_UP_SHAKE;
  }

  if (object.type === ZONES[state.currentLevelIndex].objectiveType) {
    hud.targetsLeft -= 1;
    // The clear waits until this frame's update is over; later kills of the frame still count.
    if (hud.targetsLeft <= 0) game.clearPending = true;
  }
}
