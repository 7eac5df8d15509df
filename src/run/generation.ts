import type { Game } from './state';

/** Fills the run's objects for a zone, replacing the old list. */
export function generateWorld(game: Game, zoneIndex: number): void {
  void zoneIndex;
  game.objects = [];
}
