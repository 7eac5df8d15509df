import { TEXT_FULL_SCALE } from '../../run/effects';
import type { FloatingText } from '../../run/state';
import { fillTextLetters, strokeTextOutline, TEXT_BOX_ABOVE, TEXT_BOX_BELOW, TEXT_BOX_SIDE, TEXT_HEIGHT, textStyle, type TextSprite } from '../shared/texts';
import { emptyAtlas, type PictureCopies } from './textures';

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
 * A glyph goes where the canvas puts it within its wording: at the sum of the advances before it
 * and the kerning of each pair, measured once per letter and pair, as the canvas's own widths
 * give them. The canvas lays each glyph at its position rounded to the nearest quarter pixel
 * across and to the nearest whole pixel down; a glyph painted at that quarter pixel is the very
 * one the canvas draws there, pixel for pixel. Glyphs are painted at the text's size on screen
 * rounded up to a ladder of four steps an octave, and read smaller by the sampler: a text a pixel
 * high read from a much larger glyph loses its thin strokes to the smoothing.
 *
 * A frame that paints a glyph also paints, with it, those the texts are likely to need next
 * (`createAheadPainter`): copying new glyphs into the texture costs a frame more than painting a few more.
 *
 * The atlas is 1024 × 1024, 4 MB as a texture and as much as a canvas. When full it is drawn from
 * as it is, emptied and refilled, and the frame goes on.
 */

export const ATLAS_WIDTH = 1024;
export const ATLAS_HEIGHT = 1024;
const SIZES_PER_OCTAVE = 4;
/** Glyphs are painted no smaller than 1/64 of the zoom's size: below that a text shows nothing. */
const SMALLEST = 1 / 64;
/** Added to a ladder step to index a glyph's pictures: the smallest step, 1/64 of the least zoom (0.1), is -37. */
const STEP_BIAS = 64;
/** Pen positions per pixel across, as the canvas places glyphs. */
export const TEXT_PHASES = 4;
/** Wordings whose glyph positions are kept; "+N" texts come in many numbers, so the list is let go when it grows past this. */
const LAYOUTS = 4096;
/**
 * Painting ahead (`createAheadPainter`): the atlas pixels one frame paints ahead at most, a 64 × 64 square,
 * some 130 glyphs with the whole world in view, 10 or so at zoom 1; and the share of the atlas's
 * height past which nothing is painted ahead, so that it never fills the atlas for pictures not
 * yet needed.
 */
const AHEAD_TEXELS = 4096;
const AHEAD_ROOM = 0.5;
/** Glyphs queued to be painted ahead at most: more than the whole world's texts need. */
const AHEAD_QUEUE = 4096;

/** One letter's outline, or the letter in one colour, and its pictures in the atlas by size and quarter pixel. */
export interface Glyph {
  readonly char: string;
  /** The fill's colour, or null for the outline. */
  readonly color: string | null;
  /** How far the letter's ink reaches left and right of its pen position, in the text's own units, with the outline and a margin. */
  readonly left: number;
  readonly right: number;
  /**
   * By ladder step and quarter pixel, at (step + STEP_BIAS) × TEXT_PHASES + phase: an array, as a
   * text's every glyph is looked up in every frame, a thousand and more with the whole world in
   * view. Looked up in a map by that number instead, the texts' part of such a frame took 3.06–3.30
   * ms with the CPU slowed 4×, against 2.91–3.22 (three pairs, alternating, on a busy machine).
   */
  readonly sprites: (TextSprite | undefined)[];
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

/** The size in atlas pixels per unit of the text, at a ladder step. */
export function stepScale(step: number): number {
  return Math.pow(2, step / SIZES_PER_OCTAVE);
}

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

/**
 * Each wording's letters and their pens, measured once with the atlas's canvas (`style` sets its
 * font) and kept, for at most LAYOUTS wordings: then they are let go with the widths.
 */
function createLayouts(style: (surface: CanvasRenderingContext2D) => void, glyphOf: (char: string, color: string | null) => Glyph) {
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

  function measure(context: CanvasRenderingContext2D, text: FloatingText): TextLayout {
    style(context);
    const wording = text.text;
    const outlines: Glyph[] = [];
    const fills: Glyph[] = [];
    const pens: number[] = [];
    // Each pen where the canvas puts it: the advances and the pairs' kerning before it.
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
        byText.set(text.text, (layout = measure(context, text)));
        layoutCount++;
      }
      return layout;
    },
    clear(): void {
      layouts.clear();
    },
  };
}

/** The atlas's canvas and its texture: room for glyphs on shelves, and what was painted since the last copy. */
interface GlyphSheet {
  readonly texture: WebGLTexture;
  /** The canvas's context, to paint glyphs with. */
  readonly context: CanvasRenderingContext2D;
  /** The corner of a free box w × h, to be painted now; null when the sheet has no room. */
  place(width: number, height: number): { x: number; y: number } | null;
  /** Copies what was painted since the last call into the texture. */
  upload(): void;
  /** Whether anything was painted since the last copy. */
  readonly dirty: boolean;
  /** The share of the canvas's height its shelves take. */
  readonly filled: number;
  /** Empties the canvas, its shelves and the texture. */
  clear(): void;
  release(): void;
}

/**
 * Shelves by the height of the glyphs they hold (a ladder step's), each filled from the left, a new
 * one below the last when it is full.
 */
function createGlyphSheet(gl: WebGL2RenderingContext, doc: Document, unit: number, count: PictureCopies): GlyphSheet {
  const canvas = doc.createElement('canvas');
  canvas.width = ATLAS_WIDTH;
  canvas.height = ATLAS_HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context for the text atlas');
  const texture = gl.createTexture();
  /** The shelf being filled for each height: the x where the next glyph goes, and the shelf's top. */
  const shelves = new Map<number, { x: number; y: number }>();
  let bottom = 0;
  /** The rectangle painted since the last upload. */
  let dirtyLeft = ATLAS_WIDTH;
  let dirtyTop = ATLAS_HEIGHT;
  let dirtyRight = 0;
  let dirtyBottom = 0;

  function clean(): void {
    dirtyLeft = ATLAS_WIDTH;
    dirtyTop = ATLAS_HEIGHT;
    dirtyRight = dirtyBottom = 0;
  }

  return {
    texture,
    context,
    place(width, height) {
      if (width > ATLAS_WIDTH || height > ATLAS_HEIGHT) return null;
      let shelf = shelves.get(height);
      if (!shelf || shelf.x + width > ATLAS_WIDTH) {
        if (bottom + height > ATLAS_HEIGHT) return null;
        shelves.set(height, (shelf = { x: 0, y: bottom }));
        bottom += height;
      }
      const corner = { x: shelf.x, y: shelf.y };
      shelf.x += width;
      dirtyLeft = Math.min(dirtyLeft, corner.x);
      dirtyTop = Math.min(dirtyTop, corner.y);
      dirtyRight = Math.max(dirtyRight, corner.x + width);
      dirtyBottom = Math.max(dirtyBottom, corner.y + height);
      return corner;
    },
    upload() {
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
      count.copies++;
      clean();
    },
    get dirty() {
      return dirtyBottom > dirtyTop;
    },
    get filled() {
      return bottom / ATLAS_HEIGHT;
    },
    clear() {
      shelves.clear();
      bottom = 0;
      clean();
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, ATLAS_WIDTH, ATLAS_HEIGHT);
      emptyAtlas(gl, unit, texture, ATLAS_WIDTH, ATLAS_HEIGHT);
    },
    release() {
      gl.deleteTexture(texture);
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

/** The ladder step to paint a text at, when its size on screen is `pixelsPerUnit` (its scale times the zoom). */
function ladderStep(zoom: number, pixelsPerUnit: number): number {
  return Math.ceil(Math.log2(Math.max(pixelsPerUnit, zoom * SMALLEST)) * SIZES_PER_OCTAVE);
}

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
function createAheadPainter(sheet: GlyphSheet, paint: (glyph: Glyph, step: number, phase: number) => TextSprite | null) {
  /** Glyphs to paint ahead, each with the ladder step a text needed it at. */
  const ahead: { glyph: Glyph; step: number }[] = [];
  let texels = 0;

  /** Paints the glyph's missing pictures at one step; false once this frame must paint no more. */
  function paintStep(glyph: Glyph, at: number): boolean {
    for (let phase = 0; phase < TEXT_PHASES; phase++) {
      const key = (at + STEP_BIAS) * TEXT_PHASES + phase;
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

/** `unit` is the texture unit the atlas is bound to, and stays bound to. */
export function createTextAtlas(gl: WebGL2RenderingContext, doc: Document, font: () => string, unit: number, count: PictureCopies): TextAtlas {
  const sheet = createGlyphSheet(gl, doc, unit, count);
  const { context } = sheet;
  /** Glyphs by colour ('' for the outline), then letter. */
  const glyphs = new Map<string, Map<string, Glyph>>();
  let refills = 0;
  /** The height on screen below which the canvas draws no text, once found. */
  let blank = -1;
  /** The font the atlas's canvas is set to. */
  let styled = '';

  function clear(): void {
    for (const byChar of glyphs.values()) for (const glyph of byChar.values()) glyph.sprites.length = 0;
    sheet.clear();
  }

  function glyphOf(char: string, color: string | null): Glyph {
    const key = color ?? '';
    let byChar = glyphs.get(key);
    if (!byChar) glyphs.set(key, (byChar = new Map()));
    let glyph = byChar.get(char);
    if (!glyph) {
      const ink = context.measureText(char);
      const left = Math.max(0, ink.actualBoundingBoxLeft) + TEXT_BOX_SIDE;
      const right = Math.max(0, ink.actualBoundingBoxRight) + TEXT_BOX_SIDE;
      byChar.set(char, (glyph = { char, color, left, right, sprites: [] }));
    }
    return glyph;
  }

  /** The font and outline as the texts', each letter drawn from its pen. */
  function style(surface: CanvasRenderingContext2D): void {
    const wanted = font();
    if (wanted === styled) return;
    textStyle(surface, wanted);
    surface.textAlign = 'left';
    styled = wanted;
  }

  const layouts = createLayouts(style, glyphOf);

  function paint(glyph: Glyph, step: number, phase: number): TextSprite | null {
    const scale = stepScale(step);
    const width = Math.ceil((glyph.left + glyph.right) * scale) + 3;
    const height = Math.ceil((TEXT_BOX_ABOVE + TEXT_BOX_BELOW) * scale) + 3;
    const corner = sheet.place(width, height);
    if (!corner) return null;
    const anchorX = Math.ceil(1 + glyph.left * scale) + phase / TEXT_PHASES;
    const anchorY = Math.ceil(1 + TEXT_BOX_ABOVE * scale);
    const sprite: TextSprite = { x: corner.x, y: corner.y, width, height, anchorX, anchorY, scale };
    style(context);
    context.setTransform(scale, 0, 0, scale, sprite.x + anchorX, sprite.y + anchorY);
    if (glyph.color === null) strokeTextOutline(context, glyph.char);
    else fillTextLetters(context, glyph.char, glyph.color);
    return sprite;
  }

  const ahead = createAheadPainter(sheet, paint);

  clear();
  return {
    texture: sheet.texture,
    layoutOf: (text) => layouts.layoutOf(context, text),
    shows(pixelsPerUnit) {
      if (blank < 0) blank = blankBelow(doc, font());
      return pixelsPerUnit * TEXT_HEIGHT > blank;
    },
    stepFor: ladderStep,
    spriteFor(glyph, step, phase, full) {
      const key = (step + STEP_BIAS) * TEXT_PHASES + phase;
      const known = glyph.sprites[key];
      if (known) return known;
      let sprite = paint(glyph, step, phase);
      if (!sprite) {
        // Full: what was written so far is drawn with the atlas as it is, then it starts again.
        sheet.upload();
        full();
        clear();
        refills++;
        sprite = paint(glyph, step, phase);
        if (!sprite) return null;
      }
      glyph.sprites[key] = sprite;
      ahead.queue(glyph, step);
      return sprite;
    },
    upload(zoom) {
      if (sheet.dirty) ahead.paint(ladderStep(zoom, blank / TEXT_HEIGHT), ladderStep(zoom, zoom * TEXT_FULL_SCALE));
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
