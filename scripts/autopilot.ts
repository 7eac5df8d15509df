import { ZONES } from '../src/content/zones';
import { simulateFrame } from '../src/run/loop';
import { topSpeed } from '../src/run/motion';
import type { Game, WorldObject } from '../src/run/state';
import { damageFactor, strikeReach } from '../src/run/strike';
import { REMOVAL_LIMIT_X } from '../src/run/worldObject';
import { startZone } from '../src/run/zone';

/*
 * A headless player: every few frames it picks the object that pays the most growth for the frames it
 * costs to reach and break, and steers the joystick towards it. Once the player is big enough for
 * the zone's objective it goes for the nearest objective object only. It never reads the renderer
 * or the interface; it only writes the joystick vector, as a finger would.
 */

/** Frames between strikes after a hit, at 60 frames per second and no cooldown factor. */
const FRAMES_PER_STRIKE = 12;
/** Within reach the player creeps at about this speed: fast enough to keep its facing. */
const CREEP_SPEED = 1.2;
/**
 * Closer than this many player radii (at least 8 units) to the target's centre the player keeps its course and passes through: turning
 * on the spot would keep it too slow to face anything, with the target flipping from ahead to behind.
 */
const PASS_THROUGH = 0.25;
/** The choice is made again this often, or at once when the target falls. */
const RETHINK_FRAMES = 4;
/** A target within reach this long without a hit is set aside, so the player never circles it forever. */
const MAX_CHASE_FRAMES = 600;

export interface Autopilot {
  target: WorldObject | null;
  /** Frames the target has stood within reach without losing hit points. */
  chaseFrames: number;
  targetHp: number;
  /** Frames until the next choice. */
  rethinkIn: number;
  /** The last target given up on; chosen again only when nothing else is left. */
  abandoned: WorldObject | null;
}

export function createAutopilot(): Autopilot {
  return { target: null, chaseFrames: 0, targetHp: 0, rethinkIn: 0, abandoned: null };
}

/** The best object to go for now, or null when nothing in the world can be hit. */
export function chooseTarget(game: Game, pilot: Autopilot): WorldObject | null {
  const { player, objects, state } = game;
  const objective = ZONES[state.currentLevelIndex].objectiveType;
  const reach = strikeReach(game);
  const top = topSpeed(game);
  const damage = damageFactor(game);
  const strikeFrames = FRAMES_PER_STRIKE * state.equippedStats.cooldownMult;
  let best: WorldObject | null = null;
  let bestValue = -1;
  let objectiveBest: WorldObject | null = null;
  let objectiveDistance = Infinity;
  for (let i = 0; i < objects.length; i++) {
    const object = objects[i];
    if (object === pilot.abandoned || player.radius < object.radius * 0.6) continue;
    const dx = object.x - player.x;
    const dy = object.y - player.y;
    const distance = Math.sqrt(dx * dx + dy * dy);
    if (object.type === objective) {
      if (distance < objectiveDistance) {
        objectiveDistance = distance;
        objectiveBest = object;
      }
      continue;
    }
    const travel = Math.max(0, distance - reach - object.radius) / top;
    const hits = Math.ceil(object.hp / damage);
    const value = object.growthValue / (travel + (hits - 1) * strikeFrames + 1);
    if (value > bestValue) {
      bestValue = value;
      best = object;
    }
  }
  return objectiveBest ?? best;
}

/** Writes the joystick vector for this frame. */
export function steer(game: Game, pilot: Autopilot): void {
  const { player, input } = game;
  let target = pilot.target;
  if (target && target.x <= REMOVAL_LIMIT_X) target = null;
  if (target && pilot.chaseFrames > MAX_CHASE_FRAMES) {
    pilot.abandoned = target;
    target = null;
  }
  let chosen = target;
  if (!target || --pilot.rethinkIn <= 0) {
    chosen = chooseTarget(game, pilot);
    if (!chosen && pilot.abandoned) {
      // Nothing else is left: try the one given up on again.
      pilot.abandoned = null;
      chosen = chooseTarget(game, pilot);
    }
    pilot.rethinkIn = RETHINK_FRAMES;
  }
  if (chosen !== target || (target && target.hp < pilot.targetHp)) pilot.chaseFrames = 0;
  target = chosen;
  if (target) pilot.targetHp = target.hp;
  pilot.target = target;
  if (!target) {
    input.x = 0;
    input.y = 0;
    return;
  }
  const dx = target.x - player.x;
  const dy = target.y - player.y;
  const distance = Math.sqrt(dx * dx + dy * dy);
  const reach = strikeReach(game);
  const inReach = distance < reach + target.radius;
  if (inReach) pilot.chaseFrames++;
  if (distance < Math.max(8, player.radius * PASS_THROUGH)) return;
  const deflection = inReach ? Math.min(1, CREEP_SPEED / topSpeed(game)) : 1;
  input.x = (dx / distance) * deflection;
  input.y = (dy / distance) * deflection;
}

export const FRAME_TIME = 1 / 60;

export interface PlayResult {
  cleared: boolean;
  frames: number;
  /** Game time in seconds. */
  seconds: number;
  score: number;
  maxCombo: number;
  level: number;
  radius: number;
}

/** Starts the zone and plays it at 60 frames per second until it is cleared or the frames run out. */
export function playZone(game: Game, zoneIndex: number, maxFrames: number): PlayResult {
  startZone(game, zoneIndex);
  const pilot = createAutopilot();
  let frames = 0;
  while (frames < maxFrames && game.state.view === 'game') {
    steer(game, pilot);
    simulateFrame(game, FRAME_TIME);
    frames++;
  }
  const { player } = game;
  return {
    cleared: game.state.view === 'level_complete' || game.state.view === 'won',
    frames,
    seconds: frames * FRAME_TIME,
    score: player.score,
    maxCombo: player.maxCombo,
    level: player.level,
    radius: player.radius,
  };
}
