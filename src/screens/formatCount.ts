/** Whole numbers as the player's locale groups them: 12345 is "12,345" in English. */
const grouping = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });

/**
 * The same number in the locale's short forms, for a place too narrow for every digit: 1234567 is
 * "1.2M", then "1M". Digits are cut, never rounded up, so a balance never looks larger than it is
 * (999999 is "999.9K", not "1M"). `roundingMode` is newer than the library types compiled against.
 */
const compactForms = [1, 0].map(
  (fractionDigits) =>
    new Intl.NumberFormat(undefined, {
      notation: 'compact',
      maximumFractionDigits: fractionDigits,
      roundingMode: 'trunc',
    } as Intl.NumberFormatOptions),
);

export function formatCount(value: number): string {
  return grouping.format(value);
}

/** The ways of writing a count, longest first: every digit, then the short forms. */
export function countForms(value: number): string[] {
  return [formatCount(value), ...compactForms.map((form) => form.format(value))];
}
