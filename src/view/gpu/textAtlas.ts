import type { FloatingText } from '../../run/state';
import { textStyle, type TextSprite } from '../shared/texts';
import { createBlankHeight } from './blankTextHeight';
import { createGlyphSheet } from './glyphSheet';
import { createGlyphs, paintGlyph, type Glyph } from './glyphs';
import { paintRunGlyphs } from './runGlyphs';
import { pictureIndex, textStep } from './textLadder';
import { createLayouts, type TextLayout } from './textLayouts';
import type { PictureCopies } from './textures';

/*
 * The floating texts on the graphics processor, built from glyphs: each letter's outline, and each
 * letter in each colour, painted by the canvas once per size and quarter pixel into one atlas
 * canvas and copied into a texture; a text is then its letters' outline quads, then their fill
 * quads, as the canvas strokes a whole wording and then fills it.
 *
 * Every glyph a run's texts can need (runGlyphs.ts) is painted when the atlas is made, with the
 * path, before any run: 5,544 pictures (66 glyphs, 21 steps, 4 quarter pixels) on 56 % of the
 * atlas, so that no frame of a run paints or copies a glyph. Painted instead in the frames that
 * first needed them, some painted ahead, they were copied in 155 of 600 frames of zone 0 as the
 * player grows, the slowest of them. With the processor slowed four times, making the atlas takes
 * some 150 ms once the canvas has drawn the font before, and some 550 ms the first time in a page,
 * most of it the canvas rastering the font at each size; copying it into the texture, 30 ms. The
 * texture is 8 MB, the canvas kept beside it as much.
 *
 * A text no run makes (another wording, colour or size) has its glyphs painted in the frame that
 * first needs them, in the room below; when that is full, what was written is drawn with the atlas
 * as it is, the room emptied and refilled, and the frame goes on.
 *
 * This file joins the parts: where letters go (`textLayouts.ts`), the glyphs (`glyphs.ts`) at the
 * ladder's sizes (`textLadder.ts`) on the sheet (`glyphSheet.ts`), and the size below which a text
 * is blank (`blankTextHeight.ts`).
 */

export interface TextAtlas {
  /** The wording's glyphs and where they go, measured once per wording. */
  layoutOf(text: FloatingText): TextLayout;
  /** Whether the canvas draws anything of a text whose size on screen is `pixelsPerUnit`. */
  shows(pixelsPerUnit: number): boolean;
  /** The ladder step to paint a text at, when its size on screen is `pixelsPerUnit` (its scale times the zoom). */
  stepFor(zoom: number, pixelsPerUnit: number): number;
  /**
   * The picture of a glyph at ladder step `step`, its pen at the quarter pixel `phase`, painted now
   * if no run needs it; when the atlas is full, `full` is called to draw what was written, and the
   * room of such pictures is emptied first. Null if it is too large for the atlas.
   */
  spriteFor(glyph: Glyph, step: number, phase: number, full: () => void): TextSprite | null;
  /** Copies what was painted since the last call into the texture. */
  upload(): void;
  /** Makes the texture again for a restored context, from the atlas's canvas. */
  restore(): void;
  /** Times the atlas has been emptied to make room since it was made. */
  readonly refills: number;
  release(): void;
}

/** The font and outline as the texts', each letter drawn from its pen; the font is set only when it changes. */
function createStyle(font: () => string) {
  /** The font the atlas's canvas is set to. */
  let styled = '';
  return (surface: CanvasRenderingContext2D): void => {
    const wanted = font();
    if (wanted === styled) return;
    textStyle(surface, wanted);
    surface.textAlign = 'left';
    styled = wanted;
  };
}

/** `unit` is the texture unit the atlas is bound to, and stays bound to; the texture outlives no context, the canvas every one. */
export function createTextAtlas(gl: WebGL2RenderingContext, doc: Document, font: () => string, unit: number, count: PictureCopies): TextAtlas {
  const sheet = createGlyphSheet(gl, doc, unit, count);
  const { context } = sheet;
  const glyphs = createGlyphs(context);
  const style = createStyle(font);
  // A glyph is measured when first asked for, in the canvas's font: the texts' is set first.
  const glyphOf = (char: string, color: string | null): Glyph => (style(context), glyphs.glyphOf(char, color));
  const layouts = createLayouts(style, glyphOf);
  const paint = (glyph: Glyph, step: number, phase: number): TextSprite | null => paintGlyph(sheet, style, glyph, step, phase);
  const blank = createBlankHeight(doc, font);
  /** The pictures painted for texts no run makes, let go when their room is emptied. */
  const others: { glyph: Glyph; key: number }[] = [];
  let refills = 0;

  function emptyOthers(): void {
    for (const { glyph, key } of others) glyph.sprites[key] = undefined;
    others.length = 0;
    sheet.empty();
  }

  /** Paints a new picture; when the sheet is full, what was written so far is drawn with the atlas as it is, then it starts again. */
  function paintOrRefill(glyph: Glyph, step: number, phase: number, full: () => void): TextSprite | null {
    const sprite = paint(glyph, step, phase);
    if (sprite) return sprite;
    sheet.upload();
    full();
    emptyOthers();
    refills++;
    return paint(glyph, step, phase);
  }

  paintRunGlyphs(glyphOf, paint, blank.height);
  sheet.keep();
  sheet.restore();
  return {
    layoutOf: (text) => layouts.layoutOf(context, text),
    shows: (pixelsPerUnit) => blank.shows(pixelsPerUnit),
    stepFor: textStep,
    spriteFor(glyph, step, phase, full) {
      const key = pictureIndex(step, phase);
      const known = glyph.sprites[key];
      if (known) return known;
      const sprite = paintOrRefill(glyph, step, phase, full);
      if (!sprite) return null;
      glyph.sprites[key] = sprite;
      others.push({ glyph, key });
      return sprite;
    },
    upload: () => sheet.upload(),
    restore: () => sheet.restore(),
    get refills() {
      return refills;
    },
    release() {
      glyphs.clear();
      layouts.clear();
      sheet.release();
    },
  };
}
