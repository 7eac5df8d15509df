import { WORLD_HEIGHT, WORLD_WIDTH } from '../content/world';
import type { ZoneColors } from '../content/zones';
import type { WorldObject } from '../run/state';
import { REMOVAL_LIMIT_X } from '../run/worldObject';
import { drawBorder, drawGrid } from './framePieces';
import { paintResting, restingPen } from './sprites';
import type { Layer } from './surface';

/*
 * The still part of the world (ground, grid, border and the objects at rest) painted at one zoom
 * step into square tiles. A tile is painted once and copied every frame; it is painted again only
 * when what it shows has changed: an object in it was hit or destroyed, or began or stopped
 * wobbling visibly (a visibly wobbling object is drawn live over the tiles instead).
 */

/**
 * Side of a tile's own area, in layer pixels. Far out, a tile holds many objects and a strike
 * reaches many tiles at once, so tiles are smaller there: less to paint again after each hit.
 */
export function tileSizeFor(scale: number): number {
  return scale >= 0.5 ? 128 : 128;
}
/** Each layer also holds this many pixels of its neighbours, so copied tiles meet without seams. */
export const TILE_PAD = 2;
/** The tiles cover the world and this much around it, enough for the outer half of the border. */
export const TILED_EDGE = 32;
/** How far a painted object reaches past its radius: outline mitres, and the damage bar above. */
const OBJECT_REACH = 4;
const BAR_REACH = 10;

/** A squash smaller than this on screen, in pixels, is left to the tiles at rest. */
const LIVE_SQUASH_PIXELS = 0.5;

/** Whether an object's squash shows at this zoom, so that it is drawn live rather than in a tile. */
export function isLive(object: WorldObject, zoom: number): boolean {
  return object.wobbleOffset * object.radius * zoom >= 100 * LIVE_SQUASH_PIXELS;
}

export interface Tile {
  readonly ix: number;
  readonly iy: number;
  /** Objects whose painted area reaches into the layer, in the order of the run's list. */
  readonly objects: WorldObject[];
  layer: Layer | null;
  /** What the layer shows, summed over the objects painted into it: their number and hit points. */
  paintedCount: number;
  paintedHp: number;
  dirty: boolean;
}

export interface TileSet {
  readonly step: number;
  /** Layer pixels per world unit: the step's zoom, or the camera's own for a still camera. */
  readonly scale: number;
  /** World point of the left and top edges of the first tile's own area. */
  readonly originX: number;
  readonly originY: number;
  /** Side of a layer in pixels: the tile's own area and the padding around it. */
  readonly layerSize: number;
  /** World units per tile. */
  readonly span: number;
  readonly columns: number;
  readonly rows: number;
  readonly tiles: readonly Tile[];
}

function clampIndex(value: number, count: number): number {
  return value < 0 ? 0 : value >= count ? count - 1 : value;
}

/**
 * Tiles for a step, each knowing the objects it shows; nothing is painted yet. The tile grid is
 * laid on the screen's pixel grid for a view whose top-left corner shows the world point
 * (screenLeft, screenTop) at this scale, so that while the camera stays there the tiles are
 * copied pixel for pixel.
 */
export function createTileSet(step: number, scale: number, screenLeft: number, screenTop: number, objects: readonly WorldObject[]): TileSet {
  const tileSize = tileSizeFor(scale);
  const span = tileSize / scale;
  const originX = screenLeft + Math.floor((-TILED_EDGE - screenLeft) * scale) / scale;
  const originY = screenTop + Math.floor((-TILED_EDGE - screenTop) * scale) / scale;
  const columns = Math.ceil((WORLD_WIDTH + TILED_EDGE - originX) / span);
  const rows = Math.ceil((WORLD_HEIGHT + TILED_EDGE - originY) / span);
  const tiles: Tile[] = [];
  for (let iy = 0; iy < rows; iy++) {
    for (let ix = 0; ix < columns; ix++) tiles.push({ ix, iy, objects: [], layer: null, paintedCount: 0, paintedHp: 0, dirty: false });
  }
  const reach = OBJECT_REACH + (TILE_PAD + 2) / scale;
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    const x0 = clampIndex(Math.floor((o.x - o.radius - reach - originX) / span), columns);
    const x1 = clampIndex(Math.floor((o.x + o.radius + reach - originX) / span), columns);
    const y0 = clampIndex(Math.floor((o.y - o.radius - BAR_REACH - reach - originY) / span), rows);
    const y1 = clampIndex(Math.floor((o.y + o.radius + reach - originY) / span), rows);
    for (let iy = y0; iy <= y1; iy++) for (let ix = x0; ix <= x1; ix++) tiles[iy * columns + ix].objects.push(o);
  }
  return { step, scale, originX, originY, layerSize: tileSize + 2 * TILE_PAD, span, columns, rows, tiles };
}

/** World x of the left edge of a tile's own area; the layer starts TILE_PAD pixels further left. */
export function tileLeft(set: TileSet, tile: Tile): number {
  return set.originX + tile.ix * set.span;
}

export function tileTop(set: TileSet, tile: Tile): number {
  return set.originY + tile.iy * set.span;
}

function shows(object: WorldObject, zoom: number): boolean {
  return object.x > REMOVAL_LIMIT_X && !isLive(object, zoom);
}

/** Paints a tile's layer afresh; returns the number of objects it painted. */
export function paintTile(set: TileSet, tile: Tile, layer: Layer, colors: ZoneColors, zoom: number): number {
  const surface = layer.surface;
  const scale = set.scale;
  const left = tileLeft(set, tile) - TILE_PAD / scale;
  const top = tileTop(set, tile) - TILE_PAD / scale;
  surface.setTransform(1, 0, 0, 1, 0, 0);
  surface.globalAlpha = 1;
  surface.fillStyle = colors.ground;
  surface.fillRect(0, 0, layer.width, layer.height);
  surface.setTransform(scale, 0, 0, scale, -left * scale, -top * scale);
  drawGrid(surface, colors.grid, left, top, layer.width / scale, layer.height / scale);
  drawBorder(surface, colors);
  const pen = restingPen(surface, scale, left, top);
  let count = 0;
  let hp = 0;
  const objects = tile.objects;
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    if (!shows(o, zoom)) continue;
    paintResting(pen, o);
    count++;
    hp += o.hp;
  }
  tile.layer = layer;
  tile.paintedCount = count;
  tile.paintedHp = hp;
  tile.dirty = false;
  return count;
}

/** Marks the tile dirty when its objects no longer look as they were painted. */
export function checkTile(tile: Tile, zoom: number): void {
  if (tile.dirty || !tile.layer) return;
  let count = 0;
  let hp = 0;
  const objects = tile.objects;
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    if (!shows(o, zoom)) continue;
    count++;
    hp += o.hp;
  }
  if (count !== tile.paintedCount || hp !== tile.paintedHp) tile.dirty = true;
}
