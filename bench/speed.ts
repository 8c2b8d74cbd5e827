// Times the standard engine and the npm peers on 1,000, 10,000 and 100,000-word inputs (median of
// several runs), prints the growth ratios, times the built-in condensing engine and paraphraser
// (the AI modes without a language model) on the same inputs, and measures "/api/make_api_call"
// over HTTP on the built service by the number of concurrent clients: texts served and refused per
// second, and the latency of the served ones.
// Usage: npm run build && npm run bench:speed [-- --http]
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import path from 'node:path';
import { summarizeExtractive } from '@brevalo/engine';
import { repoRoot, startService } from '../app/e2e/harness.js';
import { condense } from '../service/src/engines/condense.js';
import { ENGINES_BUSY } from '../service/src/engines/pool.js';
import { paraphraseEnglish } from '../service/src/engines/paraphrase.js';
import { median } from './median.js';
import type { LoadJob, LoadResult } from './http_load.js';
import { peers, type System } from './systems.js';
import { recordReport } from './report.js';

const SIZES = [1_000, 10_000, 100_000];
const REPEATS: Record<number, number> = { 1_000: 9, 10_000: 5, 100_000: 5 };
/** A peer is not run at a size where its projected time (from the size before) passes this. */
const PEER_BUDGET_MS = 60_000;
const HTTP_SECONDS = 5;
const CONCURRENCY = [1, 16, 64, 128, 256, 1024];
const CLIENTS_PER_ACCOUNT = 16;
/** Threads that the clients are spread over. */
const LOAD_THREADS = 4;
const httpOnly = process.argv.includes('--http');
// Only a whole run replaces the figures in docs/benchmarks.md.
const report = httpOnly ? undefined : recordReport('speed', 'npm run build && npm run bench:speed');

/**
 * Real news text from the evaluation set (under EVAL_DIR, else ../shared/eval), repeated article
 * by article up to `words` words.
 */
function corpus(words: number): string {
  const evalDir = process.env.EVAL_DIR ?? path.join(repoRoot, '..', 'shared', 'eval');
  const file = path.join(evalDir, 'bbc', 'dev.jsonl');
  if (!existsSync(file)) throw new Error(`no evaluation data at ${file}`);
  const articles = readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => (JSON.parse(line) as { text: string }).text);
  const out: string[] = [];
  let count = 0;
  for (let i = 0; count < words; i++) {
    const article = articles[i % articles.length]!.split(/\s+/);
    const piece = article.slice(0, words - count);
    out.push(piece.join(' '));
    count += piece.length;
  }
  return out.join('\n\n');
}

/**
 * Nearest-rank percentile, always a measured value and never an interpolated one: for 50 values,
 * p99 gives ceil(49.5) - 1 = index 49, the largest, and p50 gives index 24. It needs at least one
 * value.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * Runs strictly one after another. `await` lets synchronous and asynchronous engines share this
 * loop, and an error from `run` passes to the caller, which the peer loop relies on.
 */
async function timeRuns(run: () => Promise<unknown> | unknown, repeats: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const inputs = new Map(SIZES.map((size) => [size, corpus(size)]));
// With --http, only the HTTP table, which is printed and not written to docs/benchmarks.md.
if (!httpOnly) {
  const ours: Record<number, number> = {};
  for (const size of SIZES) {
    const text = inputs.get(size)!;
    summarizeExtractive(text, { ratio: 0.25 });
    ours[size] = await timeRuns(() => summarizeExtractive(text, { ratio: 0.25 }), REPEATS[size]!);
  }

  // Layouts that once cost the square of their length: many short paragraphs without a sentence end.
  const layouts: Array<[string, string]> = [
    ['5,000 paragraphs of 37 Chinese characters', `${'中'.repeat(37)}\n\n`.repeat(5_000)],
    ['5,000 lines without a full stop', 'Item number 7 costs — see table\n'.repeat(5_000)],
  ];
  const layoutTimes: number[] = [];
  for (const [, text] of layouts) {
    summarizeExtractive(text, { ratio: 0.25 });
    layoutTimes.push(await timeRuns(() => summarizeExtractive(text, { ratio: 0.25 }), 3));
  }

  const peerTimes = new Map<System, Record<number, number | string>>();
  for (const peer of peers()) {
    const times: Record<number, number | string> = {};
    let previous: number | undefined;
    for (const size of SIZES) {
      // Graph rankers grow with the square of the sentence count.
      const projected = previous === undefined ? 0 : previous * 100;
      if (projected > PEER_BUDGET_MS) {
        times[size] = `skipped (~${Math.round(projected / 1000)} s projected)`;
        continue;
      }
      const text = inputs.get(size)!;
      const k = Math.max(2, Math.round(text.split(/(?<=[.!?])\s+/).length / 4));
      try {
        previous = await timeRuns(() => peer.summarize(text, k, 'en'), size >= 100_000 ? 1 : 3);
        times[size] = previous;
      } catch (error) {
        times[size] = `failed (${(error as Error).message.slice(0, 40)})`;
      }
    }
    peerTimes.set(peer, times);
  }

  const format = (value: number | string | undefined) =>
    typeof value === 'number' ? `${value.toFixed(1)} ms` : (value ?? '');
  console.log('Standard engine and peers, median time per summary (a quarter of the sentences)');
  console.log(`| system | ${SIZES.map((s) => `${s.toLocaleString('en')} words`).join(' | ')} |`);
  console.log(`| --- | ${SIZES.map(() => '---').join(' | ')} |`);
  console.log(`| brevalo standard | ${SIZES.map((s) => format(ours[s])).join(' | ')} |`);
  for (const [peer, times] of peerTimes) {
    console.log(`| ${peer.name} | ${SIZES.map((s) => format(times[s])).join(' | ')} |`);
  }
  const nLogN = (a: number, b: number) => (b * Math.log(b)) / (a * Math.log(a));
  for (let i = 1; i < SIZES.length; i++) {
    const [a, b] = [SIZES[i - 1]!, SIZES[i]!];
    console.log(
      `growth ${a.toLocaleString('en')} -> ${b.toLocaleString('en')} words: x${(ours[b]! / ours[a]!).toFixed(2)} ` +
        `(n log n would be x${nLogN(a, b).toFixed(2)}, n^2 x${((b / a) ** 2).toFixed(0)})`,
    );
  }

  console.log('\nStandard engine on hard layouts, median time per summary');
  console.log('| input | time |');
  console.log('| --- | --- |');
  layouts.forEach(([name], i) => console.log(`| ${name} | ${format(layoutTimes[i])} |`));

  const builtIn: Array<[string, (text: string) => unknown]> = [
    ['brevalo condense', (text) => condense(text, 0.25)],
    ['brevalo paraphrase-en', (text) => paraphraseEnglish(text)],
  ];
  console.log('\nBuilt-in AI-mode engines, median time per text');
  console.log(`| engine | ${SIZES.map((s) => `${s.toLocaleString('en')} words`).join(' | ')} |`);
  console.log(`| --- | ${SIZES.map(() => '---').join(' | ')} |`);
  for (const [name, run] of builtIn) {
    const times: number[] = [];
    for (const size of SIZES)
      times.push(await timeRuns(() => run(inputs.get(size)!), size >= 100_000 ? 1 : 3));
    console.log(`| ${name} | ${times.map(format).join(' | ')} |`);
  }
}

// End to end over HTTP, against the built service.
if (!existsSync(path.join(repoRoot, 'service', 'dist', 'main.js'))) {
  throw new Error('build the service first: npm run build -w service');
}
const serviceKey = randomBytes(24).toString('hex');
// Each account has at most ENGINE_RUNS_PER_ACCOUNT clients, so that no text is refused for that.
const service = await startService({
  SERVICE_KEY: serviceKey,
  REQUESTS_PER_MINUTE: '1000000',
  SIGNUPS_PER_HOUR: '1000000',
  ENGINE_RUNS_PER_ACCOUNT: String(CLIENTS_PER_ACCOUNT),
});
try {
  const accounts = await Promise.all(
    Array.from({ length: Math.ceil(Math.max(...CONCURRENCY) / CLIENTS_PER_ACCOUNT) }, async () => {
      const tag = randomBytes(4).toString('hex');
      const signUp = await fetch(new URL('/api/register_user_summarizer', service.baseUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams({
          user_name: `bench_${tag}`,
          email: `bench.${tag}@example.org`,
          password: 'Secret-pass1',
          full_name: 'Bench User',
        }).toString(),
      });
      const account = (await signUp.json()) as { token: string; data: { user_id: string } };
      const body = JSON.stringify({
        user_id: account.data.user_id,
        key: serviceKey,
        text: inputs.get(1_000),
        mode: 'sum_st',
      });
      return { token: account.token, body };
    }),
  );
  const port = Number(new URL(service.baseUrl).port);
  const clientsOf = (count: number) =>
    Array.from({ length: count }, (_, i) => accounts[Math.floor(i / CLIENTS_PER_ACCOUNT)]!);
  /** Runs `clients` for `seconds`, spread over the load threads. */
  const runLoad = async (clients: number, seconds: number): Promise<LoadResult> => {
    const all = clientsOf(clients);
    const threads = Math.min(LOAD_THREADS, clients);
    const results = await Promise.all(
      Array.from({ length: threads }, (_, t) => {
        const job: LoadJob = {
          port,
          clients: all.filter((_, i) => i % threads === t),
          seconds,
        };
        const worker = new Worker(new URL('./http_load.ts', import.meta.url), {
          workerData: job,
          execArgv: ['--import', 'tsx'],
        });
        return new Promise<LoadResult>((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
        });
      }),
    );
    const refusals: Record<string, number> = {};
    for (const result of results) {
      for (const [message, count] of Object.entries(result.refusals)) {
        refusals[message] = (refusals[message] ?? 0) + count;
      }
    }
    return { latencies: results.flatMap((result) => result.latencies), refusals };
  };
  const warmUp = await runLoad(1, 1);
  if (Object.keys(warmUp.refusals).length > 0) {
    throw new Error(`summary refused: ${Object.keys(warmUp.refusals).join('; ')}`);
  }

  console.log(
    `\n"/api/make_api_call", sum_st on 1,000 words, ${HTTP_SECONDS} s per row; ` +
      'each client sends its next text as soon as the last one is answered',
  );
  console.log('| clients | served/s | refused/s | p50 served | p99 served |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const clients of CONCURRENCY) {
    const started = performance.now();
    const { latencies, refusals } = await runLoad(clients, HTTP_SECONDS);
    const seconds = (performance.now() - started) / 1000;
    const refusedCount = Object.values(refusals).reduce((a, b) => a + b, 0);
    const ms = (p: number) =>
      latencies.length ? `${percentile(latencies, p).toFixed(1)} ms` : 'none served';
    console.log(
      `| ${clients} | ${(latencies.length / seconds).toFixed(1)} | ${(refusedCount / seconds).toFixed(1)} | ${ms(50)} | ${ms(99)} |`,
    );
    for (const [message, count] of Object.entries(refusals)) {
      if (message !== ENGINES_BUSY) console.log(`  (${count} refused with "${message}")`);
    }
    // The next row starts on an idle service.
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
} finally {
  await service.stop();
}
await report?.write();
