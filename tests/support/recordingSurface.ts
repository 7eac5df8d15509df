import type { PixelLayer } from '../../src/view/cpu/pixels';
import type { Layer, LayerFactory, Surface2D } from '../../src/view/shared/surface';

/*
 * A stand-in for the 2D context in unit tests: it keeps the transform and drawing state as a canvas
 * does and records every call with the state in force when it was made.
 */

/** a, b, c, d, e, f as in setTransform: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Matrix = [number, number, number, number, number, number];

export interface RecordedGradient {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  stops: [number, string][];
}

/** The drawing settings that save and restore keep, besides the transform. */
interface Settings {
  fillStyle: string | RecordedGradient;
  strokeStyle: string | RecordedGradient;
  globalAlpha: number;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
}

type SettingName = keyof Settings;
const SETTINGS: readonly SettingName[] = ['fillStyle', 'strokeStyle', 'globalAlpha', 'lineWidth', 'font', 'textAlign', 'textBaseline', 'imageSmoothingEnabled', 'imageSmoothingQuality'];

export interface Call extends Settings {
  op: string;
  args: unknown[];
  matrix: Matrix;
  /** The path at a fill or stroke: its commands since the last beginPath, each with its matrix. */
  path?: Call[];
}

interface DrawState extends Settings {
  matrix: Matrix;
}

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** Where a point lands on the surface under a matrix. */
export function apply(m: Matrix, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

export interface RecordingSurface extends Surface2D {
  calls: Call[];
  /** The calls of some kinds, in order. */
  ops(...names: string[]): Call[];
  /** The state stack's depth: 0 when every save has its restore. */
  depth(): number;
}

export function recordingSurface(): RecordingSurface {
  let state: DrawState = {
    matrix: [1, 0, 0, 1, 0, 0],
    fillStyle: '#000000',
    strokeStyle: '#000000',
    globalAlpha: 1,
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    imageSmoothingEnabled: true,
    imageSmoothingQuality: 'low',
  };
  const stack: DrawState[] = [];
  const calls: Call[] = [];
  let path: Call[] = [];

  const snapshot = (op: string, args: unknown[]): Call => ({ ...state, op, args, matrix: [...state.matrix] as Matrix });
  const record = (op: string, args: unknown[]): Call => {
    const call = snapshot(op, args);
    calls.push(call);
    return call;
  };
  const pathCommand = (op: string, args: unknown[]): void => {
    path.push(snapshot(op, args));
    record(op, args);
  };
  const transform = (n: Matrix): void => {
    state.matrix = multiply(state.matrix, n);
  };

  const surface: Omit<RecordingSurface, SettingName> = {
    calls,
    ops: (...names) => calls.filter((call) => names.includes(call.op)),
    depth: () => stack.length,
    save() {
      record('save', []);
      stack.push({ ...state, matrix: [...state.matrix] as Matrix });
    },
    restore() {
      record('restore', []);
      const previous = stack.pop();
      if (previous) state = previous;
    },
    setTransform(a, b, c, d, e, f) {
      record('setTransform', [a, b, c, d, e, f]);
      state.matrix = [a, b, c, d, e, f];
    },
    translate(x, y) {
      record('translate', [x, y]);
      transform([1, 0, 0, 1, x, y]);
    },
    scale(x, y) {
      record('scale', [x, y]);
      transform([x, 0, 0, y, 0, 0]);
    },
    rotate(angle) {
      record('rotate', [angle]);
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      transform([cos, sin, -sin, cos, 0, 0]);
    },
    clearRect: (...args) => void record('clearRect', args),
    fillRect: (...args) => void record('fillRect', args),
    beginPath() {
      path = [];
      record('beginPath', []);
    },
    closePath: () => pathCommand('closePath', []),
    moveTo: (...args) => pathCommand('moveTo', args),
    lineTo: (...args) => pathCommand('lineTo', args),
    arc: (...args) => pathCommand('arc', args),
    rect: (...args) => pathCommand('rect', args),
    fill() {
      record('fill', []).path = [...path];
    },
    stroke() {
      record('stroke', []).path = [...path];
    },
    clip() {
      record('clip', []).path = [...path];
    },
    fillText: (...args) => void record('fillText', args),
    measureText: (text: string) => ({ width: text.length * 10 }),
    strokeText: (...args) => void record('strokeText', args),
    createLinearGradient(x0, y0, x1, y1) {
      const gradient: RecordedGradient = { x0, y0, x1, y1, stops: [] };
      const handle = { addColorStop: (offset: number, color: string) => void gradient.stops.push([offset, color]) };
      Object.defineProperty(handle, 'recorded', { value: gradient });
      record('createLinearGradient', [x0, y0, x1, y1]);
      return Object.assign(gradient, handle) as unknown as CanvasGradient;
    },
    drawImage: (...args: unknown[]) => void record('drawImage', args),
    putImageData: (...args) => void record('putImageData', args),
  };
  // The drawing settings live in the state, which save and restore keep.
  for (const key of SETTINGS) {
    Object.defineProperty(surface, key, {
      get: () => state[key],
      set: (value: never) => {
        // As a canvas does: an opacity outside 0..1 is ignored.
        if (key === 'globalAlpha' && !(value >= 0 && value <= 1)) return;
        state[key] = value;
      },
    });
  }
  return surface as RecordingSurface;
}

/** Layers whose surfaces record; `made` lists them in order of creation. */
export function recordingLayers(): { factory: LayerFactory; made: (Layer & { surface: RecordingSurface; released: boolean })[] } {
  const made: (Layer & { surface: RecordingSurface; released: boolean })[] = [];
  const factory: LayerFactory = (width, height) => {
    const layer = {
      image: {} as CanvasImageSource,
      surface: recordingSurface(),
      width,
      height,
      released: false,
      release() {
        layer.released = true;
      },
    };
    made.push(layer);
    return layer;
  };
  return { factory, made };
}

/**
 * Layers that record what is painted into them and read back, at the pixel where each filled
 * shape's centre lands since the layer was last cleared, one opaque word whose low bytes are the
 * centre's offset within that pixel in 256ths: enough to see which picture holds which offset.
 * `reads` counts the read-backs.
 */
export function readableLayers(): { factory: LayerFactory; made: { width: number; height: number; surface: RecordingSurface; image: CanvasImageSource }[]; reads: () => number } {
  const made: { width: number; height: number; surface: RecordingSurface; image: CanvasImageSource }[] = [];
  let reads = 0;
  const factory: LayerFactory = (width, height) => {
    const surface = recordingSurface();
    const layer: Layer = {
      image: {} as CanvasImageSource,
      surface,
      width,
      height,
      read(x, y, w, h) {
        reads++;
        const bytes = new Uint8ClampedArray(w * h * 4);
        const cleared = surface.calls.findLastIndex((call) => call.op === 'clearRect');
        for (const call of surface.calls.slice(cleared + 1)) {
          if (call.op !== 'fill') continue;
          const [, , , , e, f] = call.matrix;
          const px = Math.floor(e) - x;
          const py = Math.floor(f) - y;
          if (px < 0 || py < 0 || px >= w || py >= h) continue;
          const k = (py * w + px) * 4;
          bytes[k] = Math.round((e % 1) * 256);
          bytes[k + 1] = Math.round((f % 1) * 256);
          bytes[k + 3] = 255;
        }
        return bytes;
      },
      release() {},
    };
    made.push({ width, height, surface, image: layer.image });
    return layer;
  };
  return { factory, made, reads: () => reads };
}

/** A pixel layer that is only its buffer, for laying pixels by hand in unit tests. */
export function bufferLayer(width: number, height: number): PixelLayer {
  const pixels = new Uint8ClampedArray(width * height * 4);
  const data = { data: pixels, width, height } as unknown as ImageData;
  return { image: {} as CanvasImageSource, width, height, pixels, flush() {}, put: (surface, x, y, w, h) => surface.putImageData(data, 0, 0, x, y, w, h), release() {} };
}

/** The opacity laid into a pixel layer, summed over its pixels. */
export function alphaSum(layer: PixelLayer): number {
  let sum = 0;
  for (let i = 3; i < layer.pixels.length; i += 4) sum += layer.pixels[i] / 255;
  return sum;
}
