/*
 * The line on which the objective pointers' centres lie: the border of the part of the screen they
 * may use, less a cut around the joystick's ring so that no pointer ever sits on it. The ring stands
 * at the foot of the window (at the middle, or at the lower left on a short window). Where there is
 * room for pointers on both sides of it, the foot keeps its place at the window's edge and only the
 * stretch beside the ring is barred (a pointer there moves to the nearer end of it), so that no
 * pointer stands in mid-field above the ring; where there is not, the border rises over the ring or
 * steps round it in the corner. The border is a closed run of straight edges, clockwise on the
 * screen; a pointer is found by casting the ray from the player to its objective onto it, and
 * pointers that land close together are spread apart along it.
 */

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BorderPoint {
  x: number;
  y: number;
}

/** A stretch of the border from one distance along it to a larger one. */
export interface Stretch {
  from: number;
  to: number;
}

export interface PointerBorder {
  /** Corners in clockwise order; the last edge runs back to the first corner. */
  corners: BorderPoint[];
  /** Distance along the border from the first corner to each corner. */
  at: number[];
  /** The border's whole length. */
  length: number;
  /** Stretches on which no pointer may stand (the foot beside the ring), in order along the border. */
  barred: Stretch[];
}

/**
 * The border of `area` (where pointers' centres may lie) with `pad` (the joystick's ring) cut out,
 * kept `inset` away from it so that a whole pointer stays clear. A strip narrower than `narrowest`
 * left between the cut and a side of the area is cut away too: a pointer squeezed into it would
 * stand by the thumb all the same. With strips on both sides the foot stays whole and the stretch
 * over the cut is barred. A pad as tall as the area leaves the side beside it; one in the middle of
 * so short a window cuts nothing.
 */
export function pointerBorder(area: Box, pad: Box | null, inset: number, narrowest: number): PointerBorder {
  const { left, top, right, bottom } = area;
  const corners: BorderPoint[] = [
    { x: left, y: top },
    { x: right, y: top },
  ];
  // The thumb reaches the ring from below, so the cut runs on down past the window's foot.
  const cut = pad && {
    left: pad.left - inset,
    top: pad.top - inset,
    right: pad.right + inset,
    bottom: Math.max(pad.bottom + inset, bottom),
  };
  if (!cut || cut.right <= left || cut.left >= right) {
    corners.push({ x: right, y: bottom }, { x: left, y: bottom });
    return measured(corners);
  }
  const cutLeft = cut.left - left < narrowest ? left : cut.left;
  const cutRight = right - cut.right < narrowest ? right : cut.right;
  if (cut.top <= top) {
    // A pad as tall as the area, on a very short window: the pointers keep to the side beside it.
    if (cutLeft === left && cutRight < right) return pointerBorder({ left: cutRight, top, right, bottom }, null, inset, narrowest);
    if (cutRight === right && cutLeft > left) return pointerBorder({ left, top, right: cutLeft, bottom }, null, inset, narrowest);
    corners.push({ x: right, y: bottom }, { x: left, y: bottom });
    return measured(corners);
  }
  if (cutLeft > left && cutRight < right) {
    // Room on both sides: the foot stays at the window's edge, and the stretch over the ring is barred.
    corners.push({ x: right, y: bottom }, { x: cutRight, y: bottom }, { x: cutLeft, y: bottom }, { x: left, y: bottom });
    const border = measured(corners);
    border.barred.push({ from: border.at[3], to: border.at[4] });
    return border;
  }
  // Round the foot from right to left, going up and over the cut.
  if (cutRight < right) corners.push({ x: right, y: bottom }, { x: cutRight, y: bottom });
  corners.push({ x: cutRight, y: cut.top }, { x: cutLeft, y: cut.top });
  if (cutLeft > left) corners.push({ x: cutLeft, y: bottom }, { x: left, y: bottom });
  return measured(corners);
}

function measured(corners: BorderPoint[]): PointerBorder {
  const at: number[] = [];
  let length = 0;
  for (let i = 0; i < corners.length; i++) {
    at.push(length);
    const next = corners[(i + 1) % corners.length];
    length += Math.abs(next.x - corners[i].x) + Math.abs(next.y - corners[i].y);
  }
  return { corners, at, length, barred: [] };
}

/**
 * The stretches of the border that lie within `radius` of (x, y), in order along it: where a
 * pointer would stand on the player's figure.
 */
export function stretchesNear(border: PointerBorder, x: number, y: number, radius: number): Stretch[] {
  const { corners, at } = border;
  const found: Stretch[] = [];
  for (let i = 0; i < corners.length; i++) {
    const a = corners[i];
    const b = corners[(i + 1) % corners.length];
    // Every edge is level or upright: the circle meets its line within a half-chord of the foot of the perpendicular.
    const level = a.y === b.y;
    const across = level ? Math.abs(a.y - y) : Math.abs(a.x - x);
    if (across >= radius) continue;
    const half = Math.sqrt(radius * radius - across * across);
    const start = level ? a.x : a.y;
    const end = level ? b.x : b.y;
    const foot = level ? x : y;
    const direction = Math.sign(end - start);
    const span = Math.abs(end - start);
    const low = Math.max(0, Math.min(span, direction * (foot - start) - half));
    const high = Math.max(0, Math.min(span, direction * (foot - start) + half));
    if (high > low) found.push({ from: at[i] + low, to: at[i] + high });
  }
  return found;
}

/**
 * Where the ray from (x, y) along (cos, sin) first meets the border, as a distance along it. A ray
 * that starts on the border and meets it nowhere ahead (it points out of the area) stays where it
 * starts.
 */
export function castOnBorder(border: PointerBorder, x: number, y: number, cos: number, sin: number): number {
  const { corners, at } = border;
  let nearest = Infinity;
  let along = distanceAlong(border, x, y);
  for (let i = 0; i < corners.length; i++) {
    const a = corners[i];
    const b = corners[(i + 1) % corners.length];
    // Every edge is level or upright: solve for the ray's reach to its line, then check the span.
    let t: number;
    let offset: number;
    if (a.y === b.y) {
      if (sin === 0) continue;
      t = (a.y - y) / sin;
      const hitX = x + cos * t;
      if (hitX < Math.min(a.x, b.x) - 1e-9 || hitX > Math.max(a.x, b.x) + 1e-9) continue;
      offset = Math.abs(hitX - a.x);
    } else {
      if (cos === 0) continue;
      t = (a.x - x) / cos;
      const hitY = y + sin * t;
      if (hitY < Math.min(a.y, b.y) - 1e-9 || hitY > Math.max(a.y, b.y) + 1e-9) continue;
      offset = Math.abs(hitY - a.y);
    }
    if (t > 1e-9 && t < nearest) {
      nearest = t;
      along = at[i] + offset;
    }
  }
  return along;
}

/** The point at a distance along the border, taken round and round. */
export function pointOnBorder(border: PointerBorder, along: number, out: BorderPoint): void {
  const { corners, at, length } = border;
  const s = ((along % length) + length) % length;
  let i = corners.length - 1;
  while (i > 0 && at[i] > s) i--;
  const a = corners[i];
  const b = corners[(i + 1) % corners.length];
  const offset = s - at[i];
  out.x = a.x + Math.sign(b.x - a.x) * offset;
  out.y = a.y + Math.sign(b.y - a.y) * offset;
}

/** The distance along the border of the point on it nearest to (x, y). */
function distanceAlong(border: PointerBorder, x: number, y: number): number {
  const { corners, at } = border;
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < corners.length; i++) {
    const a = corners[i];
    const b = corners[(i + 1) % corners.length];
    const nearX = Math.min(Math.max(x, Math.min(a.x, b.x)), Math.max(a.x, b.x));
    const nearY = Math.min(Math.max(y, Math.min(a.y, b.y)), Math.max(a.y, b.y));
    const distance = Math.hypot(x - nearX, y - nearY);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = at[i] + Math.abs(nearX - a.x) + Math.abs(nearY - a.y);
    }
  }
  return best;
}

/**
 * Moves places along a closed border of the given length apart until neighbours are at least `gap`
 * apart, each as little as it can: runs that crowd together are spread evenly about where they
 * would stand, the way labels on a chart are. `places` is changed in place, in any order. When the
 * border is too short for them all at `gap`, they are spread evenly round it.
 */
export function spreadAlong(places: number[], length: number, gap: number): void {
  const count = places.length;
  if (count < 2) return;
  const step = Math.min(gap, length / count);
  const order = places.map((_, i) => i).sort((a, b) => places[a] - places[b]);
  // Cut the ring open at its widest gap, and lay the places out from there on a straight line.
  let widest = 0;
  let cutAfter = count - 1;
  for (let k = 0; k < count; k++) {
    const next = k + 1 < count ? places[order[k + 1]] : places[order[0]] + length;
    if (next - places[order[k]] > widest) {
      widest = next - places[order[k]];
      cutAfter = k;
    }
  }
  const first = places[order[(cutAfter + 1) % count]];
  const line = order.map((_, k) => {
    const i = order[(cutAfter + 1 + k) % count];
    return (((places[i] - first) % length) + length) % length;
  });
  // Ends of the line: the gap across the cut stays at least `step` too.
  const slack = (widest - step) / 2;
  const low = -slack;
  const high = line[count - 1] + slack;

  // Runs of places that touch, each as (first index, size, where its first place stands): the run's
  // places stand evenly `step` apart, centred on where they would stand, within the ends.
  const fit = (from: number, size: number): number => {
    let sum = 0;
    for (let j = 0; j < size; j++) sum += line[from + j] - j * step;
    return Math.min(Math.max(sum / size, low), high - (size - 1) * step);
  };
  const runs: { from: number; size: number; start: number }[] = [];
  for (let k = 0; k < count; k++) {
    let run = { from: k, size: 1, start: fit(k, 1) };
    while (runs.length > 0) {
      const before = runs[runs.length - 1];
      if (before.start + before.size * step <= run.start) break;
      runs.pop();
      const size = before.size + run.size;
      run = { from: before.from, size, start: fit(before.from, size) };
    }
    runs.push(run);
  }
  for (const run of runs) {
    for (let j = 0; j < run.size; j++) {
      const k = run.from + j;
      places[order[(cutAfter + 1 + k) % count]] = first + run.start + j * step;
    }
  }
}
