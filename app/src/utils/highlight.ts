/** One piece of the highlighted input text. */
export interface HighlightSpan {
  text: string;
  marked: boolean;
}

/** The summary's sentences as matched: split at ". ", one trailing full stop dropped, empties skipped. */
function summarySentences(summary: string): string[] {
  return summary
    .split('. ')
    .map((sentence) => (sentence.endsWith('.') ? sentence.slice(0, -1) : sentence))
    .filter((sentence) => sentence !== '');
}

/**
 * Cuts the input at every full stop and marks each segment that contains one of the summary's
 * sentences. The spans together read exactly as the input; a segment whose text recurs is marked
 * at every place once any copy matches.
 */
export function highlightSpans(input: string, summary: string): HighlightSpan[] {
  const segments = input.split('.');
  const sentences = summarySentences(summary);
  const marked = new Set(
    segments.filter((segment) => sentences.some((sentence) => segment.includes(sentence))),
  );
  return segments.map((segment, index) => ({
    text: index < segments.length - 1 ? `${segment}.` : segment,
    marked: marked.has(segment),
  }));
}
