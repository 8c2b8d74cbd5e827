import * as z from 'zod/mini';

/** How long a summary is asked to be; "medium" is the length a request without one gets. */
export const SUMMARY_LENGTHS = ['short', 'medium', 'long'] as const;
export type SummaryLength = (typeof SUMMARY_LENGTHS)[number];
export const DEFAULT_SUMMARY_LENGTH: SummaryLength = 'medium';

export const summaryLengthSchema = z.enum(SUMMARY_LENGTHS);

export function isSummaryLength(value: unknown): value is SummaryLength {
  return summaryLengthSchema.safeParse(value).success;
}

/** Each length's size against medium's: short about half, long about twice. */
export const SUMMARY_LENGTH_FACTORS: Readonly<Record<SummaryLength, number>> = {
  short: 0.5,
  medium: 1,
  long: 2,
};

/**
 * The number of sentences a summary of `length` keeps, from medium's count for a text of `total`
 * sentences: never below 1, never above `total`.
 */
export function sentenceCountFor(
  length: SummaryLength,
  mediumCount: number,
  total: number,
): number {
  const scaled = Math.round(mediumCount * SUMMARY_LENGTH_FACTORS[length]);
  return Math.min(total, Math.max(1, scaled));
}
