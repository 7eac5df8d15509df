import { ObjectType } from '../content/objects';
import type { Player, WorldObject } from '../run/state';
import { darkenColor } from './color';
import { tierForLevel } from './playerTiers';
import type { Surface2D } from './surface';

export type ObjectShape = 'circle' | 'spike' | 'rect';

const SPIKES: ReadonlySet<string> = new Set([ObjectType.PINE_TREE, ObjectType.ICE_SHARD, ObjectType.GIANT_ICE_SPIRE]);
const RECTS: ReadonlySet<string> = new Set([ObjectType.SMALL_CRYSTAL, ObjectType.CRYSTAL_PILLAR, ObjectType.GIANT_MONOLITH]);

export function shapeOf(type: ObjectType): ObjectShape {
  if (SPIKES.has(type)) return 'spike';
  if (RECTS.has(type)) return 'rect';
  return 'circle';
}

const TAU = Math.PI * 2;
/** An object's outline, in world units, centred on its shape's edge. */
export const OUTLINE_WIDTH = 3;
/** How far a painted object reaches past its radius, in world units: its outline and the outline's mitres. */
export const OBJECT_REACH = 4;
/** The damage bar: its top this far above the object's bounding square, this tall, in world units. */
export const BAR_OFFSET = 10;
export const BAR_HEIGHT = 6;
export const BAR_BACK = '#f1f5f9';
export const BAR_FRONT = '#ef4444';
/** A drawn object's squash shrinks by this factor in every frame that draws it. */
export const WOBBLE_DECAY = 0.9;
/** Half the side of a "rect" object's square, as a share of its radius. */
export const RECT_HALF = 0.7;

/** The outline of an object's shape around the origin, as a new path. */
function traceShape(surface: Surface2D, type: ObjectType, r: number): void {
  surface.beginPath();
  const shape = shapeOf(type);
  if (shape === 'spike') {
    surface.moveTo(0, -r);
    surface.lineTo(r, r);
    surface.lineTo(-r, r);
    surface.closePath();
  } else if (shape === 'rect') {
    surface.rect(-RECT_HALF * r, -RECT_HALF * r, 2 * RECT_HALF * r, 2 * RECT_HALF * r);
  } else {
    surface.arc(0, 0, r, 0, TAU);
  }
}

/** The damage bar above a damaged object, around the origin; leaves the fill colour changed. */
function paintBar(surface: Surface2D, object: WorldObject): void {
  const r = object.radius;
  if (!(object.hp < object.maxHp)) return;
  surface.fillStyle = BAR_BACK;
  surface.fillRect(-r, -r - BAR_OFFSET, 2 * r, BAR_HEIGHT);
  surface.fillStyle = BAR_FRONT;
  surface.fillRect(-r, -r - BAR_OFFSET, (2 * r * object.hp) / object.maxHp, BAR_HEIGHT);
}

/** Paints an object as it looks with the given squash, leaving its record alone. */
export function paintObject(surface: Surface2D, object: WorldObject, wobble: number): void {
  surface.save();
  surface.translate(object.x, object.y);
  if (wobble > 0) surface.scale(1 + wobble / 100, 1 - wobble / 100);
  surface.fillStyle = object.color;
  surface.strokeStyle = object.colorDark;
  surface.lineWidth = OUTLINE_WIDTH;
  traceShape(surface, object.type, object.radius);
  surface.fill();
  surface.stroke();
  paintBar(surface, object);
  surface.restore();
}

/** Paints an object with its squash, which then dies away a little: once per drawn frame. */
export function drawObject(surface: Surface2D, object: WorldObject): void {
  const wobble = object.wobbleOffset;
  paintObject(surface, object, wobble);
  if (wobble > 0) object.wobbleOffset = wobble * WOBBLE_DECAY;
}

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

/** Paints the player's sword, and with a combo its wedge, pointing along the x axis from the current origin. */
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
export function paintComboWedge(surface: Surface2D, player: Player): void {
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
