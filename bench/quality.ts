// Scores the standard engine, LEAD-3, first-k and the npm peers with ROUGE-1/2/L F1 (stemmed) on
// every dataset under shared/eval/ (looked for in the folders above this repository), or on the
// files given with --data. k = the reference's sentence count. Three tables:
// - every system on every dataset, each figure with its standard error over the documents;
// - long texts: related documents joined until they pass the engine's long-text threshold, scored
//   with the long-text path that the engine takes there, the graph path and the peers;
// - the AI mode without a model at the service's default length, against a standard summary cut
//   to the same number of words.
// Usage: npm run bench:quality [-- --data FILE.jsonl] [--json] [--only NAME]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { rouge } from '../service/bench/rouge.js';
import { rankSentences, splitSentences, summaryLength, type RankingMethod } from '@brevalo/engine';
import { condense } from '../service/src/engines/condense.js';
import { evalRoot } from './eval_root.js';
import { recordReport } from './report.js';
import { firstK, lead3, peers, standardEngine, type System } from './systems.js';

interface Row {
  id: string;
  text: string;
  summary: string;
  summary_sentences?: string[] | null;
  lang?: string;
  category?: string;
}

/** Mean and standard error of each metric over the documents, x100. */
interface Cell {
  r1: number;
  r2: number;
  rl: number;
  se: [number, number, number];
  failures: number;
}

/** The default length of a summary in the service (SUMMARY_PERCENT). */
const DEFAULT_RATIO = 0.25;
/** The engine takes its long-text path above this many sentences. */
const LONG_TEXT_SENTENCES = 400;

const { values } = parseArgs({
  options: {
    data: { type: 'string', multiple: true },
    json: { type: 'boolean', default: false },
    only: { type: 'string', multiple: true },
  },
});

function datasets(): Array<{ name: string; file: string }> {
  if (values.data?.length) {
    return values.data.map((file) => {
      const name = basename(file, '.jsonl');
      return {
        name: name === 'dev' ? basename(dirname(resolve(file))) : name,
        file: resolve(file),
      };
    });
  }
  const root = evalRoot();
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(root, entry.name, 'dev.jsonl')))
    .map((entry) => ({ name: entry.name, file: join(root, entry.name, 'dev.jsonl') }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

function readRows(file: string): Row[] {
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line, index) => {
      // The cast checks nothing, so the two fields that scoring cannot do without are tested by
      // hand.
      const row = JSON.parse(line) as Row;
      if (typeof row.text !== 'string' || typeof row.summary !== 'string') {
        throw new Error(`${file}:${index + 1}: "text" and "summary" must be texts`);
      }
      return row;
    });
}

/**
 * The length of this list is the `k` each system is asked for. A missing or empty
 * `summary_sentences` falls back to splitting the summary itself.
 */
function referenceSentences(row: Row): string[] {
  if (Array.isArray(row.summary_sentences) && row.summary_sentences.length > 0)
    return row.summary_sentences;
  return splitSentences(row.summary).map((s) => s.text);
}

function cell(scores: Array<[number, number, number]>, failures: number): Cell {
  const n = Math.max(scores.length, 1);
  const stats = [0, 1, 2].map((m) => {
    const mean = scores.reduce((sum, s) => sum + s[m]!, 0) / n;
    const variance = scores.reduce((sum, s) => sum + (s[m]! - mean) ** 2, 0) / Math.max(n - 1, 1);
    return [100 * mean, (100 * Math.sqrt(variance)) / Math.sqrt(n)] as const;
  });
  return {
    r1: stats[0]![0],
    r2: stats[1]![0],
    rl: stats[2]![0],
    se: [stats[0]![1], stats[1]![1], stats[2]![1]],
    failures,
  };
}

function rougeF(
  candidate: string[],
  reference: string[],
  language: string,
): [number, number, number] {
  const scores = rouge(candidate.join('\n'), reference.join('\n'), {
    stem: true,
    unicode: language !== 'en',
  });
  return [scores.rouge1.f, scores.rouge2.f, scores.rougeL.f];
}

/** Scores `summarize` on each row; it gets the row and its reference sentences. */
async function scoreRows(
  rows: Row[],
  summarize: (row: Row, reference: string[]) => Promise<string[]>,
): Promise<Cell> {
  const scores: Array<[number, number, number]> = [];
  let failures = 0;
  for (const row of rows) {
    const reference = referenceSentences(row);
    let candidate: string[] = [];
    try {
      candidate = await summarize(row, reference);
    } catch {
      failures++;
    }
    scores.push(rougeF(candidate, reference, row.lang ?? 'en'));
  }
  return cell(scores, failures);
}

const score = (system: System, rows: Row[]) =>
  scoreRows(rows, (row, reference) =>
    system.summarize(row.text, reference.length, row.lang ?? 'en'),
  );

/**
 * Long texts: documents of one category (one story each) joined in order, as a long report or a
 * digest reads, until the text passes the long-text threshold. The reference is the union of
 * their references; only datasets whose references are lists of sentences take part.
 */
function joinRelated(rows: Row[]): Row[] {
  const groups = new Map<string, Row[]>();
  for (const row of rows) {
    if (!Array.isArray(row.summary_sentences) || (row.lang ?? 'en') !== 'en') continue;
    const key = row.category ?? '';
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  const joined: Row[] = [];
  for (const [key, members] of groups) {
    let part: Row[] = [];
    let sentences = 0;
    for (const row of members) {
      part.push(row);
      sentences += splitSentences(row.text).length;
      if (sentences > LONG_TEXT_SENTENCES) {
        joined.push({
          id: `${key}-${joined.length}`,
          text: part.map((r) => r.text).join('\n\n'),
          summary: part.map((r) => r.summary).join(' '),
          summary_sentences: part.flatMap((r) => referenceSentences(r)),
        });
        part = [];
        sentences = 0;
      }
    }
  }
  return joined;
}

function standardBy(method: RankingMethod): System {
  return {
    name: `brevalo standard, ${method === 'windows' ? 'long-text path (graph in windows)' : 'graph path'}`,
    async summarize(text, k, language) {
      const picked = rankSentences(text, language, method).pick(k);
      return picked.sentences.map((s) => text.slice(s.start, s.end));
    },
  };
}

const words = (text: string) => text.split(/\s+/u).filter(Boolean);

/** The standard summary of about `budget` words: its best sentences, cut at the word budget. */
function standardOfWords(text: string, language: string, budget: number): string {
  const ranking = rankSentences(text, language);
  let summary = '';
  for (let count = 1; count <= ranking.total; count++) {
    summary = ranking.pick(count).summary;
    if (words(summary).length >= budget) break;
  }
  return words(summary).slice(0, budget).join(' ');
}

const wanted = (name: string) => !values.only?.length || values.only.some((o) => name.includes(o));
const systems = [standardEngine, lead3, firstK, ...peers()].filter((s) => wanted(s.name));
const sets = datasets().map((d) => ({ ...d, rows: readRows(d.file) }));
const table: Record<string, Record<string, Cell>> = {};
for (const system of systems) {
  table[system.name] = {};
  for (const set of sets) table[system.name]![set.name] = await score(system, set.rows);
}

// bbc-lines is a part of bbc: joining it again would score the same stories twice.
const longSets = sets
  .filter((set) => set.name !== 'bbc-lines')
  .map((set) => ({ name: `${set.name} joined`, rows: joinRelated(set.rows) }))
  .filter((set) => set.rows.length > 0);
const longSystems = [
  standardBy('windows'),
  standardBy('graph'),
  ...[lead3, firstK, ...peers()].filter((s) => s.name.startsWith('ts-textrank')),
].filter((s) => wanted(s.name));
const longTable: Record<string, Record<string, Cell>> = {};
for (const system of longSystems) {
  longTable[system.name] = {};
  for (const set of longSets) longTable[system.name]![set.name] = await score(system, set.rows);
}

const AI = 'brevalo ai mode, no model (default length)';
const SAME_WORDS = 'brevalo standard, same number of words';
const aiTable: Record<string, Record<string, Cell>> = { [AI]: {}, [SAME_WORDS]: {} };
const aiWords: Record<string, { ai: number; standard: number }> = {};
if (wanted(AI)) {
  for (const set of sets) {
    const ai = set.rows.map((row) => condense(row.text, DEFAULT_RATIO).summary);
    const standard = set.rows.map((row) => {
      const ranking = rankSentences(row.text, row.lang ?? 'en');
      return ranking.pick(summaryLength(ranking.total, DEFAULT_RATIO)).summary;
    });
    aiWords[set.name] = {
      ai: ai.reduce((sum, s) => sum + words(s).length, 0) / set.rows.length,
      standard: standard.reduce((sum, s) => sum + words(s).length, 0) / set.rows.length,
    };
    let i = 0;
    aiTable[AI]![set.name] = await scoreRows(set.rows, async () => [ai[i++]!]);
    let j = 0;
    aiTable[SAME_WORDS]![set.name] = await scoreRows(set.rows, async (row) => [
      standardOfWords(row.text, row.lang ?? 'en', words(ai[j++]!).length),
    ]);
  }
}

if (values.json) {
  console.log(
    JSON.stringify(
      {
        datasets: sets.map((s) => ({ name: s.name, docs: s.rows.length })),
        table,
        long: {
          datasets: longSets.map((s) => ({ name: s.name, docs: s.rows.length })),
          table: longTable,
        },
        ai: { table: aiTable, words: aiWords },
      },
      null,
      2,
    ),
  );
} else {
  const report = recordReport('quality', 'npm run bench:quality');
  const format = (c: Cell) =>
    `${c.r1.toFixed(2)} / ${c.r2.toFixed(2)} / ${c.rl.toFixed(2)}${c.failures ? ` (${c.failures} failed)` : ''}`;
  const formatSe = (c: Cell) => `±${c.se.map((x) => x.toFixed(2)).join(' / ')}`;
  const print = (
    title: string,
    names: string[],
    columns: Array<{ name: string; rows: Row[] }>,
    cells: Record<string, Record<string, Cell>>,
  ) => {
    const header = ['system', ...columns.map((s) => `${s.name} (${s.rows.length})`)];
    const lines = names.flatMap((name) => [
      [name, ...columns.map((set) => format(cells[name]![set.name]!))],
      ['  standard error', ...columns.map((set) => formatSe(cells[name]![set.name]!))],
    ]);
    const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
    const line = (cellsOfLine: string[]) =>
      console.log(`| ${cellsOfLine.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`);
    console.log(`\n${title}`);
    line(header);
    line(widths.map((w) => '-'.repeat(w)));
    lines.forEach(line);
  };
  print(
    'ROUGE F1 x100, stemmed: R1 / R2 / RL; k = reference sentence count; ± standard error over the documents',
    systems.map((s) => s.name),
    sets,
    table,
  );
  if (longSets.length > 0 && longSystems.length > 0) {
    print(
      `Long texts: related documents joined to over ${LONG_TEXT_SENTENCES} sentences (the engine takes the long-text path there)`,
      longSystems.map((s) => s.name),
      longSets,
      longTable,
    );
  }
  if (wanted(AI)) {
    print(
      `AI mode without a model at the default length (${DEFAULT_RATIO * 100}% of the sentences) against a standard summary cut to the same number of words`,
      [AI, SAME_WORDS],
      sets,
      aiTable,
    );
    for (const set of sets) {
      const w = aiWords[set.name]!;
      console.log(
        `${set.name}: AI mode ${w.ai.toFixed(1)} words a summary, the standard summary of the same sentence count ${w.standard.toFixed(1)}`,
      );
    }
  }
  await report.write();
}
