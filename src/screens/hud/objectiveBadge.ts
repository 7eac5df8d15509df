import type { SurfaceSize } from '../../run/ports';
import type { Camera, Player, WorldObject } from '../../run/state';
import { bigEnoughToStrike } from '../../run/strike';
import { isDestroyed } from '../../run/worldObject';
import { onScreen, type PointerArea } from './objectivePointer';

/*
 * The lock badge that an objective on the screen wears while the player is too small to strike it:
 * it stands over the objective, in the HUD's layer above the world. When the player grows
 * big enough it shows the lock open for a moment and goes. The first objective that stopped the
 * player (the run notes it) also says, for a few seconds and once a run, what it needs. The
 * size rule is the strike's own. No DOM here: the HUD writes the result onto its elements.
 */

/** Half the badge's width, ring included, in layout pixels. */
export const BADGE_RADIUS = 22;
/** Space kept between the badge and the player's own disc, so the badge never hides the player. */
const PLAYER_CLEARANCE = 6;
/** How long the open lock stays once the player is big enough, in milliseconds. */
export const OPEN_SHOWN_MS = 1200;
/** How long the hint stays, unless the player grows big enough first, in milliseconds. */
export const HINT_SHOWN_MS = 4500;
/** What the hint says. */
export const HINT_TEXT = 'Grow bigger to break it';

/** One badge as the HUD draws it, with what it remembers between frames; written in place. */
export interface BadgePlacement {
  shown: boolean;
  /** The badge's centre on the screen. */
  x: number;
  y: number;
  /** The player is big enough now: the lock shows open. */
  open: boolean;
  /**
   * Display time at which the lock opened; null while it is still locked, and minus infinity for a
   * badge that was never locked, which has no opening to show.
   */
  openedAt: number | null;
  /** The hint shows under this badge. */
  hint: boolean;
}

/** A badge before the run's first frame; its first frame finds it locked, as every run begins. */
export function hiddenBadge(): BadgePlacement {
  return { shown: false, x: 0, y: 0, open: false, openedAt: -Infinity, hint: false };
}

/** The hint of a run: shown from the first frame that sees the objective that stopped the player. */
export interface HintMemory {
  objective: WorldObject | null;
  since: number;
}

export function freshHint(): HintMemory {
  return { objective: null, since: 0 };
}

/**
 * Places the badge of one objective at display time `now`. `met` is the objective the run noted as
 * the first that stopped the player, or null; `hint` remembers when the hint began.
 */
export function placeBadge(
  out: BadgePlacement,
  objective: WorldObject,
  player: Player,
  camera: Camera,
  view: SurfaceSize,
  area: PointerArea,
  now: number,
  met: WorldObject | null,
  hint: HintMemory,
): void {
  const locked = !bigEnoughToStrike(player.radius, objective.radius);
  if (!locked && out.openedAt === null) out.openedAt = now;
  if (locked) out.openedAt = null;
  out.open = !locked;
  if (met === objective && hint.objective !== objective) {
    hint.objective = objective;
    hint.since = now;
  }
  const opening = out.openedAt !== null && now - out.openedAt < OPEN_SHOWN_MS;
  out.shown = !isDestroyed(objective) && (locked || opening) && onScreen(objective, camera, view);
  if (out.shown) out.shown = standOn(out, objective, player, camera, area);
  out.hint = out.shown && locked && hint.objective === objective && now - hint.since < HINT_SHOWN_MS;
}

/**
 * Puts the badge on the objective's middle, or, while that lies outside the area (under the HUD's
 * rows or by the window's edge), on the point of the area nearest to it. That point lies on the
 * objective's disc or nowhere on it: false then, when only a sliver of the objective shows, away
 * from any place a badge may stand. A badge that would cover the player moves off it, along the
 * line from the player through the objective's middle.
 */
function standOn(out: BadgePlacement, objective: WorldObject, player: Player, camera: Camera, area: PointerArea): boolean {
  const zoom = camera.zoom;
  const middleX = (objective.x - camera.x) * zoom;
  const middleY = (objective.y - camera.y) * zoom;
  let x = Math.min(area.right, Math.max(area.left, middleX));
  let y = Math.min(area.bottom, Math.max(area.top, middleY));
  if (Math.hypot(x - middleX, y - middleY) > objective.radius * zoom) return false;
  const playerX = (player.x - camera.x) * zoom;
  const playerY = (player.y - camera.y) * zoom;
  const clearance = player.radius * zoom + BADGE_RADIUS + PLAYER_CLEARANCE;
  const dx = x - playerX;
  const dy = y - playerY;
  const distance = Math.sqrt(dx * dx + dy * dy);
  if (distance < clearance) {
    const ux = distance > 0 ? dx / distance : 0;
    const uy = distance > 0 ? dy / distance : -1;
    x = Math.min(area.right, Math.max(area.left, playerX + ux * clearance));
    y = Math.min(area.bottom, Math.max(area.top, playerY + uy * clearance));
  }
  out.x = x;
  out.y = y;
  return true;
}

/**
 * How far the hint, centred under its badge at `x`, must shift sideways to stay `margin` inside the
 * window, given half its width.
 */
export function hintShift(x: number, halfWidth: number, viewWidth: number, margin = 8): number {
  const lowest = halfWidth + margin;
  const highest = viewWidth - halfWidth - margin;
  if (highest < lowest) return viewWidth / 2 - x;
  return Math.min(highest, Math.max(lowest, x)) - x;
}
