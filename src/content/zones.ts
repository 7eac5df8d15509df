/*
 * Holds the game's zones as read-only data, each with its colours, its objective and the objects
 * to be spawned in it. The table is built while the module loads: `rule` makes the spawn entries,
 * `zone` wraps them with the rest, and ZONES fixes their order. Since a zone is known by its
 * position, inserting or moving one renumbers those after it, while appending one only moves
 * LAST_ZONE_INDEX, now 10 - 1 = 9.
 */
import { ObjectType as T } from './objects';

export type SpawnPattern = 'circle' | 'grid' | 'triangle' | 'random';

export interface SpawnRule {
  readonly type: T;
  /**
   * Counts belong to one rule, not to the zone: Whispering Woods asks for 4800 + 2400 + 1200 + 480
   * + 3 = 8883 objects over its five rules.
   */
  readonly count: number;
  /** One of the four patterns; generation treats any other text as "random". */
  readonly pattern: SpawnPattern | string;
}

export interface ZoneColors {
  readonly ground: string;
  readonly grid: string;
  readonly border: string;
}

export interface Zone {
  readonly name: string;
  readonly colors: ZoneColors;
  /**
   * Each zone in ZONES also names this type in its own `spawns`, with a count of 3. The compiler
   * does not check that the two agree, so change them together.
   */
  readonly objectiveType: T;
  readonly objectiveName: string;
  readonly spawns: readonly SpawnRule[];
}

/**
 * Takes the pattern as a SpawnPattern although the field accepts any string, so a misspelt pattern
 * in the table below fails to compile.
 */
const rule = (type: T, count: number, pattern: SpawnPattern): SpawnRule => Object.freeze({ type, count, pattern });

/**
 * The three colours are neighbouring strings, so swapping two of them still compiles; the order is
 * ground, grid, border. `colors` and `spawns` are frozen separately because the outer freeze does
 * not reach into them, and the array passed in is itself frozen, not copied.
 */
const zone = (
  name: string,
  ground: string,
  grid: string,
  border: string,
  objectiveType: T,
  objectiveName: string,
  spawns: SpawnRule[],
): Zone =>
  Object.freeze({
    name,
    colors: Object.freeze({ ground, grid, border }),
    objectiveType,
    objectiveName,
    spawns: Object.freeze(spawns),
  });

/** The ten zones; a zone's position in this list is its index and identity. */
export const ZONES: readonly Zone[] = Object.freeze([
  zone('Whispering Woods', '#4ade80', '#22c55e', '#14532d', T.GIANT_OAK, 'Giant Oaks', [
    rule(T.FLOWER, 4800, 'circle'),
    rule(T.BUSH, 2400, 'grid'),
    rule(T.ROCK, 1200, 'triangle'),
    rule(T.TREE, 480, 'random'),
    rule(T.GIANT_OAK, 3, 'random'),
  ]),
  zone('Scorched Sands', '#fcd34d', '#fbbf24', '#78350f', T.GIANT_CACTUS, 'Ancient Cacti', [
    rule(T.DRY_BUSH, 4800, 'circle'),
    rule(T.CACTUS_SMALL, 2400, 'grid'),
    rule(T.ROCK, 1200, 'triangle'),
    rule(T.CACTUS_LARGE, 400, 'random'),
    rule(T.GIANT_CACTUS, 3, 'random'),
  ]),
  zone('Frozen Tundra', '#e0f2fe', '#bae6fd', '#1e3a8a', T.GIANT_ICE_SPIRE, 'Ice Spires', [
    rule(T.ICE_SHARD, 5600, 'circle'),
    rule(T.SNOW_PILE, 2800, 'grid'),
    rule(T.PINE_TREE, 480, 'random'),
    rule(T.GIANT_ICE_SPIRE, 3, 'random'),
  ]),
  zone('Volcanic Wasteland', '#1c1917', '#44403c', '#7f1d1d', T.GIANT_MAGMA_CORE, 'Magma Cores', [
    rule(T.LAVA_BLOB, 5600, 'circle'),
    rule(T.OBSIDIAN_ROCK, 2400, 'grid'),
    rule(T.BURNT_TREE, 400, 'triangle'),
    rule(T.GIANT_MAGMA_CORE, 3, 'random'),
  ]),
  zone('Crystal Kingdom', '#2e1065', '#581c87', '#c026d3', T.GIANT_MONOLITH, 'Monoliths', [
    rule(T.SMALL_CRYSTAL, 6000, 'circle'),
    rule(T.MANA_SHRUB, 2400, 'grid'),
    rule(T.CRYSTAL_PILLAR, 400, 'random'),
    rule(T.GIANT_MONOLITH, 3, 'random'),
  ]),
  zone('Toxic Bog', '#365314', '#4d7c0f', '#a3e635', T.GIANT_TOADSTOOL, 'Giant Toadstools', [
    rule(T.SLIME_POOL, 6000, 'random'),
    rule(T.POISON_MUSHROOM, 3000, 'circle'),
    rule(T.DEAD_LOG, 500, 'grid'),
    rule(T.GIANT_TOADSTOOL, 3, 'random'),
  ]),
  zone('Candy Kingdom', '#fce7f3', '#fbcfe8', '#ec4899', T.GIANT_CUPCAKE, 'Mega Cupcakes', [
    rule(T.LOLLIPOP_SMALL, 5000, 'grid'),
    rule(T.CANDY_CANE_OBJ, 2000, 'circle'),
    rule(T.CHOCOLATE_ROCK, 1000, 'random'),
    rule(T.GIANT_CUPCAKE, 3, 'random'),
  ]),
  zone('Deep Ocean', '#022c22', '#064e3b', '#34d399', T.GIANT_PEARL, 'Ancient Pearls', [
    rule(T.SEA_WEED, 7000, 'random'),
    rule(T.CORAL_REEF, 2000, 'triangle'),
    rule(T.BUBBLE_VENT, 800, 'grid'),
    rule(T.GIANT_PEARL, 3, 'random'),
  ]),
  zone('Cyber City', '#020617', '#1e293b', '#06b6d4', T.GIANT_CORE, 'Mainframes', [
    rule(T.DATA_CUBE, 6000, 'grid'),
    rule(T.NEON_BARRIER, 2000, 'random'),
    rule(T.SERVER_RACK, 500, 'grid'),
    rule(T.GIANT_CORE, 3, 'random'),
  ]),
  zone('Celestial Void', '#000000', '#312e81', '#818cf8', T.GIANT_NOVA, 'Hyper Novas', [
    rule(T.STAR_DUST, 8000, 'random'),
    rule(T.ASTEROID, 1500, 'circle'),
    rule(T.COSMIC_FLARE, 600, 'triangle'),
    rule(T.GIANT_NOVA, 3, 'random'),
  ]),
]);

/** Index of the last zone; clearing it sets the unlocked index to ZONES.length. */
export const LAST_ZONE_INDEX = ZONES.length - 1;
