import { PLAYER } from './frameQuads';
import type { Player } from '../../run/state';
import { EDGE_TOLERANCE } from '../shared/objectSprites';
import { paintPlayerBody, paintPlayerSword, POMMEL_EXTRA, SWORD_OUTLINE_REACH, swordTip } from '../shared/playerPainter';
import { type PlayerTier, tierForLevel } from '../shared/playerTiers';
import { setSampling, type PictureCopies } from './textures';

/*
 * The player on the graphics processor, from two pictures the canvas paints only when they are new:
 *
 * - The body (armour, face, hair: nothing of it turns), painted at two texels a pixel and laid
 *   at its centre's place, read four times a pixel, as the sword is. Every part of it grows with
 *   the player, so its picture serves while the frame's size is within SCALE_SLACK of the one it
 *   was painted for, the quad scaled to the frame's size. Painted instead at each quarter-pixel
 *   offset of its centre and laid texel for texel, it would be painted again whenever kills
 *   grew the player by a sixteenth of a pixel: in 58 % of a whole-world bench's frames, 1.8 ms
 *   each with the CPU slowed 4×.
 * - The sword, painted pointing along x in its own frame and laid as one quad turned about the
 *   player's centre, smoothed by the sampler. The combo's wedge over it is no picture: the quad
 *   shader works out its cover (frameQuads.ts, shaders.ts), so a rise of the combo paints
 *   nothing. A wedge painted into the sword's picture made it as large as the sword's reach,
 *   painted anew at each rise, 33–55 ms a frame with the CPU slowed 4× here; a repaint as the
 *   player grows takes 16–20. The quad is scaled to the frame's size, so a picture serves while
 *   the parts of it that do not grow with the player (outline, pommel: so many world units) stay
 *   within a sixteenth of a pixel, and it is scaled by at most SCALE_SLACK, so the sampler
 *   smooths it as much as at its own size.
 *
 * The sword turns and the player moves in every frame; this way a frame pays for neither: a frame
 * that only turns the sword or moves the player paints nothing. Painting the whole figure with the
 * canvas each frame and copying it into a texture cost 3.3 to 4.6 ms of a whole-world frame's main
 * thread with the CPU slowed 4×. A picture is painted the frame it is needed, never shown for
 * another size.
 *
 * Texture memory: the body's picture is its box at two texels a pixel, some 230 texels a side for
 * a body in play (at most some 110 pixels across), at most about 1030 (4 MB), and at a texel a pixel
 * beyond that, for a player larger than the screen. The sword's picture is its box at two texels a
 * pixel, from the pommel to the tip and as wide as the guard: at the whole world some 500 × 120
 * texels (0.25 MB), at most about 1030 long. A longer sword is painted at a texel a pixel and cut
 * off beyond the surface's diagonal from the centre: at most that long (some 1,000 texels on a
 * 412 × 915 phone, 2,200 at 1080 × 1920) and at most 0.27 of it wide, for a player larger than
 * the screen. Both are given back at a change of zone.
 */

/** Transparent pixels around each picture: the canvas's smoothed edge, and a clear texel for the sampler. */
const MARGIN = 2;
/** The body's reach past its centre, in radii: the armour's disc and half its outline. */
const BODY_REACH = 0.85;
/**
 * Texels of the sword's picture (and the body's) per pixel along each axis, read four times a pixel: a turned
 * picture smoothed by the sampler at one texel a pixel differed from a direct drawing on up to
 * 260 pixels of its box, its edges softened; at two, on up to 43. The price is four times the
 * pixels to paint when the picture is new. A sword longer than DENSE_REACH pixels, larger than
 * any in play, is painted at one texel a pixel.
 */
const SWORD_DENSITY = 2;
const DENSE_REACH = 512;
/** How far from its painted size the sword's picture may be scaled. */
const SCALE_SLACK = 0.05;
/** Textures grow in steps of this many texels a side, so that a growing player does not remake them every frame. */
const STEP = 64;
/** The texture unit of the player's pictures: one of its own, so that the batch's textures stay bound to theirs. */
const UNIT = PLAYER;
/** Floats per vertex: position and texel. */
const FLOATS = 4;

export interface PlayerPicture {
  /**
   * Lays the player, its centre at surface point (x, y), painting whatever picture of it is new,
   * with the player's program (left in use). Draws nothing for a figure wholly off the surface.
   */
  draw(player: Player, x: number, y: number, zoom: number, width: number, height: number): void;
  /** Takes the program to draw with and makes every texture and buffer anew: at the start, and once the context is restored. */
  reset(program: WebGLProgram): void;
  /** Forgets the pictures and gives their textures' storage back. */
  clear(): void;
  /** Texels of both textures as they are now. */
  readonly texels: number;
}

/** The body's picture, as painted: a square of `side` texels, the player's centre at texel (centre, centre). */
interface BodyPicture {
  tier: PlayerTier;
  /** The radius on screen it was painted for, in pixels. */
  scale: number;
  side: number;
  centre: number;
  /** Texels a pixel at its scale. */
  density: number;
}

/** The sword's picture, as painted. */
interface SwordPicture {
  tier: PlayerTier;
  /** The radius on screen, in pixels, and the zoom it was painted at. */
  scale: number;
  zoom: number;
  /** Width and height in texels; the player's centre at (originX, originY). */
  width: number;
  height: number;
  originX: number;
  originY: number;
  /** Texels a pixel at its scale. */
  density: number;
  /** How far along the blade it reaches, in pixels at its scale, and whether it was cut short there. */
  reach: number;
  cut: boolean;
}

interface GlState {
  program: WebGLProgram;
  size: WebGLUniformLocation | null;
  layout: WebGLVertexArrayObject;
  buffer: WebGLBuffer;
  body: WebGLTexture;
  sword: WebGLTexture;
  /** The greatest texture's side. */
  maxSide: number;
}

function swordHolds(p: SwordPicture, tier: PlayerTier, scale: number, zoom: number, needed: number): boolean {
  const k = scale / p.scale;
  return (
    p.tier === tier &&
    Math.abs(k - 1) <= SCALE_SLACK &&
    SWORD_OUTLINE_REACH * Math.abs(k * p.zoom - zoom) <= EDGE_TOLERANCE &&
    (!p.cut || p.reach * k >= needed)
  );
}

/** A canvas to paint one picture at a time in, and copy into a texture. */
interface Painter {
  /** The canvas's context, at least w × h pixels, cleared there and with no transform. */
  clear(w: number, h: number): CanvasRenderingContext2D;
  /** Copies the canvas's corner w × h into the bound texture at (x, y). */
  copy(x: number, y: number, w: number, h: number): void;
}

/**
 * Each picture is painted in a canvas of its own, only as large as it has needed, and copied
 * straight into the texture. (A canvas kept in main memory and read back cost more with the CPU
 * slowed 4×, 1.7 to 2.1 ms a frame against 1.3, as its painting is then the main thread's.)
 */
function createPainter(gl: WebGL2RenderingContext, doc: Document, count: PictureCopies): Painter {
  const canvas = doc.createElement('canvas');
  canvas.width = canvas.height = 0;
  const found = canvas.getContext('2d');
  if (!found) throw new Error('No 2D context for the player pictures');
  const surface = found;
  return {
    clear(w, h) {
      if (w > canvas.width || h > canvas.height) {
        canvas.width = Math.max(canvas.width, Math.ceil(w / STEP) * STEP);
        canvas.height = Math.max(canvas.height, Math.ceil(h / STEP) * STEP);
      }
      surface.setTransform(1, 0, 0, 1, 0, 0);
      surface.clearRect(0, 0, w, h);
      return surface;
    },
    copy(x, y, w, h) {
      // The canvas holds premultiplied colour, as the texture should.
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
      gl.texSubImage2D(gl.TEXTURE_2D, 0, x, y, w, h, gl.RGBA, gl.UNSIGNED_BYTE, canvas);
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
      count.copies++;
    },
  };
}

/** Gives the bound texture storage of at least w × h texels, in steps; returns the storage's size. */
function storage(gl: WebGL2RenderingContext, w: number, h: number, haveW: number, haveH: number): [number, number] {
  if (w <= haveW && h <= haveH) return [haveW, haveH];
  const sw = Math.max(haveW, Math.ceil(w / STEP) * STEP);
  const sh = Math.max(haveH, Math.ceil(h / STEP) * STEP);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, sw, sh, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
  return [sw, sh];
}

/** Writes a quad's two triangles from vertex `first` on: four corners in reading order, and the texels of the first and last. */
function corners(vertices: Float32Array, first: number, x0: number, y0: number, x1: number, y1: number, x2: number, y2: number, x3: number, y3: number, u0: number, v0: number, u1: number, v1: number): void {
  const put = (i: number, x: number, y: number, u: number, v: number): void => {
    const at = (first + i) * FLOATS;
    vertices[at] = x;
    vertices[at + 1] = y;
    vertices[at + 2] = u;
    vertices[at + 3] = v;
  };
  put(0, x0, y0, u0, v0);
  put(1, x1, y1, u1, v0);
  put(2, x2, y2, u0, v1);
  put(3, x2, y2, u0, v1);
  put(4, x1, y1, u1, v0);
  put(5, x3, y3, u1, v1);
}

/** One of the player's two pictures, painted when the frame needs a new one and laid as a quad. */
interface PictureLayer {
  /**
   * Writes its quad's six vertices from vertex `first` on, painting its picture first if the frame
   * needs a new one (its texture bound); false when nothing of it reaches the surface.
   */
  quad(vertices: Float32Array, first: number, player: Player, x: number, y: number, zoom: number, width: number, height: number, maxSide: number): boolean;
  /** Forgets its picture, and the size of its texture's storage, which the caller gives back. */
  forget(): void;
  /** Texels of its texture's storage. */
  readonly texels: number;
}

function createBodyLayer(gl: WebGL2RenderingContext, doc: Document, count: PictureCopies): PictureLayer {
  const painter = createPainter(gl, doc, count);
  let body: BodyPicture | null = null;
  let bodySide = 0;

  /** Paints the body's picture for its size on screen, `scale` pixels a radius; the body's texture is bound. */
  function paintBody(player: Player, zoom: number, scale: number): BodyPicture {
    const perPixel = 2 * BODY_REACH * scale * SWORD_DENSITY <= DENSE_REACH ? SWORD_DENSITY : 1;
    const centre = Math.ceil(BODY_REACH * scale * perPixel) + MARGIN;
    const side = 2 * centre;
    const surface = painter.clear(side, side);
    surface.setTransform(zoom * perPixel, 0, 0, zoom * perPixel, centre, centre);
    surface.save();
    paintPlayerBody(surface, player);
    surface.restore();
    [bodySide] = storage(gl, side, side, bodySide, bodySide);
    painter.copy(0, 0, side, side);
    return { tier: tierForLevel(player.level), scale, side, centre, density: perPixel };
  }

  /** Writes the body's quad, scaled to the frame's size about its centre; false when it is off the surface. */
  function quad(vertices: Float32Array, first: number, player: Player, x: number, y: number, zoom: number, width: number, height: number): boolean {
    const scale = player.radius * zoom;
    const reach = BODY_REACH * scale + MARGIN;
    if (x + reach < 0 || y + reach < 0 || x - reach > width || y - reach > height) return false;
    const tier = tierForLevel(player.level);
    if (!body || body.tier !== tier || Math.abs(scale / body.scale - 1) > SCALE_SLACK) body = paintBody(player, zoom, scale);
    // Surface pixels a texel.
    const k = scale / body.scale / body.density;
    const left = x - body.centre * k;
    const top = y - body.centre * k;
    const right = left + body.side * k;
    const bottom = top + body.side * k;
    corners(vertices, first, left, top, right, top, left, bottom, right, bottom, 0, 0, body.side, body.side);
    return true;
  }

  return {
    quad,
    forget() {
      body = null;
      bodySide = 0;
    },
    get texels() {
      return bodySide * bodySide;
    },
  };
}

function createSwordLayer(gl: WebGL2RenderingContext, doc: Document, count: PictureCopies): PictureLayer {
  const painter = createPainter(gl, doc, count);
  let sword: SwordPicture | null = null;
  let swordWidth = 0;
  let swordHeight = 0;

  /** Paints the sword's picture for the frame, as far along the blade as `reach` pixels; the sword's texture is bound. */
  function paintSword(player: Player, zoom: number, scale: number, reach: number): SwordPicture {
    const b = player.radius;
    const w = b * tierForLevel(player.level).sword.width;
    const tip = swordTip(player);
    // The sword's box in its own frame, in world units: from the pommel's back to the tip's
    // outline, as wide as the guard or the pommel.
    const back = 0.2 * b - w / 2 - POMMEL_EXTRA;
    const perPixel = (tip + SWORD_OUTLINE_REACH) * zoom <= DENSE_REACH ? SWORD_DENSITY : 1;
    // Texels per world unit.
    const density = zoom * perPixel;
    const full = (tip + SWORD_OUTLINE_REACH) * density;
    const along = Math.min(full, reach * perPixel);
    const across = Math.min(Math.max(w, w / 2 + POMMEL_EXTRA) * density, along);
    const originX = Math.ceil(-back * density) + MARGIN;
    const originY = Math.ceil(across) + MARGIN;
    const pw = originX + Math.ceil(along) + MARGIN;
    const ph = 2 * originY;
    const surface = painter.clear(pw, ph);
    surface.setTransform(density, 0, 0, density, originX, originY);
    surface.save();
    paintPlayerSword(surface, player);
    surface.restore();
    [swordWidth, swordHeight] = storage(gl, pw, ph, swordWidth, swordHeight);
    painter.copy(0, 0, pw, ph);
    return { tier: tierForLevel(player.level), scale, zoom, width: pw, height: ph, originX, originY, density: perPixel, reach: along / perPixel, cut: along < full };
  }

  /** Writes the sword's quad, turned about the centre; false when it cannot reach the surface. */
  function quad(vertices: Float32Array, first: number, player: Player, x: number, y: number, zoom: number, width: number, height: number, maxSide: number): boolean {
    const b = player.radius;
    const scale = b * zoom;
    const tier = tierForLevel(player.level);
    const full = (swordTip(player) + SWORD_OUTLINE_REACH) * zoom + MARGIN;
    const dx = Math.max(-x, 0, x - width);
    const dy = Math.max(-y, 0, y - height);
    if (dx * dx + dy * dy > full * full) return false;
    // How far along the blade the surface lies from the centre; a sword longer than that is cut
    // short, at the surface's diagonal at least, so that its picture stays put while the player moves.
    const fx = Math.max(x, width - x);
    const fy = Math.max(y, height - y);
    const needed = Math.min(full, Math.hypot(fx, fy));
    if (!sword || !swordHolds(sword, tier, scale, zoom, needed)) {
      // The picture is some twice as tall as it is long past the centre: both within the greatest texture.
      const most = (maxSide / 2 - 2 * MARGIN - 1) / SWORD_DENSITY;
      sword = paintSword(player, zoom, scale, Math.min(most, Math.max(needed, Math.hypot(width, height))));
    }
    const p = sword;
    const k = scale / p.scale / p.density;
    const angle = player.angle + player.weaponRotation;
    const cos = k * Math.cos(angle);
    const sin = k * Math.sin(angle);
    const at = (u: number, v: number): [number, number] => [x + (u - p.originX) * cos - (v - p.originY) * sin, y + (u - p.originX) * sin + (v - p.originY) * cos];
    corners(vertices, first, ...at(0, 0), ...at(p.width, 0), ...at(0, p.height), ...at(p.width, p.height), 0, 0, p.width, p.height);
    return true;
  }

  return {
    quad,
    forget() {
      sword = null;
      swordWidth = swordHeight = 0;
    },
    get texels() {
      return swordWidth * swordHeight;
    },
  };
}

export function createPlayerPicture(gl: WebGL2RenderingContext, doc: Document, count: PictureCopies): PlayerPicture {
  const bodyLayer = createBodyLayer(gl, doc, count);
  const swordLayer = createSwordLayer(gl, doc, count);
  const vertices = new Float32Array(12 * FLOATS);
  let state: GlState | null = null;

  function texture(filter: number): WebGLTexture {
    const made = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, made);
    setSampling(gl, filter);
    return made;
  }

  return {
    draw(player, x, y, zoom, width, height) {
      const s = state;
      if (!s) return;
      gl.activeTexture(gl.TEXTURE0 + UNIT);
      gl.bindTexture(gl.TEXTURE_2D, s.body);
      const body = bodyLayer.quad(vertices, 0, player, x, y, zoom, width, height, s.maxSide);
      gl.bindTexture(gl.TEXTURE_2D, s.sword);
      const blade = swordLayer.quad(vertices, 6, player, x, y, zoom, width, height, s.maxSide);
      if (!body && !blade) return;
      gl.useProgram(s.program);
      gl.uniform2f(s.size, width, height);
      gl.bindVertexArray(s.layout);
      gl.bindBuffer(gl.ARRAY_BUFFER, s.buffer);
      gl.bufferSubData(gl.ARRAY_BUFFER, 0, vertices);
      gl.bindTexture(gl.TEXTURE_2D, s.body);
      if (body) gl.drawArrays(gl.TRIANGLES, 0, 6);
      gl.bindTexture(gl.TEXTURE_2D, s.sword);
      if (blade) gl.drawArrays(gl.TRIANGLES, 6, 6);
      gl.bindVertexArray(null);
    },
    reset(program) {
      gl.useProgram(program);
      gl.uniform1i(gl.getUniformLocation(program, 'u_picture'), UNIT);
      const layout = gl.createVertexArray();
      const buffer = gl.createBuffer();
      gl.bindVertexArray(layout);
      gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
      gl.bufferData(gl.ARRAY_BUFFER, vertices.byteLength, gl.DYNAMIC_DRAW);
      for (const [name, offset] of [['a_pos', 0], ['a_tex', 8]] as const) {
        const at = gl.getAttribLocation(program, name);
        gl.enableVertexAttribArray(at);
        gl.vertexAttribPointer(at, 2, gl.FLOAT, false, FLOATS * 4, offset);
      }
      gl.bindVertexArray(null);
      gl.activeTexture(gl.TEXTURE0 + UNIT);
      state = { program, size: gl.getUniformLocation(program, 'u_size'), layout, buffer, body: texture(gl.LINEAR), sword: texture(gl.LINEAR), maxSide: gl.getParameter(gl.MAX_TEXTURE_SIZE) as number };
      this.clear();
    },
    clear() {
      bodyLayer.forget();
      swordLayer.forget();
      if (!state) return;
      gl.activeTexture(gl.TEXTURE0 + UNIT);
      for (const t of [state.body, state.sword]) {
        gl.bindTexture(gl.TEXTURE_2D, t);
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
      }
    },
    get texels() {
      return bodyLayer.texels + swordLayer.texels;
    },
  };
}
