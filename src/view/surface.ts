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
  drawImage(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
}

/** An offscreen bitmap the renderer paints once and copies onto the surface in later frames. */
export interface Layer {
  readonly image: CanvasImageSource;
  readonly surface: Surface2D;
  readonly width: number;
  readonly height: number;
  /**
   * Makes the canvas raster what it was given now. A canvas defers its raster to the first time its
   * picture is used, so a tile painted ahead over several frames would otherwise be rastered all at
   * once in the frame that first shows it.
   */
  settle(): void;
  /** The layer's pixels in a rectangle, as RGBA bytes row by row; where the platform can read them back. */
  read?(x: number, y: number, width: number, height: number): Uint8ClampedArray;
  /** Gives the bitmap's memory back; the layer is not used again. */
  release(): void;
}

/** Makes a layer; an opaque one unless `transparent`. */
/** Makes a layer: an opaque one, or with `transparent` one that keeps what it is not painted with clear. */
export type LayerFactory = (width: number, height: number, transparent?: boolean) => Layer;

/** Offscreen canvases of the page's document. */
export function canvasLayers(doc: Document): LayerFactory {
  // Settling a layer copies one of its pixels here and reads it: the copy makes the layer raster
  // what it was given, and reading back from this one canvas, made for it, costs next to nothing.
  let probe: CanvasRenderingContext2D | null = null;
  const settle = (canvas: HTMLCanvasElement): void => {
    if (!probe) {
      const probeCanvas = doc.createElement('canvas');
      probeCanvas.width = 1;
      probeCanvas.height = 1;
      probe = probeCanvas.getContext('2d', { willReadFrequently: true });
    }
    probe?.drawImage(canvas, 0, 0, 1, 1, 0, 0, 1, 1);
    probe?.getImageData(0, 0, 1, 1);
  };
  return (width, height, transparent = false) => {
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { alpha: transparent });
    if (!context) throw new Error('No 2D context for an offscreen layer');
    return {
      image: canvas,
      surface: context,
      width,
      height,
      settle: () => settle(canvas),
      read: (x, y, w, h) => context.getImageData(x, y, w, h).data,
      release() {
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  };
}
