// The result screen's highlighting, in Node: `highlightSpans` on inputs of 100 KB and 1 MB of
// distinct sentences with every fourth one in the summary, as the standard summary picks about
// a quarter, marked by the service's sentence positions and, without them, by the full-stop
// rule. Median of 5 runs. Run with `npm run bench:highlight`.
import { sentencesText } from '../app/e2e/main_road_helpers.js';
import { highlightSpans, type SentenceRange } from '../app/src/utils/highlight.js';
import { median } from './median.js';
import { markdownTable, recordReport } from './report.js';

const RUNS = 5;
const report = recordReport('highlight', 'npm run bench:highlight');
const rows: string[][] = [];

for (const [label, bytes] of [
  ['100 KB', 100_000],
  ['1 MB', 1_000_000],
] as const) {
  const input = sentencesText(Math.ceil(bytes / 40)).slice(0, bytes);
  const ranges: SentenceRange[] = [];
  for (let start = 0, index = 0; start < input.length; index++) {
    const stop = input.indexOf('.', start);
    const end = stop === -1 ? input.length : stop + 1;
    if (index % 4 === 0) ranges.push({ start, end });
    start = end + 1;
  }
  const summary = ranges.map(({ start, end }) => input.slice(start, end)).join(' ');
  const row = [label, `${ranges.length.toLocaleString('en')}`];
  for (const positions of [ranges, undefined]) {
    const times: number[] = [];
    let marked = 0;
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      marked = highlightSpans(input, summary, positions).filter((span) => span.marked).length;
      times.push(performance.now() - start);
    }
    row.push(`${median(times).toFixed(0)} ms (${marked.toLocaleString('en')} marked)`);
  }
  rows.push(row);
}
console.log(`Highlighting in Node, median of ${RUNS} runs, every fourth sentence in the summary`);
console.log(
  markdownTable(['input', 'sentences in summary', 'with positions', 'full-stop rule'], rows),
);
await report.write();
