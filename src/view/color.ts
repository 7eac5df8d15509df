/** Takes `amount` off each channel of a "#rrggbb" colour, floored at 0; lower-case digits out. */
export function darkenColor(color: string, amount: number): string {
  const value = parseInt(color.replace('#', ''), 16);
  const r = Math.max(0, ((value >> 16) & 0xff) - amount);
  const g = Math.max(0, ((value >> 8) & 0xff) - amount);
  const b = Math.max(0, (value & 0xff) - amount);
  return '#' + ((r << 16) | (g << 8) | b).toString(16).padStart(6, '0');
}
