import type { Camera, Game, WorldObject } from '../../run/state';
import { CULL_MARGIN } from '../shared/frameValues';
import { BAR_OFFSET, OBJECT_REACH, WOBBLE_DECAY } from '../shared/objectPainter';
import { PHASES, type ObjectSprite } from '../shared/objectSprites';
import { drawShake, type ShakeOffset } from '../shared/shake';
import type { SpriteBank } from '../shared/spriteBank';

/*
 * The plan of one frame, whichever path then draws it: the frame's size, camera, tremor and cull
 * box, and the objects a strike changed since the last plan (taken from the run). For the
 * processor path it also makes the walk over the run's objects: it culls them as a direct drawing
 * does, lets each drawn object's squash die away (once), and lists, in list order, the kind's
 * pictures each object is laid from (for the frame's zoom: objectSprites.ts; the path asks for
 * the pictures it lays, painted then if new), the whole pixel and the sub-pixel offset it is laid
 * at, its squash and its damage bar. The graphics processor's path keeps the objects' records
 * itself and visits only the squashed ones, by the same cull rule (gpu/squashedObjects.ts).
 *
 * The list is one Float32Array, eight numbers an object, kept from frame to frame, so a frame
 * allocates nothing. With the whole world in view (9,500 objects, 7,000 drawn) the walk takes
 * about 0.45 ms a frame here, 2.5–3.5 with the CPU slowed 4×.
 */

/** A squash that moves the object's edge by less than this, in pixels, is laid from the plain picture. */
const SQUASH_PIXELS = 0.1;
/** The squash an object of this radius is drawn with at this zoom: wobbleOffset / 100, or 0 where too small to show. */
export function shownSquash(wobble: number, radius: number, zoom: number): number {
  return wobble * radius * zoom >= 100 * SQUASH_PIXELS ? wobble / 100 : 0;
}

/** A squash widens an object by at most 15 %, and its bar with it: a margin on how far it reaches. */
export const SQUASHED_REACH = 1.2;

/** Numbers an object takes in the plan's list. */
export const PLACED_FLOATS = 8;
/**
 * Where each number of an object lies among its eight. The first three are whole numbers, exact
 * as floats: the surface pixel under the centre of its picture, and the picture laid there, numbered
 * kind × PICTURES_A_KIND + py × phases + px for the kind's place in `kinds` and the offset (px, py)
 * in steps of 1 / phases; then its squash, wobbleOffset / 100 before this frame's decay, 0 where
 * too small to show. Then its centre on the surface and its radius, in pixels, and the share of
 * its health left, NO_BAR when whole.
 */
export const AT_X = 0;
export const AT_Y = 1;
export const AT_PICTURE = 2;
export const AT_SQUASH = 3;
export const AT_CENTRE_X = 4;
export const AT_CENTRE_Y = 5;
export const AT_RADIUS = 6;
export const AT_HEALTH = 7;
/** Pictures numbered for each kind: a kind has phases × phases, at most PHASES × PHASES. */
export const PICTURES_A_KIND = PHASES * PHASES;
/** The health of an object with no damage bar. */
export const NO_BAR = -1;

export interface FramePlan {
  /** The zone whose colours and kinds the frame shows. */
  zone: number;
  /**
   * Whether this is the first frame planned in its zone: where a path gives back what it holds for
   * the zone before. The plan is the one place a change of zone is noticed.
   */
  newZone: boolean;
  /** Frames planned so far: a path that keeps records between frames sees by it whether it drew the last one. */
  frame: number;
  /**
   * The objects whose drawn state a strike changed since the last plan, in the order of the hits
   * (the run's `changedObjects`, taken); `allChanged` when the run asks for every one to be
   * drawn anew, or noted more than a list holds.
   */
  readonly changed: WorldObject[];
  allChanged: boolean;
  /** Whether the objects were walked (below); a path that draws them from records of its own does not ask. */
  walked: boolean;
  /** This frame's tremor, in surface pixels. */
  readonly shake: ShakeOffset;
  /** The frame trembles: the next one is laid at fresh offsets, though nothing else moves. */
  trembling: boolean;
  /**
   * Some object is laid squashed. Its squash dies away in the next frame drawn, so that frame
   * differs even if nothing else moves; once none is (every squash moves the edge by less than
   * SQUASH_PIXELS), a frame of a world that stands still is the same as the one before. Set by
   * whatever lays the objects: the walk, or a path that draws them from records of its own.
   */
  squashed: boolean;
  width: number;
  height: number;
  /** The camera as the frame shows it: a copy, taken when the frame was planned. */
  readonly camera: Camera;
  /** The world box whose objects the frame draws (CullBox). */
  readonly cull: CullBox;
  /** Objects planned: the first `count` objects' numbers in `placed`. */
  count: number;
  /** PLACED_FLOATS numbers an object, as AT_X and the rest name them; room for more than `count`. */
  placed: Float32Array;
  /** The kinds' pictures laid in this frame, in the order their kinds first come in the list. */
  readonly kinds: ObjectSprite[];
  /** For each of `kinds`, the pictures laid from it, as bits: bit n for picture n of the kind (one 32-bit number holds a kind's PICTURES_A_KIND, 16). */
  laid: Int32Array;
}

export function createFramePlan(): FramePlan {
  return {
    zone: -1,
    frame: 0,
    changed: [],
    allChanged: true,
    walked: false,
    newZone: false,
    shake: { x: 0, y: 0 },
    trembling: false,
    squashed: false,
    width: 0,
    height: 0,
    camera: { x: 0, y: 0, zoom: 1, shake: 0 },
    cull: { left: 0, top: 0, right: 0, bottom: 0 },
    count: 0,
    placed: new Float32Array(0),
    kinds: [],
    laid: new Int32Array(16),
  };
}

/** The kind's place in an object's picture number. */
export function kindOf(picture: number): number {
  return (picture / PICTURES_A_KIND) | 0;
}

/** Room for n objects; grows by doubling, so a list is made anew only a few times in a run. */
function reserve(plan: FramePlan, n: number): void {
  if (plan.placed.length >= n * PLACED_FLOATS) return;
  const size = Math.max(1, 2 * n);
  const fresh = new Float32Array(size * PLACED_FLOATS);
  fresh.set(plan.placed);
  plan.placed = fresh;
}

/** The sprite's place in the frame's kinds, added if it is new to the frame. */
function kindNumber(plan: FramePlan, sprite: ObjectSprite): number {
  const { kinds } = plan;
  let k = kinds.indexOf(sprite);
  if (k < 0) {
    k = kinds.length;
    kinds.push(sprite);
    if (plan.laid.length <= k) {
      const fresh = new Int32Array(2 * plan.laid.length);
      fresh.set(plan.laid);
      plan.laid = fresh;
    }
    plan.laid[k] = 0;
  }
  return k;
}

export interface FramePlanner {
  /** The kinds' pictures, shared by both paths. */
  readonly bank: SpriteBank;
  /**
   * Plans the frame of the run as it stands; returns null when there is no surface yet. Without
   * `walk`, the objects are left to a path that keeps records of its own: the plan then lists
   * none of them and lets no squash die away.
   */
  plan(game: Game, walk?: boolean): FramePlan | null;
  /**
   * Called once the frame is drawn: paints, with what time the frame has left, the pictures the
   * next frame's zoom will need if the zoom moves on as it moved from the last.
   */
  finish(): void;
}

export interface PlannerOptions {
  /** Milliseconds from a steady clock, to hold the painting ahead to a share of the frame. */
  clock?: () => number;
}

/**
 * Milliseconds a frame may spend painting pictures ahead for the next frame's zoom. It changes
 * nothing shown: a picture not painted ahead is painted in the frame that needs it.
 */
const AHEAD_MS = 1;

export function createFramePlanner(bank: SpriteBank, options: PlannerOptions = {}): FramePlanner {
  const plan = createFramePlan();
  const { clock } = options;
  let lastZoom = 0;
  return {
    bank,
    plan(game, walkObjects = true) {
      const size = game.surface;
      if (!size) return null;
      plan.frame++;
      takeChanges(game, plan);
      const zone = game.state.currentLevelIndex;
      plan.newZone = zone !== plan.zone;
      if (plan.newZone) {
        // Another zone's kinds of objects: their pictures are of no more use.
        plan.zone = zone;
        bank.release();
        lastZoom = 0;
      }
      plan.trembling = drawShake(game, plan.shake) > 0;
      if (walkObjects) return planObjects(plan, game.objects, game.camera, plan.shake, size.width, size.height, bank);
      placeFrame(plan, game.camera, plan.shake, size.width, size.height);
      plan.walked = false;
      plan.count = 0;
      // A path that draws from its own records says whether it laid a squash.
      plan.squashed = false;
      return plan;
    },
    finish() {
      // Pictures are painted ahead only for a path that lays them.
      if (!plan.walked) return;
      const zoom = plan.camera.zoom;
      const next = lastZoom > 0 ? 2 * zoom - lastZoom : zoom;
      lastZoom = zoom;
      const until = clock ? clock() + AHEAD_MS : 0;
      bank.paintAhead(next > 0 ? next : zoom, clock ? () => clock() >= until : undefined);
    },
  };
}

/** The frame's camera, tremor, size and cull box. */
function placeFrame(plan: FramePlan, camera: Camera, shake: ShakeOffset, width: number, height: number): void {
  Object.assign(plan.camera, camera);
  plan.shake.x = shake.x;
  plan.shake.y = shake.y;
  plan.width = width;
  plan.height = height;
  setCullBox(plan);
}

/** Plans the objects for a camera, a tremor and a surface size; the planner above takes them from the run. */
export function planObjects(plan: FramePlan, objects: readonly WorldObject[], camera: Camera, shake: ShakeOffset, width: number, height: number, bank: SpriteBank): FramePlan {
  placeFrame(plan, camera, shake, width, height);
  plan.walked = true;
  walk(plan, objects, bank);
  return plan;
}

/** Moves the run's list of changed objects into the plan, leaving the run's empty. */
function takeChanges(game: Game, plan: FramePlan): void {
  const { changed } = plan;
  changed.length = 0;
  plan.allChanged = game.allObjectsChanged;
  if (!plan.allChanged) for (let i = 0; i < game.changedObjects.length; i++) changed.push(game.changedObjects[i]);
  game.changedObjects.length = 0;
  game.allObjectsChanged = false;
}

/**
 * The world box whose objects a frame draws, as a direct drawing culls them: an object is drawn
 * when it reaches strictly inside the visible area grown by CULL_MARGIN on every side, by the
 * camera without its tremor.
 */
export interface CullBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Sets the plan's cull box from its camera and size. */
function setCullBox(plan: FramePlan): void {
  const { x, y, zoom } = plan.camera;
  const box = plan.cull;
  box.left = x - CULL_MARGIN;
  box.top = y - CULL_MARGIN;
  box.right = x + plan.width / zoom + CULL_MARGIN;
  box.bottom = y + plan.height / zoom + CULL_MARGIN;
}

/** Whether a frame with this cull box draws the object, and so lets its squash die away. */
export function isDrawn(o: WorldObject, box: CullBox): boolean {
  return o.x + o.radius > box.left && o.x - o.radius < box.right && o.y + o.radius > box.top && o.y - o.radius < box.bottom;
}

/**
 * The objects a direct drawing draws, their squash let die away, and where each is laid. One loop
 * over every object of the zone, each frame, kept whole so that what it uses stays in locals.
 */
function walk(plan: FramePlan, objects: readonly WorldObject[], bank: SpriteBank): void {
  const { shake, width, height } = plan;
  const { x: cameraX, y: cameraY, zoom } = plan.camera;
  const box = plan.cull;
  const offsetX = shake.x - cameraX * zoom;
  const offsetY = shake.y - cameraY * zoom;
  // Room for every object, so that the loop keeps its lists in locals.
  reserve(plan, objects.length);
  const { placed } = plan;
  plan.kinds.length = 0;
  let count = 0;
  let squashed = false;
  let lastType = '';
  let sprite: ObjectSprite | null = null;
  let kind = 0;
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    if (!isDrawn(o, box)) continue;
    const wobble = o.wobbleOffset;
    if (wobble > 0) o.wobbleOffset = wobble * WOBBLE_DECAY;
    const cx = o.x * zoom + offsetX;
    const cy = o.y * zoom + offsetY;
    // Drawn by the cull rule but wholly off the surface: nothing of it would show.
    const reach = ((o.radius + BAR_OFFSET) * SQUASHED_REACH + OBJECT_REACH) * zoom + 1;
    if (cx + reach < 0 || cy + reach < 0 || cx - reach > width || cy - reach > height) continue;
    // Neighbours in the list are mostly of one kind.
    if (o.type !== lastType) {
      sprite = bank.spriteFor(o, zoom);
      lastType = o.type;
      if (sprite) kind = kindNumber(plan, sprite);
    }
    if (!sprite) continue;
    const phases = sprite.phases;
    let ix = Math.floor(cx);
    let iy = Math.floor(cy);
    let px = ((cx - ix) * phases + 0.5) | 0;
    let py = ((cy - iy) * phases + 0.5) | 0;
    if (px === phases) {
      px = 0;
      ix++;
    }
    if (py === phases) {
      py = 0;
      iy++;
    }
    const picture = py * phases + px;
    plan.laid[kind] |= 1 << picture;
    const at = count * PLACED_FLOATS;
    placed[at + AT_X] = ix;
    placed[at + AT_Y] = iy;
    placed[at + AT_PICTURE] = kind * PICTURES_A_KIND + picture;
    const squash = shownSquash(wobble, o.radius, zoom);
    if (squash > 0) squashed = true;
    placed[at + AT_SQUASH] = squash;
    placed[at + AT_CENTRE_X] = cx;
    placed[at + AT_CENTRE_Y] = cy;
    placed[at + AT_RADIUS] = o.radius * zoom;
    placed[at + AT_HEALTH] = o.hp < o.maxHp ? o.hp / o.maxHp : NO_BAR;
    count++;
  }
  plan.count = count;
  plan.squashed = squashed;
}
