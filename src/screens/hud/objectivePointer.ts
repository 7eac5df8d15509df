import type { SurfaceSize } from '../../run/ports';
import type { Camera, Player, WorldObject } from '../../run/state';
import { bigEnoughToStrike } from '../../run/strike';
import { isDestroyed } from '../../run/worldObject';
import { barredRuns, freeLength, fromFree, standOff, toFree } from './freeBorder';
import { castOnBorder, pointerBorder, pointOnBorder, spreadAlong, stretchesNear, type Box, type PointerBorder, type Stretch } from './pointerBorder';

/*
 * Where the pointer to an objective off the screen goes. The view shows the world through the
 * camera: a world point p lies at (p − camera corner) × zoom on the screen. The pointer sits where the
 * line from the player to the objective meets the border of the part of the screen that pointers
 * may use (which keeps clear of the joystick's ring), and turns to face along that line. A pointer
 * that would stand on the player's figure (the border runs close by it on a small window) moves
 * along the border off it. Pointers that would stand on one another are then spread apart along the
 * border, each still facing its objective; where the border is too short for them all, neighbours
 * merge into one pointer that shows how many it stands for. No DOM here: the HUD writes the result
 * onto its elements.
 */

/** Room from a pointer's centre to its outer edge, arrow included, in layout pixels. */
export const POINTER_REACH = 30;
/** Space kept between a pointer and the window's edge, the HUD row above it or the joystick's pad. */
const POINTER_GAP = 6;
/**
 * Least distance along the border between two pointers' centres. On a straight edge their whole
 * reaches, arrows included, stay apart; across a corner, where the straight distance can shrink
 * to 1/√2 of this, their ringed badges (21 px from the centre) still keep 6 px between them.
 */
export const POINTER_SPACING = 2 * POINTER_REACH + 8;

/** The rectangle in which pointers' centres may lie, in layout pixels. */
export interface PointerArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where pointers may go: the rectangle their centres keep within, and its border less the pad's cut. */
export interface PointerLayout {
  area: PointerArea;
  border: PointerBorder;
}

/** One pointer as the HUD draws it; written in place every frame. */
export interface PointerPlacement {
  /** False while the objective is on the screen, and for good once it is destroyed. */
  shown: boolean;
  /** The pointer's centre on the screen. */
  x: number;
  y: number;
  /** Direction from the player to the objective, radians from +x towards +y. */
  angle: number;
  /** The player is still too small to strike the objective. */
  locked: boolean;
  /** The lock has just opened: the pointer shows it open for a moment. */
  opening: boolean;
  /**
   * Display time at which the lock opened; null while locked, minus infinity for a pointer that was
   * never locked, which has no opening to show.
   */
  openedAt: number | null;
  /** The centre's distance along the border. */
  along: number;
  /** How many objectives the pointer stands for: more than 1 where neighbours merged into it. */
  count: number;
}

export function hiddenPointer(): PointerPlacement {
  return { shown: false, x: 0, y: 0, angle: 0, locked: false, opening: false, openedAt: -Infinity, along: 0, count: 1 };
}

/** How long a pointer's lock shows open once the player is big enough, in milliseconds of play. */
export const POINTER_OPEN_MS = 1600;
/** Room kept between the player's figure and a whole pointer, arrow included, in layout pixels. */
const FIGURE_GAP = 6;

/**
 * The window less its edges, below the HUD's top band (`bandBottom`, the lowest edge of the rows that
 * stand across the top). A window too small for that keeps its middle point.
 */
export function pointerArea(view: SurfaceSize, bandBottom: number): PointerArea {
  const inset = POINTER_REACH + POINTER_GAP;
  const left = Math.min(inset, view.width / 2);
  const right = Math.max(view.width - inset, left);
  const bottom = Math.max(view.height - inset, view.height / 2);
  const top = Math.min(Math.max(bandBottom + inset, inset), bottom);
  return { left, top, right, bottom };
}

/**
 * The area and its border for a window, the HUD's top band and the joystick's ring (null when
 * there is none): the border keeps a whole pointer clear of the ring.
 */
export function pointerLayout(view: SurfaceSize, bandBottom: number, ring: Box | null): PointerLayout {
  const area = pointerArea(view, bandBottom);
  return { area, border: pointerBorder(area, ring, POINTER_REACH + POINTER_GAP, 2 * POINTER_REACH) };
}

/** Whether any part of the object's disc lies on the screen. */
export function onScreen(object: WorldObject, camera: Camera, view: SurfaceSize): boolean {
  const zoom = camera.zoom;
  const x = (object.x - camera.x) * zoom;
  const y = (object.y - camera.y) * zoom;
  const r = object.radius * zoom;
  return x + r > 0 && x - r < view.width && y + r > 0 && y - r < view.height;
}

/**
 * Places the pointer to one objective. The ray starts at the player's point on the screen, or at the
 * nearest point of the area while the camera has not yet brought the player into it (a run starts
 * with the player at the view's corner), and ends on the border.
 */
export function placePointer(
  out: PointerPlacement,
  objective: WorldObject,
  player: Player,
  camera: Camera,
  view: SurfaceSize,
  layout: PointerLayout,
): void {
  out.locked = !bigEnoughToStrike(player.radius, objective.radius);
  out.count = 1;
  out.shown = !isDestroyed(objective) && !onScreen(objective, camera, view);
  if (!out.shown) return;
  const { area, border } = layout;
  const angle = Math.atan2(objective.y - player.y, objective.x - player.x);
  const fromX = Math.min(area.right, Math.max(area.left, (player.x - camera.x) * camera.zoom));
  const fromY = Math.min(area.bottom, Math.max(area.top, (player.y - camera.y) * camera.zoom));
  out.along = castOnBorder(border, fromX, fromY, Math.cos(angle), Math.sin(angle));
  pointOnBorder(border, out.along, out);
  out.angle = angle;
}

/**
 * Places the pointers of all the run's objectives at display time `now` (milliseconds of play),
 * each found on its own, then kept off the player's figure and spread apart.
 */
export function placePointers(
  pointers: PointerPlacement[],
  objectives: WorldObject[],
  player: Player,
  camera: Camera,
  view: SurfaceSize,
  layout: PointerLayout,
  now: number,
): void {
  for (let i = 0; i < objectives.length; i++) {
    const pointer = pointers[i];
    placePointer(pointer, objectives[i], player, camera, view, layout);
    if (pointer.locked) pointer.openedAt = null;
    else if (pointer.openedAt === null) pointer.openedAt = now;
    pointer.opening = pointer.openedAt !== null && now - pointer.openedAt < POINTER_OPEN_MS;
  }
  const figure = player.radius * camera.zoom + POINTER_REACH + FIGURE_GAP;
  const keepOff = stretchesNear(layout.border, (player.x - camera.x) * camera.zoom, (player.y - camera.y) * camera.zoom, figure);
  spreadPointers(pointers, layout.border, keepOff);
}

/**
 * Spreads the shown pointers along the free part of the border (off its barred stretches and
 * `keepOff`) so that none stands on another. Where it is too short for them all at the spacing,
 * the nearest neighbours merge first: the pointer that leads a merged group faces the group's mean
 * heading and counts its members, the others hide. A pointer the spreading leaves where it stood
 * keeps its own end of a barred stretch.
 */
export function spreadPointers(pointers: PointerPlacement[], border: PointerBorder, keepOff: Stretch[] = []): void {
  const shown = pointers.filter((pointer) => pointer.shown);
  if (shown.length === 0) return;
  let runs = barredRuns([...border.barred, ...keepOff], border.length);
  let length = freeLength(runs, border.length);
  // A border barred all round (no window is that small) is used whole rather than left empty.
  if (length <= 0) {
    runs = [];
    length = border.length;
  }
  for (const pointer of shown) pointer.along = standOff(runs, border.length, pointer.along);
  const groups = mergeCrowds(shown.map((pointer) => ({ place: toFree(runs, pointer.along), members: [pointer] })), length);
  const places = groups.map((group) => group.place);
  spreadAlong(places, length, POINTER_SPACING);
  groups.forEach((group, i) => {
    const [lead, ...merged] = group.members;
    if (merged.length > 0 || places[i] !== group.place) lead.along = fromFree(runs, ((places[i] % length) + length) % length);
    pointOnBorder(border, lead.along, lead);
    lead.count = group.members.length;
    if (merged.length === 0) return;
    let sin = 0;
    let cos = 0;
    for (const member of group.members) {
      sin += Math.sin(member.angle);
      cos += Math.cos(member.angle);
      lead.locked ||= member.locked;
      lead.opening ||= member.opening;
    }
    lead.angle = Math.atan2(sin, cos);
    for (const member of merged) member.shown = false;
  });
}

interface Crowd {
  /** Where the group stands on the free ring. */
  place: number;
  members: PointerPlacement[];
}

/**
 * Merges the nearest neighbours round a ring of the given length until the groups fit at the
 * spacing; each group stands at the mean place of its members.
 */
function mergeCrowds(groups: Crowd[], length: number): Crowd[] {
  const ring = [...groups].sort((a, b) => a.place - b.place);
  while (ring.length > 1 && ring.length * POINTER_SPACING > length) {
    let nearest = 0;
    let nearestGap = Infinity;
    for (let k = 0; k < ring.length; k++) {
      const gap = k + 1 < ring.length ? ring[k + 1].place - ring[k].place : ring[0].place + length - ring[k].place;
      if (gap < nearestGap) {
        nearestGap = gap;
        nearest = k;
      }
    }
    const a = ring[nearest];
    const next = (nearest + 1) % ring.length;
    const b = ring[next];
    const size = a.members.length + b.members.length;
    const place = (a.place * a.members.length + (a.place + nearestGap) * b.members.length) / size;
    ring.splice(nearest, 1, { place: place % length, members: [...a.members, ...b.members] });
    ring.splice(next === 0 ? 0 : nearest + 1, 1);
    ring.sort((x, y) => x.place - y.place);
  }
  return ring;
}
