import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLlmEngine, LLM_MESSAGES, type LlmSettings } from '../../src/engines/llm.js';
import { EngineRefusal } from '../../src/engines/types.js';

interface Seen {
  url: string | undefined;
  headers: IncomingMessage['headers'];
  body: { model: string; messages: Array<{ role: string; content: string }>; stream: boolean };
}

/** An in-process chat-completions server; each test sets how it answers. */
let server: Server;
let baseUrl: string;
let seen: Seen[];
let answer: (request: Seen, index: number) => { status: number; body?: unknown } | 'hang';

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: Seen = {
        url: req.url,
        headers: req.headers,
        body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
      };
      seen.push(request);
      const reply = answer(request, seen.length - 1);
      if (reply === 'hang') return;
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply.body ?? {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  seen = [];
});

const completion = (content: string) => ({
  status: 200,
  body: { choices: [{ index: 0, message: { role: 'assistant', content } }] },
});

function engine(overrides: Partial<LlmSettings> = {}) {
  return createLlmEngine({
    baseUrl,
    model: 'test-model',
    apiKey: 'test-api-key',
    timeoutMs: 2_000,
    chunkWords: 1_000,
    ...overrides,
  });
}

const run = (e: ReturnType<typeof engine>, text: string, mode: 'sum_ai' | 'para' = 'sum_ai') =>
  e.run({ mode, text, signal: AbortSignal.timeout(10_000) });

const GERMAN =
  'Der Stadtrat hat am Montag einen neuen Haushalt für den Nahverkehr beschlossen. Die Preise steigen um 3,5 Prozent.';

describe('LLM engine', () => {
  it('sends a chat-completions request in the input language', async () => {
    answer = () => completion('  Der Rat erhöht die Preise.  ');
    const result = await run(engine(), GERMAN);
    expect(result).toMatchObject({
      engine: 'llm:test-model',
      text: 'Der Rat erhöht die Preise.',
      language: 'de',
    });
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request!.url).toBe('/v1/chat/completions');
    expect(request!.headers.authorization).toBe('Bearer test-api-key');
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.body).toMatchObject({ model: 'test-model', stream: false });
    expect(request!.body.messages.map((m) => m.role)).toEqual(['system', 'user']);
    expect(request!.body.messages[0]!.content).toContain('German');
    expect(request!.body.messages[1]!.content).toBe(GERMAN);
  });

  it('leaves the authorization out without a key, and paraphrases chunk by chunk', async () => {
    answer = (request) => completion(`P(${request.body.messages[1]!.content.split(' ').length})`);
    const text = Array.from({ length: 30 }, (_, i) => `Sentence number ${i} is here.`).join(' ');
    const result = await run(engine({ apiKey: undefined, chunkWords: 50 }), text, 'para');
    expect(seen[0]!.headers.authorization).toBeUndefined();
    expect(seen[0]!.body.messages[0]!.content).toMatch(/^Paraphrase/);
    expect(result.text).toBe('P(50) P(50) P(50)');
  });

  it('summarizes long inputs map-reduce style, cutting at sentence ends', async () => {
    answer = (request) =>
      completion(
        request.body.messages[0]!.content.includes('excerpt') ? 'Part summary.' : 'Final summary.',
      );
    const text = Array.from({ length: 60 }, (_, i) => `Fact ${i} is stated in this sentence.`).join(
      ' ',
    );
    const result = await run(engine({ chunkWords: 150 }), text);
    // 420 words in pieces of at most 150 words: three map calls, then one reduce call.
    expect(seen).toHaveLength(4);
    for (const request of seen.slice(0, 3)) {
      expect(request.body.messages[1]!.content).toMatch(/\.$/);
      expect(request.body.messages[1]!.content.split(' ').length).toBeLessThanOrEqual(150);
    }
    expect(seen[3]!.body.messages[1]!.content).toBe(
      'Part summary.\n\nPart summary.\n\nPart summary.',
    );
    expect(result.text).toBe('Final summary.');
  });

  it('retries once after a transient failure', async () => {
    answer = (_request, index) => (index === 0 ? { status: 503 } : completion('Recovered.'));
    expect((await run(engine(), GERMAN)).text).toBe('Recovered.');
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['a server that stays unavailable', () => ({ status: 503 }), LLM_MESSAGES.unavailable, 2],
    [
      'a rejected request',
      () => ({ status: 401, body: { error: 'bad key' } }),
      LLM_MESSAGES.rejected,
      1,
    ],
    [
      'a reply without choices',
      () => ({ status: 200, body: { id: 'x' } }),
      LLM_MESSAGES.unusable,
      1,
    ],
    ['an empty answer', () => completion('   '), LLM_MESSAGES.unusable, 1],
    ['no answer in time', () => 'hang' as const, LLM_MESSAGES.timeout, 1],
  ])('maps %s to a clean refusal', async (_what, reply, message, calls) => {
    answer = reply;
    const failure = await run(engine({ timeoutMs: 200 }), GERMAN).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EngineRefusal);
    expect((failure as Error).message).toBe(message);
    expect(seen).toHaveLength(calls);
  });

  it('maps a refused connection to a clean refusal', async () => {
    const closed = createLlmEngine({
      baseUrl: 'http://127.0.0.1:9/v1',
      model: 'm',
      apiKey: undefined,
      timeoutMs: 1_000,
      chunkWords: 1_000,
    });
    await expect(run(closed, GERMAN)).rejects.toThrow(LLM_MESSAGES.unavailable);
  });
});
