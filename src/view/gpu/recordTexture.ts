/*
 * How the graphics path hands a list over: records of two texels each (eight 32-bit numbers), as
 * the rows they fill of a texture 2,048 texels wide, 1,024 records a row. A vertex shader finds
 * record n at texel (2 (n mod 1024), n / 1024) and the one to its right (recordTexel in
 * shaders.ts). Every WebGL2 device can do this: it guarantees texel fetches in the vertex shader
 * (at least 16 vertex texture units) and textures 2,048 texels wide. Points have a device's own
 * greatest size, and instanced drawing costs a software rasteriser about one draw per instance.
 */

/** Records a row. */
export const RECORDS_PER_ROW = 1024;
/** Texels a row, 2,048: the width every WebGL2 device takes. */
const ROW_TEXELS = 2 * RECORDS_PER_ROW;
/** Numbers a record: two RGBA texels. */
export const RECORD_NUMBERS = 8;

export interface RecordTexture {
  /**
   * Copies the first `records` records of `data` into the texture, and leaves it bound to its
   * unit. `data` holds whole rows of records: its length is a multiple of a row's numbers.
   */
  upload(data: Uint32Array | Float32Array, records: number): void;
}

/** Unsigned integer records (read as `usampler2D`) or float ones (`sampler2D`), bound to `unit`. */
export function createRecordTexture(gl: WebGL2RenderingContext, unit: number, numbers: 'uint' | 'float'): RecordTexture {
  const texture = gl.createTexture();
  const [internal, format, type] = numbers === 'uint' ? [gl.RGBA32UI, gl.RGBA_INTEGER, gl.UNSIGNED_INT] : [gl.RGBA32F, gl.RGBA, gl.FLOAT];
  let rows = 0;
  return {
    upload(data, records) {
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, texture);
      const needed = Math.ceil(records / RECORDS_PER_ROW);
      if (needed > rows) {
        // As many rows as the data has room for, so the texture grows as seldom as its list.
        rows = Math.max(needed, data.length / (ROW_TEXELS * 4));
        gl.texImage2D(gl.TEXTURE_2D, 0, internal, ROW_TEXELS, rows, 0, format, type, null);
        // Integer and 32-bit float textures are only complete unfiltered and without mipmaps.
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
      }
      if (needed > 0) gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, ROW_TEXELS, needed, format, type, data, 0);
    },
  };
}
