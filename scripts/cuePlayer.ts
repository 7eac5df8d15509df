import { OBJECT_STATS } from '../src/content/objects';
import { ZONES } from '../src/content/zones';
import { FRAME_TIME } from './autopilot';
import { simulateFrame } from '../src/run/loop';
import type { SurfaceSize } from '../src/run/ports';
import type { Game, WorldObject } from '../src/run/state';
import { isDestroyed } from '../src/run/worldObject';
import { startZone } from '../src/run/zone';
import { bigEnoughToStrike } from '../src/run/strike';
import { freshHint, hiddenBadge, placeBadge, type BadgePlacement, type HintMemory } from '../src/screens/hud/objectiveBadge';
import { hiddenPointer, onScreen, placePointers, pointerLayout, type PointerLayout, type PointerPlacement } from '../src/screens/hud/objectivePointer';
import { shareGrown } from '../src/screens/hud/openMoment';

/*
 * A new player who knows nothing of the rules and reads only the screen: the objective's picture
 * (the big disc of the kind the target panel shows), the pointers at the edge, and, where the
 * screen has them, the lock badges over the objectives and the hint. It steers the joystick as a
 * thumb would:
 *   - an objective in view and nothing on it saying no: straight at it, and through it, again and again;
 *   - else a pointer: along it;
 *   - once the hint has told it to grow, while the last lock it saw (on a badge or a pointer) was
 *     shut: at the nearest thing in view that looks smaller than itself, to grow on it.
 * "pointers" is the screen with the pointers alone, no badges and no hint: there, nothing tells the
 * player why the objective does not break. "badges" is the game's own screen with both, as it was
 * before the size meter. "informed" is a player who already knows what the pointer's lock means.
 * "guided" is the screen with the size meter round the target panel's chip and the line of the
 * moment the objectives open as well. The player learns what the ring means where the hint tells
 * it to grow, and from then on it goes by the chip's lock, shut until the ring is full and opening
 * with the line; and it sees how far it has to go, so with the ring all but full it sets out
 * along a pointer, breaking what lies on its way, to be at the objective as it opens.
 */

export type CueScreen = 'pointers' | 'badges' | 'informed' | 'guided';

/** The phone the timings are taken on, with the HUD's rows and the joystick's ring as laid out there. */
export const PHONE_VIEW: SurfaceSize = { width: 412, height: 915 };
const PHONE_BAND = 168;
const PHONE_RING = { left: 158, top: 731, right: 254, bottom: 827 };

/** Frames between two looks at what is in view when growing, as a player picks its next morsel. */
const LOOK_FRAMES = 6;
/** How full the size meter is when the guided player sets out for the objective: all but full. */
const SET_OUT_SHARE = 0.95;

interface CuePlayer {
  screen: CueScreen;
  layout: PointerLayout;
  pointers: PointerPlacement[];
  badges: BadgePlacement[];
  hint: HintMemory;
  /** The hint (or, for the informed player, its own knowledge) has said to grow first. */
  growFirst: boolean;
  /** The last lock it saw was shut; it stays so in its mind until it sees one open. */
  lockShut: boolean;
  /** The guided player's one trip to the objectives once the meter is nearly full: not yet, on the way, or there. */
  trip: 'none' | 'out' | 'done';
  /** What it is growing on, and frames until it looks again. */
  morsel: WorldObject | null;
  lookIn: number;
}

function createCuePlayer(game: Game, screen: CueScreen): CuePlayer {
  return {
    screen,
    layout: pointerLayout(PHONE_VIEW, PHONE_BAND, PHONE_RING),
    pointers: game.objectives.map(hiddenPointer),
    badges: game.objectives.map(hiddenBadge),
    hint: freshHint(),
    growFirst: screen === 'informed',
    lockShut: false,
    trip: 'none',
    morsel: null,
    lookIn: 0,
  };
}

/** Pushes the joystick fully towards a world point. */
function steerAt(game: Game, x: number, y: number): void {
  const dx = x - game.player.x;
  const dy = y - game.player.y;
  const distance = Math.hypot(dx, dy);
  // On the point itself the thumb keeps its direction and passes over it.
  if (distance < 8) return;
  game.input.x = dx / distance;
  game.input.y = dy / distance;
}

/** The nearest thing in view that is no objective and looks smaller than the player. */
function nearestMorsel(game: Game): WorldObject | null {
  const { player, camera } = game;
  const objective = ZONES[game.state.currentLevelIndex].objectiveType;
  let best: WorldObject | null = null;
  let bestDistance = Infinity;
  for (const object of game.objects) {
    if (object.type === objective || object.radius >= player.radius || !onScreen(object, camera, PHONE_VIEW)) continue;
    const distance = Math.hypot(object.x - player.x, object.y - player.y);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = object;
    }
  }
  return best;
}

/** Reads this frame's screen and writes the joystick. `now` is the display time in milliseconds. */
function steerByCues(game: Game, cues: CuePlayer, now: number): void {
  const { player, camera } = game;
  const objectives = game.objectives;
  placePointers(cues.pointers, objectives, player, camera, PHONE_VIEW, cues.layout, now);
  for (let i = 0; i < objectives.length; i++) {
    placeBadge(cues.badges[i], objectives[i], player, camera, PHONE_VIEW, cues.layout.area, now, game.tooBigMet, cues.hint);
  }
  const badges = cues.screen !== 'pointers';
  if (badges && cues.badges.some((badge) => badge.hint)) cues.growFirst = true;
  const guided = cues.screen === 'guided';
  const grown = shareGrown(player.radius, OBJECT_STATS[ZONES[game.state.currentLevelIndex].objectiveType].radius);

  const inView = objectives.findIndex((objective) => !isDestroyed(objective) && onScreen(objective, camera, PHONE_VIEW));
  const pointer = cues.pointers.find((placed) => placed.shown);
  const badge = inView >= 0 && badges ? cues.badges[inView] : null;
  if (guided && cues.growFirst) cues.lockShut = grown < 1;
  else if (badge?.shown) cues.lockShut = !badge.open;
  else if (pointer) cues.lockShut = pointer.locked;
  // The meter nearly full, the guided player sets out for the objective the pointer shows, breaking
  // what lies on its way, so as to be there as it opens.
  if (guided && cues.growFirst && grown >= SET_OUT_SHARE && cues.trip === 'none') cues.trip = 'out';
  if (cues.trip === 'out' && inView >= 0) cues.trip = 'done';
  const onTheWay = cues.trip === 'out' && pointer !== undefined;
  if (cues.growFirst && cues.lockShut && !onTheWay) {
    if (!cues.morsel || isDestroyed(cues.morsel) || --cues.lookIn <= 0) {
      cues.morsel = nearestMorsel(game);
      cues.lookIn = LOOK_FRAMES;
    }
    if (cues.morsel) steerAt(game, cues.morsel.x, cues.morsel.y);
    return;
  }
  if (inView >= 0) {
    steerAt(game, objectives[inView].x, objectives[inView].y);
    return;
  }
  if (pointer) {
    game.input.x = Math.cos(pointer.angle);
    game.input.y = Math.sin(pointer.angle);
  }
}

export interface CueTimes {
  /** Seconds to the first touch or sweep of an objective too big for the player (the hint's moment), or null. */
  blocked: number | null;
  /** Seconds from BATTLE START to the first frame the player is big enough for the objectives, or null. */
  bigEnough: number | null;
  /** Seconds from BATTLE START to the first objective destroyed, or null if none fell in time. */
  firstObjective: number | null;
  /** Seconds from BATTLE START to CLEARED!, or null. */
  cleared: number | null;
}

/** Starts the zone and lets the cue player play it at 60 frames per second for at most `maxSeconds`. */
export function playByCues(game: Game, zoneIndex: number, screen: CueScreen, maxSeconds: number): CueTimes {
  game.surface = PHONE_VIEW;
  startZone(game, zoneIndex);
  const cues = createCuePlayer(game, screen);
  const times: CueTimes = { blocked: null, bigEnough: null, firstObjective: null, cleared: null };
  const objectiveRadius = OBJECT_STATS[ZONES[zoneIndex].objectiveType].radius;
  const maxFrames = Math.round(maxSeconds / FRAME_TIME);
  for (let frame = 1; frame <= maxFrames && game.state.view === 'game'; frame++) {
    steerByCues(game, cues, frame * FRAME_TIME * 1000);
    simulateFrame(game, FRAME_TIME);
    const seconds = frame * FRAME_TIME;
    if (times.blocked === null && game.tooBigMet) times.blocked = seconds;
    if (times.bigEnough === null && bigEnoughToStrike(game.player.radius, objectiveRadius)) times.bigEnough = seconds;
    if (times.firstObjective === null && game.objectives.some(isDestroyed)) times.firstObjective = seconds;
    if (game.state.view !== 'game') times.cleared = seconds;
  }
  return times;
}
