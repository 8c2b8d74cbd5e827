// The shared writer of docs/benchmarks.md. A bench starts recording what it prints with
// `recordReport`, and at its end `write()` puts that output, as markdown, into its own section of
// the file, stamped with the date, the commit and the core count; other sections stay as they are.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { format as formatText } from 'node:util';
import { format, resolveConfig } from 'prettier';

const repoRoot = fileURLToPath(new URL('../', import.meta.url));
const BENCHMARKS = `${repoRoot}docs/benchmarks.md`;

function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim();
}

/** "2027-01-03, commit abc1234+dirty, 15 cores": documentation changes do not count as dirty. */
function stamp(): string {
  const commit = git('rev-parse', '--short', 'HEAD');
  const dirty = git('status', '--porcelain', '--', '.', ':(exclude)*.md') !== '';
  const date = new Date().toISOString().slice(0, 10);
  return `${date}, commit ${commit}${dirty ? '+dirty' : ''}, ${availableParallelism()} cores`;
}

/** A markdown table, one line a row. */
export function markdownTable(header: string[], rows: Array<Array<string | number>>): string {
  const line = (cells: Array<string | number>) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

/** Printed lines as markdown: runs of table rows stay tables, every other line is a paragraph. */
function markdown(lines: string[]): string {
  const blocks: string[] = [];
  let table: string[] = [];
  for (const line of lines.flatMap((text) => text.split('\n'))) {
    if (line.trimStart().startsWith('|')) {
      table.push(line.trim());
      continue;
    }
    if (table.length) blocks.push(table.join('\n'));
    table = [];
    if (line.trim()) blocks.push(line.trim());
  }
  if (table.length) blocks.push(table.join('\n'));
  return blocks.join('\n\n');
}

/** Replaces the section between the bench's markers, or adds one at the end of the file. */
function replaceSection(document: string, id: string, body: string): string {
  const start = `<!-- bench:${id} -->`;
  const end = `<!-- /bench:${id} -->`;
  const section = `${start}\n\n${body}\n\n${end}`;
  const from = document.indexOf(start);
  const to = document.indexOf(end, from);
  if (from === -1 || to === -1) return `${document.trimEnd()}\n\n## ${id}\n\n${section}\n`;
  return document.slice(0, from) + section + document.slice(to + end.length);
}

export interface Report {
  /** Writes everything printed since `recordReport` into the bench's section. */
  write(): Promise<void>;
}

/**
 * Records what the bench prints with console.log from here on; `command` is how to run it again,
 * shown under the stamp with the arguments this run was given.
 */
export function recordReport(id: string, command: string): Report {
  const lines: string[] = [];
  const print = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    lines.push(formatText(...args));
    print(...args);
  };
  return {
    async write() {
      console.log = print;
      const args = process.argv.slice(2);
      const run = args.length ? `${command} -- ${args.join(' ')}` : command;
      const body = `Run ${stamp()}: \`${run}\`\n\n${markdown(lines)}`;
      const document = replaceSection(readFileSync(BENCHMARKS, 'utf8'), id, body);
      const options = (await resolveConfig(BENCHMARKS)) ?? {};
      writeFileSync(BENCHMARKS, await format(document, { ...options, filepath: BENCHMARKS }));
      print(`Written to docs/benchmarks.md, section "${id}".`);
    },
  };
}
