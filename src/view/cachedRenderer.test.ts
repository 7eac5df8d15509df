import { describe, expect, it } from 'vitest';
import { ObjectType } from '../content/objects';
import { removeDestroyed } from '../run/loop';
import { DESTROYED_X } from '../run/worldObject';
import { createCachedRenderer } from './cachedRenderer';
import type { LayerFactory } from './surface';
import { apply, bufferLayer, readableLayers, recordingLayers, recordingSurface } from './recordingSurface';
import { LAYER_SIZE } from './tileSet';
import { createReferenceRenderer } from './referenceRenderer';
import { objectAt, testGame } from './testGame';

/** Layers of `factory` whose settling, when the canvas rasters what was painted, calls `settle`: to make painting take time. */
function settling(factory: LayerFactory, settle: () => void): LayerFactory {
  return (width, height, transparent) => Object.assign(factory(width, height, transparent), { settle });
}

/** A run at zoom 0.3, its camera's corner at (1000, 1000), with `count` bushes in rows of `perRow` from (x, y), `dx` and `dy` apart. */
function gridGame(count: number, perRow: number, x: number, y: number, dx: number, dy: number) {
  const game = testGame(400, 800);
  Object.assign(game.camera, { x: 1000, y: 1000, zoom: 0.3 });
  game.objects = [];
  for (let i = 0; i < count; i++) game.objects.push(objectAt(x + (i % perRow) * dx, y + Math.floor(i / perRow) * dy));
  return game;
}

describe('the shipped frame', () => {
  it('draws a few objects in view one by one, as the reference does', () => {
    const frames = [0, 1].map(() => {
      const game = testGame(400, 800, [0.3, 0.8]);
      Object.assign(game.camera, { x: 1000, y: 1000, zoom: 1, shake: 4 });
      game.objects = [objectAt(1200, 1400), objectAt(1210, 1400), objectAt(3000, 3000)];
      game.objects[0].wobbleOffset = 15;
      game.objects[1].hp = 0.5;
      return game;
    });
    const reference = recordingSurface();
    const shipped = recordingSurface();
    createReferenceRenderer(reference, frames[0])();
    createCachedRenderer(shipped, frames[1], recordingLayers().factory).renderFrame();
    const objectFills = (surface: typeof reference) =>
      surface.ops('fill', 'fillRect', 'stroke').map((call) => [call.op, JSON.stringify(call.fillStyle), JSON.stringify(call.strokeStyle), ...call.matrix.map((v) => v.toFixed(6)), ...call.args]);
    expect(objectFills(shipped)).toEqual(objectFills(reference));
    expect(frames[1].objects[0].wobbleOffset).toBeCloseTo(frames[0].objects[0].wobbleOffset);
  });

  it('lets the squash of objects in view die away once per drawn frame, and keeps it outside', () => {
    const game = testGame(400, 800);
    Object.assign(game.camera, { x: 1000, y: 1000, zoom: 1 });
    const near = objectAt(1200, 1400);
    const far = objectAt(3000, 3000);
    near.wobbleOffset = 15;
    far.wobbleOffset = 15;
    game.objects = [near, far];
    const layers = recordingLayers();
    const renderer = createCachedRenderer(recordingSurface(), game, layers.factory, { liveObjects: -1 });
    renderer.renderFrame();
    expect(near.wobbleOffset).toBeCloseTo(13.5);
    expect(far.wobbleOffset).toBe(15);
    renderer.renderFrame();
    expect(near.wobbleOffset).toBeCloseTo(12.15);
  });

  it('paints a tile again only when an object in it is hit or destroyed', () => {
    const game = testGame(400, 800);
    Object.assign(game.camera, { x: 1000, y: 1000, zoom: 1 });
    const object = objectAt(1200, 1400);
    game.objects = [object, objectAt(1250, 1400)];
    const renderer = createCachedRenderer(recordingSurface(), game, recordingLayers().factory, { liveObjects: -1 });
    const painted = (): number => {
      renderer.renderFrame();
      return renderer.stats().paintedObjects;
    };
    expect(painted()).toBeGreaterThan(0);
    for (let i = 0; i < 5; i++) painted();
    expect(painted()).toBe(0);
    object.hp -= 0.5;
    expect(painted()).toBeGreaterThan(0);
    expect(painted()).toBe(0);
    object.x = DESTROYED_X;
    removeDestroyed(game.objects);
    expect(painted()).toBeGreaterThan(0);
    expect(painted()).toBe(0);
  });

  it('keeps its layers within bounds and the view covered as the camera travels', () => {
    const game = testGame(1080, 1920);
    game.objects = [];
    for (let x = 50; x < 6000; x += 300) for (let y = 50; y < 6000; y += 300) game.objects.push(objectAt(x, y));
    const layers = recordingLayers();
    const screen = recordingSurface();
    const renderer = createCachedRenderer(screen, game, layers.factory, { liveObjects: -1 });
    for (let i = 0; i < 200; i++) {
      Object.assign(game.camera, { x: i * 25, y: i * 20, zoom: 1 });
      renderer.renderFrame();
    }
    const stats = renderer.stats();
    expect(stats.maxMegapixels).toBeLessThanOrEqual(12);
    expect(stats.largestLayerMegapixels).toBeLessThanOrEqual(4);
  });
});

describe('painting held to the time a frame has', () => {
  /** A world of objects every 100 units, and a clock that runs 0.05 ms for each shape painted into a layer. */
  function timedWorld() {
    const game = testGame(700, 700);
    game.objects = [];
    for (let x = 50; x < 6000; x += 100) for (let y = 50; y < 6000; y += 100) game.objects.push(objectAt(x, y));
    const layers = recordingLayers();
    let counted = 0;
    let shapes = 0;
    const clock = (): number => {
      for (; counted < layers.made.length; counted++) {
        const surface = layers.made[counted].surface;
        const fill = surface.fill.bind(surface);
        surface.fill = () => {
          shapes++;
          fill();
        };
      }
      return shapes * 0.05;
    };
    const renderer = createCachedRenderer(recordingSurface(), game, layers.factory, { liveObjects: -1, clock });
    const frame = (zoom: number, x: number, y: number): number => {
      Object.assign(game.camera, { zoom, x, y });
      const before = clock();
      renderer.renderFrame();
      return clock() - before;
    };
    return { game, renderer, frame };
  }

  it('paints all it shows while it has shown nothing yet, and then no more than its share of time', () => {
    const { game, renderer, frame } = timedWorld();
    frame(0.1, -500, -500);
    // The whole world is in view, and every object of it was painted in the first frame.
    expect(renderer.stats().paintedObjects).toBeGreaterThanOrEqual(game.objects.length);
    // Zooming in to another step: many tiles to paint, the shown ones standing in meanwhile.
    const times: number[] = [];
    for (let i = 0; i < 30; i++) times.push(frame(0.3 - i * 0.001, 2000, 1500));
    expect(Math.max(...times)).toBeLessThanOrEqual(10);
    expect(times.reduce((a, b) => a + b, 0)).toBeGreaterThan(20);
  });
});

/** Pixel layers that call `flushed` when one of them is copied to the screen, not onto a tile. */
function onScreen(flushed: () => void) {
  return (width: number, height: number) => {
    const layer = bufferLayer(width, height);
    return width === LAYER_SIZE && height === LAYER_SIZE ? layer : { ...layer, flush: flushed };
  };
}

describe('objects laid by hand', () => {
  /** `count` bushes in a grid around the view's middle. */
  function scene(count: number) {
    const perRow = Math.ceil(Math.sqrt(count));
    const game = gridGame(count, perRow, 1100, 1100, 1200 / perRow, 2400 / perRow);
    const flushed: number[] = [];
    const pixelLayers = onScreen(() => flushed.push(game.camera.zoom));
    const renderer = createCachedRenderer(recordingSurface(), game, readableLayers().factory, { liveObjects: -1, pixelLayers });
    return { game, renderer, flushed };
  }

  it('once the zoom has moved slowly for a few frames, and from tiles again as soon as it moves faster', () => {
    const { game, renderer, flushed } = scene(300);
    for (let i = 0; i < 3; i++) renderer.renderFrame();
    expect(flushed).toEqual([]);
    renderer.renderFrame();
    expect(flushed.length).toBe(1);
    expect(renderer.stats().paintedObjects).toBe(300);
    // Easing out by a tenth of a percent a frame, as while the player grows: laid by hand all along.
    for (let i = 0; i < 20; i++) {
      game.camera.zoom *= 1 - 0.001;
      renderer.renderFrame();
    }
    expect(flushed.length).toBe(21);
    // A step of a percent: from tiles.
    game.camera.zoom *= 1 - 0.01;
    renderer.renderFrame();
    expect(flushed.length).toBe(21);
  });

  it('only once the pictures of every kind are painted, a kind a frame', () => {
    const kinds = [ObjectType.BUSH, ObjectType.ROCK, ObjectType.FLOWER, ObjectType.TREE, ObjectType.DRY_BUSH];
    const game = gridGame(300, 18, 1100, 1100, 70, 140);
    game.objects.forEach((o, i) => Object.assign(o, objectAt(o.x, o.y, kinds[i % kinds.length])));
    let now = 0;
    const layers = readableLayers();
    // Reading a kind's pictures back takes 5 ms, past a frame's share for painting them.
    const factory: LayerFactory = (width, height, transparent) => {
      const layer = layers.factory(width, height, transparent);
      const read = layer.read?.bind(layer);
      return Object.assign(layer, { read: (x: number, y: number, w: number, h: number) => ((now += 5), read?.(x, y, w, h)) });
    };
    const flushed: number[] = [];
    const pixelLayers = onScreen(() => flushed.push(now));
    const renderer = createCachedRenderer(recordingSurface(), game, factory, { liveObjects: -1, pixelLayers, clock: () => now });
    const reads: number[] = [];
    for (let i = 0; i < 8 && flushed.length === 0; i++) {
      const before = now;
      renderer.renderFrame();
      reads.push((now - before) / 5);
    }
    // A kind's pictures each frame from the first, for the tiles' sake and then the screen's; laid
    // by hand in the frame that paints the last, though the zoom has moved slowly for three already.
    expect(reads).toEqual([1, 1, 1, 1, 1]);
    expect(flushed.length).toBe(1);
    expect(renderer.stats().paintedObjects).toBe(300);
  });

  it('go on standing in, once the zoom moves, until the tiles of the new view are painted', () => {
    const game = gridGame(1200, 30, 200, 200, 190, 140);
    let now = 0;
    const layers = readableLayers();
    // Painting a tile takes 3 ms: a frame cannot paint a whole new view.
    const factory = settling(layers.factory, () => (now += 3));
    const flushed: number[] = [];
    const pixelLayers = onScreen(() => flushed.push(now));
    const renderer = createCachedRenderer(recordingSurface(), game, factory, { liveObjects: -1, pixelLayers, clock: () => now });
    for (let i = 0; i < 12; i++) renderer.renderFrame();
    expect(flushed.length).toBeGreaterThan(0);
    // The camera jumps and the zoom moves: the view's tiles are not painted yet.
    Object.assign(game.camera, { x: 3500, y: 2500, zoom: 0.31 });
    let handFrames = 0;
    for (let i = 0; i < 40; i++) {
      const before = flushed.length;
      game.camera.zoom = 0.31 + 0.002 * i;
      renderer.renderFrame();
      if (flushed.length === before) break;
      handFrames++;
    }
    expect(handFrames).toBeGreaterThan(0);
    expect(handFrames).toBeLessThanOrEqual(30);
    // From tiles from then on, while the zoom moves.
    const before = flushed.length;
    game.camera.zoom += 0.002;
    renderer.renderFrame();
    expect(flushed.length).toBe(before);
  });

  it('not while thousands of objects are in view', () => {
    const { renderer, flushed } = scene(3000);
    for (let i = 0; i < 20; i++) renderer.renderFrame();
    expect(flushed).toEqual([]);
  });

  it('on a large screen only once the zoom has held, its buffer made and written in the frames before, and given back after', () => {
    const game = gridGame(1000, 25, 1100, 1100, 120, 120);
    game.surface = { width: 1080, height: 1920 };
    const events: string[] = [];
    let frame = 0;
    const large = (width: number, height: number) => width * height > LAYER_SIZE * LAYER_SIZE;
    const pixelLayers = (width: number, height: number) => {
      const layer = bufferLayer(width, height);
      if (!large(width, height)) return layer;
      events.push(`${frame} made`);
      return {
        ...layer,
        flush: (_x: number, _y: number, w: number, h: number) => events.push(`${frame} ${w === width && h === height ? 'written' : 'laid'}`),
        release: () => events.push(`${frame} released`),
      };
    };
    const renderer = createCachedRenderer(recordingSurface(), game, readableLayers().factory, { liveObjects: -1, pixelLayers });
    // Easing by a tenth of a percent a frame, slow enough on a phone's screen: from tiles all along.
    for (; frame < 20; frame++) {
      game.camera.zoom *= 1 - 0.001;
      renderer.renderFrame();
    }
    expect(events).toEqual([]);
    // The zoom last moved in frame 19: in frame 29 it has held for ten frames.
    for (; frame < 40 && !events.some((e) => e.endsWith('laid')); frame++) renderer.renderFrame();
    expect(events).toEqual(['25 made', '26 written', '29 laid']);
    expect(renderer.stats().paintedObjects).toBe(1000);
    for (; frame < 80; frame++) {
      game.camera.zoom *= 1 - 0.01;
      renderer.renderFrame();
    }
    expect(events.filter((e) => e.endsWith('laid')).length).toBeLessThanOrEqual(31);
    expect(events.at(-1)).toMatch(/released$/);
  });
});

describe('painting tiles', () => {
  it('makes no layers for tiles that a frame has no time left to paint', () => {
    const game = gridGame(900, 30, 100, 100, 190, 190);
    let now = 0;
    const layers = recordingLayers();
    const renderer = createCachedRenderer(recordingSurface(), game, settling(layers.factory, () => (now += 30)), { liveObjects: -1, clock: () => now });
    renderer.renderFrame();
    // The camera jumps to where no tile is painted; each tile painted takes 30 ms, past any frame's time.
    game.camera.x = 3600;
    const before = layers.made.length;
    renderer.renderFrame();
    expect(layers.made.length - before).toBeLessThanOrEqual(1);
  });
});

describe('copying tiles', () => {
  it('at the zoom of the camera in the first frame, and from the nearest step once the zoom moves on', () => {
    // Zoom 0.33 lies between the steps 0.354 and 0.297; a few hundred objects in view.
    const game = gridGame(400, 20, 1100, 1100, 60, 120);
    game.camera.zoom = 0.33;
    const layers = recordingLayers();
    const surface = recordingSurface();
    const renderer = createCachedRenderer(surface, game, layers.factory, { liveObjects: -1 });
    let seen = 0;
    /** The scale of each copy of a tile since the last call: screen pixels for a pixel of the tile. */
    const scales = (): number[] => {
      const copies = surface.ops('drawImage').filter((call) => layers.made.some((layer) => layer.image === call.args[0]));
      const fresh = copies.slice(seen);
      seen = copies.length;
      return fresh.map((call) => (call.matrix[0] * (call.args[7] as number)) / (call.args[3] as number));
    };
    renderer.renderFrame();
    const first = scales();
    expect(first.length).toBeGreaterThan(0);
    for (const scale of first) expect(scale).toBeCloseTo(1, 6);
    // On to zoom 0.26, moving all the while: copied from the tiles of step 0.25, scaled.
    for (let i = 1; i <= 60; i++) {
      game.camera.zoom = Math.max(0.26, 0.33 - i * 0.002);
      game.camera.x += 3.3;
      renderer.renderFrame();
      scales();
    }
    renderer.renderFrame();
    const later = scales();
    expect(later.length).toBeGreaterThan(0);
    for (const scale of later) expect(scale).toBeCloseTo(0.26 / 0.25, 6);
  });

  /**
   * The whole world at zoom 0.1, the last step, with a few hundred objects, objects laid by hand;
   * then the camera `shift` of a pixel on, and moving a whole pixel a frame.
   */
  function wholeWorld(phases?: number, zoom = 0.1, shift = 1 / 3) {
    const game = gridGame(400, 20, 500, 500, 250, 250);
    Object.assign(game.camera, { x: 1000, y: -1000, zoom });
    const layers = readableLayers();
    const surface = recordingSurface();
    const pixelLayers = (width: number, height: number) => bufferLayer(width, height);
    const tiles = (image: unknown): boolean => layers.made.some((layer) => layer.width === LAYER_SIZE && layer.image === image);
    const renderer = createCachedRenderer(surface, game, layers.factory, { liveObjects: -1, pixelLayers, handPixels: 0, ...(phases !== undefined ? { phases } : {}) });
    renderer.renderFrame();
    game.camera.x += shift / zoom;
    game.camera.y += shift / zoom;
    /** How far off whole screen pixels each tile of the next frame is copied, the worse axis. */
    const offGrid = (): number[] => {
      game.camera.x += 1 / zoom;
      const before = surface.ops('drawImage').length;
      renderer.renderFrame();
      return surface
        .ops('drawImage')
        .slice(before)
        .filter((call) => call.args.length === 9 && tiles(call.args[0]))
        .map((call) => {
          const [x, y] = apply(call.matrix, call.args[5] as number, call.args[6] as number);
          return Math.max(Math.abs(x - Math.round(x)), Math.abs(y - Math.round(y)));
        });
    };
    return { game, renderer, offGrid };
  }

  it.each([
    ['at the other phases, from the one on the pixel grid once it is painted', undefined, 0],
    ['at one phase only when asked, a third of a pixel off', 1, 1 / 3],
  ])('while copied unscaled, keeps the sets of its step %s', (_name, phases, off) => {
    const { offGrid } = wholeWorld(phases);
    for (let i = 0; i < 20; i++) offGrid();
    const copies = offGrid();
    expect(copies.length).toBeGreaterThan(0);
    for (const value of copies) expect(value).toBeCloseTo(off, 6);
  });

  it('keeps a set at each of the nine phases, whichever the camera comes to in turn', () => {
    const { game, offGrid } = wholeWorld();
    const { x, y, zoom } = game.camera;
    const visit = (k: number): number[] => {
      game.camera.x = x + (k + (k % 3) / 3) / zoom;
      game.camera.y = y + (k + (Math.floor(k / 3) % 3) / 3) / zoom;
      return offGrid();
    };
    for (let k = 0; k < 60; k++) visit(k);
    const copies = Array.from({ length: 9 }, (_, i) => visit(60 + i)).flat();
    expect(copies.length).toBeGreaterThan(0);
    for (const value of copies) expect(value).toBeCloseTo(0, 6);
  });

  it('keeps two phases where the tiles near the view would make too many layers at three', () => {
    // Zoom 0.2, at which the first tiles were made: a couple of dozen tiles near the view.
    const { renderer, offGrid } = wholeWorld(undefined, 0.2, 0.5);
    for (let i = 0; i < 20; i++) offGrid();
    const copies = offGrid();
    expect(copies.length).toBeGreaterThan(0);
    for (const value of copies) expect(value).toBeCloseTo(0, 6);
    expect(renderer.stats().megapixels).toBeLessThan(8);
  });

  it('gives the other phases back once the zoom leaves the step', () => {
    const { game, renderer, offGrid } = wholeWorld();
    for (let i = 0; i < 20; i++) offGrid();
    const held = renderer.stats().megapixels;
    game.camera.zoom = 0.105;
    renderer.renderFrame();
    expect(renderer.stats().megapixels).toBeLessThan(held - 0.5);
  });

  it('far out, lays the objects of a new tile by hand from their pictures rather than painting each, and of a stale cell', () => {
    // Hundreds of objects a tile: a hit makes only the cells around it stale.
    const game = gridGame(2000, 50, 500, 500, 100, 100);
    Object.assign(game.camera, { x: 1000, y: -1000, zoom: 0.1 });
    const layers = readableLayers();
    const buffers: number[] = [];
    const pixelLayers = (width: number, height: number) => (buffers.push(width), bufferLayer(width, height));
    const renderer = createCachedRenderer(recordingSurface(), game, layers.factory, { liveObjects: -1, pixelLayers, handPixels: 0 });
    renderer.renderFrame();
    expect(renderer.stats().paintedObjects).toBeGreaterThanOrEqual(2000);
    const tiles = layers.made.filter((layer) => layer.width === LAYER_SIZE && layer.height === LAYER_SIZE);
    expect(tiles.length).toBeGreaterThan(0);
    for (const tile of tiles) expect(tile.surface.ops('arc')).toEqual([]);
    expect(tiles.filter((tile) => tile.surface.ops('drawImage').length > 0).length).toBeGreaterThan(0);
    const before = tiles.map((tile) => tile.surface.ops('drawImage').length);
    game.objects[1025].hp -= 0.5;
    game.camera.x += 10;
    renderer.renderFrame();
    const cells = tiles.flatMap((tile, i) => tile.surface.ops('drawImage').slice(before[i]));
    expect(cells.length).toBeGreaterThan(0);
    for (const tile of tiles) expect(tile.surface.ops('arc')).toEqual([]);
    // Laid in a buffer of a cell's size, not a tile's: a copy out of it makes the canvas copy all of it.
    for (const call of cells) expect(call.args[3]).toBeLessThanOrEqual(40);
    expect(Math.min(...buffers)).toBeLessThanOrEqual(40);
  });


  it("far out, lays a new step's tiles by hand too while the zoom crosses to it, from pictures at the step's scale", () => {
    const game = gridGame(400, 20, 1100, 1100, 60, 120);
    game.camera.zoom = 0.33;
    const layers = readableLayers();
    const pixelLayers = (width: number, height: number) => bufferLayer(width, height);
    const renderer = createCachedRenderer(recordingSurface(), game, layers.factory, { liveObjects: -1, pixelLayers, handPixels: 0 });
    renderer.renderFrame();
    const before = layers.made.length;
    // On to zoom 0.26, moving all the while: the tiles of step 0.25 are made on the way.
    for (let i = 1; i <= 40; i++) {
      game.camera.zoom = Math.max(0.26, 0.33 - i * 0.002);
      game.camera.x += 3.3;
      renderer.renderFrame();
    }
    const made = layers.made.slice(before);
    const tiles = made.filter((layer) => layer.width === LAYER_SIZE && layer.height === LAYER_SIZE);
    expect(tiles.length).toBeGreaterThan(0);
    for (const tile of tiles) expect(tile.surface.ops('arc')).toEqual([]);
    // Pictures painted at the step's scale to lay them from.
    const scales = made.filter((layer) => !tiles.includes(layer)).flatMap((layer) => layer.surface.ops('fill').map((call) => call.matrix[0]));
    expect(scales.some((scale) => Math.abs(scale - 0.25) < 1e-6)).toBe(true);
  });

  it('unsmoothed in a frame that has spent its time painting them, smoothed otherwise', () => {
    // Zoom 0.3, between two steps; a few hundred objects in view.
    const game = gridGame(400, 20, 1100, 1100, 60, 120);
    let now = 0;
    let slow = true;
    const layers = recordingLayers();
    // While `slow`, each tile painted settles 20 ms later.
    const factory = settling(layers.factory, () => {
      if (slow) now += 20;
    });
    const surface = recordingSurface();
    const renderer = createCachedRenderer(surface, game, factory, { liveObjects: -1, clock: () => now });
    const copies = () => surface.ops('drawImage').filter((call) => layers.made.some((layer) => layer.image === call.args[0]));
    renderer.renderFrame();
    expect(copies().length).toBeGreaterThan(0);
    expect(copies().every((call) => !call.imageSmoothingEnabled)).toBe(true);
    slow = false;
    const before = copies().length;
    renderer.renderFrame();
    const later = copies().slice(before);
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((call) => call.imageSmoothingEnabled)).toBe(true);
    expect(surface.imageSmoothingEnabled).toBe(true);
  });
});
