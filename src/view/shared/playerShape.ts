import type { Player } from '../../run/state';
import { tierForLevel } from './playerTiers';

/*
 * The player's shape as numbers, which both paths draw it by: the processor's painter
 * (cpu/playerPainter.ts) paints them with the canvas, the graphics processor's shader
 * (gpu/playerShaders.ts) has them written into its source. Sizes marked "radii" are multiples of
 * the player's radius B; the sword's width w and length L are the look's multiples of B; the rest
 * are world units, which do not grow with the player.
 */

/** The armour's disc, its outline's width, the face's disc and the hair's half disc, in radii. */
export const BODY = 0.8;
export const BODY_OUTLINE = 0.1;
export const HEAD = 0.4;
export const HAIR = 0.45;

/** The blade starts at BLADE_ROOT radii; its edges run straight to SHOULDER of its length past the body, then close to its tip at BODY radii + L. */
export const BLADE_ROOT = 0.6;
export const SHOULDER = 0.8;
/** The guard spans from the blade's root to the body's edge, 2w across. */
export const GUARD_END = BODY;
/** The grip spans from GRIP_START to GRIP_END radii, GRIP_SPAN of w across; the pommel is centred at its start. */
export const GRIP_START = 0.2;
export const GRIP_END = 0.7;
export const GRIP_SPAN = 0.5;

/** The blade's outline, stroked with mitred corners (the canvas's default), in world units. */
export const BLADE_OUTLINE = 2;
/** The canvas's default mitre limit: a corner whose mitre would reach further, in half line widths, is bevelled. */
export const MITRE_LIMIT = 10;
/** The centre line: its width, and the gap it leaves before the tip, in world units. */
export const CENTRE_LINE = 1;
export const TIP_GAP = 2;
/** The pommel's radius past half the blade's width, in world units. */
export const POMMEL_EXTRA = 2;

/** The blade's gradient, from its root to its tip: its stops, its dark end this much darker than the blade (darkenColor). */
export const BLADE_DARKEN = 40;
export const HIGHLIGHT_STOP = 0.8;
export const BLADE_STOP = 0.5;

/** Fixed colours of the sword. */
export const BLADE_HIGHLIGHT = '#ffffff';
export const CENTRE_LINE_COLOUR = '#000000';
export const CENTRE_LINE_ALPHA = 0.3;
export const GRIP_COLOUR = '#222';

/** The combo wedge spans this angle either side of the sword, in radians. */
export const WEDGE_HALF_ANGLE = 0.5;

/** Opacity of the combo wedge: grows with the combo, capped at 0.4. */
export function wedgeOpacity(combo: number): number {
  return Math.min(0.4, 0.05 * combo);
}

/** How far the sword (and the combo's wedge) reaches from the player's centre, in world units. */
export function swordTip(player: Player): number {
  return player.radius * (BODY + tierForLevel(player.level).sword.length);
}

/**
 * How far the blade's outline reaches past its tip, in world units: half its width over the sine
 * of half the tip's angle, the mitre. The tip's angle depends on the look's width and length only,
 * never on the radius: some 35 degrees at its sharpest, a mitre of 3.4 half widths, within
 * MITRE_LIMIT, so the canvas never bevels it.
 */
export function tipMitre(width: number, length: number): number {
  const halfAngle = Math.atan2(width / 2, (1 - SHOULDER) * length);
  return BLADE_OUTLINE / 2 / Math.sin(halfAngle);
}
