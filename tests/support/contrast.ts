import { parseHexColor } from '../../src/view/shared/color';

/*
 * Contrast between two colours as the web's accessibility guidelines measure it: the ratio of
 * their relative luminances, each plus 0.05, from 1 (the same) to 21 (black on white). Parts of
 * the interface that must be told apart from what lies around them want at least 3.
 */

/** One sRGB channel, 0 to 255, as linear light. */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** Relative luminance of a "#rgb" or "#rrggbb" colour, from 0 (black) to 1 (white). */
export function relativeLuminance(color: string): number {
  const rgb = parseHexColor(color);
  return 0.2126 * linear((rgb >> 16) & 0xff) + 0.7152 * linear((rgb >> 8) & 0xff) + 0.0722 * linear(rgb & 0xff);
}

export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
