import { WORLD_HEIGHT, WORLD_WIDTH } from '../../content/world';
import { BORDER_ALPHA, GRID_ALPHA, GRID_CELL, GRID_WIDTH, INNER_BORDER_ALPHA, INNER_BORDER_WIDTH, OUTER_BORDER_WIDTH } from '../shared/frameValues';
import { RECORDS_PER_ROW } from './recordTexture';

/*
 * The ground's program and the quads' program of the graphics processor's path (the objects and
 * the player have their own: objectShaders.ts, playerShaders.ts), and the parts of shaders that
 * several programs share. They work in surface pixels with y down, as the 2D canvas does, and in
 * highp: a glyph is laid where the canvas lays it only if the position of each pixel's centre, and
 * the texel it maps to, are exact to well under a pixel on a surface thousands of pixels wide.
 */

/** A number as a GLSL float literal, which a whole number is only with its point. */
export function float(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A triangle pair over the whole surface, from the vertex's number alone: no buffer. */
export const GROUND_VERTEX = `#version 300 es
void main() {
  vec2 corner = vec2(float((gl_VertexID & 1) << 1), float(gl_VertexID & 2));
  gl_Position = vec4(corner * 2.0 - 1.0, 0.0, 1.0);
}`;

/**
 * The ground, the grid and the world's border, each pixel by its share of every line: the same
 * shares the processor path works out per row and column (groundPixels.ts). A crossing of two grid
 * lines is covered once, as where a stroked path crosses itself.
 */
export const GROUND_FRAGMENT = `#version 300 es
precision highp float;
uniform vec2 u_camera;  // the world point at the surface's top-left corner, without the tremor
uniform vec2 u_shake;   // the tremor, in pixels
uniform float u_zoom;   // pixels per world unit
uniform float u_height; // the surface's height, to turn gl_FragCoord's y downwards
uniform vec3 u_ground;
uniform vec3 u_grid;
uniform vec3 u_border;
out vec4 colour;

const float CELL = ${float(GRID_CELL)};
const float LINE = ${float(GRID_WIDTH)};
const vec2 WORLD = vec2(${float(WORLD_WIDTH)}, ${float(WORLD_HEIGHT)});

// The length of grid line (in world units) from far left up to w: each cell holds one line.
float lineLength(float w) {
  float s = w + 0.5 * LINE;
  return floor(s / CELL) * LINE + min(mod(s, CELL), LINE);
}

// The share of a pixel spanning [a, b] in world units that lies within [lo, hi].
float inside(float a, float b, float lo, float hi) {
  return max(0.0, min(b, hi) - max(a, lo)) * u_zoom;
}

// The share of a pixel under a border stroke of this half width, centred on the world's edge.
float ring(vec2 a, vec2 b, float half_) {
  float outer = inside(a.x, b.x, -half_, WORLD.x + half_) * inside(a.y, b.y, -half_, WORLD.y + half_);
  float inner = inside(a.x, b.x, half_, WORLD.x - half_) * inside(a.y, b.y, half_, WORLD.y - half_);
  return outer - inner;
}

void main() {
  vec2 centre = vec2(gl_FragCoord.x, u_height - gl_FragCoord.y);
  vec2 a = (centre - 0.5 - u_shake) / u_zoom + u_camera;
  vec2 b = (centre + 0.5 - u_shake) / u_zoom + u_camera;
  float gx = min(1.0, (lineLength(b.x) - lineLength(a.x)) * u_zoom);
  float gy = min(1.0, (lineLength(b.y) - lineLength(a.y)) * u_zoom);
  vec3 c = mix(u_ground, u_grid, ${float(GRID_ALPHA)} * (gx + gy - gx * gy));
  c = mix(c, u_border, ${float(BORDER_ALPHA)} * ring(a, b, ${float(OUTER_BORDER_WIDTH / 2)}));
  c = mix(c, vec3(1.0), ${float(BORDER_ALPHA)} * ${float(INNER_BORDER_ALPHA)} * ring(a, b, ${float(INNER_BORDER_WIDTH / 2)}));
  colour = vec4(c, 1.0);
}`;

/**
 * What the quad vertex shader hands the quads' fragment shader, the texel of record n of a record
 * texture (recordTexture.ts), which corner of its quad vertex k of the six is, and a surface
 * point's place on the screen. The six vertices are the triangles
 * (0, 1, 2) and (2, 1, 3) over the corners 0 top left, 1 top right, 2 bottom left, 3 bottom right.
 */
const QUAD_PARTS = `
out vec2 v_pos;
out vec2 v_tex;
flat out int v_kind;
flat out vec4 v_shape;
flat out vec4 v_color;

const int PER_ROW = ${RECORDS_PER_ROW};

ivec2 recordTexel(int n) {
  return ivec2(2 * (n % PER_ROW), n / PER_ROW);
}

// Whether vertex k of the six is on the right (corners 1 and 3) and on the bottom (2 and 3).
bvec2 cornerOf(int k) {
  return bvec2(((0x32 >> k) & 1) == 1, ((0x2c >> k) & 1) == 1);
}

vec4 onScreen(vec2 p, vec2 size) {
  return vec4(p.x / size.x * 2.0 - 1.0, 1.0 - p.y / size.y * 2.0, 0.0, 1.0);
}`;

/**
 * Every other thing of the frame is a quad, in the order it is drawn, read from its record of two
 * texels (quadBatch.ts) by the vertex's number, six vertices a quad. The first
 * texel holds four floats' bits: a box, or a disc's centre and radius. The second holds what it
 * is (0 a picture, 1 a rectangle, 2 a disc), then a picture's texture unit and its texel corners
 * as 16-bit pairs, or a shape's colour word (bytes R, G, B, A from the lowest).
 *
 * A shape's box is the pixels its cover reaches: a rectangle's edges rounded outwards, a disc's
 * from floor(c - r) to floor(c + r) + 1 (its edge is smoothed over half a pixel each way).
 */
export const QUAD_VERTEX = `#version 300 es
precision highp float;
precision highp int;
uniform highp usampler2D u_records;
uniform vec2 u_size;
${QUAD_PARTS}

void main() {
  int quad = gl_VertexID / 6;
  int k = gl_VertexID % 6;
  bvec2 far = cornerOf(k);
  ivec2 at = recordTexel(quad);
  uvec4 a = texelFetch(u_records, at, 0);
  uvec4 b = texelFetch(u_records, at + ivec2(1, 0), 0);
  vec4 box = uintBitsToFloat(a);
  v_kind = int(b.x);
  v_shape = box;
  v_color = vec4((b.yyyy >> uvec4(0u, 8u, 16u, 24u)) & 0xffu) / 255.0;
  v_tex = vec2(far.x ? float(b.w & 0xffffu) : float(b.z & 0xffffu), far.y ? float(b.w >> 16) : float(b.z >> 16));
  vec4 edges = v_kind == 0 ? box : v_kind == 1 ? vec4(floor(box.xy), ceil(box.zw)) : vec4(floor(box.xy - box.z), floor(box.xy + box.z) + 1.0);
  v_pos = vec2(far.x ? edges.z : edges.x, far.y ? edges.w : edges.y);
  gl_Position = onScreen(v_pos, u_size);
}`;

/** How much of a pixel a span and a straight edge cover: what every shape's cover is built from. */
export const COVER_PARTS = `
// How much of the pixel centred at p (one pixel wide) the span [a, b] covers.
float share(float a, float b, float p) {
  return clamp(min(b, p + 0.5) - max(a, p - 0.5), 0.0, 1.0);
}

// How much of a pixel lies on the inner side of a straight edge that passes s pixels from its
// centre (s > 0 when the centre is inside), the edge's normal n a unit vector: the exact area,
// which is what the canvas's antialiasing gives a straight edge.
float halfPlane(vec2 n, float s) {
  float a = max(abs(n.x), abs(n.y));
  float b = min(abs(n.x), abs(n.y));
  float outer = 0.5 * (a + b);
  float inner = 0.5 * (a - b);
  float t = abs(s);
  float area = t >= outer ? 1.0 : t <= inner ? 0.5 + t / a : 1.0 - (outer - t) * (outer - t) / (2.0 * a * b);
  return s >= 0.0 ? area : 1.0 - area;
}`;

/**
 * A stroke thinner than a pixel, as the canvas draws it: a hairline, faded by the stroke's width,
 * that covers the two pixels nearest it across its run, along the axis it follows more closely. The
 * canvas takes a stroke for a hairline when its width, turned and scaled as it is drawn, is at most
 * a pixel along both of the drawing's axes, each measured as the larger part plus half the smaller;
 * it fades it by their mean.
 */
export const HAIRLINE_PARTS = `
// Where the canvas lays a circle's edge, as measured of it (discs 0.3 to 20 pixels in radius, each
// at 64 offsets within a pixel): it cuts the curve into straight pieces, which lie inside it, so its
// fill's edge runs some CURVE_INSET pixels inside the circle and a hairline's middle HAIR_INSET
// inside, at the full weight of a straight hairline: each within about a tenth of a pixel for radii
// up to 20, as the pieces' number steps up with the radius.
const float CURVE_INSET = 0.05;
const float HAIR_INSET = 0.1;

// How much of a pixel a hairline covers, faded by its width to faded, its centre dist pixels
// away across it, major the larger part of its unit normal.
float hairline(float faded, float dist, float major) {
  return faded * clamp(1.0 - abs(dist) / major, 0.0, 1.0);
}

// The width of a stroke of w pixels turned by the unit vector t, as the canvas measures it.
float drawnWidth(float w, vec2 t) {
  vec2 a = abs(t);
  return w * (max(a.x, a.y) + 0.5 * min(a.x, a.y));
}`;

/**
 * Each quad's pixels: a glyph's picture from the texts' atlas, which holds premultiplied colour
 * (blending is ONE, ONE_MINUS_SRC_ALPHA, which is source over), or a shape by its cover.
 */
export const QUAD_FRAGMENT = `#version 300 es
precision highp float;
uniform sampler2D u_texts;
in vec2 v_pos;
in vec2 v_tex;
flat in int v_kind;
flat in vec4 v_shape;
flat in vec4 v_color;
out vec4 colour;

${COVER_PARTS}
void main() {
  if (v_kind == 0) {
    colour = textureLod(u_texts, v_tex / vec2(textureSize(u_texts, 0)), 0.0);
    return;
  }
  float cover;
  if (v_kind == 1) {
    cover = share(v_shape.x, v_shape.z, v_pos.x) * share(v_shape.y, v_shape.w, v_pos.y);
  } else {
    // A disc's edge smoothed over one pixel, as a canvas fills it.
    cover = clamp(v_shape.z + 0.5 - distance(v_pos, v_shape.xy), 0.0, 1.0);
  }
  float a = v_color.a * cover;
  colour = vec4(v_color.rgb * a, a);
}`;
