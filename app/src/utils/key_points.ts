import type { SentenceRange } from '@brevalo/contract';

/**
 * The sentences of a standard summary: where the service said they stand in the input, or else
 * as the summary splits into sentences.
 */
export function summarySentences(
  summary: string,
  input: string,
  ranges: readonly SentenceRange[] | undefined,
): string[] {
  const pieces =
    ranges && ranges.length > 0
      ? ranges.map((range) => input.slice(range.start, range.end))
      : Array.from(
          new Intl.Segmenter(undefined, { granularity: 'sentence' }).segment(summary),
          (s) => s.segment,
        );
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
}

/** The sentences as a bulleted list, one to a line: what Copy, PDF and Share take of key points. */
export function keyPointsText(sentences: readonly string[]): string {
  return sentences.map((sentence) => `• ${sentence}`).join('\n');
}
