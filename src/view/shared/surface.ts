/**
 * The part of a 2D canvas context that the world view draws with. The browser's context satisfies it
 * as it is; unit tests pass a small recording stand-in instead.
 */
export interface Surface2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  globalAlpha: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(angle: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  rect(x: number, y: number, width: number, height: number): void;
  fill(): void;
  clip(): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { readonly width: number };
  strokeText(text: string, x: number, y: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
  /** Writes a rectangle of pixels as they are, at (dx, dy) plus the rectangle's corner: no transform, opacity or blending. */
  putImageData(data: ImageData, dx: number, dy: number, dirtyX: number, dirtyY: number, dirtyWidth: number, dirtyHeight: number): void;
  drawImage(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
}

/** An offscreen bitmap the renderer paints and copies from, or reads back. */
export interface Layer {
  readonly image: CanvasImageSource;
  readonly surface: Surface2D;
  readonly width: number;
  readonly height: number;
  /** The layer's pixels in a rectangle, as RGBA bytes row by row; only for a layer made to be read back. */
  read?(x: number, y: number, width: number, height: number): Uint8ClampedArray;
  /** Gives the bitmap's memory back; the layer is not used again. */
  release(): void;
}

/**
 * An opaque layer to copy from, or a transparent one made to be read back. A layer read back is
 * kept in main memory (`willReadFrequently`): a canvas on the graphics processor would stall the
 * frame to hand its pixels back.
 */
export type LayerUse = 'copy' | 'readBack';
export type LayerFactory = (width: number, height: number, use?: LayerUse) => Layer;

/** Offscreen canvases of the page's document. */
export function canvasLayers(doc: Document): LayerFactory {
  return (width, height, use = 'copy') => {
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const readBack = use === 'readBack';
    const context = canvas.getContext('2d', { alpha: readBack, willReadFrequently: readBack });
    if (!context) throw new Error('No 2D context for an offscreen layer');
    return {
      image: canvas,
      surface: context,
      width,
      height,
      read: readBack ? (x, y, w, h) => context.getImageData(x, y, w, h).data : undefined,
      release() {
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  };
}
