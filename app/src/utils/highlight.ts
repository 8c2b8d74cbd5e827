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
 * The summary's sentences as one automaton over code units (Aho-Corasick), so that a text is read
 * once for all of them, however many there are.
 */
class SentenceMatcher {
  /** The state after a code unit, keyed by `state * 0x10000 + code`; the start state is 0. */
  private readonly next = new Map<number, number>();
  /** Where a state falls back to: the longest end of its text that is also a state. */
  private readonly fallback: Int32Array;
  /** Whether a state's text ends with one of the sentences. */
  private readonly ends: Uint8Array;

  constructor(sentences: string[]) {
    const firstChild = [-1];
    const nextSibling = [-1];
    const codes = [0];
    const whole = [false];
    for (const sentence of sentences) {
      let state = 0;
      for (let i = 0; i < sentence.length; i++) {
        const code = sentence.charCodeAt(i);
        let child = this.next.get(state * 0x10000 + code);
        if (child === undefined) {
          child = codes.length;
          this.next.set(state * 0x10000 + code, child);
          codes.push(code);
          whole.push(false);
          firstChild.push(-1);
          nextSibling.push(firstChild[state]!);
          firstChild[state] = child;
        }
        state = child;
      }
      whole[state] = true;
    }
    this.fallback = new Int32Array(codes.length);
    this.ends = new Uint8Array(codes.length);
    // Breadth first, so that a state's fallback is settled before its children's.
    const queue = [0];
    for (let head = 0; head < queue.length; head++) {
      const parent = queue[head]!;
      for (let child = firstChild[parent]!; child !== -1; child = nextSibling[child]!) {
        const back = parent === 0 ? 0 : this.step(this.fallback[parent]!, codes[child]!);
        this.fallback[child] = back;
        this.ends[child] = whole[child] || this.ends[back] ? 1 : 0;
        queue.push(child);
      }
    }
  }

  private step(state: number, code: number): number {
    for (;;) {
      const next = this.next.get(state * 0x10000 + code);
      if (next !== undefined) return next;
      if (state === 0) return 0;
      state = this.fallback[state]!;
    }
  }

  /** Whether the text contains one of the sentences. */
  foundIn(text: string): boolean {
    let state = 0;
    for (let i = 0; i < text.length; i++) {
      state = this.step(state, text.charCodeAt(i));
      if (this.ends[state]) return true;
    }
    return false;
  }
}

/**
 * Cuts the input at every full stop and marks each segment that contains one of the summary's
 * sentences. A segment whose text recurs is marked at every place once any copy matches.
 */
function segmentSpans(input: string, summary: string): HighlightSpan[] {
  const segments = input.split('.');
  // A sentence with a full stop of its own can stand in no segment.
  const matcher = new SentenceMatcher(
    summarySentences(summary).filter((sentence) => !sentence.includes('.')),
  );
  const marked = new Set<string>();
  const unmarked = new Set<string>();
  for (const segment of segments) {
    if (marked.has(segment) || unmarked.has(segment)) continue;
    (matcher.foundIn(segment) ? marked : unmarked).add(segment);
  }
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
