import type { Camera, FloatingText } from '../../run/state';
import type { ShakeOffset } from '../shared/shake';
import { createShelves, type Shelves } from './shelfPacker';
import type { Layer, LayerFactory, Surface2D } from '../shared/surface';
import { ladderSize, ladderStep, paintText, TEXT_BOX_ABOVE, TEXT_BOX_BELOW, TEXT_BOX_SIDE, TEXT_RISE, textStyle, type TextSprite } from '../shared/texts';
import { noteWritten, over, sampleSmoothed, wordsOf, type PixelArea, type PixelLayer } from './pixels';

/*
 * Small texts as sprites. Stroking a text's outline costs a canvas tens of microseconds each time,
 * and with the world zoomed far out a strike's kills raise a text each, a hundred at once. Texts a
 * few pixels high are therefore painted once into an atlas, at full size for the zoom of the
 * moment rounded to a ladder of sizes, and laid by hand from there, scaled by their own `scale` as
 * they grow and shrink, into the pixel buffer that the small sparks are laid in (see
 * sparkLayer.ts): a canvas spends microseconds on each scaled copy, and a hundred texts a few
 * pixels across cost it more than resampling their pixels here. Larger texts are drawn directly.
 *
 * Every text is laid from its own sprite at the frame's size of the ladder: a text that has none is
 * painted in the frame that first shows it, however many that takes (tens of microseconds each).
 * The atlas is read back, a band of rows at once, only in a frame that painted new sprites into
 * it: a text of a new size or wording. It is kept in main memory, so the read is a copy, not a
 * stall of the graphics processor.
 */

/** Texts up to this many pixels high on screen come from the atlas. */
export const SPRITE_TEXT_PIXELS = 8;
const ATLAS_WIDTH = 1024;
const ATLAS_HEIGHT = 512;
export const TEXT_ATLAS_PIXELS = ATLAS_WIDTH * ATLAS_HEIGHT;
/** Sizes per octave of the ladder the atlas's sprites are painted at. */
const SIZES_PER_OCTAVE = 16;


export interface TextSprites {
  /** Whether the atlas (made now if need be) can be read back, so that texts can be laid by hand. */
  readonly readable: boolean;
  /**
   * Paints the sprites the texts lack and finds the surface pixels their copies touch, within a
   * surface of the given size, into `into` (empty when x1 <= x0).
   */
  prepare(texts: readonly FloatingText[], camera: Camera, shake: ShakeOffset, font: string, width: number, height: number, into: PixelArea): PixelArea;
  /**
   * Lays the prepared texts, in list order, into a pixel buffer whose top-left pixel is the surface
   * pixel (originX, originY), resampled as a smoothed copy would be, and grows `written` by what
   * it touched. Returns how many texts it laid, of those that show (life and scale above 0).
   */
  lay(layer: PixelLayer, texts: readonly FloatingText[], camera: Camera, shake: ShakeOffset, originX: number, originY: number, written: PixelArea): number;
  readonly pixels: number;
  release(): void;
}

/**
 * Sprites by ladder size, then colour, then text: looked up twice a frame per text, so the lookup
 * goes through nested maps rather than building a key string each time.
 */
type SpriteIndex = Map<number, Map<string, Map<string, TextSprite>>>;

function findSprite(index: SpriteIndex, scale: number, text: FloatingText): TextSprite | undefined {
  return index.get(scale)?.get(text.color)?.get(text.text);
}

function storeSprite(index: SpriteIndex, scale: number, text: FloatingText, sprite: TextSprite): void {
  let byColor = index.get(scale);
  if (!byColor) index.set(scale, (byColor = new Map()));
  let byText = byColor.get(text.color);
  if (!byText) byColor.set(text.color, (byText = new Map()));
  byText.set(text.text, sprite);
}

/** Where a text's sprite lands: its top-left corner on the surface and surface pixels per sprite pixel. */
interface Placed {
  left: number;
  top: number;
  scale: number;
}

function place(t: FloatingText, sprite: TextSprite, camera: Camera, shake: ShakeOffset, into: Placed): Placed {
  const zoom = camera.zoom;
  into.scale = (t.scale / sprite.scale) * zoom;
  into.left = (t.x - camera.x) * zoom + shake.x - sprite.anchorX * into.scale;
  into.top = (t.y - TEXT_RISE - camera.y) * zoom + shake.y - sprite.anchorY * into.scale;
  return into;
}

/** The ladder size at or just above a zoom. */
function ladder(zoom: number): number {
  return ladderSize(ladderStep(zoom, SIZES_PER_OCTAVE, 'up'), SIZES_PER_OCTAVE);
}

/** The surface pixels, within width × height, that the texts' copies from their sprites touch, into `into` (empty when x1 <= x0). */
function areaOf(laid: readonly (TextSprite | null)[], texts: readonly FloatingText[], camera: Camera, shake: ShakeOffset, width: number, height: number, into: PixelArea): PixelArea {
  const placed: Placed = { left: 0, top: 0, scale: 0 };
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = 0; i < laid.length; i++) {
    const sprite = laid[i];
    if (!sprite) continue;
    const { left, top, scale: k } = place(texts[i], sprite, camera, shake, placed);
    if (left < x0) x0 = left;
    if (top < y0) y0 = top;
    if (left + sprite.width * k > x1) x1 = left + sprite.width * k;
    if (top + sprite.height * k > y1) y1 = top + sprite.height * k;
  }
  into.x0 = Math.max(0, Math.floor(x0));
  into.y0 = Math.max(0, Math.floor(y0));
  into.x1 = Math.min(width, Math.ceil(x1));
  into.y1 = Math.min(height, Math.ceil(y1));
  if (!(into.x1 > into.x0 && into.y1 > into.y0)) into.x1 = into.x0;
  return into;
}

/**
 * Lays each text from its sprite (`laid`, by the texts' places in the list; null where none) in the
 * atlas's pixels `source`, in list order, into a pixel buffer whose top-left pixel is the surface
 * pixel (originX, originY); returns how many it laid.
 */
function layTexts(source: Int32Array, laid: readonly (TextSprite | null)[], layer: PixelLayer, texts: readonly FloatingText[], camera: Camera, shake: ShakeOffset, originX: number, originY: number, written: PixelArea): number {
  const placed: Placed = { left: 0, top: 0, scale: 0 };
  let shown = 0;
  const out = wordsOf(layer.pixels);
  const { width, height } = layer;
  const count = Math.min(texts.length, laid.length);
  for (let i = 0; i < count; i++) {
    const t = texts[i];
    const sprite = laid[i];
    if (!sprite) continue;
    shown++;
    // Layer pixels per sprite pixel, and where the sprite's top-left corner lands in the layer.
    const { scale: k } = place(t, sprite, camera, shake, placed);
    const left = placed.left - originX;
    const top = placed.top - originY;
    const px0 = Math.max(0, Math.floor(left));
    const px1 = Math.min(width - 1, Math.floor(left + sprite.width * k));
    const py0 = Math.max(0, Math.floor(top));
    const py1 = Math.min(height - 1, Math.floor(top + sprite.height * k));
    if (px1 < px0 || py1 < py0) continue;
    noteWritten(written, px0, py0, px1, py1);
    const x1 = sprite.x + sprite.width;
    const y1 = sprite.y + sprite.height;
    // The sprite point under each pixel's centre.
    for (let py = py0; py <= py1; py++) {
      const v = sprite.y + (py + 0.5 - top) / k - 0.5;
      for (let px = px0; px <= px1; px++) {
        const word = sampleSmoothed(source, ATLAS_WIDTH, sprite.x, sprite.y, x1, y1, sprite.x + (px + 0.5 - left) / k - 0.5, v);
        if (word !== 0) out[py * width + px] = over(word, out[py * width + px]);
      }
    }
  }
  return shown;
}

/**
 * Paints a text at a scale into the atlas's surface, at the next place on its shelves, emptying
 * the atlas by `reset` first if it is full; null if the text is too large for the atlas.
 */
function paintOnShelf(surface: Surface2D, shelves: Shelves, text: FloatingText, scale: number, font: string, reset: () => void): TextSprite | null {
  textStyle(surface, font);
  const half = surface.measureText(text.text).width / 2 + TEXT_BOX_SIDE;
  const width = Math.ceil(2 * half * scale) + 2;
  const height = Math.ceil((TEXT_BOX_ABOVE + TEXT_BOX_BELOW) * scale) + 2;
  if (width > ATLAS_WIDTH || height > ATLAS_HEIGHT) return null;
  let corner = shelves.place(width, height);
  if (!corner) {
    reset();
    corner = shelves.place(width, height) as { x: number; y: number };
  }
  const sprite: TextSprite = { x: corner.x, y: corner.y, width, height, anchorX: 1 + half * scale, anchorY: 1 + TEXT_BOX_ABOVE * scale, scale };
  surface.setTransform(scale, 0, 0, scale, sprite.x + sprite.anchorX, sprite.y + sprite.anchorY);
  paintText(surface, text);
  return sprite;
}

/** The atlas texts are painted into, on shelves, and its copy in main memory that they are laid from. */
interface TextSheet {
  /** Whether the atlas (made now if need be) can be read back. */
  readonly readable: boolean;
  /** Times the atlas has started afresh, dropping every sprite in it. */
  readonly resets: number;
  /** Paints a text at a scale, starting the atlas afresh if it is full; null if it is too large for it. */
  paint(text: FloatingText, scale: number, font: string): TextSprite | null;
  /** The atlas's pixels, the rows painted since the last read copied in first; null before any. */
  read(): Uint8ClampedArray | null;
  readonly pixels: number;
  release(): void;
}

function createTextSheet(createLayer: LayerFactory): TextSheet {
  let atlas: Layer | null = null;
  const shelves = createShelves(ATLAS_WIDTH, ATLAS_HEIGHT);
  /** The atlas's pixels as read back, and the rows painted since: a band of them is read at once. */
  let mirror: Uint8ClampedArray | null = null;
  let bandTop = ATLAS_HEIGHT;
  let bandBottom = 0;
  let resets = 0;

  const made = (): Layer => (atlas ??= createLayer(ATLAS_WIDTH, ATLAS_HEIGHT, 'readBack'));

  function reset(): void {
    resets++;
    bandTop = ATLAS_HEIGHT;
    bandBottom = 0;
    shelves.reset();
    atlas?.surface.setTransform(1, 0, 0, 1, 0, 0);
    atlas?.surface.clearRect(0, 0, ATLAS_WIDTH, ATLAS_HEIGHT);
  }

  return {
    get readable() {
      return made().read !== undefined;
    },
    get resets() {
      return resets;
    },
    paint(text, scale, font) {
      const sprite = paintOnShelf(made().surface, shelves, text, scale, font, reset);
      if (sprite) {
        bandTop = Math.min(bandTop, sprite.y);
        bandBottom = Math.max(bandBottom, sprite.y + sprite.height);
      }
      return sprite;
    },
    read() {
      if (atlas?.read && bandBottom > bandTop) {
        mirror ??= new Uint8ClampedArray(ATLAS_WIDTH * ATLAS_HEIGHT * 4);
        mirror.set(atlas.read(0, bandTop, ATLAS_WIDTH, bandBottom - bandTop), bandTop * ATLAS_WIDTH * 4);
        bandTop = ATLAS_HEIGHT;
        bandBottom = 0;
      }
      return mirror;
    },
    get pixels() {
      return atlas ? TEXT_ATLAS_PIXELS : 0;
    },
    release() {
      atlas?.release();
      atlas = null;
      mirror = null;
      reset();
    },
  };
}

/**
 * Paints the sprites that the texts that show lack. Should the atlas fill up and start afresh on
 * the way, the texts are gone through again, so that every one has its sprite in the new atlas.
 */
function paintMissing(sheet: TextSheet, texts: readonly FloatingText[], paintSprite: (text: FloatingText) => void): void {
  for (let pass = 0; pass < 2; pass++) {
    const before = sheet.resets;
    for (let i = 0; i < texts.length; i++) {
      const t = texts[i];
      if (t.life > 0 && t.scale > 0) paintSprite(t);
    }
    if (sheet.resets === before) return;
  }
}

export function createTextSprites(createLayer: LayerFactory): TextSprites {
  const sheet = createTextSheet(createLayer);
  const sprites: SpriteIndex = new Map();
  /** The atlas's resets that the sprites were found in: those of an atlas since started afresh are dropped. */
  let resetsSeen = 0;
  const dropStale = (): void => {
    if (sheet.resets === resetsSeen) return;
    resetsSeen = sheet.resets;
    sprites.clear();
  };

  /** Paints the sprite of a text at a ladder size if it has none. */
  function paintSprite(t: FloatingText, scale: number, font: string): void {
    dropStale();
    if (findSprite(sprites, scale, t)) return;
    const sprite = sheet.paint(t, scale, font);
    // A text that started the atlas afresh is the first sprite of the new one.
    dropStale();
    if (sprite) storeSprite(sprites, scale, t, sprite);
  }

  /** The sprite of each text as prepare found it (null where none), and the atlas's pixels, for lay to use. */
  const laid: (TextSprite | null)[] = [];
  let source: Uint8ClampedArray | null = null;
  return {
    get readable() {
      return sheet.readable;
    },
    prepare(texts, camera, shake, font, width, height, into) {
      const scale = ladder(camera.zoom);
      paintMissing(sheet, texts, (t) => paintSprite(t, scale, font));
      source = sheet.read();
      laid.length = texts.length;
      for (let i = 0; i < texts.length; i++) {
        const t = texts[i];
        laid[i] = t.life > 0 && t.scale > 0 ? (findSprite(sprites, scale, t) ?? null) : null;
      }
      return areaOf(laid, texts, camera, shake, width, height, into);
    },
    lay(layer, texts, camera, shake, originX, originY, written) {
      return source ? layTexts(wordsOf(source), laid, layer, texts, camera, shake, originX, originY, written) : 0;
    },
    get pixels() {
      return sheet.pixels;
    },
    release() {
      sheet.release();
      source = null;
    },
  };
}
