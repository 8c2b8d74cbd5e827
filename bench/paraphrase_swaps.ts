// Measures the built-in paraphraser on the standard summaries of the English dev sets: a sample
// of its swaps, drawn with a fixed seed, for a reader to judge, and the share of content words it
// changes, which goes into docs/benchmarks.md. Usage: npm run bench:paraphrase [-- --sample 100 --seed 6067]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { summarizeExtractive } from '@brevalo/engine';
import { paraphrase, type Swap } from '../service/src/engines/paraphrase.js';
import { evalRoot } from './eval_root.js';
import { recordReport } from './report.js';

const { values } = parseArgs({
  options: {
    sample: { type: 'string', default: '100' },
    seed: { type: 'string', default: '6067' },
  },
});

/** A small seeded generator (mulberry32), so that the same seed draws the same sample. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const swaps: Array<Swap & { set: string }> = [];
let contentWords = 0;
for (const set of ['bbc', 'cnndm']) {
  const rows = readFileSync(join(evalRoot(), set, 'dev.jsonl'), 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { text: string });
  for (const row of rows) {
    const summary = summarizeExtractive(row.text, { ratio: 0.25, language: 'en' }).summary;
    const result = paraphrase(summary);
    contentWords += result.contentWords;
    for (const swap of result.swaps) swaps.push({ ...swap, set });
  }
}

const next = random(Number(values.seed));
const pool = [...swaps];
const sample: typeof swaps = [];
while (sample.length < Number(values.sample) && pool.length > 0) {
  sample.push(pool.splice(Math.floor(next() * pool.length), 1)[0]!);
}

console.log(`| # | set | word | swap | sentence | verdict |\n| - | - | - | - | - | - |`);
sample.forEach((s, i) => {
  const sentence = s.sentence.replace(/\|/g, '\\|').replace(/\s+/g, ' ');
  console.log(`| ${i + 1} | ${s.set} | ${s.word} | ${s.swap} | ${sentence} |  |`);
});

// The sample is for reading (bench/paraphrase-review.md holds a reviewed one); the share goes on record.
const report = recordReport('paraphrase', 'npm run bench:paraphrase');
console.log(
  `${swaps.length} swaps in ${contentWords} content words (${((100 * swaps.length) / contentWords).toFixed(2)}%)`,
);
await report.write();
