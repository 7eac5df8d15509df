import type { SurfaceSize } from '../../run/ports';
import type { Camera, Player, WorldObject } from '../../run/state';
import { bigEnoughToStrike } from '../../run/strike';
import { isDestroyed } from '../../run/worldObject';

/*
 * Where the pointer to an objective off the screen goes. The view shows the world through the
 * camera: a world point p lies at (p − camera corner) × zoom on the screen. The pointer sits where the
 * line from the player to the objective leaves the part of the screen that pointers may use, and
 * turns to face along that line. No DOM here: the HUD writes the result onto its elements.
 */

/** Room from a pointer's centre to its outer edge, arrow included, in layout pixels. */
export const POINTER_REACH = 30;
/** Space kept between a pointer and the window's edge or the HUD row above it. */
const POINTER_GAP = 6;

/** The rectangle in which pointers' centres may lie, in layout pixels. */
export interface PointerArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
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
}

export function hiddenPointer(): PointerPlacement {
  return { shown: false, x: 0, y: 0, angle: 0, locked: false };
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

/** Whether any part of the object's disc lies on the screen. */
function onScreen(object: WorldObject, camera: Camera, view: SurfaceSize): boolean {
  const zoom = camera.zoom;
  const x = (object.x - camera.x) * zoom;
  const y = (object.y - camera.y) * zoom;
  const r = object.radius * zoom;
  return x + r > 0 && x - r < view.width && y + r > 0 && y - r < view.height;
}

/**
 * Places the pointer to one objective. The ray starts at the player's point on the screen, or at the
 * nearest point of the area while the camera has not yet brought the player into it (a run starts
 * with the player at the view's corner), and ends on the area's border.
 */
export function placePointer(
  out: PointerPlacement,
  objective: WorldObject,
  player: Player,
  camera: Camera,
  view: SurfaceSize,
  area: PointerArea,
): void {
  out.shown = !isDestroyed(objective) && !onScreen(objective, camera, view);
  if (!out.shown) return;
  const angle = Math.atan2(objective.y - player.y, objective.x - player.x);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const fromX = Math.min(area.right, Math.max(area.left, (player.x - camera.x) * camera.zoom));
  const fromY = Math.min(area.bottom, Math.max(area.top, (player.y - camera.y) * camera.zoom));
  // Distance along the ray to the border it meets first.
  const alongX = cos > 0 ? (area.right - fromX) / cos : cos < 0 ? (area.left - fromX) / cos : Infinity;
  const alongY = sin > 0 ? (area.bottom - fromY) / sin : sin < 0 ? (area.top - fromY) / sin : Infinity;
  const along = Math.min(alongX, alongY);
  out.x = fromX + cos * along;
  out.y = fromY + sin * along;
  out.angle = angle;
  out.locked = !bigEnoughToStrike(player.radius, objective.radius);
}
