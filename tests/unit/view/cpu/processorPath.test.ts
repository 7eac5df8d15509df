import { describe, expect, it } from 'vitest';
import { OBJECT_STATS, ObjectType } from '../../../../src/content/objects';
import type { WorldObject } from '../../../../src/run/state';
import type { PixelLayer, PixelLayerFactory } from '../../../../src/view/cpu/pixels';
import { bufferLayer, readableLayers, recordingSurface } from '../../../support/recordingSurface';
import type { LayerFactory } from '../../../../src/view/shared/surface';
import { objectAt, testGame } from '../../../support/testGame';
import type { CacheStats } from '../../../../src/view/cacheStats';
import { createProcessorRenderer } from '../../../support/processorRenderer';
import { TEXT_ATLAS_PIXELS } from '../../../../src/view/cpu/textSprites';

/*
 * The processor path's rules, on a recording surface: what a frame shows is the run's state of
 * that frame, whichever way the objects are put on, and a steady frame reads nothing back.
 */

const BUSH_COLOR = OBJECT_STATS[ObjectType.BUSH].color;

/**
 * What the path may hold for a window, besides the kinds' pictures: W × H pixels for the world's
 * buffer, W × H for the sparks' and texts' buffer, and the fixed text atlas.
 */
function windowMegapixels(width: number, height: number): number {
  return (2 * width * height + TEXT_ATLAS_PIXELS) / 1e6;
}

interface Rig {
  game: ReturnType<typeof testGame>;
  surface: ReturnType<typeof recordingSurface>;
  render: () => void;
  buffers: PixelLayer[];
  /** Read-backs of every layer made so far. */
  reads: () => number;
  stats: () => CacheStats;
}

/** A run at zoom 0.3 whose camera's corner is (1000, 1000), with `count` bushes in rows of 20, 40 units apart. */
function rig(count: number): Rig {
  const game = testGame(400, 800);
  Object.assign(game.camera, { x: 1000, y: 1000, zoom: 0.3 });
  game.objects = Array.from({ length: count }, (_, i) => objectAt(1100 + 40 * (i % 20), 1100 + 40 * Math.floor(i / 20)));
  game.objects.forEach((o, i) => (o.id = `bush-${i}`));
  const readable = readableLayers();
  let reads = 0;
  const layers: LayerFactory = (width, height, use) => {
    const layer = readable.factory(width, height, use);
    const read = layer.read?.bind(layer);
    return read ? { ...layer, read: (...args: Parameters<typeof read>) => (reads++, read(...args)) } : layer;
  };
  const buffers: PixelLayer[] = [];
  const pixelLayers: PixelLayerFactory = (width, height) => {
    const buffer = bufferLayer(width, height);
    buffers.push(buffer);
    return buffer;
  };
  const surface = recordingSurface();
  const renderer = createProcessorRenderer(surface, game, layers, pixelLayers);
  return { game, surface, render: renderer.renderFrame, buffers, reads: () => reads, stats: renderer.stats };
}

/** The word the world buffer holds for surface pixel (x, y), through the copy the frame made of it. */
function shown(r: Rig, x: number, y: number): number {
  const copy = r.surface.ops('putImageData').at(-1);
  const buffer = r.buffers.at(-1);
  if (!copy || !buffer) throw new Error('nothing laid by hand');
  const [, dx, dy] = copy.args as number[];
  return new Int32Array(buffer.pixels.buffer)[(y - dy) * buffer.width + (x - dx)];
}

/** The surface pixel of an object's centre. */
function pixelOf(r: Rig, o: WorldObject): [number, number] {
  const { x, y, zoom } = r.game.camera;
  return [Math.floor((o.x - x) * zoom), Math.floor((o.y - y) * zoom)];
}

describe('the shipped frame', () => {
  it.each([12, 400])('lays %i objects by hand into one buffer copied onto the surface at once, none as a path', (count) => {
    const r = rig(count);
    r.render();
    expect(r.surface.ops('fill').filter((call) => call.fillStyle === BUSH_COLOR)).toHaveLength(0);
    expect(r.buffers).toHaveLength(1);
    expect(r.surface.ops('putImageData')).toHaveLength(1);
    // The pictures' stand-in word at the centre of each object.
    for (const o of r.game.objects) expect(shown(r, ...pixelOf(r, o)) >>> 24).toBe(255);
  });

  it('shows in each frame exactly the objects of that frame: a destroyed one is gone, a hit one has its bar', () => {
    const r = rig(400);
    r.render();
    const [first, second] = r.game.objects;
    // What that pixel shows in a run that never had the object.
    const without = rig(400);
    without.game.objects.splice(0, 1);
    without.render();
    const ground = shown(without, ...pixelOf(r, first));
    expect(shown(r, ...pixelOf(r, first))).not.toBe(ground);
    // Destroyed and removed from the list: absent from the very next frame.
    r.game.objects.splice(0, 1);
    r.render();
    expect(shown(r, ...pixelOf(r, first))).toBe(ground);
    // Hit: its bar above it in the very next frame, from its left edge.
    const [x, y] = pixelOf(r, second);
    const barRow = Math.floor(y - (second.radius + 7) * r.game.camera.zoom);
    const barColumn = Math.floor(x - 0.5 * second.radius * r.game.camera.zoom);
    const before = shown(r, barColumn, barRow);
    second.hp = second.maxHp / 2;
    r.render();
    expect(shown(r, barColumn, barRow)).not.toBe(before);
  });

  it('reads nothing back in a steady frame, however the camera moves', () => {
    const r = rig(400);
    r.render();
    const painted = r.reads();
    expect(painted).toBeGreaterThan(0);
    for (let i = 0; i < 5; i++) {
      r.game.camera.x += 3.3;
      r.game.camera.y -= 1.7;
      r.render();
    }
    expect(r.reads()).toBe(painted);
  });

  it('holds memory that follows the window: what a large window grew is given back when it shrinks', () => {
    const r = rig(400);
    // Sparks in the far corners of each window, so that their buffer spans all of it.
    const sparksAcross = (width: number, height: number): void => {
      const { x, y, zoom } = r.game.camera;
      r.game.particles = [
        { id: 'a', x: x + 1 / zoom, y: y + 1 / zoom, vx: 0, vy: 0, life: 1, color: '#fff', size: 3 },
        { id: 'b', x: x + (width - 2) / zoom, y: y + (height - 2) / zoom, vx: 0, vy: 0, life: 1, color: '#fff', size: 3 },
      ];
    };
    for (const [width, height] of [
      [400, 800],
      [2500, 1600],
      [412, 915],
      [300, 300],
    ]) {
      r.game.surface = { width, height };
      sparksAcross(width, height);
      r.render();
      const { megapixels, pictureMegapixels } = r.stats();
      expect(megapixels - pictureMegapixels).toBeLessThanOrEqual(windowMegapixels(width, height));
      // Both buffers span the window (no text, so no atlas): the bound is what is held.
      expect(megapixels - pictureMegapixels).toBeGreaterThan((0.95 * 2 * width * height) / 1e6);
    }
    expect(r.stats().maxMegapixels).toBeGreaterThan((0.95 * 2 * 2500 * 1600) / 1e6);
  });

  it('draws nothing before the surface has a size', () => {
    const r = rig(400);
    r.game.surface = null;
    r.render();
    expect(r.surface.calls).toHaveLength(0);
  });
});
