import { TEXT_FULL_SCALE } from '../../run/effects';
import { LEAST_ZOOM } from '../../run/motion';
import { TEXT_LETTERS } from '../../run/spawns';
import { TEXT_HEIGHT, type TextSprite } from '../shared/texts';
import type { Glyph } from './glyphs';
import { pictureIndex, TEXT_PHASES, textStep } from './textLadder';

/*
 * Every glyph picture a run's texts can need, given room on the sheet before the run. The run's
 * wordings are few and fixed (their letters by colour: run/spawns.ts), a text grows from nothing
 * to its full size and shrinks away, and the zoom stays between its least and 1: so the pictures
 * are each letter's outline and each letter in each of its colours, at every ladder step from the
 * least size the canvas shows at the least zoom to the full size at zoom 1, at every quarter pixel
 * of the pen.
 */

type GlyphOf = (char: string, color: string | null) => Glyph;

/** A picture a run's texts need: its glyph, where the glyph keeps it, and its box on the sheet. */
export interface RunPicture {
  readonly glyph: Glyph;
  readonly key: number;
  readonly sprite: TextSprite;
}

/** Each letter's outline and its fill in each colour the run's texts use it in, each once. */
function runGlyphs(glyphOf: GlyphOf): Glyph[] {
  const glyphs = new Set<Glyph>();
  for (const { color, letters } of TEXT_LETTERS) {
    for (const char of letters) {
      if (char === ' ') continue;
      glyphs.add(glyphOf(char, null));
      glyphs.add(glyphOf(char, color));
    }
  }
  return [...glyphs];
}

/** The ladder steps a run's texts are painted at, when the canvas shows nothing of a text below `blankHeight` pixels. */
function runSteps(blankHeight: number): { lowest: number; highest: number } {
  return { lowest: textStep(LEAST_ZOOM, blankHeight / TEXT_HEIGHT), highest: textStep(1, TEXT_FULL_SCALE) };
}

/**
 * Places every picture a run's texts can need, a step at a time from the largest, so that a
 * step's glyphs, all of one height, share shelves; each glyph keeps its boxes as planned. Stops
 * at the first that finds no room: the rest are painted, if ever needed, as any other text's.
 */
export function planRunPictures(glyphOf: GlyphOf, place: (glyph: Glyph, step: number, phase: number) => TextSprite | null, blankHeight: number): RunPicture[] {
  const glyphs = runGlyphs(glyphOf);
  const { lowest, highest } = runSteps(blankHeight);
  const pictures: RunPicture[] = [];
  for (let step = highest; step >= lowest; step--) {
    for (const glyph of glyphs) {
      for (let phase = 0; phase < TEXT_PHASES; phase++) {
        const sprite = place(glyph, step, phase);
        if (!sprite) return pictures;
        const key = pictureIndex(step, phase);
        glyph.planned[key] = sprite;
        pictures.push({ glyph, key, sprite });
      }
    }
  }
  return pictures;
}
