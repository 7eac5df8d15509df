/** Whole numbers as the player's locale groups them: 12345 is "12,345" in English. */
const grouping = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });

export function formatCount(value: number): string {
  return grouping.format(value);
}
