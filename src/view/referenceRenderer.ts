import { ZONES } from '../content/zones';
import type { Game } from '../run/state';
import {
  CULL_MARGIN,
  drawBorder,
  drawFlash,
  drawGrid,
  drawPlayerAt,
  drawShake,
  drawSparks,
  drawTexts,
  paintGround,
  setWorldTransform,
  type ShakeOffset,
} from './framePieces';
import { drawObject } from './sprites';
import type { Surface2D } from './surface';

/**
 * The world frame drawn step by step, every object as its own path. Too slow to ship with the
 * whole world in view; it is the yardstick the cached renderer is measured and compared against.
 */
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
