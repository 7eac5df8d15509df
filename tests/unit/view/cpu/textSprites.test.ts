import { describe, expect, it } from 'vitest';
import type { FloatingText } from '../../../../src/run/state';
import { TEXT_FONT } from '../../../../src/view/shared/texts';
import { alphaSum, bufferLayer, recordingSurface, type RecordingSurface } from '../../../support/recordingSurface';
import type { PixelLayer, PixelArea } from '../../../../src/view/cpu/pixels';
import type { LayerFactory } from '../../../../src/view/shared/surface';
import { createTextSprites } from '../../../../src/view/cpu/textSprites';

/** Atlas layers that read back as opaque pixels of one colour wherever they are read; `surfaces` gets their surfaces. */
function readableLayers(rgb: [number, number, number], surfaces: RecordingSurface[] = []): LayerFactory {
  return (width, height) => ({
    image: {} as CanvasImageSource,
    surface: surfaces[surfaces.push(recordingSurface()) - 1],
    width,
    height,
    settle() {},
    read: (_x, _y, w, h) => {
      const pixels = new Uint8ClampedArray(w * h * 4);
      for (let i = 0; i < pixels.length; i += 4) pixels.set([...rgb, 255], i);
      return pixels;
    },
    release() {},
  });
}

function text(x: number, y: number, scale: number, life = 1): FloatingText {
  return { id: 't', x, y, text: '+12', color: '#fff', life, scale };
}

const camera = { x: 0, y: 0, zoom: 0.1, shake: 0 };
const still = { x: 0, y: 0 };
const area = (): PixelArea => ({ x0: 0, y0: 0, x1: 0, y1: 0 });

function laid(texts: FloatingText[]): { bounds: PixelArea; written: PixelArea; layer: PixelLayer } {
  const sprites = createTextSprites(readableLayers([255, 0, 0]));
  expect(sprites.readable).toBe(true);
  const bounds = sprites.prepare(texts, camera, still, TEXT_FONT, 400, 800, area());
  const layer = bufferLayer(100, 100);
  const written = { x0: 100, y0: 100, x1: 0, y1: 0 };
  sprites.lay(layer, texts, camera, still, 0, 0, written);
  return { bounds, written, layer };
}

describe('small texts laid by hand', () => {
  it('land centred on the text, raised above its anchor, as large as a copy of their sprite', () => {
    const whole = laid([text(400, 600, 1)]);
    const half = laid([text(400, 600, 0.5)]);
    // Centred on x = 40 pixels; the sprite reaches from above the raised anchor (58 pixels) to below it.
    expect(Math.abs((whole.bounds.x0 + whole.bounds.x1) / 2 - 40)).toBeLessThanOrEqual(1);
    expect(whole.bounds.y0).toBeLessThan(58);
    expect(whole.bounds.y1).toBeGreaterThan(58);
    expect(whole.written.x0).toBeGreaterThanOrEqual(whole.bounds.x0);
    expect(whole.written.x1).toBeLessThanOrEqual(whole.bounds.x1);
    const centre = (58 * 100 + 40) * 4;
    expect(Array.from(whole.layer.pixels.slice(centre, centre + 4))).toEqual([255, 0, 0, 255]);
    // Half the scale, a quarter of the cover.
    const ratio = alphaSum(half.layer) / alphaSum(whole.layer);
    expect(ratio).toBeGreaterThan(0.15);
    expect(ratio).toBeLessThan(0.35);
  });

  it.each([
    ['faded', text(400, 600, 1, 0)],
    ['of scale 0', text(400, 600, 0)],
  ])('leave no mark when %s', (_name, faded) => {
    const { bounds, layer } = laid([faded]);
    expect(bounds.x1).toBeLessThanOrEqual(bounds.x0);
    expect(alphaSum(layer)).toBe(0);
  });

  it('are all laid in the frame that first shows them, each from its own sprite of the size of the frame', () => {
    const surfaces: RecordingSurface[] = [];
    const sprites = createTextSprites(readableLayers([255, 255, 255], surfaces));
    // Forty texts new at once, one apart from the rest on the surface each.
    const texts = Array.from({ length: 40 }, (_, i) => ({ ...text(100 + 200 * (i % 8), 300 + 300 * Math.floor(i / 8), 1), text: `+${i}` }));
    const laidAt = (zoom: number): number[] => {
      sprites.prepare(texts, { ...camera, zoom }, still, TEXT_FONT, 400, 800, area());
      const layer = bufferLayer(400, 800);
      sprites.lay(layer, texts, { ...camera, zoom }, still, 0, 0, { x0: 400, y0: 400, x1: 0, y1: 0 });
      // Opacity at each text's raised anchor.
      return texts.map((t) => layer.pixels[(Math.round((t.y - 20) * zoom) * 400 + Math.round(t.x * zoom)) * 4 + 3]);
    };
    const painted = (): string[] => surfaces[0].ops('fillText').map((call) => String(call.args[0]));
    expect(laidAt(0.1)).toEqual(texts.map(() => 255));
    expect(painted()).toEqual(texts.map((t) => t.text));
    // The same size again: nothing new to paint.
    laidAt(0.1);
    expect(painted()).toHaveLength(40);
    // At another size of the ladder every text is painted at that size before it is laid.
    expect(laidAt(0.2)).toEqual(texts.map(() => 255));
    expect(painted()).toHaveLength(80);
    expect(surfaces[0].ops('fillText').slice(40).every((call) => call.matrix[0] > 0.19)).toBe(true);
  });
});
