import type { Camera, Game, WorldObject } from '../../run/state';
import { CULL_MARGIN, drawShake, type ShakeOffset } from '../framePieces';
import type { ObjectSprite, SpriteBank } from '../objectSprites';
import { BAR_OFFSET, OBJECT_REACH, WOBBLE_DECAY } from '../sprites';

/*
 * The plan of one frame: the single walk over the run's objects that every frame makes, whichever
 * path then draws it (the processor's pixel laying or the graphics processor's quads). It takes
 * the frame's tremor, culls the objects as a direct drawing does, lets each drawn object's squash
 * die away (once), and lists, in list order, each object's pictures of its kind for the frame's
 * zoom (objectSprites.ts; each path asks for the picture it lays, painted then if it is new), the
 * whole pixel and the sub-pixel offset it is laid at, and its squash. The lists are typed arrays kept from
 * frame to frame, so a frame allocates nothing. With the whole world in view (9,500 objects, 7,000
 * drawn) the walk and the pictures it asks for take about 1 ms a frame here.
 */

/** A squash that moves the object's edge by less than this, in pixels, is laid from the plain picture. */
const SQUASH_PIXELS = 0.1;
/** A squash widens an object by at most 15 %, and its bar with it: a margin on how far it reaches. */
export const SQUASHED_REACH = 1.2;

export interface FramePlan {
  /** The zone whose colours and kinds the frame shows. */
  zone: number;
  /** This frame's tremor, in surface pixels. */
  readonly shake: ShakeOffset;
  width: number;
  height: number;
  /** The camera as the frame shows it: a copy, taken when the frame was planned. */
  readonly camera: Camera;
  /** Objects planned, the first `count` entries of each list below. */
  count: number;
  readonly objects: WorldObject[];
  readonly sprites: ObjectSprite[];
  /**
   * The surface pixel under the centre of the object's picture, and the picture laid there (number
   * py × phases + px for the offset (px, py) in steps of 1 / phases).
   */
  pixelX: Int32Array;
  pixelY: Int32Array;
  picture: Int32Array;
  /** The object's centre on the surface, in pixels. */
  centreX: Float64Array;
  centreY: Float64Array;
  /** The squash drawn, wobbleOffset / 100 before this frame's decay; 0 where too small to show. */
  squash: Float64Array;
}

export function createFramePlan(): FramePlan {
  return {
    zone: -1,
    shake: { x: 0, y: 0 },
    width: 0,
    height: 0,
    camera: { x: 0, y: 0, zoom: 1, shake: 0 },
    count: 0,
    objects: [],
    sprites: [],
    pixelX: new Int32Array(0),
    pixelY: new Int32Array(0),
    picture: new Int32Array(0),
    centreX: new Float64Array(0),
    centreY: new Float64Array(0),
    squash: new Float64Array(0),
  };
}

/** Room for n entries; grows by doubling, so a plan is made anew only a few times in a run. */
function reserve(plan: FramePlan, n: number): void {
  if (plan.pixelX.length >= n) return;
  const size = Math.max(1024, 2 * n);
  const grow = <T extends Int32Array | Float64Array>(old: T, make: (size: number) => T): T => {
    const fresh = make(size);
    fresh.set(old);
    return fresh;
  };
  plan.pixelX = grow(plan.pixelX, (s) => new Int32Array(s));
  plan.pixelY = grow(plan.pixelY, (s) => new Int32Array(s));
  plan.picture = grow(plan.picture, (s) => new Int32Array(s));
  plan.centreX = grow(plan.centreX, (s) => new Float64Array(s));
  plan.centreY = grow(plan.centreY, (s) => new Float64Array(s));
  plan.squash = grow(plan.squash, (s) => new Float64Array(s));
}

export interface FramePlanner {
  /** The kinds' pictures, shared by both paths. */
  readonly bank: SpriteBank;
  /** Plans the frame of the run as it stands; returns null when there is no surface yet. */
  plan(game: Game): FramePlan | null;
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
    plan(game) {
      const size = game.surface;
      if (!size) return null;
      const zone = game.state.currentLevelIndex;
      if (zone !== plan.zone) {
        // Another zone's kinds of objects: their pictures are of no more use.
        plan.zone = zone;
        bank.release();
        lastZoom = 0;
      }
      plan.width = size.width;
      plan.height = size.height;
      drawShake(game, plan.shake);
      Object.assign(plan.camera, game.camera);
      walk(plan, game.objects, bank);
      return plan;
    },
    finish() {
      const zoom = plan.camera.zoom;
      const next = lastZoom > 0 ? 2 * zoom - lastZoom : zoom;
      lastZoom = zoom;
      const until = clock ? clock() + AHEAD_MS : 0;
      bank.paintAhead(next > 0 ? next : zoom, clock ? () => clock() >= until : undefined);
    },
  };
}

/**
 * Plans the objects alone, for a camera, a tremor and a surface size given: for tests, and for
 * the planner above, which takes them from the run.
 */
export function planObjects(plan: FramePlan, objects: readonly WorldObject[], camera: Camera, shake: ShakeOffset, width: number, height: number, bank: SpriteBank): FramePlan {
  Object.assign(plan.camera, camera);
  plan.shake.x = shake.x;
  plan.shake.y = shake.y;
  plan.width = width;
  plan.height = height;
  walk(plan, objects, bank);
  return plan;
}

/** The objects a direct drawing draws, their squash let die away, and where each is laid. */
function walk(plan: FramePlan, objects: readonly WorldObject[], bank: SpriteBank): void {
  const { shake, width, height } = plan;
  const { x: cameraX, y: cameraY, zoom } = plan.camera;
  const cullLeft = cameraX - CULL_MARGIN;
  const cullTop = cameraY - CULL_MARGIN;
  const cullRight = cameraX + width / zoom + CULL_MARGIN;
  const cullBottom = cameraY + height / zoom + CULL_MARGIN;
  const offsetX = shake.x - cameraX * zoom;
  const offsetY = shake.y - cameraY * zoom;
  let count = 0;
  let lastType = '';
  let sprite: ObjectSprite | null = null;
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    if (!(o.x + o.radius > cullLeft && o.x - o.radius < cullRight && o.y + o.radius > cullTop && o.y - o.radius < cullBottom)) continue;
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
    }
    if (!sprite) continue;
    const phases = sprite.phases;
    // Held as 32-bit integers (`| 0`), so that the laying loops index with integers, not doubles.
    let ix = Math.floor(cx) | 0;
    let iy = Math.floor(cy) | 0;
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
    if (count >= plan.pixelX.length) reserve(plan, count + 1);
    plan.objects[count] = o;
    plan.sprites[count] = sprite;
    plan.pixelX[count] = ix;
    plan.pixelY[count] = iy;
    plan.picture[count] = py * phases + px;
    plan.centreX[count] = cx;
    plan.centreY[count] = cy;
    plan.squash[count] = wobble * o.radius * zoom >= 100 * SQUASH_PIXELS ? wobble / 100 : 0;
    count++;
  }
  plan.count = count;
  // Let go of the records of objects no longer planned, so a destroyed one is not held on to.
  if (plan.objects.length > count) {
    plan.objects.length = count;
    plan.sprites.length = count;
  }
}
