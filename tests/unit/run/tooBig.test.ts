import { describe, expect, it } from 'vitest';
import { ObjectType } from '../../../src/content/objects';
import { createHeadlessGame } from '../../../scripts/headlessGame';
import { simulateFrame } from '../../../src/run/loop';
import type { Game, WorldObject } from '../../../src/run/state';
import { noteObjectiveTooBig } from '../../../src/run/tooBig';
import { createWorldObject, DESTROYED_X } from '../../../src/run/worldObject';
import { startZone } from '../../../src/run/zone';

/** A zone-0 run with only the given objectives in the world, the player at (3000, 3000) facing +x. */
function run(...objectives: WorldObject[]): Game {
  const { game } = createHeadlessGame();
  startZone(game, 0);
  game.objects = [...objectives];
  game.objectives = objectives;
  return game;
}

/** An oak (radius 120) whose centre is `distance` from the player, in direction `turn`. */
const oak = (distance: number, turn = 0, id = 'oak'): WorldObject =>
  createWorldObject(ObjectType.GIANT_OAK, id, 3000 + Math.cos(turn) * distance, 3000 + Math.sin(turn) * distance);

describe('noteObjectiveTooBig', () => {
  it.each([
    // The player's radius 30 and the oak's 120 touch at a distance of 150.
    ['touched while standing still', 149.9, Math.PI, false, true],
    ['a hair from touching', 150, Math.PI, false, false],
    // Reach 75 to the oak's edge: within 195 of its centre, in the frontal arc, while moving.
    ['swept by a moving player', 194.9, 0.5, true, true],
    ['in reach but not swept by a player at rest', 194.9, 0.5, false, false],
    ['in reach but behind a moving player', 194.9, Math.PI, true, false],
    ['in front of a moving player but out of reach', 195.1, 0, true, false],
  ])('notes an objective %s: %s', (_name, distance, turn, moving, noted) => {
    const objective = oak(distance, turn);
    const game = run(objective);
    noteObjectiveTooBig(game, moving);
    expect(game.tooBigMet).toBe(noted ? objective : null);
  });

  it.each([
    // An oak of radius 120 can be struck from a radius of exactly 72 on: the strike's own rule.
    [72 - 1e-9, true],
    [72, false],
  ])('at the size limit: a player of radius %s touching an oak is too small: %s', (radius, noted) => {
    const objective = oak(100);
    const game = run(objective);
    game.player.radius = radius;
    noteObjectiveTooBig(game, true);
    expect(game.tooBigMet).toBe(noted ? objective : null);
  });

  it('passes over a destroyed objective, and keeps the first one it noted for the rest of the run', () => {
    const fallen = { ...oak(100, 0, 'fallen'), x: DESTROYED_X };
    const first = oak(100, Math.PI, 'first');
    const second = oak(100, Math.PI / 2, 'second');
    const game = run(fallen, second);
    noteObjectiveTooBig(game, false);
    expect(game.tooBigMet).toBe(second);
    game.objectives = [first, second];
    noteObjectiveTooBig(game, false);
    expect(game.tooBigMet).toBe(second);
  });

  it('is noted by the frame loop as the player walks into an oak, and forgotten when the next run starts', () => {
    const objective = oak(300);
    const game = run(objective);
    game.surface = { width: 412, height: 915 };
    game.input.x = 1;
    let frames = 0;
    while (!game.tooBigMet && frames < 600) {
      simulateFrame(game, 1 / 60);
      frames++;
    }
    expect(game.tooBigMet).toBe(objective);
    expect(objective.hp).toBe(objective.maxHp);
    startZone(game, 0);
    expect(game.tooBigMet).toBeNull();
  });
});
