import type { Player } from '../../run/state';
import { createBodyLayer } from './bodyPicture';
import { PLAYER } from './frameQuads';
import { FLOATS } from './pictureQuad';
import { createSwordLayer } from './swordPicture';
import { type PictureCopies } from './textures';

/*
 * The player on the graphics processor, laid from pictures of its body (bodyPicture.ts) and its
 * sword (swordPicture.ts) that the canvas paints only when they are new, each part by a quad of the
 * player's program.
 *
 * The sword turns and the player moves in every frame; this way a frame pays for neither: a frame
 * that only turns the sword or moves the player paints nothing. Painting the whole figure with the
 * canvas each frame and copying it into a texture cost 3.3 to 4.6 ms of a whole-world frame's main
 * thread with the CPU slowed 4×. A picture is never shown for another size than it serves.
 *
 * A player grows with its kills, a strike of a hundred kills by up to a fifth. So that the frame of
 * such a strike lays pictures made before, the next size steps of both parts are painted ahead, one
 * picture in a frame that paints nothing else (`ahead`). Repainting them in strike frames was 7.1
 * of a strike frame's 12.3 ms, with the CPU slowed 4×, in the bench's strike scene.
 */

/** The texture unit of the player's pictures: one of its own, so that the batch's textures stay bound to theirs. */
const UNIT = PLAYER;

export interface PlayerPicture {
  /**
   * Lays the player, its centre at surface point (x, y), painting whatever picture of it is new,
   * with the player's program (left in use). Draws nothing for a figure wholly off the surface.
   */
  draw(player: Player, x: number, y: number, zoom: number, width: number, height: number): void;
  /**
   * Paints one picture of the next size steps of the player drawn last, if one is missing: for a
   * frame that painted nothing else and laid the pictures the frame before laid, so that the
   * frame a strike grows the player in pays for nothing more.
   */
  ahead(player: Player, x: number, y: number, zoom: number, width: number, height: number): void;
  /** Takes the program to draw with and makes every texture and buffer anew: at the start, and once the context is restored. */
  reset(program: WebGLProgram): void;
  /** Forgets the pictures and gives their textures' storage back. */
  clear(): void;
  /** Texels of its textures as they are now. */
  readonly texels: number;
}

interface GlState {
  program: WebGLProgram;
  size: WebGLUniformLocation | null;
  layout: WebGLVertexArrayObject;
  buffer: WebGLBuffer;
  /** The greatest texture's side. */
  maxSide: number;
}

/** The vertex layout of the player's two quads, positions and texels, over a buffer of `bytes`. */
function vertexLayout(gl: WebGL2RenderingContext, program: WebGLProgram, bytes: number): Pick<GlState, 'layout' | 'buffer'> {
  const made = gl.createVertexArray();
  const buffer = gl.createBuffer();
  gl.bindVertexArray(made);
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  gl.bufferData(gl.ARRAY_BUFFER, bytes, gl.DYNAMIC_DRAW);
  for (const [name, offset] of [['a_pos', 0], ['a_tex', 8]] as const) {
    const at = gl.getAttribLocation(program, name);
    gl.enableVertexAttribArray(at);
    gl.vertexAttribPointer(at, 2, gl.FLOAT, false, FLOATS * 4, offset);
  }
  gl.bindVertexArray(null);
  return { layout: made, buffer };
}

export function createPlayerPicture(gl: WebGL2RenderingContext, doc: Document, count: PictureCopies): PlayerPicture {
  const layers = [createBodyLayer(gl, doc, count), createSwordLayer(gl, doc, count)];
  const vertices = new Float32Array(12 * FLOATS);
  let state: GlState | null = null;
  /** The textures the last frame laid, and whether it laid the same as the frame before: only such a frame paints ahead. */
  let laid: (WebGLTexture | null)[] = [];
  let steady = false;

  return {
    draw(player, x, y, zoom, width, height) {
      const s = state;
      if (!s) return;
      gl.activeTexture(gl.TEXTURE0 + UNIT);
      const textures = layers.map((layer, i) => layer.quad(vertices, 6 * i, player, x, y, zoom, width, height, s.maxSide));
      steady = textures.every((t, i) => t === laid[i]);
      laid = textures;
      if (textures.every((t) => t === null)) return;
      gl.useProgram(s.program);
      gl.uniform2f(s.size, width, height);
      gl.bindVertexArray(s.layout);
      gl.bindBuffer(gl.ARRAY_BUFFER, s.buffer);
      gl.bufferSubData(gl.ARRAY_BUFFER, 0, vertices);
      textures.forEach((texture, i) => {
        if (!texture) return;
        gl.bindTexture(gl.TEXTURE_2D, texture);
        gl.drawArrays(gl.TRIANGLES, 6 * i, 6);
      });
      gl.bindVertexArray(null);
    },
    ahead(player, x, y, zoom, width, height) {
      const s = state;
      if (!s || !steady) return;
      gl.activeTexture(gl.TEXTURE0 + UNIT);
      layers.some((layer) => layer.ahead(player, x, y, zoom, width, height, s.maxSide));
    },
    reset(program) {
      gl.useProgram(program);
      gl.uniform1i(gl.getUniformLocation(program, 'u_picture'), UNIT);
      gl.activeTexture(gl.TEXTURE0 + UNIT);
      for (const layer of layers) layer.reset();
      state = { program, size: gl.getUniformLocation(program, 'u_size'), ...vertexLayout(gl, program, vertices.byteLength), maxSide: gl.getParameter(gl.MAX_TEXTURE_SIZE) as number };
    },
    clear() {
      if (!state) return;
      gl.activeTexture(gl.TEXTURE0 + UNIT);
      for (const layer of layers) layer.forget();
      laid = [];
    },
    get texels() {
      return layers.reduce((sum, layer) => sum + layer.texels, 0);
    },
  };
}
