import { WORLD_WIDTH } from '../../src/content/world';
import { ZONES } from '../../src/content/zones';
import { createDefaultProfile } from '../../src/profile/profile';
import { buildWorld } from '../../src/run/generation';
import { removeDestroyed, updateFrame } from '../../src/run/loop';
import { silentSound } from '../../src/run/ports';
import { createGame, noteObjectChanged, type Game } from '../../src/run/state';
import { strike } from '../../src/run/strike';
import type { CacheStats } from '../../src/view/cacheStats';
import { createReferenceRenderer } from '../support/referenceRenderer';
import type { RendererPath } from '../../src/view/rendererChoice';
import { createWorldView, type WorldView } from '../../src/view/worldView';
import { seededRandom } from '../../scripts/seededRandom';

/*
 * Draws chosen states of a run with the shipped renderer and with the reference, each on its own
 * canvas and its own copy of the run, so both see the same state frame after frame. The shipped
 * renderer draws by the path a scene forces (the processor's unless told); a frame of the graphics
 * processor's path is copied onto the shipped 2D canvas, so that both are read alike.
 */

export interface SceneOptions {
  zone: number;
  width: number;
  height: number;
  seed?: number;
  zoom?: number;
  /** Camera centred on the player when not given. */
  cameraX?: number;
  cameraY?: number;
  playerX?: number;
  playerY?: number;
  radius?: number;
  level?: number;
  combo?: number;
  angle?: number;
  weaponRotation?: number;
  shake?: number;
  flash?: number;
  /** Damage, squash and effects as a strike leaves them, near the player. */
  strikeEffects?: boolean;
  /** Leave the player out, to look at the world alone. */
  noPlayer?: boolean;
  /** False: nothing painted ahead before the first frame, as for a run started before the view had idle time. */
  paintAhead?: boolean;
  /** The attack skill's level, for strikes that destroy much at once. */
  attack?: number;
  /** The path the shipped renderer draws by; the processor's when not given. */
  renderer?: RendererPath;
  /** The player put beside the first giant objective of the world, so that it is in view. */
  nearObjective?: boolean;
  /** Copies of the zone's world laid side by side along x, for a run with that many times the objects; 1 when not given. */
  worlds?: number;
}

export interface Timing {
  ms: number;
}

interface Side {
  game: Game;
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
  render: () => void;
  /** The shipped view's frame alone, nothing copied or read back. */
  draw?: () => void;
  view?: WorldView;
  glCanvas?: HTMLCanvasElement;
}

/** Pictures a canvas painted that went into a texture, counted from the first call of `pictureUploads` on. */
let pictureUploads: number | null = null;

/**
 * Counts, from now on, every copy of a picture (a canvas, an image, its pixels) into a texture on
 * this page, whatever the path's own counters say: the uploads of typed arrays (records) are not
 * pictures and are left out.
 */
function countPictureUploads(): void {
  if (pictureUploads !== null) return;
  pictureUploads = 0;
  const proto = WebGL2RenderingContext.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of ['texImage2D', 'texSubImage2D']) {
    const original = proto[name];
    proto[name] = function (this: unknown, ...args: unknown[]) {
      if (args.some((a) => typeof a === 'object' && a !== null && !ArrayBuffer.isView(a) && !(a instanceof ArrayBuffer))) pictureUploads = (pictureUploads ?? 0) + 1;
      return original.apply(this, args);
    };
  }
}

let shipped: Side | null = null;
/** The path the shipped renderer draws by where a scene does not say. */
let defaultPath: RendererPath = 'cpu';
let loser: WEBGL_lose_context | null = null;
let reference: Side | null = null;
let stats: (() => CacheStats) | null = null;
let frame = 0;
/** Milliseconds the last shipped view took to make, its paths and what they paint ahead included. */
let madeIn = 0;
/** And then to paint a run's pictures ahead, as the game does in idle time before a run. */
let paintedAheadIn = 0;
/** Time per part of the shipped renderer's frames, when profiling. */
let parts: Record<string, number> | null = null;
let partStart = 0;

function makeSide(options: SceneOptions, canvas: HTMLCanvasElement, kind: 'shipped' | 'reference'): Side {
  const random = seededRandom(options.seed ?? 1);
  const profile = createDefaultProfile();
  const game = createGame({
    profile: { ...profile, skills: { ...profile.skills, attack: options.attack ?? 0 } },
    random,
    sound: silentSound,
    shell: { setView() {}, setPaused() {} },
    profilePort: { commit: () => true },
  });
  game.objects = buildWorld(options.zone, random);
  const one = game.objects.length;
  for (let k = 1; k < (options.worlds ?? 1); k++) {
    for (let i = 0; i < one; i++) game.objects.push({ ...game.objects[i], id: `${game.objects[i].id}-${k}`, x: game.objects[i].x + WORLD_WIDTH * k });
  }
  game.state.view = 'game';
  game.state.currentLevelIndex = options.zone;
  canvas.width = options.width;
  canvas.height = options.height;
  game.surface = { width: options.width, height: options.height };
  const player = game.player;
  const objective = options.nearObjective ? game.objects.find((o) => o.type.startsWith('giant_')) : undefined;
  player.x = objective ? objective.x - objective.radius - 60 : (options.playerX ?? 3000);
  player.y = objective ? objective.y : (options.playerY ?? 3000);
  player.radius = options.radius ?? 30;
  player.level = options.level ?? 1;
  player.combo = options.combo ?? 0;
  player.angle = options.angle ?? 0;
  player.weaponRotation = options.weaponRotation ?? 0;
  const zoom = options.zoom ?? 1;
  game.camera.zoom = zoom;
  game.camera.x = options.cameraX ?? player.x - options.width / zoom / 2;
  game.camera.y = options.cameraY ?? player.y - options.height / zoom / 2;
  game.camera.shake = options.shake ?? 0;
  game.state.flashIntensity = options.flash ?? 0;
  if (options.noPlayer) player.x = -1e6;
  if (options.strikeEffects) {
    strike(game);
    removeDestroyed(game.objects);
  }
  const found = canvas.getContext('2d');
  if (!found) throw new Error('no 2D context');
  const context = found;
  if (kind === 'reference') return { game, canvas, context, render: createReferenceRenderer(context, game) };
  let glCanvas = document.getElementById('gpu-surface') as HTMLCanvasElement | null;
  // A fresh canvas for each scene: a context once lost or forced stays with its canvas.
  glCanvas?.remove();
  glCanvas = document.createElement('canvas');
  glCanvas.id = 'gpu-surface';
  glCanvas.style.display = 'none';
  document.body.appendChild(glCanvas);
  glCanvas.width = options.width;
  glCanvas.height = options.height;
  const making = performance.now();
  const view = createWorldView(canvas, glCanvas, game, {
    forced: options.renderer ?? defaultPath,
    onPart: (part) => {
      if (!parts) return;
      // Reading a pixel makes the canvas raster what it was given so far, so each part pays its own.
      context.getImageData(0, 0, 1, 1);
      const now = performance.now();
      parts[part] = (parts[part] ?? 0) + now - partStart;
      partStart = now;
    },
  });
  madeIn = performance.now() - making;
  // The idle time before a run, in which the game paints the run's pictures ahead.
  const painting = performance.now();
  if (options.paintAhead !== false) view.paintAhead(() => false);
  paintedAheadIn = performance.now() - painting;
  stats = view.cacheStats;
  canvas.style.visibility = '';
  const gl = glCanvas;
  const render = (): void => {
    view.renderFrame();
    if (view.path !== 'gpu') return;
    // Copied as it is, whatever transform a frame of the processor path left on the canvas (as
    // those drawn while the context was lost do).
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.drawImage(gl, 0, 0);
  };
  return { game, canvas, context, render, draw: view.renderFrame, view, glCanvas };
}

/**
 * One frame of a run at 60 frames a second with the joystick turning slowly: the player moves,
 * strikes whatever its sword reaches (hits, kills, sparks and texts, as in the game) and, with
 * `grow`, grows by that much besides, so that the camera zooms out.
 */
function simulate(game: Game, index: number, grow: number): void {
  const turn = index * 0.01;
  game.input.x = Math.cos(turn);
  game.input.y = Math.sin(turn * 0.7);
  game.player.radius += grow;
  updateFrame(game, 1 / 60);
  game.clearPending = false;
}

function timed(side: Side): number {
  const start = performance.now();
  side.render();
  // Reading a pixel back makes the canvas finish its raster before the clock stops.
  side.context.getImageData(0, 0, 1, 1);
  return performance.now() - start;
}

function differing(a: Side, b: Side): number {
  const { width, height } = a.canvas;
  const pa = a.context.getImageData(0, 0, width, height).data;
  const pb = b.context.getImageData(0, 0, width, height).data;
  let count = 0;
  for (let i = 0; i < pa.length; i += 4) {
    if (Math.abs(pa[i] - pb[i]) > 32 || Math.abs(pa[i + 1] - pb[i + 1]) > 32 || Math.abs(pa[i + 2] - pb[i + 2]) > 32) count++;
  }
  return count / (width * height);
}

const page = {
  zones: ZONES.length,
  /** Sets the path the shipped renderer draws by in scenes that do not name one. */
  usePath(path: RendererPath): void {
    defaultPath = path;
  },
  setup(options: SceneOptions): void {
    const shippedCanvas = document.getElementById('surface') as HTMLCanvasElement;
    let referenceCanvas = document.getElementById('reference') as HTMLCanvasElement | null;
    if (!referenceCanvas) {
      referenceCanvas = document.createElement('canvas');
      referenceCanvas.id = 'reference';
      referenceCanvas.style.display = 'none';
      document.body.appendChild(referenceCanvas);
    }
    shipped = makeSide(options, shippedCanvas, 'shipped');
    reference = makeSide(options, referenceCanvas, 'reference');
    frame = 0;
  },
  /** Advances both copies of the run by the same frames, each drawing every frame as the game does. */
  simulate(frames: number, grow = 0): void {
    for (let i = 0; i < frames; i++) {
      frame++;
      for (const side of [shipped, reference]) {
        if (!side) continue;
        simulate(side.game, frame, grow);
        side.render();
      }
    }
  },
  /** Simulates and draws frames with one renderer; returns the time of each frame's drawing in ms. */
  run(which: 'shipped' | 'reference', frames: number, grow = 0): number[] {
    const side = which === 'shipped' ? shipped : reference;
    if (!side) throw new Error('setup first');
    const times: number[] = [];
    for (let i = 0; i < frames; i++) {
      frame++;
      simulate(side.game, frame, grow);
      times.push(timed(side));
    }
    return times;
  },
  /** Like run, but also the time of the drawing calls alone, before the canvas rasters them. */
  split(which: 'shipped' | 'reference', frames: number, grow = 0): { calls: number[]; total: number[]; painted: number[] } {
    const painted: number[] = [];
    const side = which === 'shipped' ? shipped : reference;
    if (!side) throw new Error('setup first');
    const calls: number[] = [];
    const total: number[] = [];
    for (let i = 0; i < frames; i++) {
      frame++;
      simulate(side.game, frame, grow);
      const start = performance.now();
      side.render();
      calls.push(performance.now() - start);
      side.context.getImageData(0, 0, 1, 1);
      total.push(performance.now() - start);
      painted.push(stats?.().paintedObjects ?? 0);
    }
    return { calls, total, painted };
  },
  /** Runs the shipped renderer over frames and returns the mean time of each part of a frame. */
  profile(frames: number, grow = 0): Record<string, number> {
    if (!shipped) throw new Error('setup first');
    parts = {};
    for (let i = 0; i < frames; i++) {
      frame++;
      simulate(shipped.game, frame, grow);
      // The last frame's raster, and on the graphics path its copy into this canvas, finished off
      // the clock: else the first part of this frame would pay for it.
      shipped.context.getImageData(0, 0, 1, 1);
      partStart = performance.now();
      shipped.render();
    }
    const result = parts;
    parts = null;
    for (const key of Object.keys(result)) result[key] /= frames;
    return result;
  },
  /** Like profile, but the time of each part in each frame, to see which parts make the slow frames slow. */
  profileFrames(frames: number, grow = 0): Record<string, number>[] {
    if (!shipped) throw new Error('setup first');
    const all: Record<string, number>[] = [];
    for (let i = 0; i < frames; i++) {
      frame++;
      simulate(shipped.game, frame, grow);
      parts = {};
      shipped.context.getImageData(0, 0, 1, 1);
      partStart = performance.now();
      shipped.render();
      parts.nSparks = shipped.game.particles.length;
      parts.nTexts = shipped.game.texts.length;
      parts.flashOn = shipped.game.state.flashIntensity;
      parts.zoom = shipped.game.camera.zoom;
      all.push(parts);
    }
    parts = null;
    return all;
  },
  /**
   * Advances both copies of the run by one frame and draws it with both renderers, sparks, texts,
   * flash and tremor left out so that only the world can differ; returns the share of differing pixels
   * and, of the objects destroyed in this frame that lay on screen, how many the shipped picture
   * still shows: where its pixel at the object's centre has the object's colour and the
   * reference's has not, the two clearly apart.
   */
  track(): { share: number; destroyed: number; stillShown: number } {
    if (!shipped || !reference) throw new Error('setup first');
    frame++;
    const before = new Map(shipped.game.objects.map((o) => [o.id, o] as const));
    const positions = new Map(shipped.game.objects.map((o) => [o.id, o.x] as const));
    for (const side of [shipped, reference]) {
      simulate(side.game, frame, 0);
      side.game.particles.length = 0;
      side.game.texts.length = 0;
      side.game.state.flashIntensity = 0;
      // Without tremor an object's centre lies where the camera alone puts it.
      side.game.camera.shake = 0;
      side.render();
    }
    const kept = new Set(shipped.game.objects.map((o) => o.id));
    const { width, height } = shipped.canvas;
    const pa = shipped.context.getImageData(0, 0, width, height).data;
    const pb = reference.context.getImageData(0, 0, width, height).data;
    const camera = shipped.game.camera;
    let destroyed = 0;
    let stillShown = 0;
    for (const [id, o] of before) {
      if (kept.has(id)) continue;
      // The record's x was moved away when it was destroyed; its y is where it stood.
      const x = positions.get(id) ?? 0;
      const y = o.y;
      const sx = Math.floor((x - camera.x) * camera.zoom);
      const sy = Math.floor((y - camera.y) * camera.zoom);
      if (sx < 0 || sy < 0 || sx >= width || sy >= height) continue;
      destroyed++;
      const k = (sy * width + sx) * 4;
      const rgb = parseInt(o.color.slice(1), 16);
      const like = (p: Uint8ClampedArray): boolean => Math.abs(p[k] - (rgb >> 16)) <= 40 && Math.abs(p[k + 1] - ((rgb >> 8) & 0xff)) <= 40 && Math.abs(p[k + 2] - (rgb & 0xff)) <= 40;
      // Still shown: the shipped picture has the object's own colour at its centre, the reference
      // not, and the two pixels differ as `differing` counts it. Where the sword lies over the spot,
      // both show the blade, and a blade's colour may fall either side of the object's by a few levels.
      const apart = [0, 1, 2].some((c) => Math.abs(pa[k + c] - pb[k + c]) > 32);
      if (like(pa) && !like(pb) && apart) stillShown++;
    }
    return { share: differing(shipped, reference), destroyed, stillShown };
  },
  /**
   * Squashes, in both copies of the run, the first object in view that a later object overlaps,
   * as a strike would; returns the box around the two on screen (x, y, width, height), or null.
   */
  squashUnderNeighbour(): number[] | null {
    if (!shipped || !reference) throw new Error('setup first');
    const { objects, camera } = shipped.game;
    const { width, height } = shipped.canvas;
    const onScreen = (o: { x: number; y: number }): boolean => {
      const x = (o.x - camera.x) * camera.zoom;
      const y = (o.y - camera.y) * camera.zoom;
      return x > 40 && y > 40 && x < width - 40 && y < height - 40;
    };
    for (let i = 0; i < objects.length; i++) {
      const a = objects[i];
      if (!onScreen(a)) continue;
      for (let j = i + 1; j < objects.length; j++) {
        const b = objects[j];
        if (Math.hypot(a.x - b.x, a.y - b.y) > 0.5 * (a.radius + b.radius) || b.radius < a.radius || !onScreen(b)) continue;
        for (const side of [shipped, reference]) {
          side.game.objects[i].wobbleOffset = 15;
          noteObjectChanged(side.game, side.game.objects[i]);
        }
        const reach = Math.max(a.radius, b.radius) + 12;
        const left = (Math.min(a.x, b.x) - reach - camera.x) * camera.zoom;
        const top = (Math.min(a.y, b.y) - reach - camera.y) * camera.zoom;
        const right = (Math.max(a.x, b.x) + reach - camera.x) * camera.zoom;
        const bottom = (Math.max(a.y, b.y) + reach - camera.y) * camera.zoom;
        return [Math.floor(left), Math.floor(top), Math.ceil(right - left), Math.ceil(bottom - top)];
      }
    }
    return null;
  },
  /**
   * Advances both copies of the run by frames, each drawing every frame; for each frame, how many
   * texts show (life and scale above 0), how many of them the shipped renderer drew, and the share
   * of differing pixels.
   */
  textFrames(frames: number): number[][] {
    if (!shipped || !reference) throw new Error('setup first');
    const out: number[][] = [];
    for (let i = 0; i < frames; i++) {
      frame++;
      for (const side of [shipped, reference]) {
        simulate(side.game, frame, 0);
        side.render();
      }
      const showing = shipped.game.texts.filter((t) => t.life > 0 && t.scale > 0).length;
      out.push([showing, stats?.().shownTexts ?? 0, differing(shipped, reference)]);
    }
    return out;
  },
  /**
   * Replaces the sparks of both copies of the run with pairs laid one on the other, each pair
   * centred on a surface pixel's centre, draws both, and returns the colour of each pair's pixel in
   * the shipped and in the reference frame. A pair is [x, y, first size, first colour, second size,
   * second colour], x and y in surface pixels.
   */
  stackedSparks(pairs: [number, number, number, string, number, string][]): number[][][] {
    if (!shipped || !reference) throw new Error('setup first');
    for (const side of [shipped, reference]) {
      const { camera, particles, texts } = side.game;
      texts.length = 0;
      particles.length = 0;
      for (const [x, y, sizeA, colorA, sizeB, colorB] of pairs) {
        const wx = camera.x + (x + 0.5) / camera.zoom;
        const wy = camera.y + (y + 0.5) / camera.zoom;
        particles.push({ id: 'a', x: wx, y: wy, vx: 0, vy: 0, life: 1, size: sizeA, color: colorA });
        particles.push({ id: 'b', x: wx, y: wy, vx: 0, vy: 0, life: 1, size: sizeB, color: colorB });
      }
      side.render();
    }
    return pairs.map(([x, y]) => [this.pixel('shipped', x, y).slice(0, 3), this.pixel('reference', x, y).slice(0, 3)]);
  },
  /**
   * Replaces the sparks and texts of both copies of the run with a spark of `size` centred on each
   * cell of `spacing` surface pixels a side, over the whole surface, the colours taking turns;
   * returns how many there are.
   */
  sparkField(spacing: number, size: number): number {
    if (!shipped || !reference) throw new Error('setup first');
    const colors = ['#ef4444', '#fbbf24', '#22c55e', '#3b82f6', '#a855f7', '#ffffff', '#111827'];
    for (const side of [shipped, reference]) {
      const { camera, particles, texts } = side.game;
      texts.length = 0;
      particles.length = 0;
      for (let y = spacing / 2; y < side.canvas.height; y += spacing) {
        for (let x = spacing / 2; x < side.canvas.width; x += spacing) {
          const color = colors[particles.length % colors.length];
          particles.push({ id: 's', x: camera.x + x / camera.zoom, y: camera.y + y / camera.zoom, vx: 0, vy: 0, life: 1, size, color });
        }
      }
    }
    return shipped.game.particles.length;
  },
  /**
   * Replaces the sparks and texts of both copies of the run with texts at full life, each given as
   * [x, y, wording, colour, scale] with its anchor (the middle of its baseline) at surface point
   * (x, y); returns the box, within the surface, that holds them all (x, y, width, height).
   */
  placeTexts(texts: [number, number, string, string, number][]): number[] {
    if (!shipped || !reference) throw new Error('setup first');
    const { width, height } = shipped.canvas;
    let [left, top, right, bottom] = [width, height, 0, 0];
    for (const side of [shipped, reference]) {
      const { camera } = side.game;
      side.game.particles.length = 0;
      side.game.texts = texts.map(([x, y, text, color, scale], i) => {
        const size = 24 * scale * camera.zoom;
        left = Math.min(left, x - 0.6 * size * text.length - 4);
        right = Math.max(right, x + 0.6 * size * text.length + 4);
        top = Math.min(top, y - 1.2 * size - 4);
        bottom = Math.max(bottom, y + 0.4 * size + 4);
        return { id: `t${i}`, x: camera.x + x / camera.zoom, y: camera.y + y / camera.zoom + 20, text, life: 1, scale, color };
      });
    }
    const [x0, y0] = [Math.max(0, Math.floor(left)), Math.max(0, Math.floor(top))];
    return [x0, y0, Math.min(width, Math.ceil(right)) - x0, Math.min(height, Math.ceil(bottom)) - y0];
  },
  /**
   * Moves both cameras so that the first giant objective's centre lands at (x, y) on the surface,
   * a fraction of a pixel included; returns the box it and its outline cover (x, y, width, height).
   */
  focusObjective(x: number, y: number): number[] {
    if (!shipped || !reference) throw new Error('setup first');
    const index = shipped.game.objects.findIndex((o) => o.type.startsWith('giant_'));
    const o = shipped.game.objects[index];
    const zoom = shipped.game.camera.zoom;
    for (const side of [shipped, reference]) {
      side.game.camera.x = o.x - x / zoom;
      side.game.camera.y = o.y - y / zoom;
      side.game.camera.shake = 0;
    }
    const reach = (o.radius + 6) * zoom;
    return [Math.floor(x - reach), Math.floor(y - reach), Math.ceil(2 * reach), Math.ceil(2 * reach)];
  },
  /** Draws both and returns the share of differing pixels within a box of the surface. */
  compareIn(x: number, y: number, w: number, h: number): number {
    if (!shipped || !reference) throw new Error('setup first');
    shipped.render();
    reference.render();
    const pa = shipped.context.getImageData(x, y, w, h).data;
    const pb = reference.context.getImageData(x, y, w, h).data;
    let count = 0;
    for (let i = 0; i < pa.length; i += 4) {
      if (Math.abs(pa[i] - pb[i]) > 32 || Math.abs(pa[i + 1] - pb[i + 1]) > 32 || Math.abs(pa[i + 2] - pb[i + 2]) > 32) count++;
    }
    return count / (w * h);
  },
  /** Draws both and returns the share of pixels whose colour differs by more than 32 in a channel. */
  compare(): number {
    if (!shipped || !reference) throw new Error('setup first');
    shipped.render();
    reference.render();
    return differing(shipped, reference);
  },
  /** The shipped frame with the pixels that differ from the reference's marked in magenta. */
  diffImage(): string {
    if (!shipped || !reference) throw new Error('setup first');
    const { width, height } = shipped.canvas;
    const image = shipped.context.getImageData(0, 0, width, height);
    const pa = image.data;
    const pb = reference.context.getImageData(0, 0, width, height).data;
    for (let i = 0; i < pa.length; i += 4) {
      if (Math.abs(pa[i] - pb[i]) > 32 || Math.abs(pa[i + 1] - pb[i + 1]) > 32 || Math.abs(pa[i + 2] - pb[i + 2]) > 32) {
        pa[i] = 255;
        pa[i + 1] = 0;
        pa[i + 2] = 255;
      }
    }
    const out = document.createElement('canvas');
    out.width = width;
    out.height = height;
    out.getContext('2d')?.putImageData(image, 0, 0);
    return out.toDataURL();
  },
  render(which: 'shipped' | 'reference'): number {
    const side = which === 'shipped' ? shipped : reference;
    if (!side) throw new Error('setup first');
    return timed(side);
  },
  show(which: 'shipped' | 'reference'): void {
    if (!shipped || !reference) return;
    shipped.canvas.style.display = which === 'shipped' ? 'block' : 'none';
    shipped.canvas.style.visibility = '';
    reference.canvas.style.display = which === 'reference' ? 'block' : 'none';
  },
  pixel(which: 'shipped' | 'reference', x: number, y: number): number[] {
    const side = which === 'shipped' ? shipped : reference;
    if (!side) throw new Error('setup first');
    return Array.from(side.context.getImageData(x, y, 1, 1).data);
  },
  /** Sparks, texts and objects of the shipped renderer's run. */
  counts(): number[] {
    const g = shipped?.game;
    return g ? [g.particles.length, g.texts.length, g.objects.length, g.objects.filter((o) => o.wobbleOffset > 1).length] : [];
  },
  /** Changes the player of both copies of the run alike, between frames, as a strike or the joystick would. */
  posePlayer(changes: { radius?: number; angle?: number; weaponRotation?: number; combo?: number; level?: number }): void {
    for (const side of [shipped, reference]) if (side) Object.assign(side.game.player, changes);
  },
  /** Sets both cameras' zoom, moved so that the player's centre stays where it is on the surface. */
  zoomAboutPlayer(zoom: number): void {
    for (const side of [shipped, reference]) {
      if (!side) continue;
      const { camera, player } = side.game;
      camera.x = player.x - ((player.x - camera.x) * camera.zoom) / zoom;
      camera.y = player.y - ((player.y - camera.y) * camera.zoom) / zoom;
      camera.zoom = zoom;
    }
  },
  shiftCamera(dx: number, dy: number): void {
    for (const side of [shipped, reference]) if (side) { side.game.camera.x += dx; side.game.camera.y += dy; }
  },
  zoom(): number {
    return shipped?.game.camera.zoom ?? 0;
  },
  worldToScreen(which: 'shipped' | 'reference', x: number, y: number): number[] {
    const side = which === 'shipped' ? shipped : reference;
    if (!side) throw new Error('setup first');
    const c = side.game.camera;
    return [(x - c.x) * c.zoom, (y - c.y) * c.zoom];
  },
  /** Milliseconds the shipped view of the last scene took to make. */
  madeIn(): number {
    return madeIn;
  },
  /** Milliseconds the shipped view of the last scene took to paint a run's pictures ahead, in one go. */
  paintedAheadIn(): number {
    return paintedAheadIn;
  },
  /**
   * Paints the shipped view's pictures ahead as the game does in idle time, in turns of `ms` of
   * painting; returns each turn's time, its copy into the texture included.
   */
  paintAheadInTurns(ms: number): number[] {
    const turns: number[] = [];
    for (let done = false; !done && shipped?.view; ) {
      const start = performance.now();
      done = shipped.view.paintAhead(() => performance.now() >= start + ms);
      turns.push(performance.now() - start);
    }
    return turns;
  },
  /** Paints ahead for at most `pictures` of the shipped view's pictures; whether it has painted them all. */
  paintAhead(pictures: number): boolean {
    let left = pictures;
    return shipped?.view?.paintAhead(() => left-- <= 0) ?? true;
  },
  /** Pictures copied into textures since counting began; the first call begins counting, and gives 0. */
  pictureUploads(): number {
    countPictureUploads();
    return pictureUploads ?? 0;
  },
  cacheStats(): CacheStats | null {
    return stats ? stats() : null;
  },
  /**
   * Advances both copies of the run by one frame and checks that the shipped picture shows every
   * text the reference shows: each is drawn with its texts and again without them, and a text that
   * changes a pixel of the reference's picture by more than 32 in a channel must change the shipped
   * one, within the text's box, by at least half as much. Squash and tremor are set aside, so that
   * the two drawings differ by the texts alone.
   */
  textsPresent(): { shown: number; missing: number } {
    if (!shipped || !reference) throw new Error('setup first');
    frame++;
    const sides = [shipped, reference];
    for (const side of sides) {
      simulate(side.game, frame, 0);
      side.game.camera.shake = 0;
      for (const o of side.game.objects) o.wobbleOffset = 0;
    }
    const { width, height } = shipped.canvas;
    const read = (side: Side): Uint8ClampedArray => side.context.getImageData(0, 0, width, height).data;
    const withTexts = sides.map((side) => (side.render(), read(side)));
    const texts = sides.map((side) => side.game.texts.splice(0));
    const without = sides.map((side) => (side.render(), read(side)));
    sides.forEach((side, i) => side.game.texts.push(...texts[i]));
    const camera = shipped.game.camera;
    const peak = (i: number, x0: number, y0: number, x1: number, y1: number): number => {
      let best = 0;
      for (let y = Math.max(0, y0); y < Math.min(height, y1); y++) {
        for (let x = Math.max(0, x0); x < Math.min(width, x1); x++) {
          const k = (y * width + x) * 4;
          for (let c = 0; c < 3; c++) best = Math.max(best, Math.abs(withTexts[i][k + c] - without[i][k + c]));
        }
      }
      return best;
    };
    let shown = 0;
    let missing = 0;
    for (const t of texts[1]) {
      if (!(t.life > 0) || !(t.scale > 0)) continue;
      const size = 24 * t.scale * camera.zoom;
      const x = (t.x - camera.x) * camera.zoom;
      const y = (t.y - 20 - camera.y) * camera.zoom;
      const half = 0.5 * size * t.text.length + 2;
      const box = [Math.floor(x - half), Math.floor(y - 1.2 * size - 2), Math.ceil(x + half), Math.ceil(y + 0.4 * size + 2)] as const;
      const seen = peak(1, ...box);
      if (seen <= 32) continue;
      shown++;
      if (peak(0, ...box) < seen / 2) missing++;
    }
    return { shown, missing };
  },
  /** The path that drew the shipped renderer's last frame. */
  path(): RendererPath | null {
    return shipped?.view?.path ?? null;
  },
  /** Loses, or asks back, the shipped view's graphics context, as a phone may. */
  loseContext(): boolean {
    // A lost context gives no extensions: the one that lost it is kept to ask it back.
    loser = shipped?.glCanvas?.getContext('webgl2')?.getExtension('WEBGL_lose_context') ?? null;
    loser?.loseContext();
    return Boolean(loser);
  },
  restoreContext(): void {
    loser?.restoreContext();
  },
  /**
   * Simulates and draws frames with the shipped renderer; returns, for each, the main thread's time
   * from the frame's start until its last drawing call returns (nothing read back), and the whole
   * frame's time until a pixel of it could be read, and whether the graphics processor's path
   * copied a newly painted picture into its textures in it, and whether its strike destroyed
   * anything. Between frames the graphics work is let finish off the clock, so a frame's calls do
   * not wait on the one before.
   */
  mainThread(frames: number, grow = 0): { main: number[]; whole: number[]; copying: boolean[]; struck: boolean[] } {
    const side = shipped;
    if (!side?.draw) throw new Error('setup first');
    const gl = side.glCanvas?.getContext('webgl2');
    const main: number[] = [];
    const whole: number[] = [];
    const copying: boolean[] = [];
    const struck: boolean[] = [];
    for (let i = 0; i < frames; i++) {
      frame++;
      const before = side.game.objects.length;
      simulate(side.game, frame, grow);
      struck.push(side.game.objects.length < before);
      const copies = stats?.().pictureCopies ?? 0;
      const start = performance.now();
      side.draw();
      main.push(performance.now() - start);
      copying.push((stats?.().pictureCopies ?? 0) !== copies);
      if (side.view?.path === 'gpu' && gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
      else side.context.getImageData(0, 0, 1, 1);
      whole.push(performance.now() - start);
    }
    return { main, whole, copying, struck };
  },
};

export type ViewPage = typeof page;
(window as unknown as { viewPage: ViewPage }).viewPage = page;
