import { TEXT_FULL_SCALE } from '../../run/effects';
import type { FloatingText } from '../../run/state';
import { TEXT_HEIGHT, textStyle, type TextSprite } from '../shared/texts';
import { createAheadPainter } from './aheadPainter';
import { createBlankHeight } from './blankTextHeight';
import { createGlyphSheet } from './glyphSheet';
import { createGlyphs, paintGlyph, type Glyph } from './glyphs';
import { pictureIndex, textStep } from './textLadder';
import { createLayouts, type TextLayout } from './textLayouts';
import type { PictureCopies } from './textures';

/*
 * The floating texts on the graphics processor, built from glyphs: each letter's outline, and each
 * letter in each colour, painted by the canvas once per size and quarter pixel into one atlas
 * canvas and copied into a texture; a text is then its letters' outline quads, then their fill
 * quads, as the canvas strokes a whole wording and then fills it. Texts grow and shrink and the
 * camera moves every frame, so sprites of whole wordings were painted afresh for nearly every text
 * of every frame, some 150 a whole-world frame, and the canvas rastering them for the copy was
 * most of the texts' time. A glyph serves every wording that holds its letter: with the whole
 * world in view a frame paints a glyph or two once the first seconds are over, and the texts'
 * part of a frame with the processor slowed four times takes some 1.7 ms, where wordings painted
 * whole took 9.
 *
 * This file joins the parts: where letters go (`textLayouts.ts`), the glyphs (`glyphs.ts`) at the
 * ladder's sizes (`textLadder.ts`) on the sheet (`glyphSheet.ts`), those painted ahead
 * (`aheadPainter.ts`), and the size below which a text is blank (`blankTextHeight.ts`). When the
 * atlas is full it is drawn from as it is, emptied and refilled, and the frame goes on.
 */

export interface TextAtlas {
  readonly texture: WebGLTexture;
  /** The wording's glyphs and where they go, measured once per wording. */
  layoutOf(text: FloatingText): TextLayout;
  /** Whether the canvas draws anything of a text whose size on screen is `pixelsPerUnit`. */
  shows(pixelsPerUnit: number): boolean;
  /** The ladder step to paint a text at, when its size on screen is `pixelsPerUnit` (its scale times the zoom). */
  stepFor(zoom: number, pixelsPerUnit: number): number;
  /**
   * The picture of a glyph at ladder step `step`, its pen at the quarter pixel `phase`, painted now
   * if new; when the atlas is full, `full` is called to draw what was written, and the atlas is
   * emptied first. Null if it is too large for the atlas.
   */
  spriteFor(glyph: Glyph, step: number, phase: number, full: () => void): TextSprite | null;
  /** Copies what was painted since the last call into the texture, with glyphs painted ahead for the zoom if anything was. */
  upload(zoom: number): void;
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

/** `unit` is the texture unit the atlas is bound to, and stays bound to. */
export function createTextAtlas(gl: WebGL2RenderingContext, doc: Document, font: () => string, unit: number, count: PictureCopies): TextAtlas {
  const sheet = createGlyphSheet(gl, doc, unit, count);
  const { context } = sheet;
  const glyphs = createGlyphs(context);
  const style = createStyle(font);
  const layouts = createLayouts(style, glyphs.glyphOf);
  const paint = (glyph: Glyph, step: number, phase: number): TextSprite | null => paintGlyph(sheet, style, glyph, step, phase);
  const ahead = createAheadPainter(sheet, paint);
  const blank = createBlankHeight(doc, font);
  let refills = 0;

  function clear(): void {
    glyphs.forgetPictures();
    sheet.clear();
  }

  /** Paints a new picture; when the sheet is full, what was written so far is drawn with the atlas as it is, then it starts again. */
  function paintOrRefill(glyph: Glyph, step: number, phase: number, full: () => void): TextSprite | null {
    const sprite = paint(glyph, step, phase);
    if (sprite) return sprite;
    sheet.upload();
    full();
    clear();
    refills++;
    return paint(glyph, step, phase);
  }

  clear();
  return {
    texture: sheet.texture,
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
      ahead.queue(glyph, step);
      return sprite;
    },
    upload(zoom) {
      if (sheet.dirty) ahead.paint(textStep(zoom, blank.height / TEXT_HEIGHT), textStep(zoom, zoom * TEXT_FULL_SCALE));
      sheet.upload();
    },
    get refills() {
      return refills;
    },
    release() {
      glyphs.clear();
      ahead.clear();
      layouts.clear();
      sheet.release();
    },
  };
}
