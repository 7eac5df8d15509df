import type { Player } from '../../run/state';

/** Floats per vertex of the player's program: position and texel. */
export const FLOATS = 4;

/** One of the player's parts, laid from pictures of it painted when new or ahead of need (pictureSlots.ts). */
export interface PictureLayer {
  /**
   * Writes its quad's six vertices from vertex `first` on, painting its picture first if none of
   * those it has holds for the frame; returns the texture to lay it from, or null when nothing of
   * it reaches the surface.
   */
  quad(vertices: Float32Array, first: number, player: Player, x: number, y: number, zoom: number, width: number, height: number, maxSide: number): WebGLTexture | null;
  /**
   * Paints the next size step above the picture last laid, as the player will need it when it grows
   * at this zoom, if no picture it has holds there; true when it painted.
   */
  ahead(player: Player, x: number, y: number, zoom: number, width: number, height: number, maxSide: number): boolean;
  /** Makes its textures anew. */
  reset(): void;
  /** Forgets its pictures and gives their storage back. */
  forget(): void;
  /** Texels of its textures' storage. */
  readonly texels: number;
}

/** Size steps painted ahead of the one laid. */
export const STEPS_AHEAD = 2;

/**
 * The scale `step` steps above `scale` for pictures that serve within `slack` of the scale they were
 * painted for: each step's picture serves from a little below where the one before stops.
 */
export function stepAbove(scale: number, slack: number, step: number): number {
  const s = 0.95 * slack;
  return scale * ((1 + s) / (1 - s)) ** step;
}

/** The player as it will be at `scale` pixels a radius at this zoom: what a picture ahead is painted of. */
export function grownTo(player: Player, scale: number, zoom: number): Player {
  return { ...player, radius: scale / zoom };
}

/** Writes a quad's two triangles from vertex `first` on: four corners in reading order, and the texels of the first and last. */
export function corners(vertices: Float32Array, first: number, x0: number, y0: number, x1: number, y1: number, x2: number, y2: number, x3: number, y3: number, u0: number, v0: number, u1: number, v1: number): void {
  const put = (i: number, x: number, y: number, u: number, v: number): void => {
    const at = (first + i) * FLOATS;
    vertices[at] = x;
    vertices[at + 1] = y;
    vertices[at + 2] = u;
    vertices[at + 3] = v;
  };
  put(0, x0, y0, u0, v0);
  put(1, x1, y1, u1, v0);
  put(2, x2, y2, u0, v1);
  put(3, x2, y2, u0, v1);
  put(4, x1, y1, u1, v0);
  put(5, x3, y3, u1, v1);
}
