import type { Player } from '../../run/state';
import { darkenColor } from './color';
import { tierForLevel } from './playerTiers';
import type { Surface2D } from './surface';

/*
 * The player as a direct drawing paints it, around its position: its body in the look of its
 * level, then its sword turned as it points, and over the sword the combo's wedge.
 */

const TAU = Math.PI * 2;

const BLADE_HIGHLIGHT = '#ffffff';
const CENTRE_LINE = 'rgba(0,0,0,0.3)';
const GRIP = '#222';
const BLADE_OUTLINE = 2;
const TIP_GAP = 2;
export const POMMEL_EXTRA = 2;
const BLADE_DARKEN = 40;
/** The combo wedge spans this angle either side of the sword, in radians. */
export const WEDGE_HALF_ANGLE = 0.5;
/** How far the blade's outline reaches past its tip, in world units: its mitre there, some 3.4 at the sharpest tip. */
export const SWORD_OUTLINE_REACH = 4;

/** Opacity of the combo wedge: grows with the combo, capped at 0.4. */
export function wedgeOpacity(combo: number): number {
  return Math.min(0.4, 0.05 * combo);
}

/** Paints the player's body around the current origin in the look of its level: armour, face and hair, which never turn. */
export function paintPlayerBody(surface: Surface2D, player: Player): void {
  const { armor, armorDark, skin, hair } = tierForLevel(player.level).colors;
  const b = player.radius;
  surface.beginPath();
  surface.arc(0, 0, 0.8 * b, 0, TAU);
  surface.fillStyle = armor;
  surface.fill();
  surface.strokeStyle = armorDark;
  surface.lineWidth = 0.1 * b;
  surface.stroke();
  surface.beginPath();
  surface.arc(0, 0, 0.4 * b, 0, TAU);
  surface.fillStyle = skin;
  surface.fill();
  surface.beginPath();
  surface.arc(0, 0, 0.45 * b, Math.PI, TAU);
  surface.closePath();
  surface.fillStyle = hair;
  surface.fill();
}

/** Paints the player's sword pointing along the x axis from the current origin: blade, centre line, guard, grip and pommel. */
export function paintPlayerSword(surface: Surface2D, player: Player): void {
  const look = tierForLevel(player.level);
  const sword = look.sword;
  const b = player.radius;
  const w = b * sword.width;
  const l = b * sword.length;
  const root = 0.6 * b;
  const tip = 0.8 * b + l;
  surface.beginPath();
  surface.moveTo(root, -w / 2);
  surface.lineTo(0.8 * b + 0.8 * l, -w / 2);
  surface.lineTo(tip, 0);
  surface.lineTo(0.8 * b + 0.8 * l, w / 2);
  surface.lineTo(root, w / 2);
  surface.closePath();
  const gradient = surface.createLinearGradient(root, 0, tip, 0);
  gradient.addColorStop(0, darkenColor(sword.color, BLADE_DARKEN));
  gradient.addColorStop(0.5, sword.color);
  gradient.addColorStop(0.8, BLADE_HIGHLIGHT);
  gradient.addColorStop(1, sword.color);
  surface.fillStyle = gradient;
  surface.fill();
  surface.strokeStyle = look.colors.armorDark;
  surface.lineWidth = BLADE_OUTLINE;
  surface.stroke();

  surface.beginPath();
  surface.moveTo(0.8 * b, 0);
  surface.lineTo(tip - TIP_GAP, 0);
  surface.strokeStyle = CENTRE_LINE;
  surface.lineWidth = 1;
  surface.stroke();

  surface.fillStyle = sword.hilt;
  surface.fillRect(root, -w, 0.2 * b, 2 * w);
  surface.fillStyle = GRIP;
  surface.fillRect(0.2 * b, -w / 4, 0.5 * b, w / 2);
  surface.beginPath();
  surface.arc(0.2 * b, 0, w / 2 + POMMEL_EXTRA, 0, TAU);
  surface.fillStyle = sword.hilt;
  surface.fill();
}

/** How far the sword (and the combo's wedge) reaches from the player's centre, in world units. */
export function swordTip(player: Player): number {
  return player.radius * (0.8 + tierForLevel(player.level).sword.length);
}

/** Paints the combo's wedge over the sword, pointing along x from the current origin; nothing without a combo. */
function paintComboWedge(surface: Surface2D, player: Player): void {
  if (player.combo <= 0) return;
  surface.beginPath();
  surface.moveTo(0, 0);
  surface.arc(0, 0, swordTip(player), -WEDGE_HALF_ANGLE, WEDGE_HALF_ANGLE);
  surface.closePath();
  surface.fillStyle = `rgba(255,255,255,${wedgeOpacity(player.combo)})`;
  surface.fill();
}

/** Paints the player around the current origin in the look of its level, its sword turned as it points. */
export function drawPlayer(surface: Surface2D, player: Player): void {
  surface.save();
  paintPlayerBody(surface, player);
  surface.rotate(player.angle + player.weaponRotation);
  paintPlayerSword(surface, player);
  paintComboWedge(surface, player);
  surface.restore();
}
