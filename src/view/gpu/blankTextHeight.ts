import { fillTextLetters, strokeTextOutline, TEXT_HEIGHT, textStyle } from '../shared/texts';
import { TEXT_PHASES } from './textLadder';

/*
 * The height on screen below which the canvas draws nothing of a text, found once by painting a
 * few letters and reading them back.
 */

/** Heights halved towards the one below which the canvas draws no text, from this one in pixels. */
const PROBE_STEPS = 12;
const PROBE_LARGEST = 2;
/** Letters painted to find it: the canvas leaves out every letter below one size, measured for every letter of the texts alike. */
const PROBE_LETTERS = 'MI';
const PROBE_SIDE = 8;

/**
 * The largest height on screen, in pixels, at which the canvas draws nothing of a text (0.69 px
 * here): their glyphs need no pictures and no quads, and a text growing from nothing starts at
 * that size, not at the smallest of the ladder, which saves two thirds of the glyphs painted
 * with the whole world in view. Found once, by painting a few letters at each quarter pixel at
 * heights halved towards it and reading them back: each new size costs the canvas the
 * rastering of its letters, so the probe is kept small (some 5 ms here, once); 0 where the canvas draws
 * texts of any size.
 */
function blankBelow(doc: Document, font: string): number {
  const probe = doc.createElement('canvas');
  probe.width = probe.height = PROBE_SIDE;
  const surface = probe.getContext('2d', { willReadFrequently: true });
  if (!surface) return 0;
  const draws = (height: number): boolean => {
    const scale = height / TEXT_HEIGHT;
    surface.setTransform(1, 0, 0, 1, 0, 0);
    surface.clearRect(0, 0, PROBE_SIDE, PROBE_SIDE);
    textStyle(surface, font);
    for (let phase = 0; phase < TEXT_PHASES; phase++) {
      surface.setTransform(scale, 0, 0, scale, PROBE_SIDE / 2 + phase / TEXT_PHASES, PROBE_SIDE - 2);
      strokeTextOutline(surface, PROBE_LETTERS);
      fillTextLetters(surface, PROBE_LETTERS, '#fff');
    }
    const pixels = surface.getImageData(0, 0, PROBE_SIDE, PROBE_SIDE).data;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) return true;
    return false;
  };
  let blank = 0;
  let drawn = PROBE_LARGEST;
  if (draws(drawn)) {
    for (let i = 0; i < PROBE_STEPS; i++) {
      const middle = (blank + drawn) / 2;
      if (draws(middle)) drawn = middle;
      else blank = middle;
    }
  }
  probe.width = probe.height = 0;
  return blank;
}

/** The blank height of the texts in `font`, found the first time it is asked for. */
export function createBlankHeight(doc: Document, font: () => string) {
  /** In pixels on screen, once found; -1 before. */
  let blank = -1;
  const height = (): number => (blank < 0 ? (blank = blankBelow(doc, font())) : blank);
  return {
    /** Whether the canvas draws anything of a text whose size on screen is `pixelsPerUnit`. */
    shows(pixelsPerUnit: number): boolean {
      return pixelsPerUnit * TEXT_HEIGHT > height();
    },
    get height(): number {
      return height();
    },
  };
}
