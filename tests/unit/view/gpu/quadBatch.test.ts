import { describe, expect, it } from 'vitest';
import { createQuadBatch, type QuadBatch } from '../../../../src/view/gpu/quadBatch';

/** A context that keeps what each draw uploads: the records' words as the shader would read them. */
function recordingContext(): { gl: WebGL2RenderingContext; draws: Uint32Array[] } {
  const draws: Uint32Array[] = [];
  let uploaded = new Uint32Array(0);
  const gl = {
    TEXTURE0: 0x84c0,
    TEXTURE_2D: 0x0de1,
    createTexture: () => ({}),
    useProgram() {},
    getUniformLocation: () => ({}),
    uniform1i() {},
    activeTexture() {},
    bindTexture() {},
    texImage2D() {},
    texParameteri() {},
    texSubImage2D(_target: number, _level: number, _x: number, _y: number, _w: number, _h: number, _format: number, _type: number, data: Uint32Array) {
      uploaded = data.slice();
    },
    drawArrays(_mode: number, _first: number, vertices: number) {
      draws.push(uploaded.subarray(0, (vertices / 6) * 8));
    },
  };
  return { gl: gl as unknown as WebGL2RenderingContext, draws };
}

describe('the batch of quad records', () => {
  // Each kind of quad that carries a colour word, written first into a batch that has no room
  // yet, and again as the record that makes the batch grow.
  const colour = 0x80402010;
  const shapes: [string, (batch: QuadBatch) => void][] = [
    ['a rectangle', (batch) => batch.rect(1, 2, 3, 4, colour)],
    ['a disc', (batch) => batch.disc(5, 6, 2, colour)],
  ];

  it.each(shapes)('keeps the colour of %s written as the batch grows', (_name, write) => {
    const { gl, draws } = recordingContext();
    const batch = createQuadBatch(gl, {} as WebGLProgram, 3);
    write(batch);
    // 16,384 quads fill the first rows; the next one grows them.
    for (let i = 1; i < 16_384; i++) batch.rect(0, 0, 1, 1, 1);
    write(batch);
    batch.draw();
    const words = draws[0];
    expect(words.length).toBe(16_385 * 8);
    expect([words[5], words[16_384 * 8 + 5]]).toEqual([colour, colour]);
  });

  it('draws nothing when nothing was written, and starts afresh after each draw', () => {
    const { gl, draws } = recordingContext();
    const batch = createQuadBatch(gl, {} as WebGLProgram, 3);
    batch.draw();
    batch.disc(1, 1, 1, colour);
    batch.draw();
    batch.rect(0, 0, 2, 2, 7);
    batch.rect(3, 3, 3, 9, 7);
    batch.draw();
    expect(draws.map((words) => words.length / 8)).toEqual([1, 1]);
  });
});
