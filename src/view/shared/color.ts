/*
 * Colours as the tables give them, turned into what each path draws with: a darker shade for an
 * outline, a number, and a pixel word (bytes R, G, B, A from the lowest) without its opacity.
 */

/** Takes `amount` off each channel of a "#rrggbb" colour, floored at 0; lower-case digits out. */
export function darkenColor(color: string, amount: number): string {
  const value = parseInt(color.replace('#', ''), 16);
  const r = Math.max(0, ((value >> 16) & 0xff) - amount);
  const g = Math.max(0, ((value >> 8) & 0xff) - amount);
  const b = Math.max(0, (value & 0xff) - amount);
  return '#' + ((r << 16) | (g << 8) | b).toString(16).padStart(6, '0');
}

const colorCache = new Map<string, number>();

/** "#rgb" or "#rrggbb" as 0xrrggbb. */
export function parseHexColor(color: string): number {
  let value = colorCache.get(color);
  if (value !== undefined) return value;
  let hex = color.slice(1);
  if (hex.length === 3) hex = hex[0] + hex[0] + hex[1] + hex[1] + hex[2] + hex[2];
  value = parseInt(hex, 16) || 0;
  colorCache.set(color, value);
  return value;
}

/** A colour 0xrrggbb as a pixel word without its opacity: bytes R, G, B from the lowest. */
export function colourWord(rgb: number): number {
  return ((rgb & 0xff) << 16) | (rgb & 0xff00) | ((rgb >> 16) & 0xff);
}
