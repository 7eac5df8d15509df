import { ladderSize, ladderStep } from '../shared/texts';

/*
 * The sizes the GPU path paints glyphs at: a text's size on screen rounded up to a ladder of four
 * steps an octave, read smaller by the sampler. A text a pixel high read from a much larger glyph
 * loses its thin strokes to the smoothing. With each step, the quarter pixel of the pen: the canvas
 * lays each glyph at its position rounded to the nearest quarter pixel across and to the nearest
 * whole pixel down, so a glyph painted at that quarter pixel is the very one the canvas draws there,
 * pixel for pixel.
 */

const SIZES_PER_OCTAVE = 4;
/** Glyphs are painted no smaller than 1/64 of the zoom's size: below that a text shows nothing. */
const SMALLEST = 1 / 64;
/** Added to a ladder step to index a glyph's pictures: the smallest step, 1/64 of the least zoom (0.1), is -37. */
const STEP_BIAS = 64;
/** Pen positions per pixel across, as the canvas places glyphs. */
export const TEXT_PHASES = 4;

/** The size in atlas pixels per unit of the text, at a ladder step. */
export function stepScale(step: number): number {
  return ladderSize(step, SIZES_PER_OCTAVE);
}

/** The ladder step to paint a text at, when its size on screen is `pixelsPerUnit` (its scale times the zoom). */
export function textStep(zoom: number, pixelsPerUnit: number): number {
  return ladderStep(Math.max(pixelsPerUnit, zoom * SMALLEST), SIZES_PER_OCTAVE, 'up');
}

/** Where a glyph keeps its picture at ladder step `step` and quarter pixel `phase`. */
export function pictureIndex(step: number, phase: number): number {
  return (step + STEP_BIAS) * TEXT_PHASES + phase;
}
