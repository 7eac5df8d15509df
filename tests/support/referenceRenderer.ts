import { WORLD_HEIGHT, WORLD_WIDTH } from '../../src/content/world';
import { ZONES, type ZoneColors } from '../../src/content/zones';
import type { Game, WorldObject } from '../../src/run/state';
import { drawFlash, drawPlayerAt, drawSparks, drawTexts, setWorldTransform } from '../../src/view/cpu/canvasPieces';
import { BORDER_ALPHA, CULL_MARGIN, GRID_ALPHA, GRID_CELL, GRID_WIDTH, INNER_BORDER_ALPHA, INNER_BORDER_WIDTH, OUTER_BORDER_WIDTH } from '../../src/view/shared/frameValues';
import { paintObject, WOBBLE_DECAY } from '../../src/view/shared/objectPainter';
import { drawShake, type ShakeOffset } from '../../src/view/shared/shake';
import type { Surface2D } from '../../src/view/shared/surface';

/*
 * The world frame drawn step by step on a 2D canvas, every object as its own path, as a direct
 * drawing makes it. Too slow to ship with the whole world in view; it is the yardstick both of the
 * game's paths are measured and compared against, in the unit tests, the browser tests and the
 * bench.
 */

/**
 * The grid's lines reach this far past the visible area at each end. The game's paths lay every
 * pixel of the grid by its share of the lines, so they have no ends to place.
 */
const GRID_OVERHANG = 100;
const INNER_BORDER = `rgba(255,255,255,${INNER_BORDER_ALPHA})`;

/** Clears the surface and fills it with the ground. */
export function paintGround(surface: Surface2D, colors: ZoneColors, width: number, height: number): void {
  surface.setTransform(1, 0, 0, 1, 0, 0);
  surface.clearRect(0, 0, width, height);
  surface.fillStyle = colors.ground;
  surface.fillRect(0, 0, width, height);
}

/** The grid over a region of the world (left, top, width, height), as one path stroked once. */
export function drawGrid(surface: Surface2D, color: string, left: number, top: number, width: number, height: number): void {
  const right = left + width + GRID_OVERHANG;
  const bottom = top + height + GRID_OVERHANG;
  surface.beginPath();
  for (let x = Math.floor(left / GRID_CELL) * GRID_CELL; x < right; x += GRID_CELL) {
    surface.moveTo(x, top - GRID_OVERHANG);
    surface.lineTo(x, bottom);
  }
  for (let y = Math.floor(top / GRID_CELL) * GRID_CELL; y < bottom; y += GRID_CELL) {
    surface.moveTo(left - GRID_OVERHANG, y);
    surface.lineTo(right, y);
  }
  surface.strokeStyle = color;
  surface.lineWidth = GRID_WIDTH;
  surface.globalAlpha = GRID_ALPHA;
  surface.stroke();
}

/** The frame around the world's edge: a wide stroke in the border colour, a thin light one on it. */
export function drawBorder(surface: Surface2D, colors: ZoneColors): void {
  surface.globalAlpha = BORDER_ALPHA;
  surface.beginPath();
  surface.rect(0, 0, WORLD_WIDTH, WORLD_HEIGHT);
  surface.strokeStyle = colors.border || colors.grid;
  surface.lineWidth = OUTER_BORDER_WIDTH;
  surface.stroke();
  surface.strokeStyle = INNER_BORDER;
  surface.lineWidth = INNER_BORDER_WIDTH;
  surface.stroke();
  surface.globalAlpha = 1;
}

/** Paints an object with its squash, which then dies away a little: once per drawn frame. */
export function drawObject(surface: Surface2D, object: WorldObject): void {
  const wobble = object.wobbleOffset;
  paintObject(surface, object, wobble);
  if (wobble > 0) object.wobbleOffset = wobble * WOBBLE_DECAY;
}

export function createReferenceRenderer(surface: Surface2D, game: Game): () => void {
  const shake: ShakeOffset = { x: 0, y: 0 };
  return () => {
    const size = game.surface;
    if (!size) return;
    const { width, height } = size;
    const colors = ZONES[game.state.currentLevelIndex].colors;
    const camera = game.camera;
    drawShake(game, shake);
    paintGround(surface, colors, width, height);
    setWorldTransform(surface, camera, shake);
    const vw = width / camera.zoom;
    const vh = height / camera.zoom;
    drawGrid(surface, colors.grid, camera.x, camera.y, vw, vh);
    drawBorder(surface, colors);
    const left = camera.x - CULL_MARGIN;
    const right = camera.x + vw + CULL_MARGIN;
    const top = camera.y - CULL_MARGIN;
    const bottom = camera.y + vh + CULL_MARGIN;
    const objects = game.objects;
    for (let i = 0; i < objects.length; i++) {
      const o = objects[i];
      if (o.x + o.radius > left && o.x - o.radius < right && o.y + o.radius > top && o.y - o.radius < bottom) drawObject(surface, o);
    }
    drawPlayerAt(surface, game);
    drawSparks(surface, game.particles);
    drawTexts(surface, game.texts);
    drawFlash(surface, game.state.reducedMotion ? 0 : game.state.flashIntensity, width, height);
  };
}
