/*
 * How the graphics path's picture textures are sampled and sized: every one is clamped at its
 * edges and smoothed, so a text between sizes is read as the canvas resamples it.
 */

/**
 * How many times the path copied newly painted glyphs into its atlas: for the bench to tell the
 * frames that paint from those that only lay what they have. Nothing else on the path is painted.
 */
export interface PictureCopies {
  copies: number;
}

/** Sets the bound texture's filter both ways and clamps it at its edges. */
export function setSampling(gl: WebGL2RenderingContext, filter: number): void {
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
}
