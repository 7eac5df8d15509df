import { WORLD_HEIGHT, WORLD_WIDTH } from '../content/world';
import type { ZoneColors } from '../content/zones';
import type { Camera, FloatingText, Game, Particle } from '../run/state';
import { drawPlayer } from './sprites';
import type { Surface2D } from './surface';

/*
 * The steps of a world frame as a direct drawing makes them, which both renderers share: the
 * reference draws every frame with them, the shipped one wherever it draws with the canvas.
 */

export const GRID_CELL = 100;
export const GRID_WIDTH = 2;
export const GRID_ALPHA = 0.5;
const GRID_OVERHANG = 100;
export const BORDER_ALPHA = 0.8;
export const OUTER_BORDER_WIDTH = 40;
const INNER_BORDER = 'rgba(255,255,255,0.2)';
export const INNER_BORDER_WIDTH = 10;
/** Objects this far outside the visible area are still drawn, so nothing pops in at the edge. */
export const CULL_MARGIN = 200;
export const TEXT_FONT = '900 24px "Arial Black", sans-serif';
/** The height of the text font, in world units. */
export const TEXT_HEIGHT = 24;
export const TEXT_RISE = 20;
const TEXT_OUTLINE = 'black';
const TEXT_OUTLINE_WIDTH = 3;
const FLASH_ALPHA = 0.5;
const TAU = Math.PI * 2;

export interface ShakeOffset {
  x: number;
  y: number;
}

/**
 * Fresh tremor offsets for this frame, each in [-shake/2, shake/2) surface pixels; none under
 * reduced motion, with the draws still taken so every later draw stays the same. Returns the
 * amplitude used: above 0, the next frame's offsets are new ones.
 */
export function drawShake(game: Game, into: ShakeOffset): number {
  const shake = game.state.reducedMotion ? 0 : game.camera.shake;
  into.x = (game.random() - 0.5) * shake;
  into.y = (game.random() - 0.5) * shake;
  return shake;
}

/** Clears the surface and fills it with the ground. */
export function paintGround(surface: Surface2D, colors: ZoneColors, width: number, height: number): void {
  surface.setTransform(1, 0, 0, 1, 0, 0);
  surface.clearRect(0, 0, width, height);
  surface.fillStyle = colors.ground;
  surface.fillRect(0, 0, width, height);
}

/** Shake, then zoom, then the camera corner: a world point p lands at (p − camera) × zoom + shake. */
export function setWorldTransform(surface: Surface2D, camera: Camera, shake: ShakeOffset): void {
  const zoom = camera.zoom;
  surface.setTransform(zoom, 0, 0, zoom, shake.x - camera.x * zoom, shake.y - camera.y * zoom);
}

/** The grid over a region of the world (left, top, width, height), as one path stroked once. */
export function drawGrid(surface: Surface2D, color: string, left: number, top: number, width: number, height: number): void {
  const right = left + width + GRID_OVERHANG;
  const bottom = top + height + GRID_OVERHANG;
  surface.beginPath();
  for (let x = Math.floor(left / GRID_CELL) * GRID_CELL; x < right; x += GRID_CELL) {
    surface.moveTo(x, top - GRID_OVERHANG);
    surface.lineTo(x, bottom);
  }
  for (let y = Math.floor(top / GRID_CELL) * GRID_CELL; y < bottom; y += GRID_CELL) {
    surface.moveTo(left - GRID_OVERHANG, y);
    surface.lineTo(right, y);
  }
  surface.strokeStyle = color;
  surface.lineWidth = GRID_WIDTH;
  surface.globalAlpha = GRID_ALPHA;
  surface.stroke();
}

/** The frame around the world's edge: a wide stroke in the border colour, a thin light one on it. */
export function drawBorder(surface: Surface2D, colors: ZoneColors): void {
  surface.globalAlpha = BORDER_ALPHA;
  surface.beginPath();
  surface.rect(0, 0, WORLD_WIDTH, WORLD_HEIGHT);
  surface.strokeStyle = colors.border || colors.grid;
  surface.lineWidth = OUTER_BORDER_WIDTH;
  surface.stroke();
  surface.strokeStyle = INNER_BORDER;
  surface.lineWidth = INNER_BORDER_WIDTH;
  surface.stroke();
  surface.globalAlpha = 1;
}

export function drawPlayerAt(surface: Surface2D, game: Game): void {
  const player = game.player;
  surface.save();
  surface.translate(player.x, player.y);
  drawPlayer(surface, player);
  surface.restore();
}

/** A canvas keeps its old opacity when given one outside 0..1, so a fresh burst is shown opaque. */
export function sparkAlpha(life: number): number {
  return life > 1 ? 1 : life < 0 ? 0 : life;
}

/** Sparks as discs in list order. */
export function drawSparks(surface: Surface2D, particles: readonly Particle[]): void {
  for (let i = 0; i < particles.length; i++) {
    const p = particles[i];
    surface.globalAlpha = sparkAlpha(p.life);
    surface.fillStyle = p.color;
    surface.beginPath();
    surface.arc(p.x, p.y, p.size, 0, TAU);
    surface.fill();
  }
  surface.globalAlpha = 1;
}

/** The text font without its first choice of family, which most systems lack. */
const FALLBACK_TEXT_FONT = '900 24px sans-serif';
const FONT_PROBE = '+0123456789 LEVEL UP! CRITICAL! x COMBO!';

/**
 * The font to draw texts with: where "Arial Black" is missing (the two fonts measure alike) the
 * plain fallback family, which draws the very same letters. A canvas looks a missing family up
 * again for every new text size, and texts change size as they grow and shrink: with a dozen
 * texts that costs milliseconds a frame.
 */
export function effectiveTextFont(surface: Surface2D): string {
  surface.font = TEXT_FONT;
  const named = surface.measureText(FONT_PROBE).width;
  surface.font = FALLBACK_TEXT_FONT;
  const fallback = surface.measureText(FONT_PROBE).width;
  return named === fallback ? FALLBACK_TEXT_FONT : TEXT_FONT;
}

/** Sizes per octave to which the shipped renderer rounds a text's size on screen. */
const TEXT_SIZES_PER_OCTAVE = 64;

/**
 * A text's scale rounded so that its size on screen is one of a fixed ladder of sizes, a hundredth
 * apart. A canvas rasters the letters of each new size afresh, and as texts grow, shrink and the
 * camera zooms, every text would be a new size in every frame.
 */
export function roundedTextScale(scale: number, zoom: number): number {
  const onScreen = scale * zoom;
  if (!(onScreen > 0)) return scale;
  const rounded = Math.pow(2, Math.round(Math.log2(onScreen) * TEXT_SIZES_PER_OCTAVE) / TEXT_SIZES_PER_OCTAVE);
  return rounded / zoom;
}

/** Font, alignment and outline width of the texts. */
export function textStyle(surface: Surface2D, font: string): void {
  surface.font = font;
  surface.textAlign = 'center';
  surface.textBaseline = 'alphabetic';
  surface.lineWidth = TEXT_OUTLINE_WIDTH;
}

/** The box around a text's anchor, in the text's own units (24 high), with the outline and a margin. */
export const TEXT_BOX_ABOVE = 26;
export const TEXT_BOX_BELOW = 8;
export const TEXT_BOX_SIDE = 4;

/** A text painted into an atlas: its box there, where its anchor lies in it, and at what size. */
export interface TextSprite {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The text's anchor inside the sprite, in atlas pixels. */
  anchorX: number;
  anchorY: number;
  /** Atlas pixels per world unit of the text at scale 1. */
  scale: number;
}

/** The outline of a wording, or of one of its letters, at the origin. */
export function strokeTextOutline(surface: Surface2D, wording: string): void {
  surface.strokeStyle = TEXT_OUTLINE;
  surface.strokeText(wording, 0, 0);
}

/** The letters of a wording, or one of them, in their colour at the origin. */
export function fillTextLetters(surface: Surface2D, wording: string, color: string): void {
  surface.fillStyle = color;
  surface.fillText(wording, 0, 0);
}

/** A text at the origin: its outline, then its letters. */
export function paintText(surface: Surface2D, text: FloatingText): void {
  strokeTextOutline(surface, text.text);
  fillTextLetters(surface, text.text, text.color);
}

/** Texts in list order; with `zoom`, their sizes rounded as roundedTextScale says. */
export function drawTexts(surface: Surface2D, texts: readonly FloatingText[], font = TEXT_FONT, zoom = 0): void {
  textStyle(surface, font);
  for (let i = 0; i < texts.length; i++) {
    const t = texts[i];
    if (!(t.life > 0)) continue;
    surface.save();
    surface.translate(t.x, t.y - TEXT_RISE);
    const scale = zoom > 0 ? roundedTextScale(t.scale, zoom) : t.scale;
    surface.scale(scale, scale);
    paintText(surface, t);
    surface.restore();
  }
}

/** The level-up flash over everything, in surface pixels. */
export function drawFlash(surface: Surface2D, intensity: number, width: number, height: number): void {
  if (!(intensity > 0)) return;
  surface.setTransform(1, 0, 0, 1, 0, 0);
  surface.globalAlpha = FLASH_ALPHA * intensity;
  surface.fillStyle = '#ffffff';
  surface.fillRect(0, 0, width, height);
  surface.globalAlpha = 1;
}
