import type { FloatingText } from '../../run/state';
import { paintText, TEXT_BOX_ABOVE, TEXT_BOX_BELOW, TEXT_BOX_SIDE, textStyle, type TextSprite } from '../framePieces';
import { emptyAtlas } from './textures';

/*
 * The floating texts on the graphics processor: each wording in each colour painted by the canvas
 * into one atlas canvas, as a direct drawing paints it, and copied into a texture; a text is then
 * a quad of its sprite. A sprite is painted at the text's size on screen rounded up to a ladder of
 * four steps an octave, and at the quarter pixel its anchor falls on: a text a pixel high read
 * from a larger sprite, or half a pixel off, loses its thin strokes to the smoothing, and does not
 * show. Every text of a frame gets its sprite in that frame: painting is a few tens of microseconds
 * a sprite, done once per wording, colour, size and quarter pixel; a text at its full size, most
 * of its life, reuses its sprite. Only the rows painted in a frame are copied to the texture. Each
 * wording's width is measured once: measuring it for each of the some 80 sprites a whole-world
 * frame paints took 0.25 ms of the frame here (a profile's time in measureText), now 0.03 ms.
 *
 * The atlas is 1024 × 1024, 4 MB as a texture and as much as a canvas; when full it is emptied
 * and refilled.
 */

export const ATLAS_WIDTH = 1024;
export const ATLAS_HEIGHT = 1024;
const SIZES_PER_OCTAVE = 4;
/** Sprites are painted no smaller than 1/64 of the zoom's size: below that a text shows nothing. */
const SMALLEST = 1 / 64;
/** Anchor offsets per pixel along each axis. */
export const TEXT_PHASES = 4;


export interface TextAtlas {
  readonly texture: WebGLTexture;
  /**
   * The sprite to draw a text from at `pixelsPerUnit` (its scale times the zoom), its anchor at
   * the offset (phaseX, phaseY) in steps of 1 / TEXT_PHASES; painted now if new.
   */
  spriteFor(text: FloatingText, zoom: number, pixelsPerUnit: number, phaseX: number, phaseY: number, full: () => void): TextSprite | null;
  /** Copies the rows painted since the last call into the texture. */
  upload(): void;
  clear(): void;
  release(): void;
}

function ladder(zoom: number): number {
  return Math.pow(2, Math.ceil(Math.log2(zoom) * SIZES_PER_OCTAVE) / SIZES_PER_OCTAVE);
}

/** `unit` is the texture unit the atlas is bound to, and stays bound to. */
export function createTextAtlas(gl: WebGL2RenderingContext, doc: Document, font: () => string, unit: number): TextAtlas {
  const canvas = doc.createElement('canvas');
  canvas.width = ATLAS_WIDTH;
  canvas.height = ATLAS_HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context for the text atlas');
  const texture = gl.createTexture();
  /** Sprites by size and offset, then colour, then wording: nested maps, so no key string is built per text. */
  const sprites = new Map<number, Map<number, Map<string, Map<string, TextSprite>>>>();
  /** Half the width of each wording in the text's own units, with the outline's margin. */
  const halves = new Map<string, number>();
  let shelfX = 0;
  let shelfY = 0;
  let shelfHeight = 0;
  let bandTop = ATLAS_HEIGHT;
  let bandBottom = 0;

  function clear(): void {
    sprites.clear();
    halves.clear();
    shelfX = shelfY = shelfHeight = 0;
    bandTop = ATLAS_HEIGHT;
    bandBottom = 0;
    context?.setTransform(1, 0, 0, 1, 0, 0);
    context?.clearRect(0, 0, ATLAS_WIDTH, ATLAS_HEIGHT);
    emptyAtlas(gl, unit, texture, ATLAS_WIDTH, ATLAS_HEIGHT);
  }

  function upload(): void {
    if (bandBottom <= bandTop) return;
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    // The canvas holds premultiplied colour, as the texture should.
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.pixelStorei(gl.UNPACK_SKIP_ROWS, bandTop);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, bandTop, ATLAS_WIDTH, bandBottom - bandTop, gl.RGBA, gl.UNSIGNED_BYTE, canvas);
    gl.pixelStorei(gl.UNPACK_SKIP_ROWS, 0);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    bandTop = ATLAS_HEIGHT;
    bandBottom = 0;
  }

  function paint(text: FloatingText, scale: number, phase: number): TextSprite | null {
    if (!context) return null;
    textStyle(context, font());
    let half = halves.get(text.text);
    if (half === undefined) halves.set(text.text, (half = context.measureText(text.text).width / 2 + TEXT_BOX_SIDE));
    const width = Math.ceil(2 * half * scale) + 3;
    const height = Math.ceil((TEXT_BOX_ABOVE + TEXT_BOX_BELOW) * scale) + 3;
    if (width > ATLAS_WIDTH || height > ATLAS_HEIGHT) return null;
    if (shelfX + width > ATLAS_WIDTH) {
      shelfX = 0;
      shelfY += shelfHeight;
      shelfHeight = 0;
    }
    if (shelfY + height > ATLAS_HEIGHT) return null;
    const anchorX = Math.ceil(1 + half * scale) + (phase % TEXT_PHASES) / TEXT_PHASES;
    const anchorY = Math.ceil(1 + TEXT_BOX_ABOVE * scale) + Math.floor(phase / TEXT_PHASES) / TEXT_PHASES;
    const sprite: TextSprite = { x: shelfX, y: shelfY, width, height, anchorX, anchorY, scale };
    shelfX += width;
    shelfHeight = Math.max(shelfHeight, height);
    bandTop = Math.min(bandTop, sprite.y);
    bandBottom = Math.max(bandBottom, sprite.y + height);
    context.setTransform(scale, 0, 0, scale, sprite.x + sprite.anchorX, sprite.y + sprite.anchorY);
    paintText(context, text);
    return sprite;
  }

  clear();
  return {
    texture: texture,
    spriteFor(text, zoom, pixelsPerUnit, phaseX, phaseY, full) {
      const scale = ladder(Math.max(pixelsPerUnit, zoom * SMALLEST));
      const phase = phaseY * TEXT_PHASES + phaseX;
      let byPhase = sprites.get(scale);
      if (!byPhase) sprites.set(scale, (byPhase = new Map()));
      let byColor = byPhase.get(phase);
      if (!byColor) byPhase.set(phase, (byColor = new Map()));
      let byText = byColor.get(text.color);
      if (!byText) byColor.set(text.color, (byText = new Map()));
      const known = byText.get(text.text);
      if (known) return known;
      let sprite = paint(text, scale, phase);
      if (!sprite) {
        // Full: what was written so far is drawn with the atlas as it is, then it starts again.
        upload();
        full();
        clear();
        sprite = paint(text, scale, phase);
        if (!sprite) return null;
        sprites.set(scale, new Map([[phase, new Map([[text.color, (byText = new Map())]])]]));
      }
      byText.set(text.text, sprite);
      return sprite;
    },
    upload,
    clear,
    release() {
      sprites.clear();
      gl.deleteTexture(texture);
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}
