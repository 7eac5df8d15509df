import type { SurfaceSize } from '../../run/ports';
import type { Camera, Player, WorldObject } from '../../run/state';
import { bigEnoughToStrike } from '../../run/strike';
import { isDestroyed } from '../../run/worldObject';
import { castOnBorder, pointerBorder, pointOnBorder, spreadAlong, type Box, type PointerBorder } from './pointerBorder';

/*
 * Where the pointer to an objective off the screen goes. The view shows the world through the
 * camera: a world point p lies at (p − camera corner) × zoom on the screen. The pointer sits where the
 * line from the player to the objective meets the border of the part of the screen that pointers
 * may use (which keeps clear of the joystick), and turns to face along that line. Pointers that would
 * stand on one another are then spread apart along the border, each still facing its objective.
 * No DOM here: the HUD writes the result onto its elements.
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
  /** The centre's distance along the border. */
  along: number;
}

export function hiddenPointer(): PointerPlacement {
  return { shown: false, x: 0, y: 0, angle: 0, locked: false, along: 0 };
}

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
 * The area and its border for a window, the HUD's top band and the joystick's pad (null when
 * there is none): the border keeps a whole pointer clear of the pad.
 */
export function pointerLayout(view: SurfaceSize, bandBottom: number, pad: Box | null): PointerLayout {
  const area = pointerArea(view, bandBottom);
  return { area, border: pointerBorder(area, pad, POINTER_REACH + POINTER_GAP, 2 * POINTER_REACH) };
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
  out.shown = !isDestroyed(objective) && !onScreen(objective, camera, view);
  if (!out.shown) return;
  const { area, border } = layout;
  const angle = Math.atan2(objective.y - player.y, objective.x - player.x);
  const fromX = Math.min(area.right, Math.max(area.left, (player.x - camera.x) * camera.zoom));
  const fromY = Math.min(area.bottom, Math.max(area.top, (player.y - camera.y) * camera.zoom));
  out.along = castOnBorder(border, fromX, fromY, Math.cos(angle), Math.sin(angle));
  pointOnBorder(border, out.along, out);
  out.angle = angle;
  out.locked = !bigEnoughToStrike(player.radius, objective.radius);
}

/** Spreads the shown pointers along the border so that none stands on another. */
export function spreadPointers(pointers: PointerPlacement[], border: PointerBorder): void {
  const shown = pointers.filter((pointer) => pointer.shown);
  if (shown.length < 2) return;
  const places = shown.map((pointer) => pointer.along);
  spreadAlong(places, border.length, POINTER_SPACING);
  shown.forEach((pointer, i) => {
    pointer.along = places[i];
    pointOnBorder(border, places[i], pointer);
  });
}
