/*
 * The quads of a frame, written into one growing vertex buffer and drawn with as few calls as the
 * textures allow (one for a whole frame unless an atlas fills up). Each quad is four vertices of
 * nine 32-bit words and six indices, as plain triangles: every device draws them, where points
 * have a device's own greatest size and instanced drawing costs a software rasteriser about one
 * draw per instance. Writing 10,000 quads costs about 0.3 ms here; the buffer only grows.
 */

/** Words per vertex: position (2), texel (2), shape (4) as floats; colour as four bytes. */
const WORDS = 9;
const STRIDE = WORDS * 4;
const VERTICES = 4;

export interface QuadBatch {
  /** Quads written since the last draw. */
  readonly count: number;
  /**
   * A quad from (x0, y0) to (x1, y1) in surface pixels, with texel (u0, v0) at its first corner
   * and (u1, v1) at its last, a shape (s0..s3) and a colour word (bytes R, G, B, A from the lowest).
   */
  quad(x0: number, y0: number, x1: number, y1: number, u0: number, v0: number, u1: number, v1: number, s0: number, s1: number, s2: number, s3: number, colour: number): void;
  /** Draws what was written with the program bound, and starts again. */
  draw(): void;
  /** Bytes of the vertex and index buffers. */
  readonly bytes: number;
}

export function createQuadBatch(gl: WebGL2RenderingContext, program: WebGLProgram): QuadBatch {
  let capacity = 0;
  let floats = new Float32Array(0);
  let words = new Uint32Array(0);
  let count = 0;
  const vertexBuffer = gl.createBuffer();
  const indexBuffer = gl.createBuffer();
  const layout = gl.createVertexArray();
  gl.bindVertexArray(layout);
  gl.bindBuffer(gl.ARRAY_BUFFER, vertexBuffer);
  gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, indexBuffer);
  const attribute = (name: string, size: number, type: number, normalized: boolean, offset: number): void => {
    const at = gl.getAttribLocation(program, name);
    if (at < 0) return;
    gl.enableVertexAttribArray(at);
    gl.vertexAttribPointer(at, size, type, normalized, STRIDE, offset);
  };
  attribute('a_pos', 2, gl.FLOAT, false, 0);
  attribute('a_tex', 2, gl.FLOAT, false, 8);
  attribute('a_shape', 4, gl.FLOAT, false, 16);
  attribute('a_color', 4, gl.UNSIGNED_BYTE, true, 32);
  gl.bindVertexArray(null);

  function grow(quads: number): void {
    capacity = Math.max(4096, 2 * quads);
    const fresh = new Float32Array(capacity * VERTICES * WORDS);
    fresh.set(floats.subarray(0, count * VERTICES * WORDS));
    floats = fresh;
    words = new Uint32Array(floats.buffer);
    const indices = new Uint32Array(capacity * 6);
    for (let q = 0, v = 0; q < capacity; q++, v += 4) indices.set([v, v + 1, v + 2, v + 2, v + 1, v + 3], q * 6);
    gl.bindVertexArray(layout);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, indices, gl.STATIC_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, vertexBuffer);
    gl.bufferData(gl.ARRAY_BUFFER, floats.byteLength, gl.DYNAMIC_DRAW);
    gl.bindVertexArray(null);
  }

  function vertex(at: number, x: number, y: number, u: number, v: number, s0: number, s1: number, s2: number, s3: number, colour: number): void {
    floats[at] = x;
    floats[at + 1] = y;
    floats[at + 2] = u;
    floats[at + 3] = v;
    floats[at + 4] = s0;
    floats[at + 5] = s1;
    floats[at + 6] = s2;
    floats[at + 7] = s3;
    words[at + 8] = colour;
  }

  return {
    get count() {
      return count;
    },
    quad(x0, y0, x1, y1, u0, v0, u1, v1, s0, s1, s2, s3, colour) {
      if (count >= capacity) grow(count + 1);
      const at = count * VERTICES * WORDS;
      vertex(at, x0, y0, u0, v0, s0, s1, s2, s3, colour);
      vertex(at + WORDS, x1, y0, u1, v0, s0, s1, s2, s3, colour);
      vertex(at + 2 * WORDS, x0, y1, u0, v1, s0, s1, s2, s3, colour);
      vertex(at + 3 * WORDS, x1, y1, u1, v1, s0, s1, s2, s3, colour);
      count++;
    },
    draw() {
      if (count === 0) return;
      gl.bindVertexArray(layout);
      gl.bindBuffer(gl.ARRAY_BUFFER, vertexBuffer);
      gl.bufferSubData(gl.ARRAY_BUFFER, 0, floats, 0, count * VERTICES * WORDS);
      gl.drawElements(gl.TRIANGLES, count * 6, gl.UNSIGNED_INT, 0);
      gl.bindVertexArray(null);
      count = 0;
    },
    get bytes() {
      return capacity * (VERTICES * STRIDE + 6 * 4);
    },
  };
}
