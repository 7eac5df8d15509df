import { ObjectType } from '../../src/content/objects';
import { createDefaultProfile } from '../../src/profile/profile';
import { silentSound } from '../../src/run/ports';
import { createGame, type Game, type WorldObject } from '../../src/run/state';
import { createWorldObject } from '../../src/run/worldObject';

/** A run for view tests: in "game", the given surface size, and uniform draws taken from `draws` in turn. */
export function testGame(width = 400, height = 800, draws: number[] = [0.5]): Game {
  let next = 0;
  const game = createGame({
    profile: createDefaultProfile(),
    random: () => draws[next++ % draws.length],
    sound: silentSound,
    shell: { setView() {}, setPaused() {} },
    profilePort: { commit: () => true },
  });
  game.state.view = 'game';
  game.surface = { width, height };
  return game;
}

export function objectAt(x: number, y: number, type: ObjectType = ObjectType.BUSH): WorldObject {
  return createWorldObject(type, `${type}-test`, x, y);
}
