import type { FloatingText } from '../run/state';
import { paintText, TEXT_RISE, textStyle } from './framePieces';
import type { Layer, LayerFactory, Surface2D } from './surface';

/*
 * Small texts as sprites. Stroking a text's outline costs a canvas tens of microseconds each time,
 * and with the world zoomed far out a strike's kills raise a text each, a hundred at once. Texts a
 * few pixels high are therefore painted once into an atlas, at full size for the zoom of the
 * moment rounded to a ladder of sizes, and copied from there, scaled by their own `scale` as they
 * grow and shrink. Larger texts are drawn directly, where a copy would look softer.
 */

/** Texts up to this many pixels high on screen come from the atlas. */
export const SPRITE_TEXT_PIXELS = 8;
const ATLAS_WIDTH = 1024;
const ATLAS_HEIGHT = 512;
/** Sizes per octave of the ladder the atlas's sprites are painted at. */
const SIZES_PER_OCTAVE = 16;
/** The box around a text's anchor, in the text's own units (24 high), with the outline and a margin. */
const BOX_ABOVE = 26;
const BOX_BELOW = 8;
const BOX_SIDE = 4;

interface Sprite {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The anchor inside the sprite, in atlas pixels. */
  anchorX: number;
  anchorY: number;
  /** Atlas pixels per world unit. */
  scale: number;
}

export interface TextSprites {
  /** Draws texts from the atlas, under the world transform, in list order. */
  draw(surface: Surface2D, texts: readonly FloatingText[], zoom: number, font: string): void;
  readonly pixels: number;
  release(): void;
}

/**
 * Sprites by ladder size, then colour, then text: looked up twice a frame per text, so the lookup
 * goes through nested maps rather than building a key string each time.
 */
type SpriteIndex = Map<number, Map<string, Map<string, Sprite>>>;

function findSprite(index: SpriteIndex, scale: number, text: FloatingText): Sprite | undefined {
  return index.get(scale)?.get(text.color)?.get(text.text);
}

function storeSprite(index: SpriteIndex, scale: number, text: FloatingText, sprite: Sprite): void {
  let byColor = index.get(scale);
  if (!byColor) index.set(scale, (byColor = new Map()));
  let byText = byColor.get(text.color);
  if (!byText) byColor.set(text.color, (byText = new Map()));
  byText.set(text.text, sprite);
}

/** The ladder size at or just above a zoom. */
function ladder(zoom: number): number {
  return Math.pow(2, Math.ceil(Math.log2(zoom) * SIZES_PER_OCTAVE) / SIZES_PER_OCTAVE);
}

export function createTextSprites(createLayer: LayerFactory): TextSprites {
  let atlas: Layer | null = null;
  const sprites: SpriteIndex = new Map();
  let shelfX = 0;
  let shelfY = 0;
  let shelfHeight = 0;

  function reset(): void {
    sprites.clear();
    shelfX = 0;
    shelfY = 0;
    shelfHeight = 0;
    atlas?.surface.setTransform(1, 0, 0, 1, 0, 0);
    atlas?.surface.clearRect(0, 0, ATLAS_WIDTH, ATLAS_HEIGHT);
  }

  function paint(text: FloatingText, scale: number, font: string): Sprite | null {
    if (!atlas) atlas = createLayer(ATLAS_WIDTH, ATLAS_HEIGHT, true);
    const surface = atlas.surface;
    textStyle(surface, font);
    const half = surface.measureText(text.text).width / 2 + BOX_SIDE;
    const width = Math.ceil(2 * half * scale) + 2;
    const height = Math.ceil((BOX_ABOVE + BOX_BELOW) * scale) + 2;
    if (width > ATLAS_WIDTH || height > ATLAS_HEIGHT) return null;
    if (shelfX + width > ATLAS_WIDTH) {
      shelfX = 0;
      shelfY += shelfHeight;
      shelfHeight = 0;
    }
    if (shelfY + height > ATLAS_HEIGHT) {
      reset();
    }
    const sprite: Sprite = { x: shelfX, y: shelfY, width, height, anchorX: 1 + half * scale, anchorY: 1 + BOX_ABOVE * scale, scale };
    shelfX += width;
    shelfHeight = Math.max(shelfHeight, height);
    surface.setTransform(scale, 0, 0, scale, sprite.x + sprite.anchorX, sprite.y + sprite.anchorY);
    paintText(surface, text);
    return sprite;
  }

  return {
    draw(surface, texts, zoom, font) {
      const scale = ladder(zoom);
      // New sprites first, then every copy: copying from the atlas between two paintings into it
      // would make the canvas take a fresh snapshot of the whole atlas each time.
      let added = false;
      for (let i = 0; i < texts.length; i++) {
        const t = texts[i];
        if (!(t.life > 0) || !(t.scale > 0)) continue;
        if (findSprite(sprites, scale, t)) continue;
        const sprite = paint(t, scale, font);
        if (sprite) storeSprite(sprites, scale, t, sprite);
        added = true;
      }
      if (!atlas) return;
      if (added) atlas.settle();
      for (let i = 0; i < texts.length; i++) {
        const t = texts[i];
        if (!(t.life > 0) || !(t.scale > 0)) continue;
        const sprite = findSprite(sprites, scale, t);
        if (!sprite) continue;
        const k = t.scale / sprite.scale;
        surface.drawImage(
          atlas.image,
          sprite.x,
          sprite.y,
          sprite.width,
          sprite.height,
          t.x - sprite.anchorX * k,
          t.y - TEXT_RISE - sprite.anchorY * k,
          sprite.width * k,
          sprite.height * k,
        );
      }
    },
    get pixels() {
      return atlas ? ATLAS_WIDTH * ATLAS_HEIGHT : 0;
    },
    release() {
      atlas?.release();
      atlas = null;
      sprites.clear();
    },
  };
}
