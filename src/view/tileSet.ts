import { WORLD_HEIGHT, WORLD_WIDTH } from '../content/world';
import type { ZoneColors } from '../content/zones';
import type { WorldObject } from '../run/state';
import { REMOVAL_LIMIT_X } from '../run/worldObject';
import { BORDER_REACH, drawBorder, drawGrid } from './framePieces';
import { BAR_OFFSET, OBJECT_REACH, paintResting, paintRestingBatched, restingPen } from './sprites';
import type { Layer, Surface2D } from './surface';

/*
 * The still part of the world (ground, grid, border and the objects at rest) painted at one zoom
 * step into square tiles. A tile is painted once and copied every frame; it is painted again only
 * where what it shows has changed: an object was hit or destroyed, or began or stopped wobbling
 * visibly (a visibly wobbling object is drawn live over the tiles instead).
 *
 * Far out a tile holds a couple of thousand objects, more than a frame can paint, so each tile is
 * split into cells that are checked and painted on their own, clipped to the cell: after a hit only
 * the cells around it are painted again, and a new tile can be painted over several frames. A tile
 * with few objects is simply painted whole.
 */

/** Side of a tile's own area, in layer pixels. */
export const TILE_SIZE = 256;
/** Each layer also holds this many pixels of its neighbours, so copied tiles meet without seams. */
export const TILE_PAD = 2;
export const LAYER_SIZE = TILE_SIZE + 2 * TILE_PAD;
/** Cells per tile along each side: finer far out, where a tile holds the most objects. */
export function cellsFor(scale: number): number {
  return scale <= 0.15 ? 16 : 8;
}
/** The tiles cover the world and this much around it, enough for the outer half of the border. */
export const TILED_EDGE = 32;
/** Layer pixels of antialiasing that an edge may spill into its neighbours. */
const SPILL = 2;
/** A guess at the cost of painting an object, until painting has shown it: on the dear side. */
const FIRST_MS_PER_OBJECT = 0.05;
/** A tile with no more objects than this is painted whole rather than cell by cell. */
export const LIGHT_TILE = 120;

/** At or below this scale objects are at most a few pixels across and are painted batched. */
const BATCH_SCALE = 0.2;

/** A squash smaller than this on screen, in pixels, is left to the tiles at rest. */
const LIVE_SQUASH_PIXELS = 0.75;

/** Whether an object's squash shows at this zoom, so that it is drawn live rather than in a tile. */
export function isLive(object: WorldObject, zoom: number): boolean {
  return object.wobbleOffset * object.radius * zoom >= 100 * LIVE_SQUASH_PIXELS;
}

export interface Cell {
  /** Objects whose painted area reaches into the cell, in the order of the run's list. */
  readonly objects: WorldObject[];
  /** The cell's area in layer pixels; the outer cells take in the layer's padding. */
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  /** What the cell shows, summed over the objects painted into it: their number and hit points. */
  paintedCount: number;
  paintedHp: number;
  /** Not painted yet, or no longer showing its objects as they are. */
  stale: boolean;
  /** Painted at least once into the tile's present layer. */
  painted: boolean;
  /** Where the cell's objects are counted when checked. */
  readonly scratch: Tally;
}

export interface Tile {
  readonly ix: number;
  readonly iy: number;
  readonly objects: WorldObject[];
  /** Made when the tile is first painted: a set has many tiles that are never needed. */
  cells: readonly Cell[];
  layer: Layer | null;
  /** Cells that are stale. */
  staleCells: number;
  /** Cells not yet painted into the present layer: until none are left the tile is not shown. */
  unpaintedCells: number;
  /** The frame in which the tile was last copied onto the surface. */
  copied: number;
  /**
   * What the tile's objects showed when its cells were last checked: their number, hit points and
   * places summed. While these stay the same no cell can have changed, and the cells are not checked.
   */
  checkedCount: number;
  checkedHp: number;
  checkedX: number;
}

export interface TileSet {
  readonly step: number;
  /** Layer pixels per world unit: the step's zoom, or the camera's own for a still camera. */
  readonly scale: number;
  /** World point of the left and top edges of the first tile's own area. */
  readonly originX: number;
  readonly originY: number;
  /** World units per tile. */
  readonly span: number;
  readonly columns: number;
  readonly rows: number;
  readonly tiles: readonly Tile[];
  /** Milliseconds that painting one object into this set's tiles has been taking, learnt as they are painted. */
  msPerObject: number;
}

function clampIndex(value: number, count: number): number {
  return value < 0 ? 0 : value >= count ? count - 1 : value;
}

function cellEdge(index: number, cells: number): number {
  return index === 0 ? 0 : index === cells ? LAYER_SIZE : TILE_PAD + (index * TILE_SIZE) / cells;
}

function cellIndex(pixel: number, cells: number): number {
  return clampIndex(Math.floor(((pixel - TILE_PAD) * cells) / TILE_SIZE), cells);
}

const NO_CELLS: readonly Cell[] = [];

function createTile(ix: number, iy: number): Tile {
  return { ix, iy, objects: [], cells: NO_CELLS, layer: null, staleCells: 1, unpaintedCells: 1, copied: -1, checkedCount: -1, checkedHp: 0, checkedX: 0 };
}

/** Splits a tile into cells, each with the objects that reach into it. */
export function ensureCells(set: TileSet, tile: Tile): void {
  if (tile.cells !== NO_CELLS) return;
  const perSide = cellsFor(set.scale);
  const cells: Cell[] = [];
  for (let cy = 0; cy < perSide; cy++) {
    for (let cx = 0; cx < perSide; cx++) {
      const x0 = cellEdge(cx, perSide);
      const y0 = cellEdge(cy, perSide);
      cells.push({ objects: [], x0, y0, x1: cellEdge(cx + 1, perSide), y1: cellEdge(cy + 1, perSide), paintedCount: 0, paintedHp: 0, stale: true, painted: false, scratch: { count: 0, hp: 0 } });
    }
  }
  const scale = set.scale;
  const reach = OBJECT_REACH + SPILL / scale;
  const layerLeft = tileLeft(set, tile) - TILE_PAD / scale;
  const layerTop = tileTop(set, tile) - TILE_PAD / scale;
  for (const o of tile.objects) {
    const c0 = cellIndex((o.x - o.radius - reach - layerLeft) * scale, perSide);
    const c1 = cellIndex((o.x + o.radius + reach - layerLeft) * scale, perSide);
    const r0 = cellIndex((o.y - o.radius - BAR_OFFSET - reach - layerTop) * scale, perSide);
    const r1 = cellIndex((o.y + o.radius + reach - layerTop) * scale, perSide);
    for (let cy = r0; cy <= r1; cy++) for (let cx = c0; cx <= c1; cx++) cells[cy * perSide + cx].objects.push(o);
  }
  tile.cells = cells;
  tile.staleCells = cells.length;
  tile.unpaintedCells = cells.length;
}

/**
 * Tiles for a step, each knowing the objects it shows; nothing is painted yet. The tile grid is
 * laid on the screen's pixel grid for a view whose top-left corner shows the world point
 * (screenLeft, screenTop) at this scale, so that while the camera stays there the tiles are
 * copied pixel for pixel.
 */
export function createTileSet(step: number, scale: number, screenLeft: number, screenTop: number, objects: readonly WorldObject[]): TileSet {
  const span = TILE_SIZE / scale;
  const originX = screenLeft + Math.floor((-TILED_EDGE - screenLeft) * scale) / scale;
  const originY = screenTop + Math.floor((-TILED_EDGE - screenTop) * scale) / scale;
  const columns = Math.ceil((WORLD_WIDTH + TILED_EDGE - originX) / span);
  const rows = Math.ceil((WORLD_HEIGHT + TILED_EDGE - originY) / span);
  const tiles: Tile[] = [];
  for (let iy = 0; iy < rows; iy++) for (let ix = 0; ix < columns; ix++) tiles.push(createTile(ix, iy));
  const reach = OBJECT_REACH + SPILL / scale;
  const pad = TILE_PAD / scale;
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    const left = o.x - o.radius - reach;
    const right = o.x + o.radius + reach;
    const top = o.y - o.radius - BAR_OFFSET - reach;
    const bottom = o.y + o.radius + reach;
    const x0 = clampIndex(Math.floor((left - pad - originX) / span), columns);
    const x1 = clampIndex(Math.floor((right + pad - originX) / span), columns);
    const y0 = clampIndex(Math.floor((top - pad - originY) / span), rows);
    const y1 = clampIndex(Math.floor((bottom + pad - originY) / span), rows);
    for (let iy = y0; iy <= y1; iy++) for (let ix = x0; ix <= x1; ix++) tiles[iy * columns + ix].objects.push(o);
  }
  return { step, scale, originX, originY, span, columns, rows, tiles, msPerObject: FIRST_MS_PER_OBJECT };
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

/** What a cell shows: how many objects, and their hit points summed. */
interface Tally {
  count: number;
  hp: number;
}

/** Counts into `into`, which callers reuse, so that checking every cell each frame allocates nothing. */
function tally(cell: Cell, zoom: number, into: Tally): Tally {
  let count = 0;
  let hp = 0;
  const objects = cell.objects;
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    if (!shows(o, zoom)) continue;
    count++;
    hp += o.hp;
  }
  into.count = count;
  into.hp = hp;
  return into;
}

/** Notes what a cell shows now as what it was painted with. */
function settle(tile: Tile, cell: Cell, zoom: number): void {
  const now = tally(cell, zoom, cell.scratch);
  cell.paintedCount = now.count;
  cell.paintedHp = now.hp;
  if (cell.stale) tile.staleCells--;
  cell.stale = false;
  if (!cell.painted) tile.unpaintedCells--;
  cell.painted = true;
}

/**
 * Lays a region's objects (layer pixels x0..x1, y0..y1 of a layer whose top-left pixel shows the
 * world point (left, top) at the set's scale) onto the layer's surface, clipped to the region, in
 * place of painting them one by one; returns how many it laid, or -1 where it cannot.
 */
export type RegionLayer = (surface: Surface2D, set: TileSet, objects: readonly WorldObject[], left: number, top: number, x0: number, y0: number, x1: number, y1: number) => number;

/**
 * Paints a region of a tile's layer (layer pixels x0..x1, y0..y1) afresh with the given objects,
 * laid by `lay` where it can; returns how many it painted.
 */
function paintRegion(
  set: TileSet,
  tile: Tile,
  colors: ZoneColors,
  zoom: number,
  objects: readonly WorldObject[],
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  lay: RegionLayer | undefined,
): number {
  const layer = tile.layer;
  if (!layer) return 0;
  const surface = layer.surface;
  const scale = set.scale;
  const left = tileLeft(set, tile) - TILE_PAD / scale;
  const top = tileTop(set, tile) - TILE_PAD / scale;
  const whole = x0 === 0 && y0 === 0 && x1 === layer.width && y1 === layer.height;
  surface.save();
  surface.setTransform(1, 0, 0, 1, 0, 0);
  if (!whole) {
    surface.beginPath();
    surface.rect(x0, y0, x1 - x0, y1 - y0);
    surface.clip();
  }
  surface.globalAlpha = 1;
  surface.fillStyle = colors.ground;
  surface.fillRect(x0, y0, x1 - x0, y1 - y0);
  surface.setTransform(scale, 0, 0, scale, -left * scale, -top * scale);
  const regionLeft = left + x0 / scale;
  const regionTop = top + y0 / scale;
  const regionRight = left + x1 / scale;
  const regionBottom = top + y1 / scale;
  drawGrid(surface, colors.grid, regionLeft, regionTop, regionRight - regionLeft, regionBottom - regionTop);
  // The border only where the region reaches it.
  const nearX = regionLeft < BORDER_REACH || regionRight > WORLD_WIDTH - BORDER_REACH;
  const nearY = regionTop < BORDER_REACH || regionBottom > WORLD_HEIGHT - BORDER_REACH;
  if (nearX || nearY) drawBorder(surface, colors);
  else surface.globalAlpha = 1;
  let count = lay ? lay(surface, set, objects, left, top, x0, y0, x1, y1) : -1;
  if (count < 0 && scale <= BATCH_SCALE) {
    count = paintRestingBatched(surface, objects, (o) => shows(o, zoom));
  } else if (count < 0) {
    count = 0;
    const pen = restingPen(surface, scale, left, top);
    for (let i = 0; i < objects.length; i++) {
      const o = objects[i];
      if (!shows(o, zoom)) continue;
      paintResting(pen, o);
      count++;
    }
  }
  surface.restore();
  return count;
}

/** Paints a whole tile into its layer; returns the number of objects it painted. */
export function paintTile(set: TileSet, tile: Tile, colors: ZoneColors, zoom: number, lay?: RegionLayer): number {
  ensureCells(set, tile);
  const size = tile.layer ? tile.layer.width : LAYER_SIZE;
  const count = paintRegion(set, tile, colors, zoom, tile.objects, 0, 0, size, size, lay);
  for (const cell of tile.cells) settle(tile, cell, zoom);
  return count;
}

/** Paints one cell of a tile into its layer; returns the number of objects it painted. */
export function paintCell(set: TileSet, tile: Tile, cell: Cell, colors: ZoneColors, zoom: number, lay?: RegionLayer): number {
  const count = paintRegion(set, tile, colors, zoom, cell.objects, cell.x0, cell.y0, cell.x1, cell.y1, lay);
  settle(tile, cell, zoom);
  return count;
}

/**
 * Marks the cells of a painted tile stale whose objects no longer look as they were painted. The
 * tile's objects are summed first, once each, where the cells would count most of them several
 * times over: most tiles have not changed since the frame before.
 */
export function checkTile(tile: Tile, zoom: number): void {
  if (!tile.layer) return;
  let count = 0;
  let hp = 0;
  let x = 0;
  const objects = tile.objects;
  // shows(), unfolded: this loop runs over every object of the view in every frame.
  const liveWobbleRadius = (100 * LIVE_SQUASH_PIXELS) / zoom;
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    if (!(o.x > REMOVAL_LIMIT_X) || o.wobbleOffset * o.radius >= liveWobbleRadius) continue;
    count++;
    hp += o.hp;
    x += o.x;
  }
  if (count === tile.checkedCount && hp === tile.checkedHp && x === tile.checkedX) return;
  tile.checkedCount = count;
  tile.checkedHp = hp;
  tile.checkedX = x;
  for (const cell of tile.cells) {
    if (cell.stale) continue;
    const now = tally(cell, zoom, cell.scratch);
    if (now.count !== cell.paintedCount || now.hp !== cell.paintedHp) {
      cell.stale = true;
      tile.staleCells++;
    }
  }
}

/** Forgets a tile's painting, as when its layer is given back. */
export function forgetTile(tile: Tile): void {
  tile.layer = null;
  tile.checkedCount = -1;
  for (const cell of tile.cells) {
    cell.stale = true;
    cell.painted = false;
  }
  tile.staleCells = Math.max(1, tile.cells.length);
  tile.unpaintedCells = tile.staleCells;
}
