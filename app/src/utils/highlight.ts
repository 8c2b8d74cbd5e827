import { isSpaceCode } from './word_count';

/** One piece of the highlighted input text. */
export interface HighlightSpan {
  text: string;
  marked: boolean;
}

/** Where one of the summary's sentences stands in the input: `input.slice(start, end)`. */
export interface SentenceRange {
  start: number;
  end: number;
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
 * sentences. A segment whose text recurs is marked at every place once any copy matches.
 */
function segmentSpans(input: string, summary: string): HighlightSpan[] {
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

/** Whether `ranges` are the summary's sentences, in order, in this very input. */
function describesSummary(input: string, summary: string, ranges: SentenceRange[]): boolean {
  if (ranges.length === 0) return false;
  let previousEnd = 0;
  for (const { start, end } of ranges) {
    if (!Number.isInteger(start) || !Number.isInteger(end)) return false;
    if (start < previousEnd || end <= start || end > input.length) return false;
    previousEnd = end;
  }
  return ranges.map(({ start, end }) => input.slice(start, end)).join(' ') === summary;
}

/** Where each word (a run of code units other than white space) of a text starts and ends. */
function wordBounds(text: string): { starts: number[]; ends: number[] } {
  const starts: number[] = [];
  const ends: number[] = [];
  let inWord = false;
  for (let i = 0; i < text.length; i++) {
    const space = isSpaceCode(text.charCodeAt(i));
    if (!space && !inWord) starts.push(i);
    else if (space && inWord) ends.push(i);
    inWord = !space;
  }
  if (inWord) ends.push(text.length);
  return { starts, ends };
}

const edgeIsSpace = (text: string, at: number) => isSpaceCode(text.charCodeAt(at));

/**
 * The given ranges, and every other place where one of their sentences stands on its own. Such a
 * place starts and ends at the edges of words, so only the stretches of the input that begin with
 * a sentence's first word and hold as many words as it are compared; this keeps a long input with
 * thousands of picked sentences to one pass. A sentence that begins or ends in white space is
 * looked for everywhere.
 */
function withRecurrences(input: string, ranges: SentenceRange[]): SentenceRange[] {
  const all = [...ranges];
  const sentences = new Set(ranges.map(({ start, end }) => input.slice(start, end)));
  // For each first word, the word counts of the sentences that begin with it.
  const lengthsByFirstWord = new Map<string, Set<number>>();
  for (const sentence of sentences) {
    if (edgeIsSpace(sentence, 0) || edgeIsSpace(sentence, sentence.length - 1)) {
      for (let at = input.indexOf(sentence); at !== -1; at = input.indexOf(sentence, at + 1)) {
        const end = at + sentence.length;
        const alone =
          (at === 0 || edgeIsSpace(input, at - 1)) &&
          (end === input.length || edgeIsSpace(input, end));
        if (alone) all.push({ start: at, end });
      }
      continue;
    }
    const { ends } = wordBounds(sentence);
    const first = sentence.slice(0, ends[0]);
    const lengths = lengthsByFirstWord.get(first) ?? new Set<number>();
    lengths.add(ends.length);
    lengthsByFirstWord.set(first, lengths);
  }
  const { starts, ends } = wordBounds(input);
  for (let word = 0; word < starts.length; word++) {
    const start = starts[word]!;
    const lengths = lengthsByFirstWord.get(input.slice(start, ends[word]));
    if (!lengths) continue;
    for (const length of lengths) {
      const end = ends[word + length - 1];
      if (end !== undefined && sentences.has(input.slice(start, end))) all.push({ start, end });
    }
  }
  all.sort((a, b) => a.start - b.start);
  const merged: SentenceRange[] = [];
  for (const range of all) {
    const last = merged.at(-1);
    if (last && range.start <= last.end) last.end = Math.max(last.end, range.end);
    else merged.push({ ...range });
  }
  return merged;
}

/**
 * The input in pieces, with the sentences that the summary took over marked; the pieces together
 * read exactly as the input. The service's sentence positions say where they are, whatever stops,
 * decimals or scripts they hold. Without positions that fit this input and summary, the input is
 * cut at every full stop and each segment holding a summary sentence is marked.
 */
export function highlightSpans(
  input: string,
  summary: string,
  sentences?: SentenceRange[],
): HighlightSpan[] {
  if (!sentences || !describesSummary(input, summary, sentences)) {
    return segmentSpans(input, summary);
  }
  const spans: HighlightSpan[] = [];
  let at = 0;
  for (const { start, end } of withRecurrences(input, sentences)) {
    if (start > at) spans.push({ text: input.slice(at, start), marked: false });
    spans.push({ text: input.slice(start, end), marked: true });
    at = end;
  }
  if (at < input.length) spans.push({ text: input.slice(at), marked: false });
  return spans;
}
