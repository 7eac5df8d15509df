import { ZONES, type SpawnRule } from '../content/zones';
import { OBJECT_STATS } from '../content/objects';
import { WORLD_CENTER_X, WORLD_CENTER_Y, WORLD_HEIGHT, WORLD_WIDTH } from '../content/world';
import type { RandomSource } from './ports';
import { noteAllObjectsChanged, type Game, type WorldObject } from './state';
import { createWorldObject } from './worldObject';

/** No generated centre lies closer than this to the world centre, where every run starts. */
export const CLEAR_RADIUS = 300;

/** Accepts a candidate whose whole disc lies in the world and whose centre keeps clear of the start. */
export function isPlaceable(x: number, y: number, r: number): boolean {
  if (x < r || x > WORLD_WIDTH - r || y < r || y > WORLD_HEIGHT - r) return false;
  const dx = x - WORLD_CENTER_X;
  const dy = y - WORLD_CENTER_Y;
  // The distance itself, not its square: the two can differ by one rounding step right at the limit.
  return Math.sqrt(dx * dx + dy * dy) >= CLEAR_RADIUS;
}

/** Calls `place` with every candidate of a rule, in the order of production, drawing as it goes. */
export function produceCandidates(rule: SpawnRule, random: RandomSource, place: (x: number, y: number) => void): void {
  const count = rule.count;
  switch (rule.pattern) {
    case 'circle': {
      const rings = Math.ceil(count / 12);
      for (let k = 0; k < rings; k++) {
        const cx = random() * WORLD_WIDTH;
        const cy = random() * WORLD_HEIGHT;
        const ringRadius = 200 + random() * 800;
        const points = 10 + Math.floor(random() * 8);
        for (let j = 0; j < points; j++) {
          const a = (2 * Math.PI * j) / points;
          place(cx + Math.cos(a) * ringRadius, cy + Math.sin(a) * ringRadius);
        }
      }
      return;
    }
    case 'grid': {
      const blocks = Math.ceil(count / 16);
      for (let k = 0; k < blocks; k++) {
        const cx = random() * WORLD_WIDTH;
        const cy = random() * WORLD_HEIGHT;
        const rows = 3 + Math.floor(random() * 2);
        const columns = 3 + Math.floor(random() * 2);
        const x0 = cx - columns * 50;
        const y0 = cy - rows * 50;
        for (let i = 0; i < rows; i++) for (let j = 0; j < columns; j++) place(x0 + 100 * j, y0 + 100 * i);
      }
      return;
    }
    case 'triangle': {
      const clusters = Math.ceil(count / 10);
      for (let k = 0; k < clusters; k++) {
        const cx = random() * WORLD_WIDTH;
        const cy = random() * WORLD_HEIGHT;
        for (let i = 0; i < 4; i++) for (let j = 0; j <= i; j++) place(cx + 80 * j - 40 * i, cy + 80 * 0.866 * i);
      }
      return;
    }
    default: {
      for (let k = 0; k < count; k++) {
        const x = random() * WORLD_WIDTH;
        const y = random() * WORLD_HEIGHT;
        place(x, y);
      }
    }
  }
}

/** Builds the zone's objects by its spawn rules; ids number the accepted objects across all rules. */
export function buildWorld(zoneIndex: number, random: RandomSource): WorldObject[] {
  const objects: WorldObject[] = [];
  for (const rule of ZONES[zoneIndex].spawns) {
    const r = OBJECT_STATS[rule.type].radius;
    produceCandidates(rule, random, (x, y) => {
      if (isPlaceable(x, y, r)) objects.push(createWorldObject(rule.type, `${rule.type}-${objects.length}`, x, y));
    });
  }
  return objects;
}

/** Fills the run's objects for a zone, replacing the old list whole. */
export function generateWorld(game: Game, zoneIndex: number): void {
  game.objects = buildWorld(zoneIndex, game.random);
  noteAllObjectsChanged(game);
}
