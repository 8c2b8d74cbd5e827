// Times the standard engine and the npm peers on 1,000, 10,000 and 100,000-word inputs (median of
// several runs), prints the growth ratios, times the built-in condensing engine and paraphraser
// (the AI modes without a language model) on the same inputs, and measures "/api/make_api_call"
// over HTTP on the built service with 1 and 16 concurrent clients.
// Usage: npm run build && npm run bench:speed
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { summarizeExtractive } from '@brevalo/engine';
import { repoRoot, startService } from '../app/e2e/harness.js';
import { condense } from '../service/src/engines/condense.js';
import { paraphraseEnglish } from '../service/src/engines/paraphrase.js';
import { median } from './median.js';
import { peers, type System } from './systems.js';
import { recordReport } from './report.js';

const SIZES = [1_000, 10_000, 100_000];
const REPEATS: Record<number, number> = { 1_000: 9, 10_000: 5, 100_000: 5 };
/** A peer is not run at a size where its projected time (from the size before) passes this. */
const PEER_BUDGET_MS = 60_000;
const HTTP_SECONDS = 5;
const report = recordReport('speed', 'npm run build && npm run bench:speed');

/** Real news text from the evaluation set, repeated article by article up to `words` words. */
function corpus(words: number): string {
  const file = path.join(repoRoot, '..', 'shared', 'eval', 'bbc', 'dev.jsonl');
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

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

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

// End to end over HTTP, against the built service.
if (!existsSync(path.join(repoRoot, 'service', 'dist', 'main.js'))) {
  throw new Error('build the service first: npm run build -w service');
}
const serviceKey = randomBytes(24).toString('hex');
// One account stands for all the clients, so it may have all of their texts in progress.
const service = await startService({
  SERVICE_KEY: serviceKey,
  REQUESTS_PER_MINUTE: '1000000',
  ENGINE_RUNS_PER_ACCOUNT: '16',
});
try {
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
  const summarizeOnce = async () => {
    const response = await fetch(new URL('/api/make_api_call', service.baseUrl), {
      method: 'POST',
      headers: { Authorization: `Bearer ${account.token}`, 'Content-Type': 'application/json' },
      body,
    });
    const reply = (await response.json()) as { success?: boolean; message?: string };
    if (reply.success !== true) throw new Error(`summary refused: ${reply.message}`);
  };
  for (let i = 0; i < 20; i++) await summarizeOnce();

  console.log(`\n"/api/make_api_call", sum_st on 1,000 words, ${HTTP_SECONDS} s per row`);
  console.log('| clients | summaries/s | p50 | p99 |');
  console.log('| --- | --- | --- | --- |');
  for (const clients of [1, 16]) {
    const latencies: number[] = [];
    const end = performance.now() + HTTP_SECONDS * 1000;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: clients }, async () => {
        while (performance.now() < end) {
          const start = performance.now();
          await summarizeOnce();
          latencies.push(performance.now() - start);
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `| ${clients} | ${(latencies.length / seconds).toFixed(1)} | ${percentile(latencies, 50).toFixed(1)} ms | ${percentile(latencies, 99).toFixed(1)} ms |`,
    );
  }
} finally {
  await service.stop();
}
await report.write();
