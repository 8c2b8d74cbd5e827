// ROUGE-1, ROUGE-2, ROUGE-L and ROUGE-Lsum (precision, recall, F1) with the usual conventions:
// lowercase, ASCII alphanumeric tokens, Porter stemming of tokens longer than 3 characters.
import { porterStem } from '@brevalo/engine';

/**
 * Each value is a fraction from 0 to 1, not a percentage.
 */
export interface Score {
  p: number;
  r: number;
  f: number;
}

export interface RougeScores {
  rouge1: Score;
  rouge2: Score;
  rougeL: Score;
  /**
   * The one score that depends on line breaks; for the other three a newline is just another
   * separator.
   */
  rougeLsum: Score;
}

export interface RougeOptions {
  stem: boolean;
  /** Unicode tokens (letters, marks, digits) instead of ASCII ones, for non-English text; never stemmed. */
  unicode?: boolean;
}

export function tokenize(text: string, options: RougeOptions): string[] {
  const lower = text.toLowerCase();
  // This branch returns before `stem` is read, so `stem` has no effect here. `match` gives null
  // when the text holds no token, hence the empty array.
  if (options.unicode) return lower.match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];
  // Any other character splits a word: "don't" becomes "don" and "t", and "café" becomes "caf".
  const tokens = lower
    .replace(/[^a-z0-9]+/g, ' ')
    .split(' ')
    .filter(Boolean);
  return options.stem ? tokens.map((t) => (t.length > 3 ? porterStem(t) : t)) : tokens;
}

/**
 * An empty side gives 0 instead of a division by zero. With overlap 3, candidate total 4 and
 * reference total 6, p is 0.75, r is 0.5 and f is 0.75 / 1.25 = 0.6.
 */
function score(overlap: number, candidateTotal: number, referenceTotal: number): Score {
  const p = candidateTotal > 0 ? overlap / candidateTotal : 0;
  const r = referenceTotal > 0 ? overlap / referenceTotal : 0;
  return { p, r, f: p + r > 0 ? (2 * p * r) / (p + r) : 0 };
}

function ngramCounts(tokens: string[], n: number): Map<string, number> {
  const counts = new Map<string, number>();
  for (let i = 0; i + n <= tokens.length; i++) {
    // Tokens never contain a space, so two different n-grams cannot share a key.
    const key = tokens.slice(i, i + n).join(' ');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

function rougeN(candidate: string[], reference: string[], n: number): Score {
  const c = ngramCounts(candidate, n);
  const r = ngramCounts(reference, n);
  let overlap = 0;
  // Repeats are clipped to the other side's count: "the the the" against "the cat" overlaps by 1,
  // so p is 1/3 and r is 1/2.
  for (const [key, count] of c) overlap += Math.min(count, r.get(key) ?? 0);
  return score(
    overlap,
    Math.max(candidate.length - n + 1, 0),
    Math.max(reference.length - n + 1, 0),
  );
}

/** Dynamic-programming LCS table, (a.length + 1) x (b.length + 1), flattened. */
function lcsTable(a: string[], b: string[]): Uint32Array {
  const width = b.length + 1;
  // Row 0 and column 0 stay zero and stand for an empty prefix, so the loops start at 1.
  const table = new Uint32Array((a.length + 1) * width);
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      // Cell (i, j) is the LCS length of the first i tokens of a and the first j of b.
      table[i * width + j] =
        a[i - 1] === b[j - 1]
          ? table[(i - 1) * width + j - 1]! + 1
          : Math.max(table[(i - 1) * width + j]!, table[i * width + j - 1]!);
    }
  }
  return table;
}

function rougeL(candidate: string[], reference: string[]): Score {
  const table = lcsTable(candidate, reference);
  return score(table[table.length - 1] ?? 0, candidate.length, reference.length);
}

/** Indices of one LCS of a and b, as positions in a. */
function lcsIndices(a: string[], b: string[]): number[] {
  const table = lcsTable(a, b);
  const width = b.length + 1;
  const indices: number[] = [];
  let i = a.length;
  let j = b.length;
  // Walks back from the last cell. A tie steps back in a, which decides which of several equally
  // long subsequences is returned: for a = x y and b = y x it is index 0.
  while (i > 0 && j > 0) {
    if (a[i - 1] === b[j - 1]) {
      indices.push(i - 1);
      i--;
      j--;
    } else if (table[i * width + j - 1]! > table[(i - 1) * width + j]!) j--;
    else i--;
  }
  return indices.reverse();
}

/** Summary-level LCS: for every reference line, the union of its LCS hits over the candidate lines. */
function rougeLsum(candidateLines: string[][], referenceLines: string[][]): Score {
  const candidateTotal = candidateLines.reduce((n, l) => n + l.length, 0);
  const referenceTotal = referenceLines.reduce((n, l) => n + l.length, 0);
  // Tokens still free to be matched; each hit below uses one up on both sides.
  const candidateCounts = new Map<string, number>();
  const referenceCounts = new Map<string, number>();
  for (const line of candidateLines)
    for (const t of line) candidateCounts.set(t, (candidateCounts.get(t) ?? 0) + 1);
  for (const line of referenceLines)
    for (const t of line) referenceCounts.set(t, (referenceCounts.get(t) ?? 0) + 1);
  let hits = 0;
  for (const reference of referenceLines) {
    // A reference position matched by several candidate lines counts once.
    const union = new Set<number>();
    for (const candidate of candidateLines)
      for (const index of lcsIndices(reference, candidate)) union.add(index);
    for (const index of [...union].sort((x, y) => x - y)) {
      const token = reference[index]!;
      // Candidate "the cat" against reference lines "the cat" and "the dog": the first line uses
      // up "the", so the second scores nothing. That makes 2 hits, p = 1 and r = 2/4.
      if ((candidateCounts.get(token) ?? 0) > 0 && (referenceCounts.get(token) ?? 0) > 0) {
        hits++;
        candidateCounts.set(token, candidateCounts.get(token)! - 1);
        referenceCounts.set(token, referenceCounts.get(token)! - 1);
      }
    }
  }
  return score(hits, candidateTotal, referenceTotal);
}

/**
 * When both texts are a single line, `rougeLsum` equals `rougeL`.
 */
export function rouge(candidate: string, reference: string, options: RougeOptions): RougeScores {
  const c = tokenize(candidate, options);
  const r = tokenize(reference, options);
  const lines = (text: string) =>
    text
      .split('\n')
      .map((line) => tokenize(line, options))
      .filter((line) => line.length > 0);
  return {
    rouge1: rougeN(c, r, 1),
    rouge2: rougeN(c, r, 2),
    rougeL: rougeL(c, r),
    rougeLsum: rougeLsum(lines(candidate), lines(reference)),
  };
}
