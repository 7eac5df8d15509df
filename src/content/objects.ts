/** The 41 kinds of destructible object, in declaration order. The string value is the kind's identity. */
export enum ObjectType {
  /**
   * String members get no reverse mapping, so Object.values at the end of the file yields just
   * these strings. A numeric member would put its name in that list as well. Each value is also a
   * key of the stats table, so no two may be equal.
   */
  FLOWER = 'flower',
  BUSH = 'bush',
  TREE = 'tree',
  GIANT_OAK = 'giant_oak',
  ROCK = 'rock',
  DRY_BUSH = 'dry_bush',
  CACTUS_SMALL = 'cactus_small',
  CACTUS_LARGE = 'cactus_large',
  GIANT_CACTUS = 'giant_cactus',
  ICE_SHARD = 'ice_shard',
  SNOW_PILE = 'snow_pile',
  PINE_TREE = 'pine_tree',
  GIANT_ICE_SPIRE = 'giant_ice_spire',
  LAVA_BLOB = 'lava_blob',
  OBSIDIAN_ROCK = 'obsidian_rock',
  BURNT_TREE = 'burnt_tree',
  GIANT_MAGMA_CORE = 'giant_magma_core',
  SMALL_CRYSTAL = 'small_crystal',
  MANA_SHRUB = 'mana_shrub',
  CRYSTAL_PILLAR = 'crystal_pillar',
  GIANT_MONOLITH = 'giant_monolith',
  SLIME_POOL = 'slime_pool',
  POISON_MUSHROOM = 'poison_mushroom',
  DEAD_LOG = 'dead_log',
  GIANT_TOADSTOOL = 'giant_toadstool',
  LOLLIPOP_SMALL = 'lollipop_small',
  CANDY_CANE_OBJ = 'candy_cane_obj',
  CHOCOLATE_ROCK = 'chocolate_rock',
  GIANT_CUPCAKE = 'giant_cupcake',
  SEA_WEED = 'sea_weed',
  CORAL_REEF = 'coral_reef',
  BUBBLE_VENT = 'bubble_vent',
  GIANT_PEARL = 'giant_pearl',
  DATA_CUBE = 'data_cube',
  NEON_BARRIER = 'neon_barrier',
  SERVER_RACK = 'server_rack',
  GIANT_CORE = 'giant_core',
  STAR_DUST = 'star_dust',
  ASTEROID = 'asteroid',
  COSMIC_FLARE = 'cosmic_flare',
  GIANT_NOVA = 'giant_nova',
}

/**
 * One record serves all objects of its kind, so anything that changes in play, such as hit points
 * lost, has to live on the world object. Writing to a frozen record throws in module code.
 */
export interface ObjectStats {
  /**
   * Same scale as the player's radius: the cue player hands both to bigEnoughToStrike and
   * shareGrown, so changing an objective's radius moves the moment the player counts as big enough
   * for it.
   */
  readonly radius: number;
  /**
   * Hit points. The autopilot divides an object's remaining ones by the damage factor and rounds
   * up: 5 at a factor of 2.5 is 2 hits, at 1.5 it is 4.
   */
  readonly hp: number;
  readonly score: number;
  /**
   * Not proportional to hit points: FLOWER gives 0.5 for 1, ROCK only 0.2 for 3, GIANT_NOVA 200
   * for 300.
   */
  readonly growth: number;
  readonly color: string;
  readonly colorDark: string;
}

/**
 * The first four arguments are all numbers, so swapping two still compiles; keep the order radius,
 * hp, score, growth. TREE, for example, is radius 40, 5 hit points, score 100, growth 4.
 */
const row = (radius: number, hp: number, score: number, growth: number, color: string, colorDark: string): ObjectStats =>
  Object.freeze({ radius, hp, score, growth, color, colorDark });

/**
 * The Record type demands a row for each kind, so a new enum member without one fails to compile.
 * The outer freeze stops rows being replaced, and the freeze inside the row helper stops their
 * fields being changed. Row order does not affect OBJECT_TYPES, which takes its order from the
 * enum.
 */
export const OBJECT_STATS: Readonly<Record<ObjectType, ObjectStats>> = Object.freeze({
  [ObjectType.FLOWER]: row(12, 1, 10, 0.5, '#f472b6', '#db2777'),
  [ObjectType.BUSH]: row(20, 1, 25, 1.5, '#16a34a', '#15803d'),
  [ObjectType.TREE]: row(40, 5, 100, 4, '#22c55e', '#15803d'),
  [ObjectType.GIANT_OAK]: row(120, 15, 1000, 15, '#a16207', '#713f12'),
  [ObjectType.ROCK]: row(22, 3, 5, 0.2, '#94a3b8', '#64748b'),
  [ObjectType.DRY_BUSH]: row(15, 1, 15, 0.6, '#d97706', '#b45309'),
  [ObjectType.CACTUS_SMALL]: row(25, 2, 40, 2, '#65a30d', '#4d7c0f'),
  [ObjectType.CACTUS_LARGE]: row(45, 8, 150, 5, '#4d7c0f', '#3f6212'),
  [ObjectType.GIANT_CACTUS]: row(130, 25, 2000, 25, '#365314', '#1a2e05'),
  [ObjectType.ICE_SHARD]: row(15, 1, 20, 0.7, '#bfdbfe', '#93c5fd'),
  [ObjectType.SNOW_PILE]: row(25, 2, 30, 1.2, '#f8fafc', '#e2e8f0'),
  [ObjectType.PINE_TREE]: row(45, 8, 180, 5, '#0f766e', '#115e59'),
  [ObjectType.GIANT_ICE_SPIRE]: row(140, 35, 2500, 30, '#60a5fa', '#3b82f6'),
  [ObjectType.LAVA_BLOB]: row(18, 2, 25, 0.8, '#f97316', '#ea580c'),
  [ObjectType.OBSIDIAN_ROCK]: row(28, 5, 50, 1.8, '#334155', '#1e293b'),
  [ObjectType.BURNT_TREE]: row(40, 12, 200, 6, '#262626', '#0a0a0a'),
  [ObjectType.GIANT_MAGMA_CORE]: row(150, 45, 3000, 35, '#ef4444', '#b91c1c'),
  [ObjectType.SMALL_CRYSTAL]: row(14, 3, 35, 1, '#a78bfa', '#8b5cf6'),
  [ObjectType.MANA_SHRUB]: row(22, 5, 60, 2, '#e879f9', '#d946ef'),
  [ObjectType.CRYSTAL_PILLAR]: row(40, 20, 300, 8, '#22d3ee', '#0891b2'),
  [ObjectType.GIANT_MONOLITH]: row(160, 60, 5000, 50, '#c084fc', '#9333ea'),
  [ObjectType.SLIME_POOL]: row(20, 2, 30, 1, '#84cc16', '#4d7c0f'),
  [ObjectType.POISON_MUSHROOM]: row(25, 4, 50, 1.5, '#a855f7', '#7e22ce'),
  [ObjectType.DEAD_LOG]: row(35, 10, 120, 3, '#57534e', '#292524'),
  [ObjectType.GIANT_TOADSTOOL]: row(170, 70, 6000, 55, '#c026d3', '#86198f'),
  [ObjectType.LOLLIPOP_SMALL]: row(15, 2, 40, 1, '#f43f5e', '#be123c'),
  [ObjectType.CANDY_CANE_OBJ]: row(20, 5, 70, 2, '#fca5a5', '#f87171'),
  [ObjectType.CHOCOLATE_ROCK]: row(30, 15, 150, 4, '#78350f', '#451a03'),
  [ObjectType.GIANT_CUPCAKE]: row(180, 85, 8000, 65, '#f9a8d4', '#db2777'),
  [ObjectType.SEA_WEED]: row(18, 3, 45, 1.2, '#10b981', '#047857'),
  [ObjectType.CORAL_REEF]: row(30, 10, 100, 3, '#f87171', '#b91c1c'),
  [ObjectType.BUBBLE_VENT]: row(25, 20, 250, 6, '#67e8f9', '#0e7490'),
  [ObjectType.GIANT_PEARL]: row(190, 100, 10000, 80, '#f0f9ff', '#bae6fd'),
  [ObjectType.DATA_CUBE]: row(20, 5, 60, 1.5, '#06b6d4', '#0891b2'),
  [ObjectType.NEON_BARRIER]: row(35, 25, 300, 7, '#ec4899', '#db2777'),
  [ObjectType.SERVER_RACK]: row(40, 40, 500, 12, '#1e293b', '#0f172a'),
  [ObjectType.GIANT_CORE]: row(200, 150, 15000, 100, '#ef4444', '#991b1b'),
  [ObjectType.STAR_DUST]: row(15, 8, 80, 2, '#fde047', '#eab308'),
  [ObjectType.ASTEROID]: row(40, 50, 600, 15, '#475569', '#1e293b'),
  [ObjectType.COSMIC_FLARE]: row(30, 80, 1000, 25, '#f97316', '#c2410c'),
  [ObjectType.GIANT_NOVA]: row(250, 300, 50000, 200, '#8b5cf6', '#5b21b6'),
});

/** All kinds in declaration order. */
export const OBJECT_TYPES: readonly ObjectType[] = Object.freeze(Object.values(ObjectType));
