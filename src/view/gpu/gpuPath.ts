import { ZONES } from '../../content/zones';
import type { Game } from '../../run/state';
import { effectiveTextFont, sparkAlpha, TEXT_RISE } from '../framePieces';
import { colourWord, parseHexColor } from '../pixels';
import type { ObjectSprite } from '../objectSprites';
import type { FramePlan } from '../plan/framePlan';
import { BAR_BACK, BAR_FRONT, BAR_HEIGHT, BAR_OFFSET } from '../sprites';
import type { FramePath } from '../worldRenderer';
import { createPictureAtlas, type PictureAtlas } from './pictureAtlas';
import { createPlayerPicture } from './playerPicture';
import { createQuadBatch, type QuadBatch } from './quadBatch';
import { GROUND_FRAGMENT, GROUND_VERTEX, QUAD_FRAGMENT, QUAD_VERTEX } from './shaders';
import { ATLAS_HEIGHT, ATLAS_WIDTH, createTextAtlas, TEXT_PHASES, type TextAtlas } from './textAtlas';

/*
 * The graphics processor's path (WebGL2): a planned frame drawn as the Parts' order has it, the
 * ground by one shader over the surface, then one quad each, in order, for every object (a
 * picture of its kind at its sub-pixel offset, copied texel for texel, or smoothed by the sampler
 * where it is squashed) and its damage bar, the player (painted by the canvas into a small picture
 * each frame), the sparks, the texts (from an atlas) and the flash. Blending follows the order of
 * the primitives, so list order holds. The main thread only writes the quads and hands them over
 * in one draw: with the whole world on a phone's screen (7,000 objects, 3,700 sparks) about
 * 1.5 ms here, where the processor path lays every pixel in some 3 ms. Nothing is read back.
 *
 * Texture memory is bounded at 21 MB or so: the kinds' pictures up to 16 MB (pictureAtlas.ts), the
 * texts 4 MB, the player about 1 MB with the whole world in view (its picture is the player's box
 * at the zoom, 512 pixels a side there). A change of zone gives the pictures back.
 */

/** Sparks whose screen radius is below this are laid as a square of the disc's area, as the processor path lays them. */
const SMALL_SPARK_PIXELS = 1;
const HALF_SIDE = Math.sqrt(Math.PI) / 2;
const WHITE = 0xffffffff | 0;
const BACK = colourWord(parseHexColor(BAR_BACK)) | -0x1000000;
const FRONT = colourWord(parseHexColor(BAR_FRONT)) | -0x1000000;
/** Texture units of the quad program: as the quad fragment shader names them. */
const PICTURES = 0;
const PLAYER = 1;
const TEXTS = 2;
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

function rgb(color: string): [number, number, number] {
  const value = parseHexColor(color);
  return [(value >> 16) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255];
}

/** A colour word (bytes R, G, B, A from the lowest) with the given opacity. */
function withAlpha(colour: number, alpha: number): number {
  return (colour & 0xffffff) | (((alpha * 255 + 0.5) | 0) << 24);
}

/** What the path keeps on the graphics processor; made again after the context is restored. */
interface Resources {
  ground: WebGLProgram;
  groundAt: Record<string, WebGLUniformLocation | null>;
  quads: WebGLProgram;
  size: WebGLUniformLocation | null;
  batch: QuadBatch;
  pictures: PictureAtlas;
  texts: TextAtlas;
  player: WebGLTexture;
}

export interface GpuPath extends FramePath {
  /** Whether the context is there to draw with; false from its loss until it is restored. */
  readonly ready: boolean;
}

/** `onPart` is called after each part of a frame, for the bench to see where the main thread's time goes. */
export function createGpuPath(canvas: HTMLCanvasElement, gl: WebGL2RenderingContext, onPart?: (part: string) => void): GpuPath {
  const doc = canvas.ownerDocument;
  const playerPicture = createPlayerPicture(gl, doc);
  const measure = doc.createElement('canvas').getContext('2d');
  let font = '';
  let zone = -1;
  let resources: Resources | null = null;
  let shownTexts = 0;

  function create(): Resources {
    const ground = compile(gl, GROUND_VERTEX, GROUND_FRAGMENT);
    const groundAt: Record<string, WebGLUniformLocation | null> = {};
    for (const name of ['u_camera', 'u_shake', 'u_zoom', 'u_height', 'u_ground', 'u_grid', 'u_border']) groundAt[name] = gl.getUniformLocation(ground, name);
    const quads = compile(gl, QUAD_VERTEX, QUAD_FRAGMENT);
    gl.useProgram(quads);
    gl.uniform1i(gl.getUniformLocation(quads, 'u_pictures'), PICTURES);
    gl.uniform1i(gl.getUniformLocation(quads, 'u_player'), PLAYER);
    gl.uniform1i(gl.getUniformLocation(quads, 'u_texts'), TEXTS);
    const player = gl.createTexture();
    gl.activeTexture(gl.TEXTURE0 + PLAYER);
    gl.bindTexture(gl.TEXTURE_2D, player);
    for (const [name, value] of [
      [gl.TEXTURE_MIN_FILTER, gl.NEAREST],
      [gl.TEXTURE_MAG_FILTER, gl.NEAREST],
      [gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE],
      [gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE],
    ]) gl.texParameteri(gl.TEXTURE_2D, name, value);
    playerPicture.reset();
    return {
      ground,
      groundAt,
      quads,
      size: gl.getUniformLocation(quads, 'u_size'),
      batch: createQuadBatch(gl, quads),
      pictures: createPictureAtlas(gl, PICTURES),
      texts: createTextAtlas(gl, doc, () => font, TEXTS),
      player,
    };
  }

  canvas.addEventListener('webglcontextlost', (event) => {
    // Asking for the context back: without this the browser never restores it.
    event.preventDefault();
    resources = null;
  });
  canvas.addEventListener('webglcontextrestored', () => {
    resources = create();
    zone = -1;
  });
  resources = create();

  function drawGround(r: Resources, plan: FramePlan): void {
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

  /** A rectangle with fractional edges, each pixel by its share of it. */
  function box(batch: QuadBatch, x0: number, y0: number, x1: number, y1: number, colour: number): void {
    if (!(x1 > x0 && y1 > y0)) return;
    batch.quad(Math.floor(x0), Math.floor(y0), Math.ceil(x1), Math.ceil(y1), -1, -1, -1, -1, x0, y0, x1, y1, colour);
  }

  function drawObjects(r: Resources, plan: FramePlan): void {
    const { batch, pictures } = r;
    const zoom = plan.camera.zoom;
    const full = (): void => batch.draw();
    let lastSprite: ObjectSprite | null = null;
    let spots: Int32Array = new Int32Array(0);
    let generation = -1;
    for (let i = 0; i < plan.count; i++) {
      const sprite = plan.sprites[i];
      const picture = plan.picture[i];
      // Asked for in every frame that lays it, as the processor path does: the bank keeps its
      // pictures by what frames ask for (objectSprites.ts). Asked for only when first copied in,
      // frames after some seconds of easing zoom differed from the reference on 1.5 % of the
      // pixels, against 0.55 %.
      sprite.picture(picture);
      // Neighbours in the list are mostly of one kind, whose pictures are mostly in already.
      if (sprite !== lastSprite || generation !== pictures.generation || spots[2 * picture] === -2) {
        spots = pictures.place(sprite, picture, full);
        lastSprite = sprite;
        generation = pictures.generation;
      }
      const b = 4 * picture;
      const bx0 = sprite.bounds[b];
      const by0 = sprite.bounds[b + 1];
      const w = sprite.bounds[b + 2] - bx0;
      const h = sprite.bounds[b + 3] - by0;
      const squash = plan.squash[i];
      if (w > 0 && h > 0) {
        const u = spots[2 * picture];
        const v = spots[2 * picture + 1];
        // The box's corner on the surface: the picture's corner lies `anchor` pixels up and left of the centre's pixel.
        const left = plan.pixelX[i] - sprite.anchor + bx0;
        const top = plan.pixelY[i] - sprite.anchor + by0;
        if (squash === 0) batch.quad(left, top, left + w, top + h, u, v, u + w, v + h, PICTURES, 0, 0, 0, 0);
        else {
          // Squashed around the centre, the box and its clear rim scaled; the sampler smooths it.
          const phases = sprite.phases;
          const cx = plan.pixelX[i] + (picture % phases) / phases;
          const cy = plan.pixelY[i] + ((picture / phases) | 0) / phases;
          const sx = 1 + squash;
          const sy = 1 - squash;
          batch.quad(cx + (left - 1 - cx) * sx, cy + (top - 1 - cy) * sy, cx + (left + w + 1 - cx) * sx, cy + (top + h + 1 - cy) * sy, u - 1, v - 1, u + w + 1, v + h + 1, PICTURES, 0, 0, 0, 0);
        }
      }
      const o = plan.objects[i];
      if (o.hp < o.maxHp) {
        // The bar squashes with the object, around its centre.
        const sx = 1 + squash;
        const sy = 1 - squash;
        const cx = plan.centreX[i];
        const cy = plan.centreY[i];
        const rad = o.radius * zoom;
        const barLeft = cx - rad * sx;
        const barTop = cy - (rad + BAR_OFFSET * zoom) * sy;
        const barBottom = barTop + BAR_HEIGHT * zoom * sy;
        box(batch, barLeft, barTop, cx + rad * sx, barBottom, BACK);
        box(batch, barLeft, barTop, barLeft + (2 * rad * sx * o.hp) / o.maxHp, barBottom, FRONT);
      }
    }
  }

  function drawPlayerPicture(r: Resources, game: Game, plan: FramePlan): void {
    const { zoom } = plan.camera;
    const x = (game.player.x - plan.camera.x) * zoom + plan.shake.x;
    const y = (game.player.y - plan.camera.y) * zoom + plan.shake.y;
    gl.activeTexture(gl.TEXTURE0 + PLAYER);
    gl.bindTexture(gl.TEXTURE_2D, r.player);
    const box = playerPicture.paint(game.player, x, y, zoom, plan.width, plan.height);
    if (!box) return;
    const [left, top, w, h] = box;
    r.batch.quad(left, top, left + w, top + h, 0, 0, w, h, PLAYER, 0, 0, 0, 0);
  }

  function drawSparks(r: Resources, game: Game, plan: FramePlan): void {
    const { batch } = r;
    const { zoom } = plan.camera;
    const offsetX = plan.shake.x - plan.camera.x * zoom;
    const offsetY = plan.shake.y - plan.camera.y * zoom;
    const particles = game.particles;
    let color = '';
    let colour = 0;
    for (let i = 0; i < particles.length; i++) {
      const p = particles[i];
      const alpha = sparkAlpha(p.life);
      if (!(alpha > 0)) continue;
      if (p.color !== color) {
        color = p.color;
        colour = colourWord(parseHexColor(color));
      }
      const cx = p.x * zoom + offsetX;
      const cy = p.y * zoom + offsetY;
      const radius = p.size * zoom;
      if (radius < SMALL_SPARK_PIXELS) {
        const half = radius * HALF_SIDE;
        box(batch, cx - half, cy - half, cx + half, cy + half, withAlpha(colour, alpha));
      } else {
        // The pixels a disc's edge reaches into, as the processor path lays them (sparkLayer.ts).
        batch.quad(Math.floor(cx - radius), Math.floor(cy - radius), Math.floor(cx + radius) + 1, Math.floor(cy + radius) + 1, -2, -2, -2, -2, cx, cy, radius, 0, withAlpha(colour, alpha));
      }
    }
  }

  function drawTexts(r: Resources, game: Game, plan: FramePlan): void {
    const { batch, texts: atlas } = r;
    const { zoom } = plan.camera;
    const full = (): void => batch.draw();
    const texts = game.texts;
    shownTexts = 0;
    for (let i = 0; i < texts.length; i++) {
      const t = texts[i];
      if (!(t.life > 0) || !(t.scale > 0)) continue;
      const perUnit = t.scale * zoom;
      // The anchor on the surface, and the quarter pixel it falls in: rounded down, since the
      // canvas snaps a small text's baseline to the nearest whole pixel, and the sprite's must
      // snap to the same one.
      const ax = (t.x - plan.camera.x) * zoom + plan.shake.x;
      const ay = (t.y - TEXT_RISE - plan.camera.y) * zoom + plan.shake.y;
      const qx = Math.floor(ax * TEXT_PHASES);
      const qy = Math.floor(ay * TEXT_PHASES);
      const px = qx - TEXT_PHASES * Math.floor(qx / TEXT_PHASES);
      const py = qy - TEXT_PHASES * Math.floor(qy / TEXT_PHASES);
      const sprite = atlas.spriteFor(t, zoom, perUnit, px, py, full);
      if (!sprite) continue;
      shownTexts++;
      const k = perUnit / sprite.scale;
      const left = qx / TEXT_PHASES - sprite.anchorX * k;
      const top = qy / TEXT_PHASES - sprite.anchorY * k;
      batch.quad(left, top, left + sprite.width * k, top + sprite.height * k, sprite.x, sprite.y, sprite.x + sprite.width, sprite.y + sprite.height, TEXTS, 0, 0, 0, 0);
    }
    atlas.upload();
  }

  return {
    get ready() {
      return resources !== null && !gl.isContextLost();
    },
    draw(game, plan) {
      const r = resources;
      if (!r) return;
      if (plan.zone !== zone) {
        zone = plan.zone;
        r.pictures.clear();
        r.texts.clear();
      }
      if (!font && measure) font = effectiveTextFont(measure);
      const { width, height } = plan;
      gl.viewport(0, 0, width, height);
      gl.disable(gl.BLEND);
      drawGround(r, plan);
      gl.enable(gl.BLEND);
      gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
      gl.useProgram(r.quads);
      gl.uniform2f(r.size, width, height);
      // Each texture stays bound to its own unit, as the quad program's samplers name them.
      onPart?.('ground');
      drawObjects(r, plan);
      onPart?.('objects');
      drawPlayerPicture(r, game, plan);
      onPart?.('player');
      drawSparks(r, game, plan);
      onPart?.('sparks');
      drawTexts(r, game, plan);
      onPart?.('texts');
      const flash = game.state.reducedMotion ? 0 : game.state.flashIntensity;
      if (flash > 0) box(r.batch, 0, 0, width, height, withAlpha(WHITE, Math.min(1, 0.5 * flash)));
      r.batch.draw();
      onPart?.('draw');
    },
    get pixels() {
      return resources ? resources.pictures.texels + TEXT_ATLAS_TEXELS + playerPicture.pixels : 0;
    },
    get largestPixels() {
      return resources ? Math.max(resources.pictures.texels, TEXT_ATLAS_TEXELS) : 0;
    },
    get shownTexts() {
      return shownTexts;
    },
  };
}
