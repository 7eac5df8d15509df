/* The player's looks by level, which the player's painter (cpu/playerPainter.ts) and both paths draw it in. */

export interface PlayerTier {
  readonly minLevel: number;
  /** A label of the look; shown nowhere. */
  readonly name: string;
  readonly colors: { readonly armor: string; readonly armorDark: string; readonly skin: string; readonly hair: string };
  /** `width` and `length` are multiples of the player's radius. */
  readonly sword: { readonly color: string; readonly hilt: string; readonly width: number; readonly length: number };
}

const tier = (
  minLevel: number,
  name: string,
  [armor, armorDark, skin, hair]: [string, string, string, string],
  [color, hilt]: [string, string],
  width: number,
  length: number,
): PlayerTier =>
  Object.freeze({
    minLevel,
    name,
    colors: Object.freeze({ armor, armorDark, skin, hair }),
    sword: Object.freeze({ color, hilt, width, length }),
  });

/** The player's looks in ascending `minLevel`; the lookup relies on that order. */
export const PLAYER_TIERS: readonly PlayerTier[] = Object.freeze([
  tier(1, 'Novice', ['#8D6E63', '#5D4037', '#FFCC80', '#3E2723'], ['#CFD8DC', '#4E342E'], 0.25, 2),
  tier(5, 'Knight', ['#94A3B8', '#475569', '#FFCC80', '#1E3A8A'], ['#F1F5F9', '#1E293B'], 0.35, 2.6),
  tier(10, 'Warlord', ['#374151', '#111827', '#FFCC80', '#F8FAFC'], ['#EF4444', '#000000'], 0.45, 3.2),
  tier(25, 'God Slayer', ['#FCD34D', '#B45309', '#FFCC80', '#FEF08A'], ['#60A5FA', '#1E3A8A'], 0.6, 4),
  tier(50, 'Cosmic Entity', ['#1e1b4b', '#000000', '#a5f3fc', '#c084fc'], ['#d8b4fe', '#ffffff'], 0.8, 5),
]);

/** The last look whose `minLevel` the level has reached; the first look below all of them. */
export function tierForLevel(level: number): PlayerTier {
  let found = PLAYER_TIERS[0];
  for (const candidate of PLAYER_TIERS) if (candidate.minLevel <= level) found = candidate;
  return found;
}
