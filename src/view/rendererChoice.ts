import type { GpuPath } from './gpu/gpuPath';

/*
 * Which path draws the world. The graphics processor's (WebGL2, gpu/) where the device has one:
 * a WebGL2 context that the browser does not flag as a major performance caveat, and whose
 * renderer's name is not a software rasteriser's. Browsers give WebGL2 on a software rasteriser
 * too (Chromium's SwiftShader passes the caveat test), and there whole frames with the whole
 * world in view take 19 to 20 ms against the processor path's 4 to 5: that path is chosen then. `?renderer=gpu` or
 * `?renderer=cpu` in the game's address forces a path, for tests, the bench and bug reports.
 *
 * The choice holds frame by frame: a lost context hands the very next frame to the processor
 * path, and a restored one takes it back.
 */

export type RendererPath = 'gpu' | 'cpu';

/** The path an address forces, if any. */
export function forcedPath(search: string): RendererPath | null {
  const asked = new URLSearchParams(search).get('renderer');
  return asked === 'gpu' || asked === 'cpu' ? asked : null;
}

const SOFTWARE = /swiftshader|llvmpipe|softpipe|software|basic render/i;

export function isSoftwareRenderer(name: string): boolean {
  return SOFTWARE.test(name);
}

/** The WebGL2 context to draw the world with, or null where the processor path should draw. */
export function gpuContext(canvas: HTMLCanvasElement, forced: RendererPath | null): WebGL2RenderingContext | null {
  if (forced === 'cpu') return null;
  const gl = canvas.getContext('webgl2', {
    alpha: false,
    antialias: false,
    depth: false,
    stencil: false,
    premultipliedAlpha: true,
    preserveDrawingBuffer: false,
    powerPreference: 'high-performance',
    failIfMajorPerformanceCaveat: forced !== 'gpu',
  });
  if (!gl || forced === 'gpu') return gl;
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const name = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER));
  if (!isSoftwareRenderer(name)) return gl;
  // Not used: give its memory back at once.
  gl.getExtension('WEBGL_lose_context')?.loseContext();
  return null;
}

/** The path of this frame. */
export function pathOfFrame(gpu: GpuPath | null): RendererPath {
  return gpu?.ready ? 'gpu' : 'cpu';
}
