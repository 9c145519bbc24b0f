// Money in the stand-in: sums are kept in cents while computed and answered as yuan text with two
// decimals ("19.90"), as every money field the app reads.

/** Yuan (a number or numeric text) to whole cents; anything else counts as 0. */
export const cents = (v: unknown): number => Math.round((Number(v) || 0) * 100);

/** Cents as yuan text with two decimals. */
export const money = (c: number): string => (c / 100).toFixed(2);

/** Yuan as text with two decimals. */
export const yuanText = (v: unknown): string => money(cents(v));
