import type { Player } from '../../run/state';
import { darkenColor } from '../shared/color';
import {
  BLADE_DARKEN,
  BLADE_HIGHLIGHT,
  BLADE_OUTLINE,
  BLADE_ROOT,
  BLADE_STOP,
  BODY,
  BODY_OUTLINE,
  CENTRE_LINE,
  CENTRE_LINE_ALPHA,
  GRIP_COLOUR,
  GRIP_END,
  GRIP_SPAN,
  GRIP_START,
  GUARD_END,
  HAIR,
  HEAD,
  HIGHLIGHT_STOP,
  POMMEL_EXTRA,
  SHOULDER,
  swordTip,
  TIP_GAP,
  WEDGE_HALF_ANGLE,
  wedgeOpacity,
} from '../shared/playerShape';
import { tierForLevel } from '../shared/playerTiers';
import type { Surface2D } from '../shared/surface';

/*
 * The player as the processor path (and the reference drawing) paints it with the canvas, around
 * its position: its body in the look of its level, then its sword turned as it points, and over
 * the sword the combo's wedge. Its sizes are the shared ones (playerShape.ts), which the graphics
 * processor's shader draws by too.
 */

const TAU = Math.PI * 2;
const CENTRE_LINE_STYLE = `rgba(0,0,0,${CENTRE_LINE_ALPHA})`;

/** Paints the player's body around the current origin in the look of its level: armour, face and hair, which never turn. */
function paintPlayerBody(surface: Surface2D, player: Player): void {
  const { armor, armorDark, skin, hair } = tierForLevel(player.level).colors;
  const b = player.radius;
  surface.beginPath();
  surface.arc(0, 0, BODY * b, 0, TAU);
  surface.fillStyle = armor;
  surface.fill();
  surface.strokeStyle = armorDark;
  surface.lineWidth = BODY_OUTLINE * b;
  surface.stroke();
  surface.beginPath();
  surface.arc(0, 0, HEAD * b, 0, TAU);
  surface.fillStyle = skin;
  surface.fill();
  surface.beginPath();
  surface.arc(0, 0, HAIR * b, Math.PI, TAU);
  surface.closePath();
  surface.fillStyle = hair;
  surface.fill();
}

/** Paints the player's sword pointing along the x axis from the current origin: blade, centre line, guard, grip and pommel. */
function paintPlayerSword(surface: Surface2D, player: Player): void {
  const look = tierForLevel(player.level);
  const sword = look.sword;
  const b = player.radius;
  const w = b * sword.width;
  const l = b * sword.length;
  const root = BLADE_ROOT * b;
  const shoulder = BODY * b + SHOULDER * l;
  const tip = BODY * b + l;
  surface.beginPath();
  surface.moveTo(root, -w / 2);
  surface.lineTo(shoulder, -w / 2);
  surface.lineTo(tip, 0);
  surface.lineTo(shoulder, w / 2);
  surface.lineTo(root, w / 2);
  surface.closePath();
  const gradient = surface.createLinearGradient(root, 0, tip, 0);
  gradient.addColorStop(0, darkenColor(sword.color, BLADE_DARKEN));
  gradient.addColorStop(BLADE_STOP, sword.color);
  gradient.addColorStop(HIGHLIGHT_STOP, BLADE_HIGHLIGHT);
  gradient.addColorStop(1, sword.color);
  surface.fillStyle = gradient;
  surface.fill();
  surface.strokeStyle = look.colors.armorDark;
  surface.lineWidth = BLADE_OUTLINE;
  surface.stroke();

  surface.beginPath();
  surface.moveTo(BODY * b, 0);
  surface.lineTo(tip - TIP_GAP, 0);
  surface.strokeStyle = CENTRE_LINE_STYLE;
  surface.lineWidth = CENTRE_LINE;
  surface.stroke();

  surface.fillStyle = sword.hilt;
  surface.fillRect(root, -w, (GUARD_END - BLADE_ROOT) * b, 2 * w);
  surface.fillStyle = GRIP_COLOUR;
  surface.fillRect(GRIP_START * b, (-GRIP_SPAN * w) / 2, (GRIP_END - GRIP_START) * b, GRIP_SPAN * w);
  surface.beginPath();
  surface.arc(GRIP_START * b, 0, w / 2 + POMMEL_EXTRA, 0, TAU);
  surface.fillStyle = sword.hilt;
  surface.fill();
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
