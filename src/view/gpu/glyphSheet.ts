import { setSampling, type PictureCopies } from './textures';

/*
 * The canvas the glyphs are painted on and the texture they are copied into, with room for glyphs
 * on shelves. The glyphs a run's texts can need are given their places first, kept for good; the
 * room below them takes the glyphs of any other text, painted when first needed, and is emptied
 * when full. The atlas is 1024 × 2048, the most a side that every WebGL2 device takes: 8 MB as a
 * texture and as much as a canvas, which is kept so that a lost context gets its atlas back by one
 * copy instead of painting every glyph again.
 */

export const ATLAS_WIDTH = 1024;
export const ATLAS_HEIGHT = 2048;

/** The atlas's canvas and its texture: room for glyphs on shelves, and what was painted since the last copy. */
export interface GlyphSheet {
  /** The canvas's context, to paint glyphs with. */
  readonly context: CanvasRenderingContext2D;
  /** The corner of a free box w × h; null when the sheet has no room. */
  place(width: number, height: number): { x: number; y: number } | null;
  /** Notes a box painted, to be copied at the next upload. */
  painted(x: number, y: number, width: number, height: number): void;
  /** Keeps what was placed so far for good: emptying the sheet then empties only what is placed after. */
  keep(): void;
  /** Copies what was painted since the last call into the texture. */
  upload(): void;
  /** Empties what was placed since `keep`, on the canvas and, at the next upload, in the texture. */
  empty(): void;
  /** Makes the texture anew, for a new or restored context, and copies into it what the canvas has painted. */
  restore(): void;
  release(): void;
}

/** The rectangle painted since the last upload, empty when left ≥ right or top ≥ bottom. */
interface DirtyBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function cleanBox(box: DirtyBox): void {
  box.left = ATLAS_WIDTH;
  box.top = ATLAS_HEIGHT;
  box.right = box.bottom = 0;
}

function widenBox(box: DirtyBox, x: number, y: number, width: number, height: number): void {
  box.left = Math.min(box.left, x);
  box.top = Math.min(box.top, y);
  box.right = Math.max(box.right, x + width);
  box.bottom = Math.max(box.bottom, y + height);
}

/** Copies the box of the canvas into the texture at the same place. */
function uploadBox(gl: WebGL2RenderingContext, unit: number, texture: WebGLTexture, canvas: HTMLCanvasElement, box: DirtyBox): void {
  gl.activeTexture(gl.TEXTURE0 + unit);
  gl.bindTexture(gl.TEXTURE_2D, texture);
  // The canvas holds premultiplied colour, as the texture should.
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
  gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, box.left);
  gl.pixelStorei(gl.UNPACK_SKIP_ROWS, box.top);
  gl.texSubImage2D(gl.TEXTURE_2D, 0, box.left, box.top, box.right - box.left, box.bottom - box.top, gl.RGBA, gl.UNSIGNED_BYTE, canvas);
  gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, 0);
  gl.pixelStorei(gl.UNPACK_SKIP_ROWS, 0);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
}

/**
 * Shelves by the height of the glyphs they hold (a ladder step's), each filled from the left, a new
 * one below the last when it is full. `unit` is the texture unit the atlas is bound to, and stays
 * bound to.
 */
export function createGlyphSheet(gl: WebGL2RenderingContext, doc: Document, unit: number, count: PictureCopies): GlyphSheet {
  const canvas = doc.createElement('canvas');
  canvas.width = ATLAS_WIDTH;
  canvas.height = ATLAS_HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context for the text atlas');
  let texture: WebGLTexture | null = null;
  /** The shelf being filled for each height: the x where the next glyph goes, and the shelf's top. */
  const shelves = new Map<number, { x: number; y: number }>();
  /** The top of the room not yet shelved, and of the room below what is kept. */
  let bottom = 0;
  let floor = 0;
  /** The bottom of what was ever painted. */
  let paintedBottom = 0;
  const dirty: DirtyBox = { left: 0, top: 0, right: 0, bottom: 0 };
  cleanBox(dirty);

  function upload(): void {
    if (dirty.bottom <= dirty.top || !texture) return;
    uploadBox(gl, unit, texture, canvas, dirty);
    count.copies++;
    cleanBox(dirty);
  }

  return {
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
      return corner;
    },
    painted(x, y, width, height) {
      widenBox(dirty, x, y, width, height);
      paintedBottom = Math.max(paintedBottom, y + height);
    },
    keep() {
      shelves.clear();
      floor = bottom;
    },
    upload,
    empty() {
      if (bottom > floor) widenBox(dirty, 0, floor, ATLAS_WIDTH, bottom - floor);
      shelves.clear();
      bottom = floor;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, floor, ATLAS_WIDTH, ATLAS_HEIGHT - floor);
    },
    restore() {
      texture = gl.createTexture();
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, texture);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, ATLAS_WIDTH, ATLAS_HEIGHT, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
      setSampling(gl, gl.LINEAR);
      // Only the rows painted: the rest of new storage is empty already.
      cleanBox(dirty);
      if (paintedBottom > 0) widenBox(dirty, 0, 0, ATLAS_WIDTH, paintedBottom);
      upload();
    },
    release() {
      if (texture) gl.deleteTexture(texture);
      texture = null;
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}
