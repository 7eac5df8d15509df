import { WORLD_HEIGHT, WORLD_WIDTH } from '../content/world';
import { ZONES, type ZoneColors } from '../content/zones';
import type { Game, WorldObject } from '../run/state';
import {
  CULL_MARGIN,
  drawFlash,
  drawGridLines,
  drawPlayerAt,
  drawShake,
  drawSparks,
  drawTexts,
  paintGround,
  setWorldTransform,
  type ShakeOffset,
} from './framePieces';
import { paintObject, WOBBLE_DECAY } from './sprites';
import type { Layer, LayerFactory, Surface2D } from './surface';
import { checkTile, createTileSet, isLive, paintTile, TILE_PAD, TILED_EDGE, tileLeft, tileTop, type Tile, type TileSet } from './tileSet';
import { chooseStep, ZOOM_STEPS } from './zoomSteps';

/*
 * The shipped world renderer. With the whole world in view a frame shows some ten thousand objects,
 * far too many to draw one by one, so the still world lives in tiles painted at a zoom step (see
 * tileSet.ts) and copied scaled each frame; what moves (the player, sparks, texts and visibly
 * wobbling objects) is drawn live on top, as the reference renderer draws it.
 *
 * Painting is spread over frames: a frame paints at once only the tiles it must show and has none
 * of, and otherwise at most about WORK_BUDGET objects' worth of tiles, in order of need: dirty
 * tiles in view, the next step's tiles while the zoom crosses a step, then tiles just outside the
 * view, ready before the camera gets there. Tiles further out are dropped.
 */

export interface CachedRendererOptions {
  /** Objects painted into tiles per frame beyond what the frame cannot do without. */
  workBudget?: number;
  /** Unused layers kept for reuse. */
  poolSize?: number;
}

export interface CacheStats {
  /** Pixels of all cache canvases held now, in megapixels. */
  megapixels: number;
  /** The most held at once since the renderer was made. */
  maxMegapixels: number;
  /** Pixels of the largest single cache canvas, in megapixels. */
  largestLayerMegapixels: number;
  /** Objects painted into tiles in the last frame. */
  paintedObjects: number;
}

export interface CachedRenderer {
  renderFrame(): void;
  stats(): CacheStats;
  /** Drops every tile, as after a change of world. */
  clear(): void;
}

const DEFAULT_WORK_BUDGET = 500;
/** A tile's painting costs about this many objects' worth besides its objects. */
const TILE_COST = 8;
/** Tiles this many rows and columns beyond the view are painted ahead; twice as far they are dropped. */
const AHEAD = 1;
const KEEP = 2;
/** Frames with an unchanged view after which tiles are laid for exactly that view. */
const STILL_FRAMES = 3;
/** A tile grid this close to whole screen pixels counts as laid on them. */
const ALIGNED = 1e-3;

interface Range {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export function createCachedRenderer(
  surface: Surface2D,
  game: Game,
  createLayer: LayerFactory,
  options: CachedRendererOptions = {},
): CachedRenderer {
  const workBudget = options.workBudget ?? DEFAULT_WORK_BUDGET;
  const poolSize = options.poolSize ?? 64;
  const shake: ShakeOffset = { x: 0, y: 0 };
  const live: WorldObject[] = [];
  const pool: Layer[] = [];
  const view: Range = { x0: 0, x1: 0, y0: 0, y1: 0 };
  const ahead: Range = { x0: 0, x1: 0, y0: 0, y1: 0 };
  let display: TileSet | null = null;
  let next: TileSet | null = null;
  let world: WorldObject[] | null = null;
  let zoneIndex = -1;
  let heldPixels = 0;
  let painted = 0;
  let maxMegapixels = 0;
  let stillFrames = 0;
  let lastLeft = NaN;
  let lastTop = NaN;
  let lastZoom = NaN;

  let largest = 0;
  const heldMegapixels = (): number => heldPixels / 1e6;
  function noteHeld(): void {
    maxMegapixels = Math.max(maxMegapixels, heldMegapixels());
  }

  function acquire(size: number): Layer {
    for (let i = pool.length - 1; i >= 0; i--) {
      const layer = pool[i];
      if (layer.width !== size) continue;
      pool[i] = pool[pool.length - 1];
      pool.pop();
      return layer;
    }
    heldPixels += size * size;
    largest = Math.max(largest, size * size);
    noteHeld();
    return createLayer(size, size);
  }

  function giveBack(tile: Tile): void {
    const layer = tile.layer;
    if (!layer) return;
    tile.layer = null;
    pool.push(layer);
    if (pool.length > poolSize) {
      const oldest = pool.shift();
      if (oldest) {
        heldPixels -= oldest.width * oldest.height;
        oldest.release();
      }
    }
  }

  function dropSet(set: TileSet | null): void {
    if (set) for (const tile of set.tiles) giveBack(tile);
  }

  function clear(): void {
    dropSet(display);
    dropSet(next);
    display = null;
    next = null;
  }

  function paint(set: TileSet, tile: Tile, colors: ZoneColors, zoom: number): number {
    const count = paintTile(set, tile, tile.layer ?? acquire(set.layerSize), colors, zoom);
    painted += count;
    return count + TILE_COST;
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

  /** Paints the tiles of a range that pass `want`, while the budget lasts; returns what is left. */
  function paintRange(set: TileSet, range: Range, colors: ZoneColors, zoom: number, budget: number, wantDirty: boolean): number {
    for (let iy = range.y0; iy <= range.y1 && budget > 0; iy++) {
      for (let ix = range.x0; ix <= range.x1 && budget > 0; ix++) {
        const tile = set.tiles[iy * set.columns + ix];
        if (tile.layer ? wantDirty && tile.dirty : true) budget -= paint(set, tile, colors, zoom);
      }
    }
    return budget;
  }

  function complete(set: TileSet, range: Range): boolean {
    for (let iy = range.y0; iy <= range.y1; iy++) {
      for (let ix = range.x0; ix <= range.x1; ix++) {
        const tile = set.tiles[iy * set.columns + ix];
        if (!tile.layer || tile.dirty) return false;
      }
    }
    return true;
  }

  function checkSet(set: TileSet, zoom: number): void {
    for (const tile of set.tiles) if (tile.layer) checkTile(tile, zoom);
  }

  /** Drops the tiles of a set outside a range. */
  function keepOnly(set: TileSet, keep: Range): void {
    for (const tile of set.tiles) {
      if (tile.layer && (tile.ix < keep.x0 || tile.ix > keep.x1 || tile.iy < keep.y0 || tile.iy > keep.y1)) giveBack(tile);
    }
  }

  /** Whether a set was laid for exactly this view: copied pixel for pixel, with no resampling. */
  function laidFor(set: TileSet, left: number, top: number, zoom: number): boolean {
    if (set.scale !== zoom) return false;
    const fx = (set.originX - left) * zoom;
    const fy = (set.originY - top) * zoom;
    return Math.abs(fx - Math.round(fx)) < ALIGNED && Math.abs(fy - Math.round(fy)) < ALIGNED;
  }

  /**
   * Picks the set to show and the one to build. A moving camera is served by the tiles of the
   * nearest zoom step; once it has stood still for a few frames (a pause, the zone-cleared screen)
   * tiles laid for exactly its view are built, which then show the world as drawn directly.
   */
  function chooseSets(left: number, top: number, zoom: number): void {
    const step = chooseStep(zoom, display ? display.step : -1);
    const exact = stillFrames >= STILL_FRAMES;
    if (!display) {
      display = createTileSet(step, exact ? zoom : ZOOM_STEPS[step], left, top, game.objects);
      return;
    }
    const fits = (set: TileSet): boolean => set.step === step && (!exact || laidFor(set, left, top, zoom));
    if (fits(display)) {
      dropSet(next);
      next = null;
    } else if (!next || !fits(next)) {
      dropSet(next);
      next = createTileSet(step, exact ? zoom : ZOOM_STEPS[step], left, top, game.objects);
    }
  }

  function updateTiles(colors: ZoneColors, left: number, top: number, right: number, bottom: number, zoom: number): TileSet {
    chooseSets(left, top, zoom);
    if (!display) throw new Error('no tiles');
    const shown = display;
    checkSet(shown, zoom);
    if (next) checkSet(next, zoom);

    // What this frame shows must exist; stale is better than nothing until the budget reaches it.
    rangeOf(shown, left, top, right, bottom, 0, view);
    let budget = workBudget;
    for (let iy = view.y0; iy <= view.y1; iy++) {
      for (let ix = view.x0; ix <= view.x1; ix++) {
        const tile = shown.tiles[iy * shown.columns + ix];
        if (!tile.layer) budget -= paint(shown, tile, colors, zoom);
      }
    }
    budget = paintRange(shown, view, colors, zoom, budget, true);
    if (next) {
      const nextView = rangeOf(next, left, top, right, bottom, 0, ahead);
      budget = paintRange(next, nextView, colors, zoom, budget, true);
      if (complete(next, nextView)) {
        dropSet(shown);
        display = next;
        next = null;
        rangeOf(display, left, top, right, bottom, 0, view);
      }
    }
    const current = display;
    if (budget > 0) paintRange(current, rangeOf(current, left, top, right, bottom, AHEAD, ahead), colors, zoom, budget, true);
    keepOnly(current, rangeOf(current, left, top, right, bottom, KEEP, ahead));
    if (next) keepOnly(next, rangeOf(next, left, top, right, bottom, KEEP, ahead));
    return current;
  }

  function blit(set: TileSet, range: Range): void {
    const size = set.layerSize / set.scale;
    const pad = TILE_PAD / set.scale;
    for (let iy = range.y0; iy <= range.y1; iy++) {
      for (let ix = range.x0; ix <= range.x1; ix++) {
        const tile = set.tiles[iy * set.columns + ix];
        const layer = tile.layer;
        if (layer) surface.drawImage(layer.image, tileLeft(set, tile) - pad, tileTop(set, tile) - pad, size, size);
      }
    }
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
    }
    const colors = ZONES[zoneIndex].colors;
    const camera = game.camera;
    const zoom = camera.zoom;
    drawShake(game, shake);
    painted = 0;

    // The world rectangle on screen, shake included.
    const left = camera.x - shake.x / zoom;
    const top = camera.y - shake.y / zoom;
    const right = left + width / zoom;
    const bottom = top + height / zoom;
    stillFrames = left === lastLeft && top === lastTop && zoom === lastZoom ? stillFrames + 1 : 0;
    lastLeft = left;
    lastTop = top;
    lastZoom = zoom;
    const set = updateTiles(colors, left, top, right, bottom, zoom);

    paintGround(surface, colors, width, height);
    setWorldTransform(surface, camera, shake);
    const vw = width / zoom;
    const vh = height / zoom;
    const edge = TILED_EDGE - 1;
    if (left < -edge || top < -edge || right > WORLD_WIDTH + edge || bottom > WORLD_HEIGHT + edge) {
      drawGridLines(surface, colors.grid, camera.x, camera.y, vw, vh);
    }
    surface.imageSmoothingQuality = 'low';
    blit(set, view);

    // Objects in view lose some squash each drawn frame; those whose squash still shows are drawn live.
    const cullLeft = camera.x - CULL_MARGIN;
    const cullRight = camera.x + vw + CULL_MARGIN;
    const cullTop = camera.y - CULL_MARGIN;
    const cullBottom = camera.y + vh + CULL_MARGIN;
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

    drawPlayerAt(surface, game);
    drawSparks(surface, game.particles);
    drawTexts(surface, game.texts);
    drawFlash(surface, state.flashIntensity, width, height);
  }

  return {
    renderFrame,
    clear,
    stats: () => ({
      megapixels: heldMegapixels(),
      maxMegapixels,
      largestLayerMegapixels: largest / 1e6,
      paintedObjects: painted,
    }),
  };
}
