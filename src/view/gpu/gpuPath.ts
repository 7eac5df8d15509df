import { ZONES } from '../../content/zones';
import type { Game } from '../../run/state';
import type { FramePlan } from '../plan/framePlan';
import { FLASH_ALPHA } from '../shared/frameValues';
import type { FramePath } from '../framePath';
import { OBJECT_RECORDS, RECORDS, rgb, sparkQuads, textQuads, TEXTS, WHITE, withAlpha } from './frameQuads';
import { ATLAS_HEIGHT, ATLAS_WIDTH } from './glyphSheet';
import { createObjectDraw, type ObjectDraw } from './objectDraw';
import { OBJECT_FRAGMENT, OBJECT_VERTEX } from './objectShaders';
import { createPlayerDraw, type PlayerDraw } from './playerDraw';
import { PLAYER_PARTS, playerFragment, playerVertex } from './playerShaders';
import { createQuadBatch, type QuadBatch } from './quadBatch';
import { GROUND_FRAGMENT, GROUND_VERTEX, QUAD_FRAGMENT, QUAD_VERTEX } from './shaders';
import { createTextAtlas, type TextAtlas } from './textAtlas';
import type { PictureCopies } from './textures';

/*
 * The graphics processor's path (WebGL2): a planned frame drawn in the order of a direct drawing:
 *   - the ground, by one shader over the surface;
 *   - the objects, every one of the zone's by one draw from records kept on the graphics
 *     processor (objectDraw.ts): its shape, outline, damage bar and squash worked out by the
 *     shader, nothing painted; a frame writes only the records of what a strike changed and of
 *     the squashes that show;
 *   - the player, its body, its turned sword and the combo's wedge worked out by programs of its
 *     own from a few numbers (playerDraw.ts), nothing painted;
 *   - the sparks, the texts (built from the glyphs of an atlas painted ahead in idle time before
 *     a run: textAtlas.ts) and the flash, as
 *     the quads of one batch (quadBatch.ts).
 * Blending follows the order of the primitives, so list order holds. The main thread's work grows
 * with the sparks, the texts and what changed, not with the objects. Nothing is read back.
 *
 * Texture memory: the objects' records 36 bytes an object in rows of 1,024 (0.37 MB for a zone of
 * 10,000), the glyphs' atlas 8 MB (textAtlas.ts), the player none, the quads' records 0.25 MB
 * for up to 8,192 quads a draw (more only in a frame with more): some 9 MB in play. A change of
 * zone writes the records anew.
 */

const TEXT_ATLAS_TEXELS = ATLAS_WIDTH * ATLAS_HEIGHT;

function compile(gl: WebGL2RenderingContext, vertex: string, fragment: string): WebGLProgram {
  const program = gl.createProgram();
  for (const [type, source] of [
    [gl.VERTEX_SHADER, vertex],
    [gl.FRAGMENT_SHADER, fragment],
  ] as const) {
    const shader = gl.createShader(type);
    if (!shader) throw new Error('No shader');
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    gl.attachShader(program, shader);
  }
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) throw new Error(`Shader program: ${gl.getProgramInfoLog(program)}`);
  return program;
}

/** What the path keeps on the graphics processor; made again after the context is restored. */
interface Resources {
  ground: WebGLProgram;
  groundAt: Record<string, WebGLUniformLocation | null>;
  quads: WebGLProgram;
  size: WebGLUniformLocation | null;
  batch: QuadBatch;
  objects: ObjectDraw;
  player: PlayerDraw;
}

/** The programs, atlases and batch of a context: made at the start, and again once it is restored. */
function createResources(gl: WebGL2RenderingContext): Resources {
  const ground = compile(gl, GROUND_VERTEX, GROUND_FRAGMENT);
  const groundAt: Record<string, WebGLUniformLocation | null> = {};
  for (const name of ['u_camera', 'u_shake', 'u_zoom', 'u_height', 'u_ground', 'u_grid', 'u_border']) groundAt[name] = gl.getUniformLocation(ground, name);
  const quads = compile(gl, QUAD_VERTEX, QUAD_FRAGMENT);
  gl.useProgram(quads);
  gl.uniform1i(gl.getUniformLocation(quads, 'u_texts'), TEXTS);
  return {
    ground,
    groundAt,
    quads,
    size: gl.getUniformLocation(quads, 'u_size'),
    batch: createQuadBatch(gl, quads, RECORDS),
    objects: createObjectDraw(gl, compile(gl, OBJECT_VERTEX, OBJECT_FRAGMENT), OBJECT_RECORDS),
    player: createPlayerDraw(gl, Array.from({ length: PLAYER_PARTS }, (_, part) => compile(gl, playerVertex(part), playerFragment(part)))),
  };
}

export interface GpuPath extends FramePath {
  /** Whether the context is there to draw with; false from its loss until it is restored. */
  readonly ready: boolean;
  /** Paints the glyphs a run's texts need ahead, until `stop` says so; true once all are (textAtlas.ts). */
  paintAhead(stop: () => boolean): boolean;
}

/** Where the player stands on the surface in a planned frame, in surface pixels. */
function playerOnSurface(game: Game, plan: FramePlan): { x: number; y: number } {
  const { zoom } = plan.camera;
  return { x: (game.player.x - plan.camera.x) * zoom + plan.shake.x, y: (game.player.y - plan.camera.y) * zoom + plan.shake.y };
}

function drawGround(gl: WebGL2RenderingContext, r: Resources, plan: FramePlan): void {
  const colors = ZONES[plan.zone].colors;
  const at = r.groundAt;
  gl.useProgram(r.ground);
  gl.uniform2f(at.u_camera, plan.camera.x, plan.camera.y);
  gl.uniform2f(at.u_shake, plan.shake.x, plan.shake.y);
  gl.uniform1f(at.u_zoom, plan.camera.zoom);
  gl.uniform1f(at.u_height, plan.height);
  gl.uniform3fv(at.u_ground, rgb(colors.ground));
  gl.uniform3fv(at.u_grid, rgb(colors.grid));
  gl.uniform3fv(at.u_border, rgb(colors.border || colors.grid));
  gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
}

/** The player by its own program, between the objects and the sparks, with the combo's wedge over it. */
function drawPlayer(r: Resources, game: Game, plan: FramePlan): void {
  const { x, y } = playerOnSurface(game, plan);
  r.player.draw(game.player, x, y, plan.camera.zoom, plan.width, plan.height);
}

/**
 * One planned frame, in the order of a direct drawing, with `onPart` told after each part;
 * returns how many texts it showed.
 */
function drawFrame(gl: WebGL2RenderingContext, r: Resources, texts: TextAtlas, game: Game, plan: FramePlan, onPart?: (part: string) => void): number {
  const { width, height } = plan;
  gl.viewport(0, 0, width, height);
  gl.disable(gl.BLEND);
  drawGround(gl, r, plan);
  gl.enable(gl.BLEND);
  gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  onPart?.('ground');
  // Each texture stays bound to its own unit, as the programs' samplers name them.
  r.objects.draw(game, plan);
  onPart?.('objects');
  drawPlayer(r, game, plan);
  onPart?.('player');
  gl.useProgram(r.quads);
  gl.uniform2f(r.size, width, height);
  sparkQuads(r.batch, game, plan);
  onPart?.('sparks');
  const shownTexts = textQuads(r.batch, texts, game, plan);
  onPart?.('texts');
  const flash = game.state.reducedMotion ? 0 : game.state.flashIntensity;
  if (flash > 0) r.batch.rect(0, 0, width, height, withAlpha(WHITE, Math.min(1, FLASH_ALPHA * flash)));
  r.batch.draw();
  onPart?.('draw');
  return shownTexts;
}

/**
 * `textFont` gives the font texts are drawn in; `onPart` is called after each part of a frame, for
 * the bench to see where the main thread's time goes.
 */
export function createGpuPath(canvas: HTMLCanvasElement, gl: WebGL2RenderingContext, textFont: () => string, onPart?: (part: string) => void): GpuPath {
  const doc = canvas.ownerDocument;
  const count: PictureCopies = { copies: 0 };
  // Its canvas outlives a lost context: a restored one gets the glyphs back by one copy.
  const texts = createTextAtlas(gl, doc, textFont, TEXTS, count);
  let resources: Resources | null = null;
  let shownTexts = 0;
  const create = (): Resources => createResources(gl);

  canvas.addEventListener('webglcontextlost', (event) => {
    // Asking for the context back: without this the browser never restores it.
    event.preventDefault();
    resources = null;
  });
  canvas.addEventListener('webglcontextrestored', () => {
    texts.restore();
    resources = create();
  });
  resources = create();

  return {
    get ready() {
      return resources !== null && !gl.isContextLost();
    },
    draw(game, plan) {
      const r = resources;
      if (!r) return;
      shownTexts = drawFrame(gl, r, texts, game, plan, onPart);
    },
    get pixels() {
      return resources ? resources.objects.texels + TEXT_ATLAS_TEXELS : 0;
    },
    get largestPixels() {
      return resources ? Math.max(resources.objects.texels, TEXT_ATLAS_TEXELS) : 0;
    },
    get shownTexts() {
      return shownTexts;
    },
    get pictureCopies() {
      return count.copies;
    },
    get textRefills() {
      return texts.refills;
    },
    paintAhead: (stop) => texts.paintAhead(stop),
  };
}
