import type { FloatingText } from '../../run/state';
import { textStyle, type TextSprite } from '../shared/texts';
import { createBlankHeight } from './blankTextHeight';
import { createGlyphSheet } from './glyphSheet';
import { createGlyphs, drawGlyph, placeGlyph, type Glyph } from './glyphs';
import { planRunPictures } from './runGlyphs';
import { pictureIndex, textStep } from './textLadder';
import { createLayouts, type TextLayout } from './textLayouts';
import type { PictureCopies } from './textures';

/*
 * The floating texts on the graphics processor, built from glyphs: each letter's outline, and each
 * letter in each colour, painted by the canvas once per size and quarter pixel into one atlas
 * canvas and copied into a texture; a text is then its letters' outline quads, then their fill
 * quads, as the canvas strokes a whole wording and then fills it.
 *
 * Every glyph a run's texts can need (runGlyphs.ts) is given its place when the atlas is made and
 * painted ahead in turns of idle time before a run (`paintAhead`, called by the game between
 * frames), so that no frame of a run paints or copies a glyph: 5,544 pictures (66 glyphs, 21 steps,
 * 4 quarter pixels) on 56 % of the atlas. Painted instead in the frames that first needed them,
 * some painted ahead, they were copied in 155 of 600 frames of zone 0 as the player grows, the
 * slowest of them. Measured with the processor slowed four times: placing them makes the path some
 * 5 ms slower to make; painting them all takes some 0.6 s the first time in a page (most of it the
 * canvas rastering the font at each size, when the pictures are copied), 0.14 s after, in turns of
 * 2 ms of painting that take up to 28 ms with their copy. The texture is 8 MB, and the canvas kept
 * beside it as much, so that a restored context gets its glyphs back by one copy. A run started
 * before they are all painted paints those it needs in its frames, as any other text's.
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
  /**
   * Paints the run's pictures not yet painted, one after another until `stop` says so, and copies
   * them into the texture; true once every one is painted.
   */
  paintAhead(stop: () => boolean): boolean;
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
  const blank = createBlankHeight(doc, font);
  const place = (glyph: Glyph, step: number, phase: number): TextSprite | null => placeGlyph(sheet, glyph, step, phase);
  const ahead = planRunPictures(glyphOf, place, blank.height);
  sheet.keep();
  sheet.restore();
  /** The next of the run's pictures to paint ahead. */
  let next = 0;
  /** The pictures painted for texts no run makes, let go when their room is emptied. */
  const others: { glyph: Glyph; key: number }[] = [];
  let refills = 0;

  function paintInPlace(glyph: Glyph, key: number, sprite: TextSprite): TextSprite {
    drawGlyph(sheet, style, glyph, sprite);
    glyph.sprites[key] = sprite;
    return sprite;
  }

  function emptyOthers(): void {
    for (const { glyph, key } of others) glyph.sprites[key] = undefined;
    others.length = 0;
    sheet.empty();
  }

  /** Paints a picture no run needs; when the sheet is full, what was written so far is drawn with the atlas as it is, then it starts again. */
  function paintOther(glyph: Glyph, step: number, phase: number, full: () => void): TextSprite | null {
    let sprite = place(glyph, step, phase);
    if (!sprite) {
      sheet.upload();
      full();
      emptyOthers();
      refills++;
      sprite = place(glyph, step, phase);
      if (!sprite) return null;
    }
    others.push({ glyph, key: pictureIndex(step, phase) });
    return paintInPlace(glyph, pictureIndex(step, phase), sprite);
  }

  return {
    layoutOf: (text) => layouts.layoutOf(context, text),
    shows: (pixelsPerUnit) => blank.shows(pixelsPerUnit),
    stepFor: textStep,
    spriteFor(glyph, step, phase, full) {
      const key = pictureIndex(step, phase);
      const known = glyph.sprites[key];
      if (known) return known;
      // A run's picture not yet painted ahead is painted now, in its place.
      const planned = glyph.planned[key];
      if (planned) return paintInPlace(glyph, key, planned);
      return paintOther(glyph, step, phase, full);
    },
    paintAhead(stop) {
      while (next < ahead.length && !stop()) {
        const { glyph, key, sprite } = ahead[next++];
        if (!glyph.sprites[key]) paintInPlace(glyph, key, sprite);
      }
      sheet.upload();
      return next >= ahead.length;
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
