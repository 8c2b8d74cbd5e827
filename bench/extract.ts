// The web page import's article extraction on 24 pages of six site layouts: the share of the
// article's paragraphs (title and subheadings included) that come through whole, and the share
// of boilerplate blocks (navigation, adverts, consent notes, teasers, comments, footers) that get
// in. Run with `npm run bench:extract`.
import { extractArticle } from '../service/src/web/article.js';
import { benchPages } from './extract_pages.js';
import { markdownTable, recordReport } from './report.js';

const report = recordReport('extract', 'npm run bench:extract');
const pages = benchPages();
const byLayout = new Map<
  string,
  { paragraphs: number; kept: number; blocks: number; in: number }
>();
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

const share = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)}%`;
const rows = [...byLayout].map(([layout, r]) => [
  layout,
  r.paragraphs,
  share(r.kept, r.paragraphs),
  r.blocks,
  share(r.in, r.blocks),
]);
const all = [...byLayout.values()].reduce(
  (sum, r) => ({
    paragraphs: sum.paragraphs + r.paragraphs,
    kept: sum.kept + r.kept,
    blocks: sum.blocks + r.blocks,
    in: sum.in + r.in,
  }),
  { paragraphs: 0, kept: 0, blocks: 0, in: 0 },
);
rows.push([
  `all ${pages.length} pages`,
  all.paragraphs,
  share(all.kept, all.paragraphs),
  all.blocks,
  share(all.in, all.blocks),
]);

console.log(
  `Article extraction (Readability over linkedom, after removing marked boilerplate), ${pages.length} pages, ${(totalMs / pages.length).toFixed(1)} ms a page. Goal: at least 95% of the article, at most 2% of the boilerplate.`,
);
console.log(
  markdownTable(
    ['Layout', 'Article paragraphs', 'Recovered', 'Boilerplate blocks', 'Let in'],
    rows,
  ),
);
if (misses.length) console.log(`Misses: ${misses.join('; ')}`);
await report.write();
