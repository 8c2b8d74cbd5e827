// Scores the standard engine, LEAD-3, first-k and the npm peers with ROUGE-1/2/L F1 (stemmed) on
// every dataset under ../shared/eval/, or on one file given with --data. k = the reference's
// sentence count. Usage: npm run bench:quality [-- --data FILE.jsonl] [--json] [--only NAME]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { rouge } from '../service/bench/rouge.js';
import { firstK, lead3, peers, standardEngine, type System } from './systems.js';
import { splitSentences } from '@brevalo/engine';
import { recordReport } from './report.js';

interface Row {
  id: string;
  text: string;
  summary: string;
  summary_sentences?: string[] | null;
  lang?: string;
}

interface Cell {
  r1: number;
  r2: number;
  rl: number;
  failures: number;
}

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
  const root = resolve(dirname(new URL(import.meta.url).pathname), '..', '..', 'shared', 'eval');
  if (!existsSync(root)) throw new Error(`no evaluation data at ${root}; pass --data FILE.jsonl`);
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
      const row = JSON.parse(line) as Row;
      if (typeof row.text !== 'string' || typeof row.summary !== 'string') {
        throw new Error(`${file}:${index + 1}: "text" and "summary" must be texts`);
      }
      return row;
    });
}

function referenceSentences(row: Row): string[] {
  if (Array.isArray(row.summary_sentences) && row.summary_sentences.length > 0)
    return row.summary_sentences;
  return splitSentences(row.summary).map((s) => s.text);
}

async function score(system: System, rows: Row[]): Promise<Cell> {
  const cell: Cell = { r1: 0, r2: 0, rl: 0, failures: 0 };
  for (const row of rows) {
    const reference = referenceSentences(row);
    const language = row.lang ?? 'en';
    let candidate: string[] = [];
    try {
      candidate = await system.summarize(row.text, reference.length, language);
    } catch {
      cell.failures++;
    }
    const scores = rouge(candidate.join('\n'), reference.join('\n'), {
      stem: true,
      unicode: language !== 'en',
    });
    cell.r1 += scores.rouge1.f;
    cell.r2 += scores.rouge2.f;
    cell.rl += scores.rougeL.f;
  }
  const scale = 100 / Math.max(rows.length, 1);
  return { r1: cell.r1 * scale, r2: cell.r2 * scale, rl: cell.rl * scale, failures: cell.failures };
}

const systems = [standardEngine, lead3, firstK, ...peers()].filter(
  (s) => !values.only?.length || values.only.some((name) => s.name.includes(name)),
);
const sets = datasets().map((d) => ({ ...d, rows: readRows(d.file) }));
const table: Record<string, Record<string, Cell>> = {};
for (const system of systems) {
  table[system.name] = {};
  for (const set of sets) table[system.name]![set.name] = await score(system, set.rows);
}

if (values.json) {
  console.log(
    JSON.stringify(
      { datasets: sets.map((s) => ({ name: s.name, docs: s.rows.length })), table },
      null,
      2,
    ),
  );
} else {
  const report = recordReport('quality', 'npm run bench:quality');
  const format = (c: Cell) =>
    `${c.r1.toFixed(2)} / ${c.r2.toFixed(2)} / ${c.rl.toFixed(2)}${c.failures ? ` (${c.failures} failed)` : ''}`;
  const header = ['system', ...sets.map((s) => `${s.name} (${s.rows.length})`)];
  const lines = systems.map((s) => [
    s.name,
    ...sets.map((set) => format(table[s.name]![set.name]!)),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const print = (cells: string[]) =>
    console.log(`| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`);
  console.log('ROUGE F1 x100, stemmed: R1 / R2 / RL; k = reference sentence count');
  print(header);
  print(widths.map((w) => '-'.repeat(w)));
  lines.forEach(print);
  await report.write();
}
