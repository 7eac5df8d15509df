import type { TextSprite } from '../shared/texts';
import type { Glyph } from './glyphs';
import type { GlyphSheet } from './glyphSheet';
import { pictureIndex, TEXT_PHASES } from './textLadder';

/*
 * Painting glyphs ahead: a frame that paints a glyph also paints, with it, those the texts are
 * likely to need next, as copying new glyphs into the texture costs a frame more than painting a
 * few more.
 */

/**
 * The atlas pixels one frame paints ahead at most, a 64 × 64 square, some 130 glyphs with the whole
 * world in view, 10 or so at zoom 1; and the share of the atlas's height past which nothing is
 * painted ahead, so that it never fills the atlas for pictures not yet needed.
 */
const AHEAD_TEXELS = 4096;
const AHEAD_ROOM = 0.5;
/** Glyphs queued to be painted ahead at most: more than the whole world's texts need. */
const AHEAD_QUEUE = 4096;

/**
 * Paints, while the sheet has room, up to AHEAD_TEXELS of the pictures the texts are likely to
 * need next: a text that needed a glyph at one step soon needs it at the other quarter pixels,
 * as the camera moves its pen, and at the steps above and below, as it grows from nothing and
 * shrinks away again, between the least size the canvas shows and its full size at the zoom;
 * the same glyph serves the next texts that hold its letter. The nearest steps come first, for
 * every glyph queued. Called in a frame that copies new glyphs into the texture anyway, so that
 * the frames after it copy fewer: with the whole world in view 7 frames of 600 copy glyphs, not
 * 87, and at zoom 1 116, not 305, for a tenth more pixels painted. It changes nothing shown: a
 * picture not painted ahead is painted in the frame that needs it.
 */
export function createAheadPainter(sheet: GlyphSheet, paint: (glyph: Glyph, step: number, phase: number) => TextSprite | null) {
  /** Glyphs to paint ahead, each with the ladder step a text needed it at. */
  const ahead: { glyph: Glyph; step: number }[] = [];
  let texels = 0;

  /** Paints the glyph's missing pictures at one step; false once this frame must paint no more. */
  function paintStep(glyph: Glyph, at: number): boolean {
    for (let phase = 0; phase < TEXT_PHASES; phase++) {
      const key = pictureIndex(at, phase);
      if (glyph.sprites[key]) continue;
      if (sheet.filled >= AHEAD_ROOM) {
        ahead.length = 0;
        return false;
      }
      // The rest waits for the next frame that copies.
      if (texels >= AHEAD_TEXELS) return false;
      const sprite = paint(glyph, at, phase);
      if (!sprite) {
        ahead.length = 0;
        return false;
      }
      glyph.sprites[key] = sprite;
      texels += sprite.width * sprite.height;
    }
    return true;
  }

  return {
    /** Queues a glyph a text needed at a step. */
    queue(glyph: Glyph, step: number): void {
      if (ahead.length < AHEAD_QUEUE) ahead.push({ glyph, step });
    },
    /** Paints ahead at the steps from `lowest` to `highest`, the sizes the texts take at the frame's zoom. */
    paint(lowest: number, highest: number): void {
      texels = 0;
      const within = (at: number): boolean => at >= lowest && at <= highest;
      for (let away = 0; away <= highest - lowest; away++) {
        for (const { glyph, step } of ahead) {
          if (within(step - away) && !paintStep(glyph, step - away)) return;
          if (away > 0 && within(step + away) && !paintStep(glyph, step + away)) return;
        }
      }
      ahead.length = 0;
    },
    clear(): void {
      ahead.length = 0;
    },
  };
}
