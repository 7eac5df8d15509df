/*
 * The player's program on the graphics processor: a quad of one of its pictures, in surface pixels
 * with y down as the 2D canvas has it, at any angle. Pictures hold premultiplied colour, laid by
 * the path's source-over blending. Both pictures, at two texels a pixel, are smoothed by the sampler
 * and read four times a pixel, the sword's turned.
 * highp throughout: a texel must be found to well under a pixel on a surface thousands wide.
 */

export const PLAYER_VERTEX = `#version 300 es
precision highp float;
uniform vec2 u_size; // the surface, in pixels
in vec2 a_pos;       // surface pixels
in vec2 a_tex;       // texels of the picture
out vec2 v_tex;
void main() {
  v_tex = a_tex;
  gl_Position = vec4(a_pos.x / u_size.x * 2.0 - 1.0, 1.0 - a_pos.y / u_size.y * 2.0, 0.0, 1.0);
}`;

export const PLAYER_FRAGMENT = `#version 300 es
precision highp float;
uniform sampler2D u_picture;
in vec2 v_tex;
out vec4 colour;
vec4 tap(vec2 texel) {
  return textureLod(u_picture, texel / vec2(textureSize(u_picture, 0)), 0.0);
}

// The mean of four reads a quarter pixel either way of the pixel's centre, along the surface's
// axes: a box over the pixel, as the canvas covers it.
void main() {
  vec2 x = 0.25 * dFdx(v_tex);
  vec2 y = 0.25 * dFdy(v_tex);
  colour = 0.25 * (tap(v_tex - x - y) + tap(v_tex + x - y) + tap(v_tex - x + y) + tap(v_tex + x + y));
}`;
