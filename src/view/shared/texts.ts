import type { FloatingText } from '../../run/state';
import type { Surface2D } from './surface';

/*
 * The floating texts as both paths show them: their font and size, where they sit, their outline,
 * the box a painted text takes, the font a device really draws them in, and the ladder of sizes
 * that texts painted ahead of time are rounded to.
 */

export const TEXT_FONT = '900 24px "Arial Black", sans-serif';
/** The height of the text font, in world units. */
export const TEXT_HEIGHT = 24;
/** A text's baseline lies this far above its position, in world units. */
export const TEXT_RISE = 20;
const TEXT_OUTLINE = 'black';
const TEXT_OUTLINE_WIDTH = 3;

/** The text font without its first choice of family, which most systems lack. */
const FALLBACK_TEXT_FONT = '900 24px sans-serif';
const FONT_PROBE = '+0123456789 LEVEL UP! CRITICAL! x COMBO!';

/**
 * The font to draw texts with: where "Arial Black" is missing (the two fonts measure alike) the
 * plain fallback family, which draws the very same letters. A canvas looks a missing family up
 * again for every new text size, and texts change size as they grow and shrink: with a dozen
 * texts that costs milliseconds a frame.
 */
function effectiveTextFont(surface: Surface2D): string {
  surface.font = TEXT_FONT;
  const named = surface.measureText(FONT_PROBE).width;
  surface.font = FALLBACK_TEXT_FONT;
  const fallback = surface.measureText(FONT_PROBE).width;
  return named === fallback ? FALLBACK_TEXT_FONT : TEXT_FONT;
}

/** The text font of a surface, probed the first time it is asked for and kept: one probe for both paths. */
export function textFontOf(surface: Surface2D): () => string {
  let font = '';
  return () => (font ||= effectiveTextFont(surface));
}

/**
 * A ladder of sizes, `perOctave` steps to each doubling: the step at or above a size (`up`), or
 * nearest to it. A canvas rasters the letters of each new size afresh, and as texts grow and shrink
 * and the camera zooms, every text would be a new size in every frame; rounded to a ladder, sizes
 * repeat. Each path keeps its own number of steps, for what it paints at them (see where each is
 * used): the sizes are not the same, so neither are the pixels.
 */
export function ladderStep(size: number, perOctave: number, toward: 'up' | 'nearest'): number {
  const steps = Math.log2(size) * perOctave;
  return toward === 'up' ? Math.ceil(steps) : Math.round(steps);
}

/** The size at a step of a ladder of `perOctave` steps an octave. */
export function ladderSize(step: number, perOctave: number): number {
  return Math.pow(2, step / perOctave);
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
