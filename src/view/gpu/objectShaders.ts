import { CULL_MARGIN } from '../shared/frameValues';
import { NO_BAR } from '../plan/framePlan';
import { BAR_HEIGHT, BAR_OFFSET, OBJECT_REACH, OUTLINE_WIDTH, RECT_HALF } from '../shared/objectPainter';
import { GONE, RECT, SPIKE } from './objectRecords';
import { RECORDS_PER_ROW } from './recordTexture';
import { COVER_PARTS, float, HAIRLINE_PARTS } from './shaders';

/*
 * The objects' program: each object of the zone one quad of a single draw, six vertices, read by
 * `gl_VertexID` from its record (objectRecords.ts), in list order, so a later object covers an
 * earlier one. The vertex shader culls as a direct drawing does; the fragment shader works out,
 * for each pixel, how much of it the object's fill, its outline, and its damage bar's back and
 * front cover, and lays them over one another in that order.
 *
 * Cost, as measured: the draw is one call whatever the number of objects, 0.01 ms of main thread
 * with the CPU slowed 4×, for 10,000 objects as for 40,000. On a software rasteriser (these
 * machines') the fragment shader is the frame's largest cost; it is kept to one pass over the
 * shape's edges for the fill and two for the outline.
 *
 * Circles a few pixels across are laid where the canvas lays them (CURVE_INSET, HAIR_INSET and the
 * quarters' bulge below): a few operations a pixel, and none of the counted points for circles 2.3
 * to 3 pixels in radius. Against the canvas, as pixels differing in zones 7 to 9 (the world alone,
 * scripts/tiny-objects-fidelity.ts --world), it took zoom 0.1 from 0.18, 0.44, 0.35 % to 0.06,
 * 0.06, 0.28 % and zoom 0.3 from 0.17, 0.40, 0.33 % to 0.02, 0.03, 0.06 %. What is left is mostly
 * circles under 2.3 pixels, whose corners the canvas snaps to quarter pixels: no cheap rule.
 */

/**
 * The quad around an object, squashed, in surface pixels, with room for its outline's mitres and
 * its bar above it, and a pixel of smoothed edge beyond. A culled or destroyed object's six
 * vertices lie at one point outside the surface, which draws nothing.
 */
export const OBJECT_VERTEX = `#version 300 es
precision highp float;
precision highp int;
uniform highp sampler2D u_objects;  // x, y, radius, unused; colour, dark colour, health, shape
uniform highp sampler2D u_squashes; // the squash shown, one texel an object
uniform vec2 u_size;
uniform vec2 u_camera;
uniform vec2 u_shake;
uniform float u_zoom;
flat out vec4 v_object; // centre (surface pixels), radius (world units), squash
flat out vec4 v_paint;  // colour, dark colour, health, shape

const int PER_ROW = ${RECORDS_PER_ROW};
const float MARGIN = ${float(CULL_MARGIN)};
const float REACH = ${float(OBJECT_REACH)};
const float BAR_TOP = ${float(BAR_OFFSET)};

void main() {
  int n = gl_VertexID / 6;
  int k = gl_VertexID % 6;
  ivec2 at = ivec2(2 * (n % PER_ROW), n / PER_ROW);
  vec4 a = texelFetch(u_objects, at, 0);
  vec4 b = texelFetch(u_objects, at + ivec2(1, 0), 0);
  float squash = texelFetch(u_squashes, ivec2(n % PER_ROW, n / PER_ROW), 0).r;
  vec2 far = u_camera + u_size / u_zoom + MARGIN;
  vec2 near = u_camera - MARGIN;
  float r = a.z;
  bool drawn = b.w != ${float(GONE)} && a.x + r > near.x && a.x - r < far.x && a.y + r > near.y && a.y - r < far.y;
  if (!drawn) {
    gl_Position = vec4(2.0, 2.0, 0.0, 1.0);
    return;
  }
  vec2 centre = (a.xy - u_camera) * u_zoom + u_shake;
  vec2 scale = u_zoom * vec2(1.0 + squash, 1.0 - squash);
  // Corners 0 top left, 1 top right, 2 bottom left, 3 bottom right; triangles (0, 1, 2), (2, 1, 3).
  bool right = ((0x32 >> k) & 1) == 1;
  bool bottom = ((0x2c >> k) & 1) == 1;
  vec2 reach = vec2(r + REACH, bottom ? r + REACH : r + max(REACH, BAR_TOP)) * scale + 1.5;
  vec2 p = centre + vec2(right ? reach.x : -reach.x, bottom ? reach.y : -reach.y);
  v_object = vec4(centre, r, squash);
  v_paint = b;
  gl_Position = vec4(p.x / u_size.x * 2.0 - 1.0, 1.0 - p.y / u_size.y * 2.0, 0.0, 1.0);
}`;

/**
 * Shapes by their edges, each pixel by the share of it covered: a rect's square and the bar
 * exactly (boxes along the axes), a circle by its distance from the pixel's centre, a spike as the
 * product of its three edges' exact shares. A shape smaller than a pixel covers at most its area.
 * The outline is the shape grown by half its width less the shape shrunk by as much; thinner than
 * a pixel, the canvas draws it as a hairline faded by its width, and so does this.
 */
export const OBJECT_FRAGMENT = `#version 300 es
precision highp float;
uniform float u_zoom;
uniform float u_height;
uniform vec3 u_back;  // the bar's colours
uniform vec3 u_front;
flat in vec4 v_object;
flat in vec4 v_paint;
out vec4 colour;

const float HALF_LINE = ${float(OUTLINE_WIDTH / 2)};
const float LINE = ${float(OUTLINE_WIDTH)};
const float RECT_HALF = ${float(RECT_HALF)};
const float BAR_TOP = ${float(BAR_OFFSET)};
const float BAR_HEIGHT = ${float(BAR_HEIGHT)};
const float NO_BAR = ${float(NO_BAR)};
const float SPIKE = ${float(SPIKE)};
const float RECT = ${float(RECT)};
// A circle of a radius up to ONE_CURVE pixels the canvas lays as one quadratic curve a quarter (the
// curve strays from the circle by 0.0607 of its radius, within the canvas's quarter-pixel tolerance),
// which bulges out towards the diagonals by that much; from QUARTERS_FROM pixels each curve is cut
// into pieces fine enough to follow it, below that into two, which fall back nearly to the circle.
const float ONE_CURVE = 4.12;
const float QUARTER_BULGE = 0.0607;
const float QUARTERS_FROM = 2.3;

${HAIRLINE_PARTS}

// Shapes of a radius smaller than this, in pixels, are covered by counting points at their edge.
const float SMALL_SHAPE = 3.0;
// A spike's edges (unit normals, outwards) and their distances from the centre, per unit of radius.
const vec2 SIDE_N = vec2(0.894427191, -0.4472135955);
const float SIDE_C = 0.4472135955;
// A spike's inscribed circle, per unit of radius: the triangle shrinks towards it.
const float IN_RADIUS = 0.6180339887;
const float INCENTRE_Y = 0.3819660113;

${COVER_PARTS}

vec3 unpack(float c) {
  int v = int(c);
  return vec3((v >> 16) & 255, (v >> 8) & 255, v & 255) / 255.0;
}

// An edge n.q <= c (world units, q from the centre) seen from the pixel at d (pixels from the
// centre, scale pixels per unit on each axis): its normal and the pixel's distance inside it.
vec3 edge(vec2 n, float c, vec2 d, vec2 scale) {
  vec2 m = n / scale;
  float len = length(m);
  return vec3(m / len, (c - dot(m, d)) / len);
}

// Whether the point q (world units from the centre) lies within the shape grown by g.
bool within(float kind, float r, float g, vec2 q) {
  if (kind == RECT) return max(abs(q.x), abs(q.y)) < RECT_HALF * r + g;
  if (kind == SPIKE) {
    vec2 p = q - vec2(0.0, INCENTRE_Y * r);
    float grown = IN_RADIUS * r + g;
    return p.y < grown && dot(SIDE_N, p) < grown && dot(vec2(-SIDE_N.x, SIDE_N.y), p) < grown;
  }
  return dot(q, q) < (r + g) * (r + g);
}

// The share of the pixel at d the shape grown by g covers, counted at 4 × 4 points: for a shape a
// few pixels across, whose edges bend or meet within a pixel, as the canvas covers it.
float counted(float kind, float r, float g, vec2 d, vec2 scale) {
  float inside = 0.0;
  for (int i = 0; i < 4; i++) {
    for (int j = 0; j < 4; j++) {
      if (within(kind, r, g, (d + (vec2(i, j) + 0.5) / 4.0 - 0.5) / scale)) inside += 1.0;
    }
  }
  return inside / 16.0;
}

// The shape's edge grown by g world units, seen from the pixel at d (pixels from the object's
// centre): the pixel's signed distance from it in pixels (> 0 inside), the share of the pixel it
// covers, and the larger part of the nearest edge's normal (1 along an axis, 0.71 at 45 degrees).
vec3 shape(float kind, float r, float g, vec2 d, vec2 scale) {
  if (kind == RECT) {
    vec2 h = (RECT_HALF * r + g) * scale;
    if (h.x <= 0.0) return vec3(-1e9, 0.0, 1.0);
    vec2 inside = h - abs(d);
    float dist = min(inside.x, inside.y) < 0.0 ? -length(max(-inside, 0.0)) : min(inside.x, inside.y);
    return vec3(dist, share(-h.x, h.x, d.x) * share(-h.y, h.y, d.y), 1.0);
  }
  if (kind == SPIKE) {
    float grown = IN_RADIUS * r + g;
    if (grown <= 0.0) return vec3(-1e9, 0.0, 1.0);
    // Grown or shrunk about the inscribed circle's centre, which keeps the edges' directions.
    vec2 q = d - vec2(0.0, INCENTRE_Y * r) * scale;
    vec3 base = edge(vec2(0.0, 1.0), grown, q, scale);
    vec3 right = edge(SIDE_N, grown, q, scale);
    vec3 left = edge(vec2(-SIDE_N.x, SIDE_N.y), grown, q, scale);
    vec3 near = base.z < right.z ? (base.z < left.z ? base : left) : (right.z < left.z ? right : left);
    float area = 2.0 * pow(grown / IN_RADIUS, 2.0) * scale.x * scale.y;
    float cover = halfPlane(base.xy, base.z) * halfPlane(right.xy, right.z) * halfPlane(left.xy, left.z);
    return vec3(near.z, min(area, cover), max(abs(near.x), abs(near.y)));
  }
  float grown = r + g;
  if (grown <= 0.0) return vec3(-1e9, 0.0, 1.0);
  vec2 q = d / scale;
  float len = length(q);
  vec2 n = len > 0.0 ? normalize(q / len / scale) : vec2(1.0, 0.0);
  float dist = (len > 0.0 ? (grown - len) / length(q / len / scale) : grown * min(scale.x, scale.y)) - CURVE_INSET;
  // The edge as straight across the pixel: its exact share.
  return vec3(dist, halfPlane(n, dist), max(abs(n.x), abs(n.y)));
}

vec4 over(vec4 under, vec3 rgb, float a) {
  return vec4(rgb * a, a) + under * (1.0 - a);
}

void main() {
  vec2 d = vec2(gl_FragCoord.x, u_height - gl_FragCoord.y) - v_object.xy;
  float r = v_object.z;
  float kind = v_paint.w;
  vec2 scale = u_zoom * vec2(1.0 + v_object.w, 1.0 - v_object.w);
  vec3 fill = shape(kind, r, 0.0, d, scale);
  float across = r * min(scale.x, scale.y);
  bool straight = kind == SPIKE || kind == RECT;
  if (!straight && across >= QUARTERS_FROM && across <= ONE_CURVE) {
    // The quarters' bulge, largest where the edge's normal is diagonal: sin 2θ = 2 n.x n.y.
    float minor = sqrt(max(0.0, 1.0 - fill.z * fill.z));
    float lean = 2.0 * fill.z * minor;
    fill.y = halfPlane(vec2(fill.z, minor), fill.x + across * QUARTER_BULGE * lean * lean);
  } else if (across < SMALL_SHAPE && abs(fill.x) < 1.5) {
    fill.y = counted(kind, r, 0.0, d, scale);
  }
  float line;
  if (LINE * max(scale.x, scale.y) <= 1.0) {
    // As the canvas strokes a line thinner than a pixel: a hairline, faded by its width, that
    // covers the two pixels nearest it across its run along the axis it follows more closely; a
    // circle's lies HAIR_INSET inside it, on the circle itself (its quarters' bulge is the fill's).
    float faded = LINE * 0.5 * (scale.x + scale.y);
    line = hairline(faded, fill.x - (straight ? 0.0 : HAIR_INSET - CURVE_INSET), fill.z);
  } else {
    line = max(0.0, shape(kind, r, HALF_LINE, d, scale).y - shape(kind, r, -HALF_LINE, d, scale).y);
  }
  vec4 c = over(vec4(0.0), unpack(v_paint.x), fill.y);
  c = over(c, unpack(v_paint.y), line);
  if (v_paint.z != NO_BAR) {
    float left = -r * scale.x;
    float top = -(r + BAR_TOP) * scale.y;
    float bottom = top + BAR_HEIGHT * scale.y;
    float rows = share(top, bottom, d.y);
    c = over(c, u_back, share(left, -left, d.x) * rows);
    c = over(c, u_front, share(left, left + 2.0 * r * scale.x * v_paint.z, d.x) * rows);
  }
  if (c.a <= 0.0) discard;
  colour = c;
}`;
