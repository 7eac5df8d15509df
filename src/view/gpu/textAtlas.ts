import type { FloatingText } from '../../run/state';
import { fillTextLetters, strokeTextOutline, TEXT_BOX_ABOVE, TEXT_BOX_BELOW, TEXT_BOX_SIDE, textStyle, type TextSprite } from '../framePieces';
import { emptyAtlas } from './textures';

/*
 * The floating texts on the graphics processor, built from glyphs: each letter's outline, and each
 * letter in each colour, painted by the canvas once per size and quarter pixel into one atlas
 * canvas and copied into a texture; a text is then its letters' outline quads, then their fill
 * quads, as the canvas strokes a whole wording and then fills it. Texts grow and shrink and the
 * camera moves every frame, so whole-wording sprites were painted afresh for nearly every text of
 * every frame: some 150 a whole-world frame, and copying the canvas that rastered them cost more
 * than all the rest of the texts' part. A glyph is shared by every wording that holds the letter,
 * so after the first second a frame paints nothing and copies nothing.
 *
 * A glyph is placed where the canvas puts it within its wording: its pen position, measured once
 * per wording from the canvas's own widths of the wording's beginnings, so kerning holds. The
 * canvas lays each glyph at its position rounded to the nearest quarter pixel across and to the
 * nearest whole pixel down; a glyph painted at that quarter pixel is the very one the canvas draws
 * there. Glyphs are painted at the text's size on screen rounded up to a ladder of four steps an
 * octave, and read smaller by the sampler: a text a pixel high read from a much larger glyph loses
 * its thin strokes to the smoothing.
 *
 * The atlas is 1024 × 1024, 4 MB as a texture and as much as a canvas: the whole world's texts
 * take a fifth of it. When full it is drawn from as it is, emptied and refilled.
 */

export const ATLAS_WIDTH = 1024;
export const ATLAS_HEIGHT = 1024;
const SIZES_PER_OCTAVE = 4;
/** Glyphs are painted no smaller than 1/64 of the zoom's size: below that a text shows nothing. */
const SMALLEST = 1 / 64;
/** Pen positions per pixel across, as the canvas places glyphs. */
export const TEXT_PHASES = 4;
/** Wordings whose glyph positions are kept; "+N" texts come in many numbers, so the list is let go when it grows past this. */
const LAYOUTS = 4096;

/** One letter's outline, or the letter in one colour, and its pictures in the atlas by size and quarter pixel. */
export interface Glyph {
  readonly char: string;
  /** The fill's colour, or null for the outline. */
  readonly color: string | null;
  /** How far the letter's ink reaches left and right of its pen position, in the text's own units, with the outline and a margin. */
  readonly left: number;
  readonly right: number;
  readonly sprites: Map<number, TextSprite>;
}

/** A wording in one colour: its glyphs, each with its pen position from the wording's centre. */
export interface TextLayout {
  readonly outlines: readonly Glyph[];
  readonly fills: readonly Glyph[];
  /** In the text's own units (the font's 24 to its height). */
  readonly pens: Float64Array;
}

export interface TextAtlas {
  readonly texture: WebGLTexture;
  /** The wording's glyphs and where they go, measured once per wording. */
  layoutOf(text: FloatingText): TextLayout;
  /** The ladder step to paint a text at, when its size on screen is `pixelsPerUnit` (its scale times the zoom). */
  stepFor(zoom: number, pixelsPerUnit: number): number;
  /**
   * The picture of a glyph at ladder step `step`, its pen at the quarter pixel `phase`, painted now
   * if new; when the atlas is full, `full` is called to draw what was written, and the atlas is
   * emptied first. Null if it is too large for the atlas.
   */
  spriteFor(glyph: Glyph, step: number, phase: number, full: () => void): TextSprite | null;
  /** Copies what was painted since the last call into the texture. */
  upload(): void;
  clear(): void;
  /** Times the atlas has been emptied to make room since it was made. */
  readonly refills: number;
  release(): void;
}

/** The size in atlas pixels per unit of the text, at a ladder step. */
export function stepScale(step: number): number {
  return Math.pow(2, step / SIZES_PER_OCTAVE);
}

/** `unit` is the texture unit the atlas is bound to, and stays bound to. */
export function createTextAtlas(gl: WebGL2RenderingContext, doc: Document, font: () => string, unit: number): TextAtlas {
  const canvas = doc.createElement('canvas');
  canvas.width = ATLAS_WIDTH;
  canvas.height = ATLAS_HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context for the text atlas');
  const texture = gl.createTexture();
  /** Glyphs by colour ('' for the outline), then letter. */
  const glyphs = new Map<string, Map<string, Glyph>>();
  const layouts = new Map<string, Map<string, TextLayout>>();
  let layoutCount = 0;
  /** Shelves by the height of the glyphs they hold, a ladder step's: the x where the next glyph goes, and the shelf's top. */
  const shelves = new Map<number, { x: number; y: number }>();
  let bottom = 0;
  /** The rectangle painted since the last upload. */
  let dirtyLeft = ATLAS_WIDTH;
  let dirtyTop = ATLAS_HEIGHT;
  let dirtyRight = 0;
  let dirtyBottom = 0;
  let refills = 0;

  function clear(): void {
    for (const byChar of glyphs.values()) for (const glyph of byChar.values()) glyph.sprites.clear();
    shelves.clear();
    bottom = 0;
    dirtyLeft = ATLAS_WIDTH;
    dirtyTop = ATLAS_HEIGHT;
    dirtyRight = dirtyBottom = 0;
    context?.setTransform(1, 0, 0, 1, 0, 0);
    context?.clearRect(0, 0, ATLAS_WIDTH, ATLAS_HEIGHT);
    emptyAtlas(gl, unit, texture, ATLAS_WIDTH, ATLAS_HEIGHT);
  }

  function upload(): void {
    if (dirtyBottom <= dirtyTop) return;
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    // The canvas holds premultiplied colour, as the texture should.
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, dirtyLeft);
    gl.pixelStorei(gl.UNPACK_SKIP_ROWS, dirtyTop);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, dirtyLeft, dirtyTop, dirtyRight - dirtyLeft, dirtyBottom - dirtyTop, gl.RGBA, gl.UNSIGNED_BYTE, canvas);
    gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, 0);
    gl.pixelStorei(gl.UNPACK_SKIP_ROWS, 0);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    dirtyLeft = ATLAS_WIDTH;
    dirtyTop = ATLAS_HEIGHT;
    dirtyRight = dirtyBottom = 0;
  }

  function glyphOf(char: string, color: string | null): Glyph {
    const key = color ?? '';
    let byChar = glyphs.get(key);
    if (!byChar) glyphs.set(key, (byChar = new Map()));
    let glyph = byChar.get(char);
    if (!glyph) {
      const ink = context?.measureText(char);
      const left = (ink ? Math.max(0, ink.actualBoundingBoxLeft) : 0) + TEXT_BOX_SIDE;
      const right = (ink ? Math.max(0, ink.actualBoundingBoxRight) : 0) + TEXT_BOX_SIDE;
      byChar.set(char, (glyph = { char, color, left, right, sprites: new Map() }));
    }
    return glyph;
  }

  function measure(text: FloatingText): TextLayout {
    if (!context) return { outlines: [], fills: [], pens: new Float64Array(0) };
    textStyle(context, font());
    context.textAlign = 'left';
    const wording = text.text;
    const outlines: Glyph[] = [];
    const fills: Glyph[] = [];
    const pens: number[] = [];
    const centre = context.measureText(wording).width / 2;
    // Each glyph's pen where the canvas puts it: its beginning's width, kerning and all, less its own advance.
    let at = 0;
    for (const char of wording) {
      at += char.length;
      if (char.trim() === '') continue;
      outlines.push(glyphOf(char, null));
      fills.push(glyphOf(char, text.color));
      pens.push(context.measureText(wording.slice(0, at)).width - context.measureText(char).width - centre);
    }
    return { outlines, fills, pens: Float64Array.from(pens) };
  }

  function paint(glyph: Glyph, step: number, phase: number): TextSprite | null {
    if (!context) return null;
    const scale = stepScale(step);
    const width = Math.ceil((glyph.left + glyph.right) * scale) + 3;
    const height = Math.ceil((TEXT_BOX_ABOVE + TEXT_BOX_BELOW) * scale) + 3;
    if (width > ATLAS_WIDTH || height > ATLAS_HEIGHT) return null;
    let shelf = shelves.get(height);
    if (!shelf || shelf.x + width > ATLAS_WIDTH) {
      if (bottom + height > ATLAS_HEIGHT) return null;
      shelves.set(height, (shelf = { x: 0, y: bottom }));
      bottom += height;
    }
    const anchorX = Math.ceil(1 + glyph.left * scale) + phase / TEXT_PHASES;
    const anchorY = Math.ceil(1 + TEXT_BOX_ABOVE * scale);
    const sprite: TextSprite = { x: shelf.x, y: shelf.y, width, height, anchorX, anchorY, scale };
    shelf.x += width;
    dirtyLeft = Math.min(dirtyLeft, sprite.x);
    dirtyTop = Math.min(dirtyTop, sprite.y);
    dirtyRight = Math.max(dirtyRight, sprite.x + width);
    dirtyBottom = Math.max(dirtyBottom, sprite.y + height);
    textStyle(context, font());
    context.textAlign = 'left';
    context.setTransform(scale, 0, 0, scale, sprite.x + anchorX, sprite.y + anchorY);
    if (glyph.color === null) strokeTextOutline(context, glyph.char);
    else fillTextLetters(context, glyph.char, glyph.color);
    return sprite;
  }

  clear();
  return {
    texture,
    layoutOf(text) {
      let byText = layouts.get(text.color);
      if (!byText) layouts.set(text.color, (byText = new Map()));
      let layout = byText.get(text.text);
      if (!layout) {
        if (layoutCount >= LAYOUTS) {
          layouts.clear();
          layouts.set(text.color, (byText = new Map()));
          layoutCount = 0;
        }
        byText.set(text.text, (layout = measure(text)));
        layoutCount++;
      }
      return layout;
    },
    stepFor(zoom, pixelsPerUnit) {
      return Math.ceil(Math.log2(Math.max(pixelsPerUnit, zoom * SMALLEST)) * SIZES_PER_OCTAVE);
    },
    spriteFor(glyph, step, phase, full) {
      const key = step * TEXT_PHASES + phase;
      const known = glyph.sprites.get(key);
      if (known) return known;
      let sprite = paint(glyph, step, phase);
      if (!sprite) {
        // Full: what was written so far is drawn with the atlas as it is, then it starts again.
        upload();
        full();
        clear();
        refills++;
        sprite = paint(glyph, step, phase);
        if (!sprite) return null;
      }
      glyph.sprites.set(key, sprite);
      return sprite;
    },
    upload,
    clear,
    get refills() {
      return refills;
    },
    release() {
      glyphs.clear();
      layouts.clear();
      gl.deleteTexture(texture);
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}
