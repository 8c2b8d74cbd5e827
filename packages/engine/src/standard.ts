// Extractive summarizer: TextRank-style centrality on a term-overlap graph of the sentences, with
// a lead prior and penalties for short sentences and headings, then a maximal-marginal-relevance
// pick that puts near-repeats last and never takes a sentence twice. The summary is made of whole
// input sentences, verbatim and in document order, joined by single spaces.
import { sentenceCountFor, type SummaryLength } from '@brevalo/contract';
import { furniture } from './text/furniture.js';
import { isHeading, splitSentences, type SentenceSpan } from './text/sentences.js';
import { detectLanguage, termExtractor } from './text/terms.js';

export interface ExtractiveOptions {
  /** Share of the sentences to keep, when `sentenceCount` is not given. */
  ratio: number;
  /** Scales the count `ratio` gives; "medium" when absent. */
  length?: SummaryLength;
  /** Number of sentences to keep: at most the number of sentences, fewer when some repeat. */
  sentenceCount?: number;
  /** ISO 639-1 code; detected when absent. */
  language?: string;
  /** How centrality is measured; by default the graph up to `FULL_GRAPH_LIMIT` sentences. */
  method?: RankingMethod;
}

/**
 * "graph": centrality in the whole text's sentence graph; "windows": centrality in the graph of
 * each window of `WINDOW` sentences (linear time), so every part of a long text is covered.
 */
export type RankingMethod = 'graph' | 'windows';

export interface ExtractiveSummary {
  summary: string;
  sentences: Array<{ start: number; end: number }>;
  language: string;
  sentenceCount: number;
}

/** Above this many sentences, centrality is measured within windows of the text (linear time). */
const FULL_GRAPH_LIMIT = 400;
/**
 * Sentences in a window: about a long article or a report's section (2,000 words), the kind of
 * text the graph ranks whole, and a quarter of the limit, so a window costs a sixteenth of the
 * largest full graph.
 */
const WINDOW = FULL_GRAPH_LIMIT / 4;
const DAMPING = 0.85;
const ITERATIONS = 40;
const MMR_LAMBDA = 0.95;
/** Cosine similarity above which a sentence repeats an earlier pick. */
const NEAR_DUPLICATE = 0.9;
/**
 * A sentence also repeats a pick when this share of the shorter one's content terms is in the
 * other: a caption or pull quote that restates part of a longer sentence.
 */
const CONTAINED = 0.9;
/** Below this many distinct content terms, sharing them all is not a repeat. */
const MIN_CONTAINED_TERMS = 6;
const LEAD_WEIGHT = 1.3;
/** Above 1, the lead prior stays small for mild cuts and grows quickly for hard ones. */
const LEAD_CURVE = 1.5;
/** Sentences under this many words (headings, fragments) rank lower. */
const MIN_WORDS = 4;
const SHORT_SENTENCE_FACTOR = 0.5;
/** Headings of up to this many words, and link teasers, are taken only when nothing else is left. */
const HEADING_MAX_WORDS = 12;
const HEADING_FACTOR = 0.05;
/** A link teaser on a web page ("Watch the interview »"): an arrow at the end that closes no quote. */
const LINK_TEASER = /[»›→]\s*[.!]?\s*$/u;
const OPENING_GUILLEMET = /[«‹]/u;

type Vector = Map<string, number>;

/**
 * Number of sentences a summary keeps: for "medium", about `ratio` of them and at least 2 of 5 or
 * more; the other lengths scale that count.
 */
export function summaryLength(
  total: number,
  ratio: number,
  length: SummaryLength = 'medium',
): number {
  if (total <= 1) return total;
  const wanted = Math.round(total * ratio);
  return sentenceCountFor(length, Math.min(total, Math.max(total >= 5 ? 2 : 1, wanted)), total);
}

function norm(v: Vector): number {
  let sum = 0;
  for (const x of v.values()) sum += x * x;
  return Math.sqrt(sum);
}

function dot(a: Vector, b: Vector): number {
  const [small, large] = a.size <= b.size ? [a, b] : [b, a];
  let sum = 0;
  for (const [term, x] of small) {
    const y = large.get(term);
    if (y !== undefined) sum += x * y;
  }
  return sum;
}

function tfidfVectors(termLists: string[][]): Vector[] {
  const df = new Map<string, number>();
  for (const terms of termLists) for (const t of new Set(terms)) df.set(t, (df.get(t) ?? 0) + 1);
  const n = termLists.length;
  return termLists.map((terms) => {
    const tf = new Map<string, number>();
    for (const t of terms) tf.set(t, (tf.get(t) ?? 0) + 1);
    const v: Vector = new Map();
    for (const [t, count] of tf) v.set(t, (1 + Math.log(count)) * Math.log(1 + n / df.get(t)!));
    const length = norm(v) || 1;
    for (const [t, x] of v) v.set(t, x / length);
    return v;
  });
}

/** Sørensen-Dice overlap of two sentences' content terms, counting repeated terms. */
function diceSimilarity(a: string[], aSet: Set<string>, b: string[], bSet: Set<string>): number {
  let shared = 0;
  for (const t of a) if (bSet.has(t)) shared++;
  for (const t of b) if (aSet.has(t)) shared++;
  return shared / (a.length + b.length || 1);
}

/** PageRank over the term-overlap graph (weighted, undirected). */
function graphCentrality(termLists: string[][]): Float64Array {
  const n = termLists.length;
  const sets = termLists.map((terms) => new Set(terms));
  const weights: Float64Array[] = termLists.map(() => new Float64Array(n));
  const degree = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      const w = diceSimilarity(termLists[i]!, sets[i]!, termLists[j]!, sets[j]!);
      if (w > 0) {
        weights[i]![j] = w;
        weights[j]![i] = w;
        degree[i]! += w;
        degree[j]! += w;
      }
    }
  }
  let rank = new Float64Array(n).fill(1 / n);
  for (let iteration = 0; iteration < ITERATIONS; iteration++) {
    const next = new Float64Array(n).fill((1 - DAMPING) / n);
    for (let j = 0; j < n; j++) {
      if (degree[j] === 0) continue;
      const share = (DAMPING * rank[j]!) / degree[j]!;
      const row = weights[j]!;
      for (let i = 0; i < n; i++) if (row[i]! > 0) next[i]! += share * row[i]!;
    }
    rank = next;
  }
  return rank;
}

/** Graph centrality within each window of the text, scaled so each window's best sentence is 1. */
function windowedCentrality(termLists: string[][]): Float64Array {
  const centrality = new Float64Array(termLists.length);
  for (let from = 0; from < termLists.length; from += WINDOW) {
    centrality.set(scaleToUnit(graphCentrality(termLists.slice(from, from + WINDOW))), from);
  }
  return centrality;
}

function scaleToUnit(values: Float64Array): Float64Array {
  let max = 0;
  for (const x of values) max = Math.max(max, x);
  return max > 0 ? values.map((x) => x / max) : values.map(() => 0);
}

/** Scores that do not depend on the summary's length: centrality times a length prior. */
function baseScores(
  method: RankingMethod,
  text: string,
  spans: SentenceSpan[],
  termLists: string[][],
  wordCounts: number[],
): Float64Array {
  const centrality = scaleToUnit(
    method === 'graph' ? graphCentrality(termLists) : windowedCentrality(termLists),
  );
  return centrality.map((c, i) => {
    const words = wordCounts[i]!;
    const sentence = spans[i]!.text;
    const heading = words <= HEADING_MAX_WORDS && isHeading(text, spans[i]!);
    const teaser = LINK_TEASER.test(sentence) && !OPENING_GUILLEMET.test(sentence);
    const length =
      heading || teaser ? HEADING_FACTOR : words < MIN_WORDS ? SHORT_SENTENCE_FACTOR : 1;
    return c * length;
  });
}

/**
 * Importance of each sentence for a summary of `count` of them: the base score times a lead
 * prior. The lead counts more the harder the text is cut: a short summary of a long text leans
 * on its start.
 */
function sentenceScores(base: Float64Array, eligible: number[], count: number): Float64Array {
  const leadWeight = LEAD_WEIGHT * Math.max(0, 1 - (2 * count) / eligible.length) ** LEAD_CURVE;
  const scores = new Float64Array(base.length);
  // The lead is counted in the sentences that may be taken: a byline does not push it back.
  eligible.forEach((i, place) => {
    scores[i] = base[i]! * (1 + leadWeight / Math.sqrt(place + 1));
  });
  return scores;
}

/** Whether most of the shorter term set is in the longer one. */
function contained(a: Set<string>, b: Set<string>): boolean {
  const [small, large] = a.size <= b.size ? [a, b] : [b, a];
  if (small.size < MIN_CONTAINED_TERMS) return false;
  let shared = 0;
  for (const term of small) if (large.has(term)) shared++;
  return shared >= CONTAINED * small.size;
}

/** A sentence's words in order, without case, punctuation or spacing: the same key, the same sentence. */
function sentenceKey(sentence: string): string {
  return sentence
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\p{P}\p{S}\s]+/gu, ' ')
    .trim();
}

/**
 * The sentences a summary may take: `free` ones, and quotation pieces that may come only once the
 * sentence naming their speaker is taken (`follows`: that sentence to its pieces).
 */
interface Candidates {
  free: number[];
  follows: Map<number, number[]>;
  /** All of them, in document order. */
  all: number[];
}

/** Greedy maximal marginal relevance: each pick trades importance against overlap with earlier picks. */
function pickByRelevance(
  scores: Float64Array,
  vectors: Vector[],
  termLists: string[][],
  keys: string[],
  { free, follows }: Candidates,
  count: number,
): number[] {
  const termSets = termLists.map((terms) => new Set(terms));
  const picked: number[] = [];
  const pickedKeys = new Set<string>();
  const penalty = new Float64Array(scores.length);
  const repeats = new Set<number>();
  const candidates = new Set(free);
  while (picked.length < count && candidates.size > 0) {
    // Near-repeats of a pick come last, whatever their score.
    let best = -1;
    let bestValue = Number.NEGATIVE_INFINITY;
    for (const i of candidates) {
      const repeat = repeats.has(i) ? 1 : 0;
      const value = MMR_LAMBDA * scores[i]! - (1 - MMR_LAMBDA) * penalty[i]! - 2 * repeat;
      if (value > bestValue) {
        bestValue = value;
        best = i;
      }
    }
    candidates.delete(best);
    picked.push(best);
    pickedKeys.add(keys[best]!);
    // A sentence said again is never taken: the summary is shorter rather than say it twice.
    for (const i of candidates) if (keys[i] === keys[best]) candidates.delete(i);
    for (const i of candidates) {
      penalty[i] = Math.max(penalty[i]!, dot(vectors[i]!, vectors[best]!));
      if (penalty[i]! >= NEAR_DUPLICATE || contained(termSets[i]!, termSets[best]!)) repeats.add(i);
    }
    // The pieces of the pick's quotation may now come, weighed against every pick so far.
    for (const i of follows.get(best) ?? []) {
      if (pickedKeys.has(keys[i]!)) continue;
      for (const p of picked) {
        penalty[i] = Math.max(penalty[i]!, dot(vectors[i]!, vectors[p]!));
        if (contained(termSets[i]!, termSets[p]!)) repeats.add(i);
      }
      if (penalty[i]! >= NEAR_DUPLICATE) repeats.add(i);
      candidates.add(i);
    }
  }
  return picked.sort((a, b) => a - b);
}

/** Linear-time pick for long texts: best scores first, never a sentence said again. */
function pickDistinct(
  scores: Float64Array,
  keys: string[],
  { all, follows }: Candidates,
  count: number,
): number[] {
  const speakerOf = new Map<number, number>();
  for (const [speaker, pieces] of follows) for (const i of pieces) speakerOf.set(i, speaker);
  const order = [...all].sort((a, b) => scores[b]! - scores[a]! || a - b);
  const seen = new Set<string>();
  const picked: number[] = [];
  const taken = new Set<number>();
  for (const i of order) {
    if (picked.length >= count) break;
    const speaker = speakerOf.get(i);
    if (seen.has(keys[i]!) || (speaker !== undefined && !taken.has(speaker))) continue;
    taken.add(i);
    seen.add(keys[i]!);
    picked.push(i);
  }
  return picked.sort((a, b) => a - b);
}

function eligibleSentences(text: string, spans: SentenceSpan[]): Candidates {
  const { junk, speakerOf } = furniture(text, spans);
  const free = spans.flatMap((_, i) => (junk[i] ? [] : [i]));
  if (free.length === 0) {
    const every = spans.map((_, i) => i);
    return { free: every, follows: new Map(), all: every };
  }
  const follows = new Map<number, number[]>();
  const all: number[] = [];
  spans.forEach((_, i) => {
    const speaker = speakerOf[i]!;
    if (!junk[i]) all.push(i);
    else if (speaker >= 0) {
      follows.set(speaker, [...(follows.get(speaker) ?? []), i]);
      all.push(i);
    }
  });
  return { free, follows, all };
}

export interface ExtractiveRanking {
  language: string;
  /** Number of sentences in the text. */
  total: number;
  /** The summary of `count` sentences (at most all of them). */
  pick(count: number): ExtractiveSummary;
}

/** Reads and ranks a text's sentences once, for summaries of any length. */
export function rankSentences(
  text: string,
  language = detectLanguage(text),
  method?: RankingMethod,
): ExtractiveRanking {
  const spans: SentenceSpan[] = splitSentences(text);
  const how = method ?? (spans.length <= FULL_GRAPH_LIMIT ? 'graph' : 'windows');
  // Captions, bylines and cut-off quotations are never taken, unless the text has nothing else;
  // a piece of a quotation only beside the sentence that names its speaker.
  const candidates = eligibleSentences(text, spans);
  let ranked:
    { base: Float64Array; vectors: Vector[]; termLists: string[][]; keys: string[] } | undefined;
  const rank = () => {
    if (!ranked) {
      const extractor = termExtractor(language);
      const analyses = spans.map((s) => extractor.analyze(s.text));
      const termLists = analyses.map((a) => a.terms);
      const vectors = tfidfVectors(termLists);
      const wordCounts = analyses.map((a) => a.wordCount);
      ranked = {
        base: baseScores(how, text, spans, termLists, wordCounts),
        vectors,
        termLists,
        keys: spans.map((span) => sentenceKey(span.text)),
      };
    }
    return ranked;
  };
  return {
    language,
    total: spans.length,
    pick(wanted) {
      const count = Math.min(candidates.all.length, wanted);
      let chosen: number[];
      if (count >= candidates.all.length) chosen = candidates.all;
      else {
        const { base, vectors, termLists, keys } = rank();
        const scores = sentenceScores(base, candidates.all, count);
        chosen =
          how === 'graph'
            ? pickByRelevance(scores, vectors, termLists, keys, candidates, count)
            : pickDistinct(scores, keys, candidates, count);
      }
      const picked = chosen.map((i) => spans[i]!);
      return {
        summary: picked.map((s) => s.text).join(' '),
        sentences: picked.map(({ start, end }) => ({ start, end })),
        language,
        sentenceCount: spans.length,
      };
    },
  };
}

export function summarizeExtractive(text: string, options: ExtractiveOptions): ExtractiveSummary {
  const ranking = rankSentences(text, options.language, options.method);
  return ranking.pick(
    options.sentenceCount ?? summaryLength(ranking.total, options.ratio, options.length),
  );
}
