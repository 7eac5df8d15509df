import {
  BLADE_HIGHLIGHT,
  BLADE_OUTLINE,
  BLADE_ROOT,
  BLADE_STOP,
  BODY,
  BODY_OUTLINE,
  CENTRE_LINE,
  CENTRE_LINE_ALPHA,
  CENTRE_LINE_COLOUR,
  GRIP_COLOUR,
  GRIP_END,
  GRIP_SPAN,
  GRIP_START,
  GUARD_END,
  HAIR,
  HEAD,
  HIGHLIGHT_STOP,
  POMMEL_EXTRA,
  TIP_GAP,
  WEDGE_HALF_ANGLE,
} from '../shared/playerShape';
import { rgb } from './frameQuads';
import { COVER_PARTS, float, HAIRLINE_PARTS } from './shaders';

/*
 * The player's program: the whole figure worked out by the shader from a few numbers (where it
 * stands, its size, its sword's turn, its look's colours and sword, the combo's opacity), nothing
 * painted and no texture. Up to three quads, one a part, in the order a direct drawing paints: the body (never turned), the sword (a quad turned with it, from the pommel to
 * the tip's mitre), and, with a combo, the wedge over it. Each quad's pixels lay its shapes over one
 * another in the canvas's order, each by the share of the pixel it covers; the path blends them
 * source over.
 *
 * Cost, as measured with the CPU slowed 4×: the draw is some ten calls a frame, whatever the
 * player does, 0.13–0.23 ms of main thread on average in the bench's growing and striking scenes,
 * where the player's pictures, laid and painted ahead, took 0.55–1.26; nothing is painted or copied
 * when it grows, changes its look or the zoom swings. On a software rasteriser it pays per pixel
 * (more than the pictures' four reads did), so each quad is bound to its part, and the blade's
 * edges and the hilt are skipped where they are more than a pixel away.
 */

/** The player's parts, each drawn by a program of its own: the body, the sword, the combo's wedge. */
export const PLAYER_PARTS = 3;

/**
 * One part's quad, in surface pixels: the body's square, or the sword's or the wedge's box turned
 * with the sword. Each part is a program of its own, the part a constant of its source, so that a
 * software rasteriser runs only that part's shapes for its pixels: one program choosing the part
 * per quad cost the whole world's frame some 3 ms more there, its pixels paying for every part.
 */
export const playerVertex = (part: number): string => `#version 300 es
precision highp float;
uniform vec2 u_size;   // the surface, in pixels
uniform vec4 u_place;  // the centre on the surface, pixels a radius, pixels a world unit (zoom)
uniform vec2 u_turn;   // the sword's direction on the surface: cos, sin
uniform vec4 u_blade;  // in pixels along the sword: half the blade's width, its shoulder, its tip, its outline's mitre past the tip

const float SIN_HALF = ${float(Math.sin(WEDGE_HALF_ANGLE))};
const int PART = ${part};

void main() {
  int part = PART;
  int k = gl_VertexID;
  float s = u_place.z;
  float z = u_place.w;
  float half_ = u_blade.x;
  vec2 lo;
  vec2 hi;
  vec2 along = u_turn;
  if (part == 0) {
    float r = ${float(BODY)} * s + max(${float(BODY_OUTLINE / 2)} * s, 1.0) + 1.0;
    lo = vec2(-r);
    hi = vec2(r);
    along = vec2(1.0, 0.0);
  } else if (part == 1) {
    float pommel = half_ + ${float(POMMEL_EXTRA)} * z;
    float across = max(2.0 * half_, pommel) + 1.0;
    lo = vec2(${float(GRIP_START)} * s - pommel - 1.0, -across);
    hi = vec2(u_blade.z + u_blade.w + 1.0, across);
  } else {
    float across = u_blade.z * SIN_HALF + 1.0;
    lo = vec2(-1.0, -across);
    hi = vec2(u_blade.z + 1.0, across);
  }
  // Corners 0 top left, 1 top right, 2 bottom left, 3 bottom right; triangles (0, 1, 2), (2, 1, 3).
  vec2 c = vec2(((0x32 >> k) & 1) == 1 ? hi.x : lo.x, ((0x2c >> k) & 1) == 1 ? hi.y : lo.y);
  vec2 p = u_place.xy + c.x * along + c.y * vec2(-along.y, along.x);
  gl_Position = vec4(p.x / u_size.x * 2.0 - 1.0, 1.0 - p.y / u_size.y * 2.0, 0.0, 1.0);
}`;

/** What every part's pixels share: the uniforms, the figure's numbers, and how shares are laid. */
const FRAGMENT_HEAD = `#version 300 es
precision highp float;
uniform vec2 u_size;
uniform vec4 u_place;
uniform vec2 u_turn;
uniform vec4 u_blade;
uniform float u_wedge;     // the wedge's opacity
uniform vec3 u_colours[7]; // armour, its dark, skin, hair, the blade's dark end, the blade, the hilt
out vec4 colour;

const float BODY = ${float(BODY)};
const float BODY_LINE = ${float(BODY_OUTLINE)};
const float HEAD = ${float(HEAD)};
const float HAIR = ${float(HAIR)};
const float ROOT = ${float(BLADE_ROOT)};
const float GUARD_END = ${float(GUARD_END)};
const float GRIP_START = ${float(GRIP_START)};
const float GRIP_END = ${float(GRIP_END)};
const float GRIP_SPAN = ${float(GRIP_SPAN)};
const float POMMEL_EXTRA = ${float(POMMEL_EXTRA)};
const float BLADE_LINE = ${float(BLADE_OUTLINE)};
const float CENTRE_LINE = ${float(CENTRE_LINE)};
const float TIP_GAP = ${float(TIP_GAP)};
const float BLADE_STOP = ${float(BLADE_STOP)};
const float HIGHLIGHT_STOP = ${float(HIGHLIGHT_STOP)};
const vec3 HIGHLIGHT = vec3(${rgb(BLADE_HIGHLIGHT).map(float).join(', ')});
const vec3 GRIP = vec3(${rgb(GRIP_COLOUR).map(float).join(', ')});
const vec3 CENTRE = vec3(${rgb(CENTRE_LINE_COLOUR).map(float).join(', ')});
const float CENTRE_ALPHA = ${float(CENTRE_LINE_ALPHA)};
const vec2 WEDGE_EDGE = vec2(${float(Math.sin(WEDGE_HALF_ANGLE))}, ${float(Math.cos(WEDGE_HALF_ANGLE))});

${COVER_PARTS}
${HAIRLINE_PARTS}

vec4 over(vec4 under, vec3 rgb, float a) {
  return vec4(rgb * a, a) + under * (1.0 - a);
}

float major(vec2 n) {
  return max(abs(n.x), abs(n.y));
}

// Between two parallel edges h pixels either side of a middle line, the pixel's centre off pixels
// from it along the unit normal n: the exact share, as one edge's share less what lies beyond the other.
float band(vec2 n, float h, float off) {
  return max(0.0, halfPlane(n, h - off) + halfPlane(n, h + off) - 1.0);
}
`;

/** The body's shapes, never turned. */
const BODY_SHAPES = `
vec4 body(vec2 d) {
  float s = u_place.z;
  float len = length(d);
  float line = BODY_LINE * s;
  // Beyond the ring's edge and its pixel of smoothing, nothing; well within the face, the face and
  // the hair's straight edge alone, as they cover all beneath them.
  if (len > BODY * s + max(0.5 * line, 1.0) + 1.0) return vec4(0.0);
  if (len < HEAD * s - 1.0) return over(vec4(u_colours[2], 1.0), u_colours[3], clamp(0.5 - d.y, 0.0, 1.0));
  vec2 n = len > 0.0 ? d / len : vec2(1.0, 0.0);
  float ring = line <= 1.0
    ? hairline(line, BODY * s - len - HAIR_INSET, major(n))
    : max(0.0, halfPlane(n, (BODY + 0.5 * BODY_LINE) * s - len) - halfPlane(n, (BODY - 0.5 * BODY_LINE) * s - len));
  vec4 c = over(vec4(0.0), u_colours[0], halfPlane(n, BODY * s - len - CURVE_INSET));
  c = over(c, u_colours[1], ring);
  c = over(c, u_colours[2], halfPlane(n, HEAD * s - len));
  return over(c, u_colours[3], halfPlane(n, HAIR * s - len) * clamp(0.5 - d.y, 0.0, 1.0));
}
`;

/** The sword's shapes, in its own frame. */
const SWORD_SHAPES = `
// The blade's gradient at t, 0 at its root and 1 at its tip.
vec3 gradient(float t) {
  if (t < BLADE_STOP) return mix(u_colours[4], u_colours[5], t / BLADE_STOP);
  if (t < HIGHLIGHT_STOP) return mix(u_colours[5], HIGHLIGHT, (t - BLADE_STOP) / (HIGHLIGHT_STOP - BLADE_STOP));
  return mix(HIGHLIGHT, u_colours[5], (t - HIGHLIGHT_STOP) / (1.0 - HIGHLIGHT_STOP));
}

// A hairline along a segment of the sword's frame: dist pixels from it across, at a along it from 0 to len.
float segment(float faded, vec2 normal, float dist, float a, float len) {
  return hairline(faded, dist, major(normal)) * share(0.0, len, a);
}

// The blade at p (the sword's frame), its edges' surface normals given: fill and outline shares.
vec2 blade(vec2 p, vec2 along, vec2 across) {
  float s = u_place.z;
  float half_ = u_blade.x;
  float shoulder = u_blade.y;
  float tip = u_blade.z;
  float root = ROOT * s;
  // The tip's two edges: their outward normals in the sword's frame (x, ±y) and on the surface.
  float run = tip - shoulder;
  float edge = length(vec2(half_, run));
  vec2 n = vec2(half_, run) / edge;
  vec2 upper = n.x * along - n.y * across;
  vec2 lower = n.x * along + n.y * across;
  float dUpper = n.x * (p.x - tip) - n.y * p.y;
  float dLower = n.x * (p.x - tip) + n.y * p.y;
  // How far outside the blade (> 0) or inside it (< 0), grown with mitred corners.
  float outside = max(max(abs(p.y) - half_, root - p.x), max(dUpper, dLower));
  float w = BLADE_LINE * u_place.w;
  float drawn = drawnWidth(w, along);
  // Beyond the outline's reach and a pixel more, nothing of the blade's edges shows.
  float reach = max(0.5 * w, 1.0) + 1.0;
  if (outside > reach) return vec2(0.0);
  if (outside < -reach) return vec2(1.0, 0.0);
  float fill = band(across, half_, p.y) * halfPlane(along, p.x - root) * halfPlane(upper, -dUpper) * halfPlane(lower, -dLower);
  float line;
  if (drawn <= 1.0) {
    // Each edge a hairline of its own, laid one over another where they meet.
    float a = 1.0 - segment(drawn, across, p.y + half_, p.x - root, shoulder - root);
    a *= 1.0 - segment(drawn, across, p.y - half_, p.x - root, shoulder - root);
    a *= 1.0 - segment(drawn, along, p.x - root, p.y + half_, 2.0 * half_);
    vec2 e = vec2(run, half_) / edge;
    a *= 1.0 - segment(drawn, upper, dUpper, dot(p - vec2(shoulder, -half_), e), edge);
    a *= 1.0 - segment(drawn, lower, dLower, dot(p - vec2(shoulder, half_), vec2(e.x, -e.y)), edge);
    line = 1.0 - a;
  } else {
    float g = 0.5 * w;
    float outer = band(across, half_ + g, p.y) * halfPlane(along, p.x - root + g) * halfPlane(upper, g - dUpper) * halfPlane(lower, g - dLower);
    float inner = band(across, half_ - g, p.y) * halfPlane(along, p.x - root - g) * halfPlane(upper, -g - dUpper) * halfPlane(lower, -g - dLower);
    line = max(0.0, outer - inner);
  }
  return vec2(fill, line);
}

vec4 sword(vec2 d) {
  float s = u_place.z;
  float z = u_place.w;
  vec2 along = u_turn;
  vec2 across = vec2(-along.y, along.x);
  vec2 p = vec2(dot(d, along), dot(d, across));
  float half_ = u_blade.x;
  float tip = u_blade.z;
  float root = ROOT * s;
  // Past the guard and the pommel and a pixel more, the blade alone.
  float pommelRadius = half_ + POMMEL_EXTRA * z;
  float hilt = max(GUARD_END * s, GRIP_START * s + pommelRadius) + 1.0;
  // Beside the blade, past the hilt (the quad is as wide as the guard), nothing.
  if (p.x > hilt && abs(p.y) > half_ + max(0.5 * BLADE_LINE * z, 1.0) + 1.0) return vec4(0.0);
  vec2 shares = blade(p, along, across);
  vec4 c = over(vec4(0.0), gradient(clamp((p.x - root) / (tip - root), 0.0, 1.0)), shares.x);
  c = over(c, u_colours[1], shares.y);
  // The centre line, from the body's edge to TIP_GAP short of the tip.
  float start = BODY * s;
  float end = tip - TIP_GAP * z;
  float w = CENTRE_LINE * z;
  float drawn = drawnWidth(w, along);
  float centre = drawn <= 1.0
    ? segment(drawn, across, p.y, p.x - start, end - start)
    : band(across, 0.5 * w, p.y) * band(along, 0.5 * (end - start), p.x - 0.5 * (start + end));
  c = over(c, CENTRE, CENTRE_ALPHA * centre);
  if (p.x > hilt) return c;
  float guard = band(along, 0.5 * (GUARD_END - ROOT) * s, p.x - 0.5 * (ROOT + GUARD_END) * s) * band(across, 2.0 * half_, p.y);
  c = over(c, u_colours[6], guard);
  float grip = band(along, 0.5 * (GRIP_END - GRIP_START) * s, p.x - 0.5 * (GRIP_START + GRIP_END) * s) * band(across, GRIP_SPAN * half_, p.y);
  c = over(c, GRIP, grip);
  vec2 q = p - vec2(GRIP_START * s, 0.0);
  float len = length(q);
  float pommel = len > 0.0 ? halfPlane(q.x / len * along + q.y / len * across, pommelRadius - len) : 1.0;
  return over(c, u_colours[6], pommel);
}
`;

/** The combo's wedge. */
const WEDGE_SHAPES = `
// The sector from the centre out to the tip, within the wedge's half angle either side of the sword.
vec4 wedge(vec2 d) {
  vec2 along = u_turn;
  vec2 across = vec2(-along.y, along.x);
  float len = length(d);
  float arc = len > 0.0 ? halfPlane(d / len, u_blade.z - len) : 1.0;
  // Inward normals of its two straight edges, in the sword's frame (x, y) and on the surface.
  vec2 lower = WEDGE_EDGE.x * along + WEDGE_EDGE.y * across;
  vec2 upper = WEDGE_EDGE.x * along - WEDGE_EDGE.y * across;
  float a = u_wedge * arc * halfPlane(lower, dot(d, lower)) * halfPlane(upper, dot(d, upper));
  return vec4(a);
}
`;

/** Each part's shapes and the function that lays them, by part. */
const PART_SHAPES: readonly (readonly [shapes: string, name: string])[] = [
  [BODY_SHAPES, 'body'],
  [SWORD_SHAPES, 'sword'],
  [WEDGE_SHAPES, 'wedge'],
];

/**
 * The body: armour disc and its outline, face, hair's upper half disc. The sword, in its own frame
 * (x along the blade, y across it, in pixels): blade filled with its gradient (between the colours'
 * own values, as the canvas mixes them) and outlined with mitred corners, centre line, guard, grip,
 * pommel. The wedge: a sector of white. Straight edges and discs cover a pixel by their exact share
 * where one edge crosses it; where two do, by the product of their shares. Lines thinner than a
 * pixel are hairlines, as the canvas draws them (HAIRLINE_PARTS). Each part's program holds only
 * its own shapes.
 */
export const playerFragment = (part: number): string => `${FRAGMENT_HEAD}${PART_SHAPES[part][0]}
void main() {
  vec2 d = vec2(gl_FragCoord.x, u_size.y - gl_FragCoord.y) - u_place.xy;
  vec4 c = ${PART_SHAPES[part][1]}(d);
  if (c.a <= 0.0) discard;
  colour = c;
}`;
