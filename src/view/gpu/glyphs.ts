import { fillTextLetters, strokeTextOutline, TEXT_BOX_ABOVE, TEXT_BOX_BELOW, TEXT_BOX_SIDE, type TextSprite } from '../shared/texts';
import type { GlyphSheet } from './glyphSheet';
import { stepScale, TEXT_PHASES } from './textLadder';

/*
 * The letters the texts are built from: each letter's outline, and each letter in each colour, kept
 * by colour and letter with their pictures, and placed and painted on the glyph sheet at a ladder
 * step and quarter pixel.
 */

/** One letter's outline, or the letter in one colour, and its pictures in the atlas by size and quarter pixel. */
export interface Glyph {
  readonly char: string;
  /** The fill's colour, or null for the outline. */
  readonly color: string | null;
  /** How far the letter's ink reaches left and right of its pen position, in the text's own units, with the outline and a margin. */
  readonly left: number;
  readonly right: number;
  /**
   * By ladder step and quarter pixel, at `pictureIndex(step, phase)`: an array, as a
   * text's every glyph is looked up in every frame, a thousand and more with the whole world in
   * view. Looked up in a map by that number instead, the texts' part of such a frame took 3.06–3.30
   * ms with the CPU slowed 4×, against 2.91–3.22 (three pairs, alternating, on a busy machine).
   */
  readonly sprites: (TextSprite | undefined)[];
  /** By the same index, the boxes kept on the sheet for the pictures a run needs, until painted. */
  readonly planned: (TextSprite | undefined)[];
}

/** The glyphs by colour ('' for the outline), then letter, measured with `context` when first asked for. */
export function createGlyphs(context: CanvasRenderingContext2D) {
  const glyphs = new Map<string, Map<string, Glyph>>();
  return {
    glyphOf(char: string, color: string | null): Glyph {
      const key = color ?? '';
      let byChar = glyphs.get(key);
      if (!byChar) glyphs.set(key, (byChar = new Map()));
      let glyph = byChar.get(char);
      if (!glyph) {
        const ink = context.measureText(char);
        const left = Math.max(0, ink.actualBoundingBoxLeft) + TEXT_BOX_SIDE;
        const right = Math.max(0, ink.actualBoundingBoxRight) + TEXT_BOX_SIDE;
        byChar.set(char, (glyph = { char, color, left, right, sprites: [], planned: [] }));
      }
      return glyph;
    },
    clear(): void {
      glyphs.clear();
    },
  };
}

/** Finds room on the sheet for a glyph's picture at a ladder step, its pen at quarter pixel `phase`; null if the sheet has none. */
export function placeGlyph(sheet: GlyphSheet, glyph: Glyph, step: number, phase: number): TextSprite | null {
  const scale = stepScale(step);
  const width = Math.ceil((glyph.left + glyph.right) * scale) + 3;
  const height = Math.ceil((TEXT_BOX_ABOVE + TEXT_BOX_BELOW) * scale) + 3;
  const corner = sheet.place(width, height);
  if (!corner) return null;
  const anchorX = Math.ceil(1 + glyph.left * scale) + phase / TEXT_PHASES;
  const anchorY = Math.ceil(1 + TEXT_BOX_ABOVE * scale);
  return { x: corner.x, y: corner.y, width, height, anchorX, anchorY, scale };
}

/** Paints a glyph into the box placed for it on the sheet, in the font `style` sets. */
export function drawGlyph(sheet: GlyphSheet, style: (surface: CanvasRenderingContext2D) => void, glyph: Glyph, sprite: TextSprite): void {
  const { context } = sheet;
  style(context);
  context.setTransform(sprite.scale, 0, 0, sprite.scale, sprite.x + sprite.anchorX, sprite.y + sprite.anchorY);
  if (glyph.color === null) strokeTextOutline(context, glyph.char);
  else fillTextLetters(context, glyph.char, glyph.color);
  sheet.painted(sprite.x, sprite.y, sprite.width, sprite.height);
}
