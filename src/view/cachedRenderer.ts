import { WORLD_HEIGHT, WORLD_WIDTH } from '../content/world';
import { ZONES, type ZoneColors } from '../content/zones';
import type { Camera, Game, Particle, WorldObject } from '../run/state';
import {
  CULL_MARGIN,
  drawBorder,
  drawFlash,
  drawGrid,
  drawGridRows,
  drawPlayerAt,
  drawShake,
  drawSparks,
  drawTexts,
  effectiveTextFont,
  TEXT_HEIGHT,
  paintGround,
  setWorldTransform,
  type ShakeOffset,
} from './framePieces';
import { createGroundStrip, type Covered } from './groundStrip';
import { BAR_OFFSET, drawObject, OBJECT_REACH, paintObject, WOBBLE_DECAY } from './sprites';
import type { Layer, LayerFactory, Surface2D } from './surface';
import {
  checkTile,
  createTileSet,
  ensureCells,
  forgetTile,
  isLive,
  LAYER_SIZE,
  LIGHT_TILE,
  paintCell,
  paintTile,
  TILE_PAD,
  TILED_EDGE,
  tileLeft,
  tileTop,
  type RegionLayer,
  type Tile,
  type TileSet,
} from './tileSet';
import { clearWritten, drawSparkRuns, laySmallSparks, SMALL_SPARK_PIXELS, smallSparkBounds, type PixelLayer, type PixelLayerFactory, type SparkArea } from './sparkLayer';
import { createTextSprites, SPRITE_TEXT_PIXELS } from './textSprites';
import { chooseStep, ZOOM_STEPS } from './zoomSteps';
import { createSpriteBank, type SpriteBank } from './objectSprites';
import { layObjects } from './objectLayer';

/*
 * The shipped world renderer. With the whole world in view a frame shows some ten thousand objects,
 * far too many to draw one by one, so the still world lives in tiles painted at a zoom step (see
 * tileSet.ts) and copied scaled each frame; what moves (the player, sparks, texts and visibly
 * wobbling objects) is drawn live on top, much as the reference renderer draws it. With only a few
 * hundred objects in view, drawing them one by one costs no more than copying a screenful of
 * tiles, and then the frame is drawn exactly as the reference draws it.
 *
 * In between, with a couple of thousand objects in view and the zoom holding, the objects at rest
 * are laid by hand into a pixel buffer from the canvas's own pictures of each kind at the sub-pixel
 * offset nearest each object (objectSprites.ts, objectLayer.ts): as cheap as copying tiles there,
 * and without their softening when the picture moves by a fraction of a pixel. The tiles are kept
 * meanwhile, for when the zoom moves again.
 *
 * Painting is spread over frames. A frame paints at once what it must show and has never been
 * painted (once the view has been shown whole, only up to a cap of time: a tile missing for a
 * frame or two is better than a frame that stalls); beyond that it paints at most about
 * `workBudget` objects' worth, and with a clock no longer than its share of the frame, in order
 * of need: the next step's tiles while the zoom crosses a step (the shown step's stand in
 * meanwhile, and the next step's, painted first, where a shown tile is still missing), tiles just
 * outside the view, ready before the camera gets there, and, out of a small share, stale cells in
 * view, which show their objects a few frames late. Tiles further out are given back.
 */

export interface CachedRendererOptions {
  /** Objects painted into tiles per frame beyond what the frame cannot do without. */
  workBudget?: number;
  /** Unused layers kept for reuse. */
  poolSize?: number;
  /** Where sparks under a pixel across are laid by hand; without it they are drawn as discs. */
  pixelLayers?: PixelLayerFactory;
  /**
   * At most this many objects in view are drawn one by one instead of from tiles; -1 never. By
   * default the cheaper way is chosen, from the objects in view and the world's part of the screen.
   */
  liveObjects?: number;
  /**
   * Milliseconds from a steady clock. With it, painting into tiles is held to a share of the frame's
   * time, measured as it goes, instead of to `workBudget` objects: an object near zoom 1 costs many
   * times what one far out costs, so no count of objects fits every zoom.
   */
  clock?: () => number;
  /**
   * With `pixelLayers`: while the world covers at most this many surface pixels, its objects are
   * laid by hand from pictures at their own sub-pixel offsets instead of copied from tiles; 0 never.
   */
  handPixels?: number;
  /** The most phases a pixel, along each axis, of the sets kept while tiles are copied unscaled; 1 keeps only the shown set. */
  phases?: number;
  /** Called after each part of a frame, for the bench to see where the time goes. */
  onPart?: (part: string) => void;
}

export interface CacheStats {
  /** Pixels of all cache canvases, and of the pixel buffers of object pictures, held now, in megapixels. */
  megapixels: number;
  /** The most held at once since the renderer was made. */
  maxMegapixels: number;
  /** Pixels of the largest single cache canvas, in megapixels. */
  largestLayerMegapixels: number;
  /** Objects painted into tiles, or laid by hand, in the last frame. */
  paintedObjects: number;
}

export interface CachedRenderer {
  renderFrame(): void;
  stats(): CacheStats;
  /** Drops every tile, as after a change of world. */
  clear(): void;
}

const DEFAULT_WORK_BUDGET = 220;
/** What painting costs besides its objects, in objects' worth: a whole tile, a cell, a new layer. */
const TILE_COST = 8;
const CELL_COST = 3;
const LAYER_COST = 30;
/** With a clock: the milliseconds a frame may paint for, beyond what copying its tiles costs... */
const PAINT_FRAME_MS = 10;
const MIN_PAINT_MS = 1.5;
const MAX_PAINT_MS = 4;
/** ...and for what it must show and was never painted, before it leaves it to later frames. */
const MUST_PAINT_FACTOR = 2;
/** How fast the cost of painting an object is learnt. */
const RATE_LEARNING = 0.2;
/** How many times the budget a frame may spend while the zoom crosses a step. */
const TRANSITION_BUDGET = 2;
/** The share of the budget for painting stale cells again. */
const REPAIR_SHARE = 0.25;
/** Tiles this many rows and columns beyond the view are painted ahead and kept. */
const AHEAD = 1;
/** How many frames ahead a zooming-out view is painted, and by how much it may be grown for that. */
const WIDEN_FRAMES = 20;
const MAX_WIDEN = 1.3;
/** With `liveObjects` given, this slack keeps the renderer from switching back and forth around it. */
const LIVE_OBJECTS_SLACK = 150;
/**
 * Microseconds to draw one object directly (and more for its size near zoom 1), to copy one pixel
 * of tiles, and the tiles' other work per frame.
 */
const LIVE_MICROS_PER_OBJECT = 6;
const LIVE_MICROS_PER_OBJECT_AT_ZOOM_1 = 10;
const TILE_COPY_MICROS_PER_PIXEL = 0.004;
const TILE_FRAME_MICROS = 500;
/** How much dearer a direct drawing may be and still be chosen. */
const LIVE_PREFERENCE = 1.2;
/** With a clock: the milliseconds into a frame past which its tiles are copied unsmoothed. */
const SMOOTH_FRAME_MS = 12;
/** Frames with an unchanged view after which tiles are laid for exactly that view. */
const STILL_FRAMES = 3;
/**
 * The most surface pixels of world whose objects are laid by hand, a large screen's (1080 × 1920
 * and a little), and the slack that keeps the choice from flapping.
 */
const HAND_PIXELS = 2_400_000;
const HAND_SLACK = 1.1;
/**
 * Laying by hand costs a fraction of a microsecond an object beyond its pixels: with many thousands
 * in view copying tiles is cheaper, if a fraction of a pixel off. On a large screen copying is dear
 * itself (two megapixels resampled, some 6 ms), and more are worth laying by hand.
 */
const HAND_OBJECTS = 2500;
const LARGE_HAND_OBJECTS = 7500;
/**
 * Beyond this many pixels of world, laying a screenful by hand costs more than copying tiles (at
 * zoom one third on 1080 × 1920, some 10 ms a frame against 7), and its buffer some milliseconds to
 * make: objects are laid by hand there only once the zoom has held, moving by at most
 * `HELD_ZOOM_RATE` a frame for `HELD_FRAMES` frames, not while it eases through the steps as the
 * player grows. The buffer is made and written once in the frames before, `WARM_FRAMES` from the
 * end, a part in each; it is given back once the tiles show again.
 */
const LARGE_HAND_PIXELS = 450_000;
const HELD_ZOOM_RATE = 0.0005;
const HELD_FRAMES = 10;
const WARM_FRAMES = 4;
/**
 * Nearer in, objects are many pixels across and copied tiles soften only their long edges, little
 * against a direct drawing, while their pictures grow dear to paint whenever the zoom moves.
 */
const HAND_MAX_ZOOM = 0.4;
/**
 * The pictures must be painted again as the zoom moves on, a kind at a time: objects are laid by
 * hand while the zoom moves by at most this share a frame, as it does while the player grows, once
 * it has done so for a few frames.
 */
const HAND_ZOOM_RATE = 0.002;
const HAND_SLOW_FRAMES = 3;
/** Finer pictures, dear to paint, only once the zoom has held within this share for some frames. */
const FINER_ZOOM_DRIFT = 0.002;
const FINER_STEADY_FRAMES = 10;
/** At most this many frames laid by hand while the tiles are made ready. */
const HAND_OVER_FRAMES = 30;
/** With a clock, the milliseconds a frame may spend painting finer object pictures. */
const REFINE_MS = 1;
/** Screen pixels at the tiled area's edge that are left to the ground under them. */
const COVER_MARGIN = 2;
/** A tile grid this close to whole screen pixels counts as laid on them. */
const ALIGNED = 1e-3;
/**
 * A set copied unscaled but a fraction of a pixel off the screen's grid is resampled, and every
 * object a few pixels across comes out softened. While the camera holds a step's zoom far out (the
 * whole world in view holds the last one), sets are kept at this many phases a pixel along each axis,
 * and the one nearest the screen's grid is shown: then no copy is more than a sixth of a pixel
 * off. Three come closer to a direct drawing than two (a whole world on a phone differs on 1.9 %
 * of pixels against 2.3 %) for twice their pixels, about 6 megapixels; four took longer to paint
 * than they gained. Fewer are kept where the shown set's tiles near the view, times the sets, would
 * come to more than this many layers (some 7 megapixels), none where two would, and once made they
 * are kept until that comes to this much more. They are painted, after what the frame must paint,
 * until this many milliseconds into the frame.
 */
const DEFAULT_PHASES = 3;
const PHASE_LAYERS = 110;
const PHASE_SLACK = 1.25;
const PHASE_PAINT_MS = 6;
/**
 * New tiles are laid by hand at scales up to this one. Painted object by object, the tiles of a
 * large screen far out take longer to make than the zoom takes to cross a step: the next step's
 * tiles were never all painted, and every frame meanwhile was copied unsmoothed.
 */
const LAID_MAX_SCALE = HAND_MAX_ZOOM;
/** What laying a whole tile by hand takes at first, in milliseconds, until it has been seen; and in objects' worth of budget. */
const FIRST_LAID_TILE_MS = 1;
const LAID_TILE_COST = 40;
/**
 * Side of the buffer cells are laid in, in pixels: at least a cell's (a tile's sixteenth far out,
 * its eighth nearer in, and the padding at the tile's edge). Each copy out of a buffer makes the
 * canvas copy the whole buffer the next time it is written, too dear with a tile's for every cell.
 */
const CELL_BUFFER = 40;

interface Range {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

function hasSmallSpark(particles: readonly Particle[], zoom: number): boolean {
  for (let i = 0; i < particles.length; i++) if (particles[i].size * zoom < SMALL_SPARK_PIXELS) return true;
  return false;
}

function emptyArea(area: SparkArea): SparkArea {
  area.x0 = area.y0 = area.x1 = area.y1 = 0;
  return area;
}

/** Grows `into` to take in `other`; an empty area (x1 <= x0) adds nothing. */
function uniteAreas(into: SparkArea, other: SparkArea): void {
  if (other.x1 <= other.x0) return;
  if (into.x1 <= into.x0) {
    Object.assign(into, other);
    return;
  }
  into.x0 = Math.min(into.x0, other.x0);
  into.y0 = Math.min(into.y0, other.y0);
  into.x1 = Math.max(into.x1, other.x1);
  into.y1 = Math.max(into.y1, other.y1);
}

export function createCachedRenderer(
  surface: Surface2D,
  game: Game,
  createLayer: LayerFactory,
  options: CachedRendererOptions = {},
): CachedRenderer {
  const workBudget = options.workBudget ?? DEFAULT_WORK_BUDGET;
  const clock = options.clock;
  let deadline = Infinity;
  /** When this frame began, by the clock. */
  let frameStart = 0;
  let hardDeadline = Infinity;
  /**
   * Whether the view has been shown with every tile painted since the tiles were last dropped. Until
   * then a frame paints all it shows, however long it takes: there is nothing yet to show instead.
   */
  let shownWhole = false;
  const poolSize = options.poolSize ?? 8;
  const liveEnter = options.liveObjects ?? -1;
  const liveLeave = liveEnter < 0 ? liveEnter : liveEnter + LIVE_OBJECTS_SLACK;
  const shake: ShakeOffset = { x: 0, y: 0 };
  const live: WorldObject[] = [];
  const pool: Layer[] = [];
  const view: Range = { x0: 0, x1: 0, y0: 0, y1: 0 };
  const around: Range = { x0: 0, x1: 0, y0: 0, y1: 0 };
  const cover: Range = { x0: 0, x1: 0, y0: 0, y1: 0 };
  const nextRange: Range = { x0: 0, x1: 0, y0: 0, y1: 0 };
  const standIn: Range = { x0: 0, x1: 0, y0: 0, y1: 0 };
  /** The next step's tiles in view, while there is a next step. */
  const nextView: Range = { x0: 0, x1: 0, y0: 0, y1: 0 };
  let frameNumber = 0;
  let display: TileSet | null = null;
  let next: TileSet | null = null;
  /** The shown set's siblings at the other phases, while it is copied unscaled. */
  const phases = options.phases ?? DEFAULT_PHASES;
  const siblings: TileSet[] = [];
  let siblingPhases = 0;
  let siblingOriginX = 0;
  let siblingOriginY = 0;
  const siblingView: Range = { x0: 0, x1: 0, y0: 0, y1: 0 };
  const siblingAround: Range = { x0: 0, x1: 0, y0: 0, y1: 0 };
  let world: WorldObject[] | null = null;
  let zoneIndex = -1;
  const textSprites = createTextSprites(createLayer);
  const groundStrip = createGroundStrip(createLayer);
  let layers = 0;
  let maxSparkPixels = 0;
  let maxObjectLayerPixels = 0;
  let maxHeld = 0;
  const layerPixels = LAYER_SIZE * LAYER_SIZE;
  const heldPixels = (): number =>
    layers * layerPixels +
    (sparkLayer ? sparkLayer.width * sparkLayer.height : 0) +
    (objectLayer ? objectLayer.width * objectLayer.height : 0) +
    (regionLayer ? regionLayer.width * regionLayer.height : 0) +
    (cellLayer ? cellLayer.width * cellLayer.height : 0) +
    spriteBank.pixels +
    tileSprites.pixels +
    textSprites.pixels +
    groundStrip.pixels;
  function noteHeld(): void {
    maxHeld = Math.max(maxHeld, heldPixels());
  }
  let painted = 0;
  let stillFrames = 0;
  let drawingLive = false;
  let drawingByHand = false;
  /** Frames the hand-laid picture has stood in for tiles that were not ready. */
  let handingOver = 0;
  /** The zoom the camera has held, within a small drift, for `steadyZoomFrames`. */
  let steadyZoom = NaN;
  let steadyZoomFrames = 0;
  /** The last frame's zoom, and how many frames it has moved slowly enough for laying by hand. */
  let previousZoom = NaN;
  let slowZoomFrames = 0;
  /** How many frames the zoom has held, moving by at most HELD_ZOOM_RATE a frame. */
  let heldZoomFrames = 0;
  /** A large buffer for the objects laid by hand: made, then written once, then ready. */
  let objectLayerWarmth = 0;
  const handPixels = options.pixelLayers ? (options.handPixels ?? HAND_PIXELS) : 0;
  const spriteBank = createSpriteBank(createLayer);
  /** Pictures at the scale of tiles laid a step away from the camera's zoom: the next step's, or else the shown one's. */
  const tileSprites = createSpriteBank(createLayer);
  let tileScale = NaN;
  /** Whether each bank's pictures are painted for the scale asked, found once a frame. */
  let picturesFrame = -1;
  let cameraPictures: boolean | null = null;
  let tilePictures: boolean | null = null;
  let objectLayer: PixelLayer | null = null;
  const objectArea: SparkArea = { x0: 0, y0: 0, x1: 0, y1: 0 };
  /** The surface pixels the world's objects may reach into, for laying them by hand. */
  const handArea: SparkArea = { x0: 0, y0: 0, x1: 0, y1: 0 };
  let regionLayer: PixelLayer | null = null;
  const regionArea: SparkArea = { x0: 0, y0: 0, x1: 0, y1: 0 };
  let laidTileMs = FIRST_LAID_TILE_MS;
  let cellLayer: PixelLayer | null = null;
  const cellArea: SparkArea = { x0: 0, y0: 0, x1: 0, y1: 0 };
  const regionCamera: Camera = { x: 0, y: 0, zoom: 1, shake: 0 };
  const noShake: ShakeOffset = { x: 0, y: 0 };
  /** The farthest any object of the world reaches from its centre, in world units. */
  let worldReach = 0;
  let lastLeft = NaN;
  let lastTop = NaN;
  let lastZoom = NaN;
  let sparkLayer: PixelLayer | null = null;
  // Found before the first frame: the first look-up of a font's families takes a canvas many
  // milliseconds, which the frame that raises the first text would pay.
  const textFont = effectiveTextFont(surface);
  const covered: Covered = { x0: 0, y0: 0, x1: 0, y1: 0 };
  const sparkArea: SparkArea = { x0: 0, y0: 0, x1: 0, y1: 0 };
  const sparkBounds: SparkArea = { x0: 0, y0: 0, x1: 0, y1: 0 };
  const textBounds: SparkArea = { x0: 0, y0: 0, x1: 0, y1: 0 };

  function acquire(): Layer {
    const layer = pool.pop();
    if (layer) return layer;
    layers++;
    noteHeld();
    return createLayer(LAYER_SIZE, LAYER_SIZE);
  }

  function giveBack(tile: Tile): void {
    const layer = tile.layer;
    if (!layer) return;
    forgetTile(tile);
    if (pool.length < poolSize) pool.push(layer);
    else {
      layer.release();
      layers--;
    }
  }

  function dropSet(set: TileSet | null): void {
    if (set) for (const tile of set.tiles) giveBack(tile);
  }

  function dropSiblings(): void {
    for (const set of siblings) dropSet(set);
    siblings.length = 0;
    siblingPhases = 0;
  }

  function clear(): void {
    textSprites.release();
    dropSet(display);
    dropSet(next);
    dropSiblings();
    display = null;
    next = null;
    shownWhole = false;
  }

  /** Whether a set is painted at the zoom, within the drift that the pictures of objects allow. */
  function atZoom(set: TileSet, zoom: number): boolean {
    return Math.abs(set.scale - zoom) <= zoom * FINER_ZOOM_DRIFT;
  }

  /**
   * The pictures to lay a set's tiles from, once all its kinds are painted at its scale, a few a
   * frame: painting them all at once could take a frame tens of milliseconds.
   */
  function picturesFor(set: TileSet): SpriteBank | null {
    if (!options.pixelLayers || set.scale > LAID_MAX_SCALE) return null;
    const zoom = game.camera.zoom;
    if (atZoom(set, zoom)) return picturesReady(spriteBank, zoom) ? spriteBank : null;
    return set.scale === tileScale && picturesReady(tileSprites, tileScale) ? tileSprites : null;
  }

  /**
   * Whether a bank's pictures of every kind are painted for a scale, painting the missing ones a
   * kind at a time within the frame's share; asked once a frame of each bank, for one scale each.
   */
  function picturesReady(bank: SpriteBank, scale: number): boolean {
    if (picturesFrame !== frameNumber) {
      picturesFrame = frameNumber;
      cameraPictures = tilePictures = null;
    }
    const known = bank === spriteBank ? cameraPictures : tilePictures;
    if (known !== null) return known;
    const until = clock ? clock() + REFINE_MS : 0;
    const ready = bank.prepare(game.objects, scale, clock ? () => clock() >= until : undefined);
    if (bank === spriteBank) cameraPictures = ready;
    else tilePictures = ready;
    return ready;
  }

  /**
   * Far out, a new tile's objects are laid by hand from the pictures of their kinds, as the objects
   * at rest are on screen, and copied onto the tile over its ground: many times cheaper than
   * painting each as a path. The pictures are those laid on screen at the camera's zoom, or a second
   * set at a step's.
   */
  const layRegion: RegionLayer = (target, set, objects, left, top, x0, y0, x1, y1) => {
    const pixelLayers = options.pixelLayers;
    const pictures = picturesFor(set);
    if (!pixelLayers || !pictures) return -1;
    // A cell is laid in a buffer of its own size, whose copy the canvas can afford.
    const small = x1 - x0 <= CELL_BUFFER && y1 - y0 <= CELL_BUFFER;
    let buffer = small ? cellLayer : regionLayer;
    const area = small ? cellArea : regionArea;
    if (!buffer) {
      buffer = small ? (cellLayer = pixelLayers(CELL_BUFFER, CELL_BUFFER)) : (regionLayer = pixelLayers(LAYER_SIZE, LAYER_SIZE));
      emptyArea(area);
      noteHeld();
    }
    clearWritten(buffer, area);
    regionCamera.x = left;
    regionCamera.y = top;
    regionCamera.zoom = set.scale;
    const count = layObjects(buffer, objects, regionCamera, noShake, x0, y0, pictures, area);
    const w = Math.min(area.x1, x1 - x0) - area.x0;
    const h = Math.min(area.y1, y1 - y0) - area.y0;
    if (w > 0 && h > 0) {
      buffer.flush(area.x0, area.y0, w, h);
      target.setTransform(1, 0, 0, 1, 0, 0);
      target.drawImage(buffer.image, area.x0, area.y0, w, h, x0 + area.x0, y0 + area.y0, w, h);
    }
    return count;
  };

  /** Whether this frame's painting is over: its budget used, or, with a clock, its time. */
  function spent(budget: number, finish: boolean): boolean {
    if (budget <= 0 && !finish) return true;
    return clock !== undefined && clock() >= (finish ? hardDeadline : deadline);
  }

  /**
   * Whether painting `more` objects' worth into a set now would run past this frame's time. What
   * was painted since `start` is only rastered when the layer settles, so the clock alone would
   * not tell: the objects' worth painted so far, `done`, is reckoned at the learnt rate.
   */
  function overTime(set: TileSet, start: number, done: number, more: number, finish: boolean): boolean {
    if (!clock) return false;
    const limit = finish ? hardDeadline : deadline;
    return Math.max(clock(), start + done * set.msPerObject) + more * set.msPerObject > limit;
  }

  /** Settles a layer painted since `start` and learns from it what an object costs to paint into the set. */
  function settle(set: TileSet, layer: Layer, start: number, done: number): void {
    layer.settle();
    if (!clock || done <= 0) return;
    const rate = (clock() - start) / done;
    set.msPerObject += (rate - set.msPerObject) * RATE_LEARNING;
  }

  /**
   * Paints the stale cells of a tile (only those never painted, with `unpaintedOnly`) while the
   * budget lasts, or all of them with `finish`; returns the budget left.
   */
  function work(set: TileSet, tile: Tile, colors: ZoneColors, zoom: number, budget: number, unpaintedOnly: boolean, finish: boolean): number {
    if (unpaintedOnly ? tile.unpaintedCells === 0 : tile.staleCells === 0) return budget;
    // A new layer and the tile's cells cost time too: not made when there is none left to paint them.
    if (spent(budget, finish)) return budget;
    if (!tile.layer) {
      tile.layer = acquire();
      budget -= LAYER_COST;
    }
    ensureCells(set, tile);
    const layer = tile.layer;
    const start = clock ? clock() : 0;
    const fresh = tile.unpaintedCells === tile.cells.length;
    if (fresh && picturesFor(set)) {
      // A new tile far out, laid by hand whole, costs little whatever its objects.
      if (clock && start + laidTileMs > (finish ? hardDeadline : deadline)) return budget;
      painted += paintTile(set, tile, colors, zoom, layRegion);
      layer.settle();
      if (clock) laidTileMs += (clock() - start - laidTileMs) * RATE_LEARNING;
      return budget - LAID_TILE_COST;
    }
    // A light tile, or a new one the budget can afford, is cheaper painted whole than cell by cell.
    const wholeCost = tile.objects.length + TILE_COST;
    const whole = !overTime(set, start, 0, wholeCost, finish) && (tile.objects.length <= LIGHT_TILE || (fresh && (finish || budget >= tile.objects.length)));
    if (whole) {
      painted += paintTile(set, tile, colors, zoom, layRegion);
      settle(set, layer, start, wholeCost);
      return budget - wholeCost;
    }
    let done = 0;
    for (const cell of tile.cells) {
      if (!cell.stale || (unpaintedOnly && cell.painted)) continue;
      const cost = cell.objects.length + CELL_COST;
      // The first cell is painted while there is time at all, so that a dear cell is not put off for ever.
      if (done === 0 ? spent(budget, finish) : (budget <= 0 && !finish) || overTime(set, start, done, cost, finish)) break;
      painted += paintCell(set, tile, cell, colors, zoom, layRegion);
      budget -= cost;
      done += cost;
    }
    settle(set, layer, start, done);
    return budget;
  }

  /** The tile rows and columns of a set that a world rectangle touches, grown by `grow` tiles. */
  function rangeOf(set: TileSet, left: number, top: number, right: number, bottom: number, grow: number, into: Range): Range {
    const pad = TILE_PAD / set.scale;
    into.x0 = Math.max(0, Math.floor((left - pad - set.originX) / set.span) - grow);
    into.x1 = Math.min(set.columns - 1, Math.floor((right + pad - set.originX) / set.span) + grow);
    into.y0 = Math.max(0, Math.floor((top - pad - set.originY) / set.span) - grow);
    into.y1 = Math.min(set.rows - 1, Math.floor((bottom + pad - set.originY) / set.span) + grow);
    return into;
  }

  function workRange(set: TileSet, range: Range, colors: ZoneColors, zoom: number, budget: number, unpaintedOnly: boolean, finish: boolean): number {
    for (let iy = range.y0; iy <= range.y1; iy++) {
      for (let ix = range.x0; ix <= range.x1; ix++) {
        if (spent(budget, finish)) return budget;
        budget = work(set, set.tiles[iy * set.columns + ix], colors, zoom, budget, unpaintedOnly, finish);
      }
    }
    return budget;
  }

  function upToDate(set: TileSet, range: Range): boolean {
    for (let iy = range.y0; iy <= range.y1; iy++) {
      for (let ix = range.x0; ix <= range.x1; ix++) if (set.tiles[iy * set.columns + ix].staleCells > 0) return false;
    }
    return true;
  }

  /** Whether every tile of a range has been painted into its present layer, stale or not. */
  function allPainted(set: TileSet, range: Range): boolean {
    for (let iy = range.y0; iy <= range.y1; iy++) {
      for (let ix = range.x0; ix <= range.x1; ix++) if (set.tiles[iy * set.columns + ix].unpaintedCells > 0) return false;
    }
    return true;
  }

  /** Gives back the layers of a set's tiles outside a range. */
  function keepOnly(set: TileSet, keep: Range): void {
    for (const tile of set.tiles) {
      if (tile.layer && (tile.ix < keep.x0 || tile.ix > keep.x1 || tile.iy < keep.y0 || tile.iy > keep.y1)) giveBack(tile);
    }
  }

  /** Whether a set was laid for exactly this view: copied pixel for pixel, with no resampling. */
  function laidFor(set: TileSet, left: number, top: number, zoom: number): boolean {
    return set.scale === zoom && offGrid(set, left, top, zoom) < ALIGNED;
  }

  /**
   * Picks the set to show and the one to build. A moving camera is served by the tiles of the
   * nearest zoom step; once it has stood still for a few frames (a pause, the zone-cleared screen)
   * tiles laid for exactly its view are built, which then show the world as drawn directly. So
   * are the first tiles after none were shown: all of the view must be painted at once then
   * anyway, and at the camera's own zoom the first frame of a state is as a direct drawing.
   */
  function chooseSets(left: number, top: number, zoom: number): TileSet {
    const step = chooseStep(zoom, display ? display.step : -1);
    const exact = stillFrames >= STILL_FRAMES || !display;
    const make = (): TileSet => createTileSet(step, exact ? zoom : ZOOM_STEPS[step], left, top, game.objects);
    if (!display) return (display = make());
    const fits = (set: TileSet): boolean => set.step === step && (!exact || laidFor(set, left, top, zoom));
    // A next set on the way from the shown step towards the wanted one is finished first, even if
    // the zoom has moved on meanwhile: starting afresh at every step would never finish one.
    const shownStep = display.step;
    const onTheWay = (set: TileSet): boolean => !exact && (set.step - shownStep) * (step - set.step) >= 0 && set.step !== shownStep;
    if (fits(display)) {
      dropSet(next);
      next = null;
    } else if (!next || !(fits(next) || onTheWay(next))) {
      dropSet(next);
      next = make();
    }
    return display;
  }

  /** How far off the screen's pixel grid a set would be copied for this view, on the worse axis. */
  function offGrid(set: TileSet, left: number, top: number, zoom: number): number {
    const fx = (set.originX - left) * zoom;
    const fy = (set.originY - top) * zoom;
    return Math.max(Math.abs(fx - Math.round(fx)), Math.abs(fy - Math.round(fy)));
  }

  /**
   * While the shown set is copied unscaled and no step is being crossed, keeps its siblings at the
   * other phases and shows, of those painted for the view, the one nearest the screen's grid.
   * Returns the set to show.
   */
  function choosePhase(shown: TileSet, left: number, top: number, right: number, bottom: number, zoom: number): TileSet {
    const around = rangeOf(shown, left, top, right, bottom, AHEAD, siblingAround);
    const tiles = (around.x1 - around.x0 + 1) * (around.y1 - around.y0 + 1);
    // Chosen anew only when the layers would grow well past the bound: the tiles near a moving view
    // come and go, and siblings made again would not be ready for many frames.
    let kept = siblingPhases;
    if (kept < 2 || tiles * kept * kept > PHASE_LAYERS * PHASE_SLACK) {
      kept = phases;
      while (kept > 1 && tiles * kept * kept > PHASE_LAYERS) kept--;
    }
    if (next || shown.scale !== zoom || shown.scale > LAID_MAX_SCALE || kept <= 1) {
      dropSiblings();
      return shown;
    }
    if (kept !== siblingPhases) {
      dropSiblings();
      siblingPhases = kept;
      siblingOriginX = shown.originX;
      siblingOriginY = shown.originY;
    }
    // One new set a frame: sorting ten thousand objects into tiles takes half a millisecond a set,
    // and they are painted over many frames anyway. Their phases are counted from the set shown
    // when they were begun, which may since have changed places with one of them.
    const made = siblings.length + 1;
    if (made < kept * kept) {
      const i = made % kept;
      const j = Math.floor(made / kept);
      siblings.push(createTileSet(shown.step, shown.scale, siblingOriginX - i / kept / zoom, siblingOriginY - j / kept / zoom, game.objects));
    }
    let best = -1;
    let bestOff = offGrid(shown, left, top, zoom);
    for (let k = 0; k < siblings.length; k++) {
      const set = siblings[k];
      const off = offGrid(set, left, top, zoom);
      if (off < bestOff && allPainted(set, rangeOf(set, left, top, right, bottom, 0, siblingView))) {
        best = k;
        bestOff = off;
      }
    }
    if (best < 0) return shown;
    display = siblings[best];
    siblings[best] = shown;
    return display;
  }

  /**
   * Paints the siblings' tiles in view, and keeps only those near it, while the frame has time:
   * each is shown only once all of its view is painted. Their stale cells are painted when shown.
   */
  function paintSiblings(colors: ZoneColors, left: number, top: number, right: number, bottom: number, zoom: number): void {
    const shownDeadline = deadline;
    if (clock) deadline = frameStart + PHASE_PAINT_MS;
    let budget = clock ? Infinity : workBudget;
    for (const set of siblings) {
      keepOnly(set, rangeOf(set, left, top, right, bottom, AHEAD, siblingAround));
      if (!spent(budget, false)) budget = workRange(set, rangeOf(set, left, top, right, bottom, 0, siblingView), colors, zoom, budget, true, false);
    }
    deadline = shownDeadline;
  }

  function updateTiles(colors: ZoneColors, left: number, top: number, right: number, bottom: number, zoom: number, widen: number): TileSet {
    let shown = choosePhase(chooseSets(left, top, zoom), left, top, right, bottom, zoom);
    tileScale = next ? next.scale : shown.scale;
    for (const tile of shown.tiles) checkTile(tile, zoom);
    if (next) for (const tile of next.tiles) checkTile(tile, zoom);

    // What this frame shows must have been painted; stale is better than nothing for a few frames,
    // and while the zoom crosses a step the next step's painted tiles may stand in for a while.
    // Once the view has been shown whole, that painting too stops at a cap of time.
    rangeOf(shown, left, top, right, bottom, 0, view);
    if (next) rangeOf(next, left, top, right, bottom, 0, nextView);
    let budget = workBudget;
    if (clock) {
      const start = clock();
      // Copying the tiles takes most of a frame on a large screen: painting gets what is left.
      const copyMs = (TILE_COPY_MICROS_PER_PIXEL * (right - left) * (bottom - top) * zoom * zoom) / 1000;
      const allowance = Math.min(MAX_PAINT_MS, Math.max(MIN_PAINT_MS, PAINT_FRAME_MS - copyMs));
      deadline = start + (next ? Math.min(MAX_PAINT_MS, allowance * TRANSITION_BUDGET) : allowance);
      // While the picture laid by hand stands in, nothing must be painted at once.
      hardDeadline = handingOver > 0 ? deadline : shownWhole ? start + allowance * MUST_PAINT_FACTOR : Infinity;
    }
    for (let iy = view.y0; iy <= view.y1; iy++) {
      for (let ix = view.x0; ix <= view.x1; ix++) {
        const tile = shown.tiles[iy * shown.columns + ix];
        if (tile.unpaintedCells === 0) continue;
        if (!next) {
          budget = work(shown, tile, colors, zoom, budget, true, true);
          continue;
        }
        // While the zoom crosses a step the next step's tiles stand in; painting them is not wasted.
        if (nextCovers(shown, tile, next)) continue;
        const below = under(shown, tile, next, standIn);
        for (let y = below.y0; y <= below.y1; y++) {
          for (let x = below.x0; x <= below.x1; x++) budget = work(next, next.tiles[y * next.columns + x], colors, zoom, budget, true, true);
        }
      }
    }
    const grow = ((right - left) * (widen - 1)) / 2;
    const rise = ((bottom - top) * (widen - 1)) / 2;
    if (next) {
      // While the zoom crosses a step the next step's tiles come first, with a larger budget, for
      // the view and then, while zooming out, the view of some frames later; once the view is
      // covered they are shown, and the shown ones are given back.
      budget += workBudget * (TRANSITION_BUDGET - 1);
      budget = workRange(next, nextView, colors, zoom, budget, false, false);
      // Beyond the view too, or the first frames after the switch would find unpainted tiles at its edge.
      budget = workRange(next, rangeOf(next, left - grow, top - rise, right + grow, bottom + rise, 0, nextRange), colors, zoom, budget, false, false);
      if (upToDate(next, nextRange)) {
        dropSet(shown);
        shown = display = next;
        next = null;
        rangeOf(shown, left, top, right, bottom, 0, view);
      }
    }
    // Tiles about to come into view before stale cells in view: a missing tile would have to be
    // painted whole in the frame that shows it, a stale cell only shows its objects a little late.
    const ahead = rangeOf(shown, left - grow, top - rise, right + grow, bottom + rise, AHEAD, around);
    if (!next) budget = workRange(shown, ahead, colors, zoom, budget, true, false);
    // Stale cells get a small share: with the whole world in view a strike makes more of them each
    // frame than a frame can afford, and a cell a few frames late differs from a direct drawing
    // only by a damage bar or an object of a few pixels.
    let repair = Math.min(budget, workBudget * REPAIR_SHARE);
    repair = workRange(shown, view, colors, zoom, repair, false, false);
    if (!spent(repair, false) && !next) workRange(shown, ahead, colors, zoom, repair, false, false);
    if (siblings.length > 0) paintSiblings(colors, left, top, right, bottom, zoom);
    // While the next step's tiles are built, the shown ones are kept only where they are shown.
    keepOnly(shown, next ? view : ahead);
    if (next) keepOnly(next, nextRange);
    shownWhole ||= allPainted(shown, view);
    return shown;
  }

  /** The tiles of `other` in view under a tile of `set`'s own area, into `into`. */
  function under(set: TileSet, tile: Tile, other: TileSet, into: Range): Range {
    const x = tileLeft(set, tile);
    const y = tileTop(set, tile);
    rangeOf(other, x, y, x + set.span, y + set.span, 0, into);
    // Only the part in view needs standing in for; tiles beyond it would be given back unused.
    into.x0 = Math.max(into.x0, nextView.x0);
    into.x1 = Math.min(into.x1, nextView.x1);
    into.y0 = Math.max(into.y0, nextView.y0);
    into.y1 = Math.min(into.y1, nextView.y1);
    return into;
  }

  /** Whether the painted tiles of `other` cover a tile of `set`. */
  function nextCovers(set: TileSet, tile: Tile, other: TileSet): boolean {
    const range = under(set, tile, other, cover);
    for (let iy = range.y0; iy <= range.y1; iy++) {
      for (let ix = range.x0; ix <= range.x1; ix++) if (other.tiles[iy * other.columns + ix].unpaintedCells > 0) return false;
    }
    return range.x0 <= range.x1 && range.y0 <= range.y1;
  }

  /** Copies, under the shown tiles, the next step's tiles where a shown one is not painted yet. */
  function blitStandIns(set: TileSet, range: Range, other: TileSet): void {
    for (let iy = range.y0; iy <= range.y1; iy++) {
      for (let ix = range.x0; ix <= range.x1; ix++) {
        const tile = set.tiles[iy * set.columns + ix];
        if (tile.unpaintedCells === 0) continue;
        const below = under(set, tile, other, cover);
        for (let y = below.y0; y <= below.y1; y++) {
          for (let x = below.x0; x <= below.x1; x++) {
            const stand = other.tiles[y * other.columns + x];
            if (stand.copied === frameNumber) continue;
            stand.copied = frameNumber;
            copyTile(other, stand);
          }
        }
      }
    }
  }

  function blit(set: TileSet, range: Range): void {
    if (next) blitStandIns(set, range, next);
    for (let iy = range.y0; iy <= range.y1; iy++) {
      for (let ix = range.x0; ix <= range.x1; ix++) copyTile(set, set.tiles[iy * set.columns + ix]);
    }
  }

  /**
   * Copies a painted tile onto the surface, cut to the tiled area: the outer tiles reach well past
   * it, and every copied pixel is resampled, which is most of a frame's cost.
   */
  function copyTile(set: TileSet, tile: Tile): void {
    const layer = tile.layer;
    if (!layer || tile.unpaintedCells > 0) return;
    const scale = set.scale;
    const pad = TILE_PAD / scale;
    const layerLeft = tileLeft(set, tile) - pad;
    const layerTop = tileTop(set, tile) - pad;
    const sx0 = Math.max(0, Math.floor((-TILED_EDGE - layerLeft) * scale));
    const sy0 = Math.max(0, Math.floor((-TILED_EDGE - layerTop) * scale));
    const sx1 = Math.min(LAYER_SIZE, Math.ceil((WORLD_WIDTH + TILED_EDGE - layerLeft) * scale));
    const sy1 = Math.min(LAYER_SIZE, Math.ceil((WORLD_HEIGHT + TILED_EDGE - layerTop) * scale));
    if (sx1 <= sx0 || sy1 <= sy0) return;
    const w = sx1 - sx0;
    const h = sy1 - sy0;
    surface.drawImage(layer.image, sx0, sy0, w, h, layerLeft + sx0 / scale, layerTop + sy0 / scale, w / scale, h / scale);
  }

  /** Drawn live, sparks are drawn as the reference draws them; over tiles, neighbours of one look together. */
  function drawDiscs(particles: readonly Particle[], minSize: number): void {
    if (drawingLive) drawSparks(surface, particles, minSize);
    else drawSparkRuns(surface, particles, minSize);
  }

  /**
   * Sparks a pixel or more across as discs, the smaller ones laid by hand and copied on at once;
   * with `textsByHand`, the texts are laid over them in the same buffer. Returns whether the texts
   * were laid.
   */
  function drawAllSparks(width: number, height: number, textsByHand: boolean): boolean {
    const particles = game.particles;
    const pixelLayers = options.pixelLayers;
    const small = pixelLayers !== undefined && particles.length > 0 && hasSmallSpark(particles, game.camera.zoom);
    if (!pixelLayers || (!small && !textsByHand)) {
      drawDiscs(particles, 0);
      return false;
    }
    drawDiscs(particles, small ? SMALL_SPARK_PIXELS / game.camera.zoom : 0);
    const bounds = small ? smallSparkBounds(particles, game.camera, shake, width, height, sparkBounds) : emptyArea(sparkBounds);
    if (textsByHand) uniteAreas(bounds, textSprites.prepare(game.texts, game.camera, shake, textFont, width, height, textBounds));
    const needWidth = bounds.x1 - bounds.x0;
    const needHeight = bounds.y1 - bounds.y0;
    if (needWidth <= 0 || needHeight <= 0) return textsByHand;
    // The layer only needs the sparks' area, which stays near the player; it grows when it must.
    if (!sparkLayer || sparkLayer.width < needWidth || sparkLayer.height < needHeight) {
      const grownWidth = Math.min(width, Math.max(needWidth, sparkLayer?.width ?? 0) + 64);
      const grownHeight = Math.min(height, Math.max(needHeight, sparkLayer?.height ?? 0) + 64);
      sparkLayer?.release();
      sparkLayer = pixelLayers(grownWidth, grownHeight);
      sparkArea.x0 = sparkArea.y0 = sparkArea.x1 = sparkArea.y1 = 0;
      maxSparkPixels = Math.max(maxSparkPixels, grownWidth * grownHeight);
      noteHeld();
    }
    clearWritten(sparkLayer, sparkArea);
    if (small) laySmallSparks(sparkLayer, particles, game.camera, shake, bounds.x0, bounds.y0, sparkArea);
    if (textsByHand) textSprites.lay(sparkLayer, game.texts, game.camera, shake, bounds.x0, bounds.y0, sparkArea);
    const w = sparkArea.x1 - sparkArea.x0;
    const h = sparkArea.y1 - sparkArea.y0;
    if (w <= 0 || h <= 0) return textsByHand;
    sparkLayer.flush(sparkArea.x0, sparkArea.y0, w, h);
    surface.setTransform(1, 0, 0, 1, 0, 0);
    surface.drawImage(sparkLayer.image, sparkArea.x0, sparkArea.y0, w, h, bounds.x0 + sparkArea.x0, bounds.y0 + sparkArea.y0, w, h);
    return textsByHand;
  }

  /**
   * The surface pixels that the opaque tiles of the view cover for sure: the tiled area, less the
   * pixels at its edge that a scaled copy only partly covers. Empty while a tile in view is not
   * painted, or left to stand-ins of another step.
   */
  function coveredByTiles(set: TileSet, left: number, top: number, zoom: number): Covered {
    covered.x0 = covered.y0 = covered.x1 = covered.y1 = 0;
    if (!allPainted(set, view)) return covered;
    covered.x0 = Math.ceil((-TILED_EDGE - left) * zoom) + COVER_MARGIN;
    covered.y0 = Math.ceil((-TILED_EDGE - top) * zoom) + COVER_MARGIN;
    covered.x1 = Math.floor((WORLD_WIDTH + TILED_EDGE - left) * zoom) - COVER_MARGIN;
    covered.y1 = Math.floor((WORLD_HEIGHT + TILED_EDGE - top) * zoom) - COVER_MARGIN;
    return covered;
  }

  /** Brings the tiles of this frame's view up to date, as far as the frame's time allows. */
  function prepareTiles(colors: ZoneColors, width: number, height: number, zoom: number): TileSet {
    const camera = game.camera;
    // The world rectangle on screen, shake included.
    const left = camera.x - shake.x / zoom;
    const top = camera.y - shake.y / zoom;
    const right = left + width / zoom;
    const bottom = top + height / zoom;
    stillFrames = left === lastLeft && top === lastTop && zoom === lastZoom ? stillFrames + 1 : 0;
    // While the camera zooms out, the view of some frames later is painted ahead: it grows each frame.
    const widen = zoom < lastZoom ? Math.min(MAX_WIDEN, Math.pow(lastZoom / zoom, WIDEN_FRAMES)) : 1;
    lastLeft = left;
    lastTop = top;
    lastZoom = zoom;
    const set = updateTiles(colors, left, top, right, bottom, zoom, widen);
    options.onPart?.('tiles');
    return set;
  }

  /**
   * The ground, grid, border and objects from the tiles, with visibly squashed objects drawn live.
   * `prepared`: the set prepareTiles gave this frame, if it was called already.
   */
  function drawFromTiles(colors: ZoneColors, width: number, height: number, zoom: number, cullLeft: number, cullTop: number, cullRight: number, cullBottom: number, prepared: TileSet | null): void {
    const camera = game.camera;
    const left = camera.x - shake.x / zoom;
    const top = camera.y - shake.y / zoom;
    const right = left + width / zoom;
    const bottom = top + height / zoom;
    const set = prepared ?? prepareTiles(colors, width, height, zoom);

    const edge = TILED_EDGE - 1;
    const outside = left < -edge || top < -edge || right > WORLD_WIDTH + edge || bottom > WORLD_HEIGHT + edge;
    if (outside) groundStrip.draw(surface, colors, camera, shake, width, height, coveredByTiles(set, left, top, zoom));
    else paintGround(surface, colors, width, height, false);
    options.onPart?.('ground');
    setWorldTransform(surface, camera, shake);
    if (outside) drawGridRows(surface, colors.grid, camera.x, camera.y, width / zoom, height / zoom);
    options.onPart?.('grid outside');
    surface.imageSmoothingQuality = 'low';
    // Copying a screenful of scaled tiles smoothly costs a software raster some five times what a
    // plain pixel copy does: on a large screen, several milliseconds. A frame that has already
    // spent much of its time painting tiles copies them unsmoothed: a frame a little coarser is
    // better than one that stalls.
    if (clock) surface.imageSmoothingEnabled = clock() - frameStart + (TILE_COPY_MICROS_PER_PIXEL * width * height) / 1000 <= SMOOTH_FRAME_MS;
    blit(set, view);
    surface.imageSmoothingEnabled = true;
    options.onPart?.('tiles copied');

    drawSquashed(zoom, cullLeft, cullTop, cullRight, cullBottom);
  }

  /** Objects in view lose some squash each drawn frame; those whose squash still shows are drawn live. */
  function drawSquashed(zoom: number, cullLeft: number, cullTop: number, cullRight: number, cullBottom: number): void {
    const objects = game.objects;
    live.length = 0;
    for (let i = 0; i < objects.length; i++) {
      const o = objects[i];
      if (!(o.wobbleOffset > 0)) continue;
      if (!(o.x + o.radius > cullLeft && o.x - o.radius < cullRight && o.y + o.radius > cullTop && o.y - o.radius < cullBottom)) continue;
      if (isLive(o, zoom)) live.push(o);
      else o.wobbleOffset *= WOBBLE_DECAY;
    }
    for (let i = 0; i < live.length; i++) {
      const o = live[i];
      paintObject(surface, o, o.wobbleOffset);
      o.wobbleOffset *= WOBBLE_DECAY;
    }
    live.length = 0;
    options.onPart?.('live objects');
  }

  /** The surface pixels that the world's objects may reach into, into `handArea`. */
  function findHandArea(width: number, height: number, zoom: number): SparkArea {
    const camera = game.camera;
    handArea.x0 = Math.max(0, Math.floor((-worldReach - camera.x) * zoom + shake.x));
    handArea.y0 = Math.max(0, Math.floor((-worldReach - camera.y) * zoom + shake.y));
    handArea.x1 = Math.min(width, Math.ceil((WORLD_WIDTH + worldReach - camera.x) * zoom + shake.x));
    handArea.y1 = Math.min(height, Math.ceil((WORLD_HEIGHT + worldReach - camera.y) * zoom + shake.y));
    return handArea;
  }

  /** The buffer for the objects laid by hand, grown to take in `handArea` if it does not. */
  function objectLayerFor(pixelLayers: PixelLayerFactory, width: number, height: number): PixelLayer {
    const w = handArea.x1 - handArea.x0;
    const h = handArea.y1 - handArea.y0;
    if (objectLayer && objectLayer.width >= w && objectLayer.height >= h) return objectLayer;
    const grownWidth = Math.min(width, Math.max(w, objectLayer?.width ?? 0) + 32);
    const grownHeight = Math.min(height, Math.max(h, objectLayer?.height ?? 0) + 32);
    objectLayer?.release();
    objectLayer = pixelLayers(grownWidth, grownHeight);
    objectLayerWarmth = 0;
    maxObjectLayerPixels = Math.max(maxObjectLayerPixels, grownWidth * grownHeight);
    emptyArea(objectArea);
    noteHeld();
    return objectLayer;
  }

  /**
   * Readies a large buffer for the objects laid by hand a part a frame: the first frame that fills
   * a new one's memory or first copies it onto its canvas pays some milliseconds for each. Returns
   * whether it is ready.
   */
  function warmObjectLayer(width: number, height: number, zoom: number): boolean {
    const pixelLayers = options.pixelLayers;
    if (!pixelLayers) return false;
    findHandArea(width, height, zoom);
    const layer = objectLayerFor(pixelLayers, width, height);
    if (objectLayerWarmth === 0) {
      layer.pixels.fill(0);
      objectLayerWarmth = 1;
      return false;
    }
    if (objectLayerWarmth === 1) {
      layer.flush(0, 0, layer.width, layer.height);
      objectLayerWarmth = 2;
      return false;
    }
    return true;
  }

  function releaseObjectLayer(): void {
    objectLayer?.release();
    objectLayer = null;
    objectLayerWarmth = 0;
  }

  /** The ground, grid and border drawn as the reference draws them, the objects at rest laid by hand over them. */
  function drawByHand(colors: ZoneColors, width: number, height: number, zoom: number, cullLeft: number, cullTop: number, cullRight: number, cullBottom: number): void {
    const camera = game.camera;
    const pixelLayers = options.pixelLayers;
    if (!pixelLayers) return;
    const vw = width / zoom;
    const vh = height / zoom;
    if (camera.x < 0 || camera.y < 0 || camera.x + vw > WORLD_WIDTH || camera.y + vh > WORLD_HEIGHT) {
      // Ground outside the world: long bars of grid from a strip, as under tiles.
      groundStrip.draw(surface, colors, camera, shake, width, height, emptyArea(covered));
      setWorldTransform(surface, camera, shake);
      drawGridRows(surface, colors.grid, camera.x, camera.y, vw, vh);
    } else {
      paintGround(surface, colors, width, height, false);
      setWorldTransform(surface, camera, shake);
      drawGrid(surface, colors.grid, camera.x, camera.y, vw, vh);
    }
    drawBorder(surface, colors);
    options.onPart?.('ground');
    const { x0, y0, x1, y1 } = findHandArea(width, height, zoom);
    if (x1 > x0 && y1 > y0) {
      objectLayer = objectLayerFor(pixelLayers, width, height);
      clearWritten(objectLayer, objectArea);
      painted = layObjects(objectLayer, game.objects, camera, shake, x0, y0, spriteBank, objectArea);
      options.onPart?.('lay');
      // Pictures at the zoom and, once it holds, at finer offsets, a few a frame; not while tiles
      // are being made ready, which take the frame's time.
      if (handingOver === 0) {
        const finer = steadyZoomFrames >= FINER_STEADY_FRAMES;
        if (clock) {
          const until = clock() + REFINE_MS;
          spriteBank.refine(zoom, () => clock() >= until, finer);
        } else spriteBank.refine(zoom, undefined, finer);
      }
      options.onPart?.('refine');
      const w = objectArea.x1 - objectArea.x0;
      const h = objectArea.y1 - objectArea.y0;
      if (w > 0 && h > 0) {
        objectLayer.flush(objectArea.x0, objectArea.y0, w, h);
        options.onPart?.('flush');
        surface.setTransform(1, 0, 0, 1, 0, 0);
        surface.drawImage(objectLayer.image, objectArea.x0, objectArea.y0, w, h, x0 + objectArea.x0, y0 + objectArea.y0, w, h);
      }
    }
    options.onPart?.('objects laid');
    setWorldTransform(surface, camera, shake);
    drawSquashed(zoom, cullLeft, cullTop, cullRight, cullBottom);
    options.onPart?.('live objects');
  }

  /**
   * Whether drawing the objects in view one by one costs about what copying tiles over the world's
   * part of the screen would (a little more is worth it: a direct drawing is exact). Both rates were
   * measured in Chromium's software raster; the margins keep the choice from flapping.
   */
  function liveIsCheaper(inView: number, left: number, top: number, vw: number, vh: number, zoom: number): boolean {
    const seenWidth = Math.max(0, Math.min(left + vw, WORLD_WIDTH) - Math.max(left, 0)) * zoom;
    const seenHeight = Math.max(0, Math.min(top + vh, WORLD_HEIGHT) - Math.max(top, 0)) * zoom;
    const tiles = TILE_COPY_MICROS_PER_PIXEL * seenWidth * seenHeight + TILE_FRAME_MICROS;
    // Near objects are larger on screen and take longer to fill and outline.
    const live = (LIVE_MICROS_PER_OBJECT + LIVE_MICROS_PER_OBJECT_AT_ZOOM_1 * zoom * zoom) * inView;
    return live <= tiles * (drawingLive ? LIVE_PREFERENCE * 1.15 : LIVE_PREFERENCE / 1.15);
  }

  function renderFrame(): void {
    const size = game.surface;
    if (!size) return;
    const { width, height } = size;
    const state = game.state;
    if (game.objects !== world || state.currentLevelIndex !== zoneIndex) {
      clear();
      world = game.objects;
      zoneIndex = state.currentLevelIndex;
      spriteBank.release();
      tileSprites.release();
      worldReach = 0;
      for (const o of world) worldReach = Math.max(worldReach, o.radius + BAR_OFFSET + OBJECT_REACH);
    }
    const colors = ZONES[zoneIndex].colors;
    const camera = game.camera;
    const zoom = camera.zoom;
    frameStart = clock ? clock() : 0;
    drawShake(game, shake);
    spriteBank.startFrame();
    tileSprites.startFrame();
    painted = 0;
    frameNumber++;

    const vw = width / zoom;
    const vh = height / zoom;
    const cullLeft = camera.x - CULL_MARGIN;
    const cullRight = camera.x + vw + CULL_MARGIN;
    const cullTop = camera.y - CULL_MARGIN;
    const cullBottom = camera.y + vh + CULL_MARGIN;
    const objects = game.objects;
    let inView = 0;
    for (let i = 0; i < objects.length; i++) {
      const o = objects[i];
      if (o.x + o.radius > cullLeft && o.x - o.radius < cullRight && o.y + o.radius > cullTop && o.y - o.radius < cullBottom) inView++;
    }
    drawingLive = options.liveObjects !== undefined ? inView <= (drawingLive ? liveLeave : liveEnter) : liveIsCheaper(inView, cullLeft + CULL_MARGIN, cullTop + CULL_MARGIN, vw, vh, zoom);
    if (Math.abs(zoom - steadyZoom) <= zoom * FINER_ZOOM_DRIFT) steadyZoomFrames++;
    else {
      steadyZoom = zoom;
      steadyZoomFrames = 0;
    }
    slowZoomFrames = Math.abs(zoom - previousZoom) <= zoom * HAND_ZOOM_RATE ? slowZoomFrames + 1 : 0;
    heldZoomFrames = Math.abs(zoom - previousZoom) <= zoom * HELD_ZOOM_RATE ? heldZoomFrames + 1 : 0;
    previousZoom = zoom;
    let wantHand = false;
    if (!drawingLive && handPixels > 0 && zoom <= HAND_MAX_ZOOM && slowZoomFrames >= (drawingByHand ? 1 : HAND_SLOW_FRAMES)) {
      const seenWidth = Math.max(0, Math.min(camera.x + vw, WORLD_WIDTH) - Math.max(camera.x, 0)) * zoom;
      const seenHeight = Math.max(0, Math.min(camera.y + vh, WORLD_HEIGHT) - Math.max(camera.y, 0)) * zoom;
      const slack = drawingByHand ? HAND_SLACK : 1 / HAND_SLACK;
      const seen = seenWidth * seenHeight;
      const large = seen > LARGE_HAND_PIXELS;
      wantHand = seen <= handPixels * slack && inView <= (large ? LARGE_HAND_OBJECTS : HAND_OBJECTS) * slack;
      if (wantHand && !drawingByHand && large) {
        wantHand = heldZoomFrames >= HELD_FRAMES - WARM_FRAMES && warmObjectLayer(width, height, zoom) && heldZoomFrames >= HELD_FRAMES;
      }
      // The pictures of all kinds are painted before the first frame laid by hand, within the
      // frames' time: painting them all at once could take a frame tens of milliseconds.
      if (wantHand && !drawingByHand) wantHand = picturesReady(spriteBank, zoom);
    }
    let prepared: TileSet | null = null;
    if (drawingByHand && !wantHand && !drawingLive) {
      // The picture laid by hand stands in while the tiles of the view are painted, within each
      // frame's time: tiles kept from before may be far out of date, or never painted at all.
      handingOver++;
      shownWhole = true;
      prepared = prepareTiles(colors, width, height, zoom);
      if (handingOver <= HAND_OVER_FRAMES && !allPainted(prepared, view)) wantHand = true;
    } else {
      handingOver = 0;
      // A large buffer is not kept while the zoom moves: tiles need the memory meanwhile.
      if (!wantHand && heldZoomFrames < HELD_FRAMES - WARM_FRAMES && objectLayer && objectLayer.width * objectLayer.height > LARGE_HAND_PIXELS) releaseObjectLayer();
    }
    drawingByHand = wantHand;

    if (drawingLive) {
      // Few objects in view: drawn one by one, exactly as the reference draws them, and cheaper
      // than copying a screenful of tiles. The tiles are given back until they are needed again.
      if (display || next) clear();
      paintGround(surface, colors, width, height, false);
      setWorldTransform(surface, camera, shake);
      drawGrid(surface, colors.grid, camera.x, camera.y, vw, vh);
      drawBorder(surface, colors);
      for (let i = 0; i < objects.length; i++) {
        const o = objects[i];
        if (o.x + o.radius > cullLeft && o.x - o.radius < cullRight && o.y + o.radius > cullTop && o.y - o.radius < cullBottom) drawObject(surface, o);
      }
      options.onPart?.('objects drawn');
    } else if (drawingByHand) {
      // The tiles are kept: the zoom may move again soon, and then they are needed at once.
      drawByHand(colors, width, height, zoom, cullLeft, cullTop, cullRight, cullBottom);
    } else {
      drawFromTiles(colors, width, height, zoom, cullLeft, cullTop, cullRight, cullBottom, prepared);
    }

    drawPlayerAt(surface, game);
    options.onPart?.('player');
    const spriteTexts = game.texts.length > 0 && TEXT_HEIGHT * zoom <= SPRITE_TEXT_PIXELS;
    const textsLaid = drawAllSparks(width, height, spriteTexts && options.pixelLayers !== undefined && textSprites.readable);
    options.onPart?.('sparks');
    setWorldTransform(surface, camera, shake);
    if (game.texts.length > 0 && !textsLaid) {
      if (spriteTexts) textSprites.draw(surface, game.texts, zoom, textFont);
      else drawTexts(surface, game.texts, textFont, zoom);
    }
    options.onPart?.('texts');
    drawFlash(surface, state.reducedMotion ? 0 : state.flashIntensity, width, height);
    options.onPart?.('flash');
    noteHeld();
  }

  return {
    renderFrame,
    clear,
    stats: () => ({
      megapixels: heldPixels() / 1e6,
      maxMegapixels: maxHeld / 1e6,
      largestLayerMegapixels: Math.max(layerPixels, maxSparkPixels, maxObjectLayerPixels) / 1e6,
      paintedObjects: painted,
    }),
  };
}
