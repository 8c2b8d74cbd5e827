/*
 * Checks the ROUGE scorer against stored reference values, with one test for each JSON line of a
 * fixture file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { rouge } from '../../bench/rouge.js';

interface Vector {
  candidate: string;
  reference: string;
  stem: boolean;
  /**
   * Metric entries stay `unknown` here, so the test casts each one before reading its `p`, `r` and
   * `f`.
   */
  [metric: string]: unknown;
}

const vectors = readFileSync(new URL('./fixtures/rouge-vectors.jsonl', import.meta.url), 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((line) => JSON.parse(line) as Vector);

describe('ROUGE scorer', () => {
  it.each(vectors.map((v, i) => [i, v] as const))(
    'agrees with the reference values (vector %i)',
    (_i, v) => {
      const scores = rouge(v.candidate, v.reference, { stem: v.stem });
      for (const metric of ['rouge1', 'rouge2', 'rougeL', 'rougeLsum'] as const) {
        const expected = v[metric] as { p: number; r: number; f: number };
        for (const part of ['p', 'r', 'f'] as const) {
          expect(Math.abs(scores[metric][part] - expected[part])).toBeLessThan(1e-9);
        }
      }
    },
  );
});
