import { BASE_RADIUS, WORLD_CENTER_X, WORLD_CENTER_Y } from '../content/world';
import type { ObjectType } from '../content/objects';
import type { EquippedStats } from '../content/equipment';
import type { Profile } from '../profile/profile';
import type { RandomSource, ShellPort, ProfilePort, SoundCues, SurfaceSize } from './ports';

export type View = 'menu' | 'game' | 'level_complete' | 'won';

export type { EquippedStats };

export interface GameState {
  view: View;
  isPaused: boolean;
  currentLevelIndex: number;
  flashIntensity: number;
  /** The player asked the system for reduced motion: the view then leaves out the shake and the flash. */
  reducedMotion: boolean;
  meta: Profile;
  equippedStats: EquippedStats;
}

export interface HudState {
  score: number;
  targetsLeft: number;
  combo: number;
  comboTimer: number;
  maxCombo: number;
  /** Coins paid by the clear of the current or last run; 0 until a clear pays. */
  reward: number;
}

export interface Player {
  x: number;
  y: number;
  vx: number;
  vy: number;
  radius: number;
  angle: number;
  level: number;
  score: number;
  weaponRotation: number;
  attackCooldown: number;
  combo: number;
  comboTimer: number;
  maxCombo: number;
}

export interface Camera {
  x: number;
  y: number;
  zoom: number;
  shake: number;
}

export interface MoveInput {
  x: number;
  y: number;
}

export interface WorldObject {
  id: string;
  type: ObjectType;
  x: number;
  y: number;
  radius: number;
  color: string;
  colorDark: string;
  hp: number;
  maxHp: number;
  scoreValue: number;
  growthValue: number;
  wobbleOffset: number;
}

export interface Particle {
  id: string;
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  color: string;
  size: number;
}

export interface FloatingText {
  id: string;
  x: number;
  y: number;
  text: string;
  life: number;
  scale: number;
  color: string;
}

/** Everything the frame loop reads and changes, created once by the shell and passed in. */
export interface Game {
  state: GameState;
  hud: HudState;
  player: Player;
  camera: Camera;
  input: MoveInput;
  objects: WorldObject[];
  /**
   * The run's objective objects, the same records as in `objects`, kept from zone start so the HUD
   * can point at them without searching the world every frame. A destroyed one keeps its mark.
   */
  objectives: WorldObject[];
  /**
   * The objects whose drawn state changed since a view last took them (and emptied the list): each
   * one a strike hit (its health, its squash, or its destruction), in the order of the hits, once
   * for each hit. A view that keeps the objects' records between frames rewrites only these. It
   * holds at most as many entries as `objects`; past that, `allObjectsChanged` says that every
   * record must be written again, so a run with no view to take them holds no more.
   */
  changedObjects: WorldObject[];
  allObjectsChanged: boolean;
  particles: Particle[];
  texts: FloatingText[];
  /** The drawing surface's size once it exists; the camera follows the player only then. */
  surface: SurfaceSize | null;
  /** Display timestamp of the previous frame, in milliseconds. */
  lastTimestamp: number;
  /**
   * Whether the surface shows the run as a new frame would draw it. A paused run, or one over whose
   * end a result screen is up, changes nothing, so once its picture has settled (no tremor, no
   * squash still dying away) it stays on the surface, and it is drawn again only once this is off
   * (`markPictureStale`).
   */
  pictureCurrent: boolean;
  /** Set by the last objective's kill; the zone is cleared once the frame's update has finished. */
  clearPending: boolean;
  /**
   * The first objective of the run that the player touched or swept while too small to strike it;
   * null until then. The HUD reads it to say, once a run, what the objective needs.
   */
  tooBigMet: WorldObject | null;
  readonly random: RandomSource;
  readonly sound: SoundCues;
  readonly shell: ShellPort;
  readonly profile: ProfilePort;
}

export function defaultEquippedStats(): EquippedStats {
  return { damageMult: 1, rangeMult: 1, cooldownMult: 1, speedMult: 1, scoreMult: 1, comboTimeMult: 1, critChance: 0 };
}

export function createPlayer(): Player {
  return {
    x: WORLD_CENTER_X,
    y: WORLD_CENTER_Y,
    vx: 0,
    vy: 0,
    radius: BASE_RADIUS,
    angle: 0,
    level: 1,
    score: 0,
    weaponRotation: 0,
    attackCooldown: 0,
    combo: 0,
    comboTimer: 0,
    maxCombo: 0,
  };
}

export interface GameDeps {
  profile: Profile;
  random: RandomSource;
  sound: SoundCues;
  shell: ShellPort;
  profilePort: ProfilePort;
}

export function createGame(deps: GameDeps): Game {
  return {
    state: {
      view: 'menu',
      isPaused: false,
      currentLevelIndex: 0,
      flashIntensity: 0,
      reducedMotion: false,
      meta: deps.profile,
      equippedStats: defaultEquippedStats(),
    },
    hud: { score: 0, targetsLeft: 0, combo: 0, comboTimer: 0, maxCombo: 0, reward: 0 },
    player: createPlayer(),
    camera: { x: 0, y: 0, zoom: 1, shake: 0 },
    input: { x: 0, y: 0 },
    objects: [],
    objectives: [],
    changedObjects: [],
    allObjectsChanged: true,
    particles: [],
    texts: [],
    surface: null,
    lastTimestamp: 0,
    pictureCurrent: false,
    clearPending: false,
    tooBigMet: null,
    random: deps.random,
    sound: deps.sound,
    shell: deps.shell,
    profile: deps.profilePort,
  };
}


/** Notes that an object's drawn state changed: it was hit, squashed or destroyed. */
export function noteObjectChanged(game: Game, object: WorldObject): void {
  if (game.allObjectsChanged) return;
  if (game.changedObjects.length < game.objects.length) game.changedObjects.push(object);
  else {
    game.allObjectsChanged = true;
    game.changedObjects.length = 0;
  }
}

/** Every object is to be drawn anew: a new world, or one changed in more ways than a list says. */
export function noteAllObjectsChanged(game: Game): void {
  game.allObjectsChanged = true;
  game.changedObjects.length = 0;
}
