/*
 * Tests the LLM engine against a small chat-completions server inside the test process, and the
 * text chunker on its own. A test sets `answer`, runs the engine, then checks both the result and
 * `seen`, the list of requests that reached the server. The helpers build replies from well-formed
 * completions to bodies that stall, break off or grow too large. Because `seen` is emptied before
 * each test, its length tells how many calls were made, which is how retries and chunking are
 * checked.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  chunkText,
  createLlmEngine,
  LLM_MESSAGES,
  type LlmSettings,
} from '../../src/engines/llm.js';
import { EngineRefusal } from '../../src/engines/types.js';

/**
 * One request as the server received it, its body already parsed.
 */
interface Seen {
  url: string | undefined;
  headers: IncomingMessage['headers'];
  body: { model: string; messages: Array<{ role: string; content: string }>; stream: boolean };
}

/** An in-process chat-completions server; each test sets how it answers. */
let server: Server;
let baseUrl: string;
/**
 * Emptied before each test; a test that runs the engine more than once empties it in between, so
 * that `seen[0]` is the first request of the latest run.
 */
let seen: Seen[];
/** A reply: a status and a JSON body, no reply at all, or one written by hand. */
type Answer =
  | { status: number; body?: unknown; headers?: Record<string, string> }
  | 'hang'
  | ((res: ServerResponse) => void);
/**
 * Gets the request and its place in `seen`, counted from 0, so a test can fail the first call and
 * answer the second.
 */
let answer: (request: Seen, index: number) => Answer;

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
      // The response is neither written nor ended; the client has to give up by its own timeout.
      if (reply === 'hang') return;
      if (typeof reply === 'function') return reply(res);
      res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
      res.end(JSON.stringify(reply.body ?? {}));
    });
  });
  // Port 0 has the system choose a free one, so the base URL is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});
afterAll(async () => {
  // `close` waits for open connections to end, and the replies that hang would keep it waiting.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  seen = [];
});

const finished = (reason: string, content: string) => ({
  status: 200,
  body: { choices: [{ index: 0, finish_reason: reason, message: { role: 'assistant', content } }] },
});

/** Headers at once, then a space every 50 ms: the body never ends. */
function trickle(res: ServerResponse) {
  res.writeHead(200, { 'content-type': 'application/json' });
  // Something arrives every 50 ms, so a limit on silence would never strike; only one on the whole
  // call, body included, ends this.
  const timer = setInterval(() => res.write(' '), 50);
  // Without this the timer would go on writing after the client has left.
  res.on('close', () => clearInterval(timer));
}

/** A well-formed completion of 64 MB, written as fast as the client reads. */
function huge(res: ServerResponse) {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.write('{"choices":[{"message":{"content":"');
  // 2^20 characters; 64 such blocks make the 64 MB.
  const block = 'a'.repeat(1 << 20);
  let written = 0;
  const more = () => {
    while (written < 64) {
      written++;
      // `write` returns false once the buffer is full. Going on only at 'drain' keeps the
      // megabytes from piling up in memory and lets a client that stops reading stop the writer.
      if (!res.write(block)) return void res.once('drain', more);
    }
    // Closes the JSON properly, so that size, not syntax, is the reason to refuse it.
    res.end('"}}]}');
  };
  // A client that leaves midway can cause a write error, which without a listener would be thrown
  // in the test process.
  res.on('error', () => undefined);
  more();
}

function notJson(res: ServerResponse) {
  res.writeHead(200, { 'content-type': 'text/html' });
  res.end('<html>Bad gateway</html>');
}

/** Sends the headers and the start of the body, then breaks the connection. */
function cutOff(res: ServerResponse) {
  // Promises 500 bytes and sends far fewer, so the client can tell that the body is incomplete.
  // The connection is cut in the write's callback, after the first part has been handed over.
  res.writeHead(200, { 'content-type': 'application/json', 'content-length': '500' });
  res.write('{"choices":[{"index":0,"message":', () => res.destroy());
}

/** Server-sent events with a delta each, as a server that streams whatever it is asked sends. */
const streamed =
  (pieces: string[], end = 'data: [DONE]\n\n') =>
  (res: ServerResponse) => {
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8' });
    for (const content of pieces)
      res.write(`data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`);
    // By default the stream ends with its [DONE] mark; a test passes an empty `end` to have it
    // stop without one.
    res.end(end);
  };

/**
 * Unlike `finished`, this gives no finish_reason, so the tests that use it also need the engine to
 * accept a reply without one.
 */
const completion = (content: string) => ({
  status: 200,
  body: { choices: [{ index: 0, message: { role: 'assistant', content } }] },
});

/**
 * Overrides are spread last, so `{ apiKey: undefined }` really removes the key instead of keeping
 * the default.
 */
function engine(overrides: Partial<LlmSettings> = {}) {
  return createLlmEngine(
    {
      baseUrl,
      model: 'test-model',
      apiKey: 'test-api-key',
      timeoutMs: 2_000,
      chunkWords: 1_000,
      ...overrides,
    },
    0.25,
  );
}

/**
 * The 10-second signal is a backstop, well above the engine's own timeout of 2 seconds, so the
 * timeout cases end by the engine's limit.
 */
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
    // The text is far below the 1,000 words of a chunk, so one call does it all.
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

  it('asks for a number of words that follows the length, and none for a paraphrase', async () => {
    answer = () => completion('Der Rat erhöht die Preise.');
    // 80 words: a medium summary is asked for a quarter of them.
    const text = Array.from(
      { length: 10 },
      (_, i) => `Der Rat sprach ${i} Mal über den Haushalt.`,
    ).join(' ');
    const asked: Record<string, string | undefined> = {};
    for (const length of ['short', 'medium', 'long'] as const) {
      // Emptied for each length, since the line after next reads the first request.
      seen = [];
      await engine().run({ mode: 'sum_ai', text, length, signal: AbortSignal.timeout(10_000) });
      asked[length] = /in about (\d+) words/.exec(seen[0]!.body.messages[0]!.content)?.[1];
    }
    // Of 80 words, short asks for an eighth, medium for a quarter and long for a half.
    expect(asked).toEqual({ short: '10', medium: '20', long: '40' });
    seen = [];
    await engine().run({
      mode: 'para',
      text,
      length: 'short',
      signal: AbortSignal.timeout(10_000),
    });
    expect(seen[0]!.body.messages[0]!.content).not.toMatch(/words/);
  });

  it('leaves the authorization out without a key, and paraphrases chunk by chunk', async () => {
    // Echoes the number of words it was sent, so the result shows how the text was divided.
    answer = (request) => completion(`P(${request.body.messages[1]!.content.split(' ').length})`);
    const text = Array.from({ length: 30 }, (_, i) => `Sentence number ${i} is here.`).join(' ');
    const result = await run(engine({ apiKey: undefined, chunkWords: 50 }), text, 'para');
    expect(seen[0]!.headers.authorization).toBeUndefined();
    expect(seen[0]!.body.messages[0]!.content).toMatch(/^Paraphrase/);
    // 30 sentences of 5 words are 150 words, which makes three chunks of 50. The spaces are those
    // that stood between the chunks in the input.
    expect(result.text).toBe('P(50) P(50) P(50)');
  });

  it('sends each piece of the input as written, and keeps the breaks between pieces', async () => {
    answer = (request) =>
      completion(`Teil ${request.body.messages[1]!.content.startsWith('Satz 3') ? 2 : 1}.`);
    const paragraph = (n: number) =>
      Array.from({ length: 10 }, (_, i) => `Satz ${n}.${i} steht hier.`).join(' ');
    // Each paragraph has 40 words, so at 80 words a piece the first two go together, with their
    // blank line and dash, and the third goes alone.
    const text = `${paragraph(1)}\n\n- ${paragraph(2)}\n\n${paragraph(3)}`;
    await run(engine(), text);
    expect(seen[0]!.body.messages[1]!.content).toBe(text);
    seen.length = 0;
    const result = await run(engine({ chunkWords: 80 }), text, 'para');
    expect(seen.map((request) => request.body.messages[1]!.content)).toEqual([
      `${paragraph(1)}\n\n- ${paragraph(2)}`,
      paragraph(3),
    ]);
    // The blank line between the pieces is put back between their answers.
    expect(result.text).toBe('Teil 1.\n\nTeil 2.');
  });

  it('summarizes long inputs map-reduce style, cutting at sentence ends', async () => {
    // The system prompt of a call for one part holds the word 'excerpt', which tells it from the
    // final call.
    answer = (request) =>
      completion(
        request.body.messages[0]!.content.includes('excerpt') ? 'Part summary.' : 'Final summary.',
      );
    // 7 words a sentence, 420 in all. A piece of 150 words holds 21 whole sentences, or 147 words,
    // so the 60 sentences split into 21, 21 and 18.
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
    // The last call gets the partial summaries, not the original text.
    expect(seen[3]!.body.messages[1]!.content).toBe(
      'Part summary.\n\nPart summary.\n\nPart summary.',
    );
    expect(result.text).toBe('Final summary.');
  });

  it('takes an answer in the input language, names and figures and all', async () => {
    // Mostly names and scores, which say little about the language; the check that refuses answers
    // in another language must still let it through.
    const answer_ =
      'Manchester United beat Arsenal 2-1 at Old Trafford; Rooney and Van Persie scored for United.';
    answer = () => completion(answer_);
    const text = `${answer_} The win keeps them top of the league after 20 games this season.`;
    expect((await run(engine(), text)).text).toBe(answer_);
  });

  // The second and fourth rows have a closing tag without an opening one, so everything up to the
  // tag has to go, not just a matched pair.
  it.each([
    ['in think tags', '<think>\nThe user wants a summary.\n</think>\n\nDie Stadt baut.'],
    [
      'after a tag that the prompt opened',
      'The user wants a summary.\n</think>\n\nDie Stadt baut.',
    ],
    ['in a code fence', '```\nDie Stadt baut.\n```'],
    [
      'in a code fence that names a language, after reasoning',
      '</think>\n```text\nDie Stadt baut.\n```',
    ],
  ])('takes the answer out of what a model wraps it in, %s', async (_what, content) => {
    answer = () => completion(content);
    expect((await run(engine(), GERMAN)).text).toBe('Die Stadt baut.');
  });

  it('puts together an answer that the server streams though asked not to', async () => {
    // The last event before [DONE] has an empty delta and only a finish_reason; it must add
    // nothing to the text.
    answer = () =>
      streamed(
        ['Die ', 'Stadt ', 'baut.'],
        `data: ${JSON.stringify({ choices: [{ delta: {}, finish_reason: 'stop' }] })}\n\ndata: [DONE]\n\n`,
      );
    expect((await run(engine(), GERMAN)).text).toBe('Die Stadt baut.');
  });

  // Each row holds a function that returns the answer, because an answer may itself be a function,
  // as `cutOff` is.
  it.each([
    ['an unavailable server', () => ({ status: 503 })],
    ['a reply that breaks off in its body', () => cutOff],
    ['a stream that ends before its last piece', () => streamed(['Die '], '')],
  ])('retries once after %s', async (_what, failure) => {
    answer = (_request, index) => (index === 0 ? failure() : completion('Recovered.'));
    expect((await run(engine(), GERMAN)).text).toBe('Recovered.');
    expect(seen).toHaveLength(2);
  });

  // The number ending each row is the calls expected. Only the plain 503 is tried twice; the other
  // replies here end the run at once, even the 429, whose requested wait of 120 seconds is longer
  // than a call may take.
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
    ['an empty code fence', () => completion('```\n```'), LLM_MESSAGES.unusable, 1],
    [
      'reasoning that never ends',
      () => completion('<think>The user wants a summary of'),
      LLM_MESSAGES.unusable,
      1,
    ],
    ['no answer in time', () => 'hang' as const, LLM_MESSAGES.timeout, 1],
    ['a body that trickles past the time', () => trickle, LLM_MESSAGES.timeout, 1],
    ['a body larger than any completion', () => huge, LLM_MESSAGES.unusable, 1],
    ['a reply that is not JSON', () => notJson, LLM_MESSAGES.unusable, 1],
    [
      'a null answer',
      () => ({ status: 200, body: { choices: [{ message: { content: null } }] } }),
      LLM_MESSAGES.unusable,
      1,
    ],
    [
      'an answer cut off at its length limit',
      () => finished('length', 'The council approved a new budget. Prices will'),
      LLM_MESSAGES.cutShort,
      1,
    ],
    [
      'an answer withheld by a content filter',
      () => finished('content_filter', 'I cannot help with that.'),
      LLM_MESSAGES.rejected,
      1,
    ],
    [
      'a server that asks to wait longer than a call may take',
      () => ({ status: 429, headers: { 'retry-after': '120' } }),
      LLM_MESSAGES.unavailable,
      1,
    ],
    [
      'an answer in another language',
      () =>
        completion(
          'The city council approved a new budget for public transport, and fares will rise by 3.5 percent.',
        ),
      LLM_MESSAGES.unusable,
      1,
    ],
    [
      'a redirect elsewhere',
      () => ({ status: 307, headers: { location: 'http://127.0.0.1:9/v1/chat/completions' } }),
      LLM_MESSAGES.rejected,
      1,
    ],
  ])('maps %s to a clean refusal', async (_what, reply, message, calls) => {
    answer = reply;
    // A timeout of 200 ms keeps the rows that hang or trickle short. `catch` turns the refusal
    // into a value to inspect; had the run succeeded, its result would fail the instance check.
    const failure = await run(engine({ timeoutMs: 200 }), GERMAN).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EngineRefusal);
    expect((failure as Error).message).toBe(message);
    expect(seen).toHaveLength(calls);
  });

  it('waits as long as Retry-After asks before its retry', async () => {
    // The header counts in seconds, so '1' means at least 1,000 ms, which still fits the engine's
    // 2-second timeout.
    answer = (_request, index) =>
      index === 0 ? { status: 503, headers: { 'retry-after': '1' } } : completion('Recovered.');
    const started = Date.now();
    expect((await run(engine(), GERMAN)).text).toBe('Recovered.');
    expect(seen).toHaveLength(2);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_000);
  });

  it('maps a refused connection to a clean refusal', async () => {
    // Points at loopback port 9, where no server is expected, so the connection itself fails and
    // no HTTP status ever comes.
    const closed = createLlmEngine(
      {
        baseUrl: 'http://127.0.0.1:9/v1',
        model: 'm',
        apiKey: undefined,
        timeoutMs: 1_000,
        chunkWords: 1_000,
      },
      0.25,
    );
    await expect(run(closed, GERMAN)).rejects.toThrow(LLM_MESSAGES.unavailable);
  });
});

describe('chunkText', () => {
  // Counts words on its own, without asking the chunker, and leaves out segments that aren't
  // word-like, such as spaces and punctuation.
  const segmenter = new Intl.Segmenter('und', { granularity: 'word' });
  const wordsIn = (text: string) => [...segmenter.segment(text)].filter((s) => s.isWordLike).length;

  it.each([
    ['Japanese', '市議会は月曜日に新しい予算を承認した。来年は価格が3％上がる。'.repeat(200)],
    // Thai puts no stop at a sentence end, and one run of it may be very long.
    ['Thai', 'สภาเมืองอนุมัติงบประมาณใหม่สำหรับระบบขนส่งสาธารณะเมื่อวันจันทร์'.repeat(100)],
  ])('counts the words of %s, which has no spaces between them', (_language, text) => {
    // Chunks are offsets into the text, so slicing gives each piece exactly as written.
    const chunks = chunkText(text, 150).map(({ start, end }) => text.slice(start, end));
    expect(chunks.length).toBeGreaterThan(1);
    for (const chunk of chunks) expect(wordsIn(chunk)).toBeLessThanOrEqual(150);
    // There is no white space to drop at the cuts, so the pieces must join to the input with
    // nothing between them.
    expect(chunks.join('')).toBe(text);
  });

  it('cuts a sentence longer than a piece between its words, each piece verbatim', () => {
    // 100 times 4 words and 'end' make 401, split into 150, 150 and 101. The double space, tab and
    // no-break space would show if a piece were rebuilt from its words instead of cut out.
    const text = `${'one  two\tthree\u00a0four '.repeat(100)}end.`;
    const chunks = chunkText(text, 150);
    expect(chunks.map(({ start, end }) => wordsIn(text.slice(start, end)))).toEqual([
      150, 150, 101,
    ]);
    // After `slice(1)`, index i belongs to the chunk before the current one, so each gap runs from
    // the end of one to the start of the next.
    const gaps = chunks.slice(1).map((chunk, i) => text.slice(chunks[i]!.end, chunk.start));
    expect(gaps.every((gap) => /^\s+$/.test(gap))).toBe(true);
    const rebuilt = chunks.map(
      ({ start, end }, i) => (i ? gaps[i - 1] : '') + text.slice(start, end),
    );
    // Pieces and gaps together must give the input back, which shows that no character was lost or
    // repeated at a cut.
    expect(rebuilt.join('')).toBe(text);
  });
});
