// The web page import's article extraction, on the 24 pages of six site layouts it was first
// tuned on and on 9 pages of seven more layouts, reported apart: the share of the article's
// paragraphs (title and subheadings included) that come through whole, and the share of
// boilerplate blocks (navigation, adverts, consent notes, teasers, comments, footers) that get
// in. Run with `npm run bench:extract`.
import { extractArticle } from '../service/src/web/article.js';
import { benchPages, type BenchPage } from './extract_pages.js';
import { newBenchPages } from './extract_pages_new.js';
import { markdownTable, recordReport } from './report.js';

interface Tally {
  paragraphs: number;
  kept: number;
  blocks: number;
  in: number;
}

const share = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)}%`;

/** Prints a table of the pages by layout, with a total row, and the misses. */
function measure(label: string, pages: BenchPage[]): void {
  const byLayout = new Map<string, Tally>();
  const misses: string[] = [];
  let totalMs = 0;
  for (const page of pages) {
    const start = performance.now();
    const article = extractArticle(page.html);
    totalMs += performance.now() - start;
    const got = article ? [article.title, ...article.text.split('\n\n')] : [];
    const text = got.join('\n\n');
    const layout = page.name.split(':')[0]!;
    const row = byLayout.get(layout) ?? { paragraphs: 0, kept: 0, blocks: 0, in: 0 };
    for (const paragraph of page.article) {
      row.paragraphs++;
      if (got.includes(paragraph)) row.kept++;
      else misses.push(`${page.name}: missed "${paragraph.slice(0, 50)}…"`);
    }
    for (const block of page.boilerplate) {
      row.blocks++;
      if (text.includes(block)) {
        row.in++;
        misses.push(`${page.name}: let in "${block.slice(0, 50)}"`);
      }
    }
    byLayout.set(layout, row);
  }
  const all = [...byLayout.values()].reduce(
    (sum, r) => ({
      paragraphs: sum.paragraphs + r.paragraphs,
      kept: sum.kept + r.kept,
      blocks: sum.blocks + r.blocks,
      in: sum.in + r.in,
    }),
    { paragraphs: 0, kept: 0, blocks: 0, in: 0 },
  );
  const rows = [...byLayout, [`all ${pages.length} pages`, all] as const].map(([layout, r]) => [
    layout,
    r.paragraphs,
    share(r.kept, r.paragraphs),
    r.blocks,
    share(r.in, r.blocks),
  ]);
  console.log(`${label}: ${pages.length} pages, ${(totalMs / pages.length).toFixed(1)} ms a page.`);
  console.log(
    markdownTable(
      ['Layout', 'Article paragraphs', 'Recovered', 'Boilerplate blocks', 'Let in'],
      rows,
    ),
  );
  console.log(misses.length ? `Misses: ${misses.join('; ')}` : 'No misses.');
}

const report = recordReport('extract', 'npm run bench:extract');
console.log(
  'Article extraction (Readability over linkedom, after removing marked boilerplate). Goal: at least 95% of the article, at most 2% of the boilerplate, on each set.',
);
measure('The six layouts the extractor was first tuned on', benchPages());
measure(
  'Seven layouts added later (made before the last tuning, which saw their misses)',
  newBenchPages(),
);
await report.write();
