/** How the glow behind the combo bar moves: not at all, a slow pulse, or a colour cycle. */
export type GlowMotion = 'none' | 'pulse' | 'rainbow';

export interface ComboGlowStyle {
  /** Spread of the soft glow around the layer, in pixels. */
  size: number;
  /** Colour of the glow; null while it cycles through the rainbow. */
  color: string | null;
  /** Fill of the glow layer itself. */
  tint: string;
  motion: GlowMotion;
}

/** "#rrggbb" at the given opacity, as an rgba colour. */
function translucent(hex: string, alpha: number): string {
  const channel = (at: number): number => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${alpha})`;
}

const tier = (minCombo: number, size: number, color: string | null, tint: string, motion: GlowMotion) =>
  Object.freeze({ minCombo, style: Object.freeze({ size, color, tint, motion }) });

/** Highest tier first: the first row whose lower bound the combo reaches is the one shown. */
const TIERS = Object.freeze([
  tier(1200, 50, null, 'rgba(255, 255, 255, 0.2)', 'rainbow'),
  tier(800, 90, '#fce7f3', 'rgba(255, 255, 255, 0.6)', 'pulse'),
  tier(500, 80, '#fbbf24', translucent('#fbbf24', 0.5), 'pulse'),
  tier(300, 70, '#8b5cf6', translucent('#4b0082', 0.5), 'pulse'),
  tier(200, 60, '#ec4899', translucent('#ec4899', 0.4), 'none'),
  tier(150, 50, '#ef4444', translucent('#ef4444', 0.4), 'none'),
  tier(100, 40, '#f97316', translucent('#f97316', 0.4), 'none'),
  tier(70, 35, '#eab308', translucent('#eab308', 0.4), 'none'),
  tier(40, 30, '#a855f7', translucent('#a855f7', 0.4), 'none'),
  tier(20, 25, '#3b82f6', translucent('#3b82f6', 0.4), 'none'),
  tier(10, 20, '#22c55e', translucent('#22c55e', 0.4), 'none'),
  tier(-Infinity, 15, '#808080', translucent('#808080', 0.4), 'none'),
]);

/** The glow tier of a combo count: bigger, brighter and livelier as the combo climbs. */
export function comboGlowStyle(combo: number): ComboGlowStyle {
  for (const row of TIERS) if (combo >= row.minCombo) return row.style;
  return TIERS[TIERS.length - 1].style;
}
