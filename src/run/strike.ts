import type { Game } from './state';

/** The sword strike of a moving player whose cooldown has run out. */
export function strike(game: Game): void {
  void game;
}
