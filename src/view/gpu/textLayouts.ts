import type { FloatingText } from '../../run/state';
import type { Glyph } from './glyphs';

/*
 * Where each letter of a wording goes: a glyph goes where the canvas puts it within its wording, at
 * the sum of the advances before it and the kerning of each pair, measured once per letter and
 * pair, as the canvas's own widths give them.
 */

/** Wordings whose glyph positions are kept; "+N" texts come in many numbers, so the list is let go when it grows past this. */
const LAYOUTS = 4096;

/** A wording in one colour: its glyphs, each with its pen position from the wording's centre. */
export interface TextLayout {
  readonly outlines: readonly Glyph[];
  readonly fills: readonly Glyph[];
  /** In the text's own units (the font's 24 to its height). */
  readonly pens: Float64Array;
}

type GlyphOf = (char: string, color: string | null) => Glyph;
/** A letter's advance, or the kerning of a pair, in the text's own units. */
type WidthOf = (context: CanvasRenderingContext2D, chars: string) => number;

/** A wording's glyphs and pens, each pen where the canvas puts it: the advances and the pairs' kerning before it. */
function measureLayout(context: CanvasRenderingContext2D, text: FloatingText, glyphOf: GlyphOf, widthOf: WidthOf): TextLayout {
  const wording = text.text;
  const outlines: Glyph[] = [];
  const fills: Glyph[] = [];
  const pens: number[] = [];
  let pen = 0;
  for (let i = 0; i < wording.length; i++) {
    const char = wording[i];
    if (char !== ' ') {
      outlines.push(glyphOf(char, null));
      fills.push(glyphOf(char, text.color));
      pens.push(pen);
    }
    pen += widthOf(context, char) + (i + 1 < wording.length ? widthOf(context, wording.slice(i, i + 2)) : 0);
  }
  // Centred, as the canvas centres it.
  for (let g = 0; g < pens.length; g++) pens[g] -= pen / 2;
  return { outlines, fills, pens: Float64Array.from(pens) };
}

/**
 * Each wording's letters and their pens, measured once with the atlas's canvas (`style` sets its
 * font) and kept, for at most LAYOUTS wordings: then they are let go with the widths.
 */
export function createLayouts(style: (surface: CanvasRenderingContext2D) => void, glyphOf: GlyphOf) {
  const layouts = new Map<string, Map<string, TextLayout>>();
  let layoutCount = 0;
  /** Advances of letters and kerning of pairs, by the letters. */
  const widths = new Map<string, number>();

  /** A letter's advance, or the kerning of a pair (the pair's width less its letters' advances), in the text's own units. */
  function widthOf(context: CanvasRenderingContext2D, chars: string): number {
    let width = widths.get(chars);
    if (width === undefined) {
      width = context.measureText(chars).width;
      if (chars.length > 1) width -= widthOf(context, chars[0]) + widthOf(context, chars.slice(1));
      widths.set(chars, width);
    }
    return width;
  }

  return {
    layoutOf(context: CanvasRenderingContext2D, text: FloatingText): TextLayout {
      let byText = layouts.get(text.color);
      if (!byText) layouts.set(text.color, (byText = new Map()));
      let layout = byText.get(text.text);
      if (!layout) {
        if (layoutCount >= LAYOUTS) {
          layouts.clear();
          widths.clear();
          layouts.set(text.color, (byText = new Map()));
          layoutCount = 0;
        }
        style(context);
        byText.set(text.text, (layout = measureLayout(context, text, glyphOf, widthOf)));
        layoutCount++;
      }
      return layout;
    },
    clear(): void {
      layouts.clear();
    },
  };
}
