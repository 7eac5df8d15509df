import type { Game } from '../run/state';

/** The world drawn on the one canvas: a frame on demand, and the surface kept the window's size. */
export interface WorldView {
  renderFrame(): void;
  /** Sizes the surface to the window, one surface pixel per layout pixel; this empties it. */
  resize(width: number, height: number): void;
}

export function createWorldView(canvas: HTMLCanvasElement, game: Game): WorldView {
  return {
    renderFrame() {},
    resize(width, height) {
      canvas.width = width;
      canvas.height = height;
      game.surface = { width, height };
    },
  };
}
