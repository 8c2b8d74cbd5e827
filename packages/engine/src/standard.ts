// Extractive summarizer: TextRank-style centrality on a term-overlap graph of the sentences, with
// a lead prior and penalties for short sentences and headings, then a maximal-marginal-relevance
// pick that puts near-repeats last and never takes a sentence twice. The summary is made of whole
// input sentences, verbatim and in document order, joined by single spaces.
import { isHeading, splitSentences, type SentenceSpan } from './text/sentences.js';
import { detectLanguage, termExtractor } from './text/terms.js';

export interface ExtractiveOptions {
  /** Share of the sentences to keep, when `sentenceCount` is not given. */
  ratio: number;
  /** Number of sentences to keep: at most the number of sentences, fewer when some repeat. */
  sentenceCount?: number;
  /** ISO 639-1 code; detected when absent. */
  language?: string;
}

export interface ExtractiveSummary {
  summary: string;
  sentences: Array<{ start: number; end: number }>;
  language: string;
  sentenceCount: number;
}

/** Above this many sentences, centrality is measured against the document centroid (linear time). */
const FULL_GRAPH_LIMIT = 400;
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

/** Number of sentences a summary keeps: about `ratio` of them, and at least 2 of 5 or more. */
export function summaryLength(total: number, ratio: number): number {
  if (total <= 1) return total;
  const wanted = Math.round(total * ratio);
  return Math.min(total, Math.max(total >= 5 ? 2 : 1, wanted));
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

/** Cosine similarity of each sentence with the document centroid. */
function centroidCentrality(vectors: Vector[]): Float64Array {
  const centroid: Vector = new Map();
  for (const v of vectors) for (const [t, x] of v) centroid.set(t, (centroid.get(t) ?? 0) + x);
  const length = norm(centroid) || 1;
  return Float64Array.from(vectors, (v) => dot(v, centroid) / length);
}

function scaleToUnit(values: Float64Array): Float64Array {
  let max = 0;
  for (const x of values) max = Math.max(max, x);
  return max > 0 ? values.map((x) => x / max) : values.map(() => 0);
}

/** Scores that do not depend on the summary's length: centrality times a length prior. */
function baseScores(
  text: string,
  spans: SentenceSpan[],
  termLists: string[][],
  vectors: Vector[],
  wordCounts: number[],
): Float64Array {
  const centrality = scaleToUnit(
    vectors.length <= FULL_GRAPH_LIMIT ? graphCentrality(termLists) : centroidCentrality(vectors),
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
function sentenceScores(base: Float64Array, count: number): Float64Array {
  const leadWeight = LEAD_WEIGHT * Math.max(0, 1 - (2 * count) / base.length) ** LEAD_CURVE;
  return base.map((score, i) => score * (1 + leadWeight / Math.sqrt(i + 1)));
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

/** Greedy maximal marginal relevance: each pick trades importance against overlap with earlier picks. */
function pickByRelevance(
  scores: Float64Array,
  vectors: Vector[],
  termLists: string[][],
  keys: string[],
  count: number,
): number[] {
  const termSets = termLists.map((terms) => new Set(terms));
  const picked: number[] = [];
  const penalty = new Float64Array(scores.length);
  const repeats = new Set<number>();
  const candidates = new Set(scores.keys());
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
    // A sentence said again is never taken: the summary is shorter rather than say it twice.
    for (const i of candidates) if (keys[i] === keys[best]) candidates.delete(i);
    for (const i of candidates) {
      penalty[i] = Math.max(penalty[i]!, dot(vectors[i]!, vectors[best]!));
      if (penalty[i]! >= NEAR_DUPLICATE || contained(termSets[i]!, termSets[best]!)) repeats.add(i);
    }
  }
  return picked.sort((a, b) => a - b);
}

/** Linear-time pick for long texts: best scores first, never a sentence said again. */
function pickDistinct(scores: Float64Array, keys: string[], count: number): number[] {
  const order = [...scores.keys()].sort((a, b) => scores[b]! - scores[a]! || a - b);
  const seen = new Set<string>();
  const picked: number[] = [];
  for (const i of order) {
    if (picked.length >= count) break;
    if (seen.has(keys[i]!)) continue;
    seen.add(keys[i]!);
    picked.push(i);
  }
  return picked.sort((a, b) => a - b);
}

export interface ExtractiveRanking {
  language: string;
  /** Number of sentences in the text. */
  total: number;
  /** The summary of `count` sentences (at most all of them). */
  pick(count: number): ExtractiveSummary;
}

/** Reads and ranks a text's sentences once, for summaries of any length. */
export function rankSentences(text: string, language = detectLanguage(text)): ExtractiveRanking {
  const spans: SentenceSpan[] = splitSentences(text);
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
        base: baseScores(text, spans, termLists, vectors, wordCounts),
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
      const count = Math.min(spans.length, wanted);
      let chosen: number[];
      if (count >= spans.length) chosen = spans.map((_, i) => i);
      else {
        const { base, vectors, termLists, keys } = rank();
        const scores = sentenceScores(base, count);
        chosen =
          spans.length <= FULL_GRAPH_LIMIT
            ? pickByRelevance(scores, vectors, termLists, keys, count)
            : pickDistinct(scores, keys, count);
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
  const ranking = rankSentences(text, options.language);
  return ranking.pick(options.sentenceCount ?? summaryLength(ranking.total, options.ratio));
}
