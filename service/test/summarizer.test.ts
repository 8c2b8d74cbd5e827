/*
 * Sends texts to the summarizer endpoint over HTTP and checks the answers by mode, the refusals,
 * the summary lengths, the limits on engine threads and the use of a language model. The describe
 * blocks start their own service with limits suited to them and sign up an account, and most
 * requests go through the shared call helper. Refusals arrive with status 200 and success false,
 * so the tests look at the body. Several tests depend on timing or order: they fill the engine's
 * places first and only then send the request under test. In the last block a local HTTP server
 * plays the model, steered by variables that a test must put back after changing them.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { countWords } from '@brevalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { SUMMARIZER_MESSAGES } from '../src/routes/summarizer.js';
import { LONG_TEXTS } from './fixtures/long_texts.js';
import {
  postAsUser,
  postForm,
  signUp,
  startService,
  type Reply,
  type SignedUpUser,
  type TestService,
} from './helpers.js';

/**
 * Eight sentences, which the expected counts rest on: a medium summary keeps a quarter, 2, and a
 * long one half, 4. The dots in "Dr.", "3.5" and "U.S." do not end a sentence.
 */
const ARTICLE = [
  'The city council approved a new budget for public transport on Monday.',
  'Dr. Maria Lopez, who chairs the transport committee, said the plan adds 40 buses by 2026.',
  'Fares will rise by 3.5 percent, the first increase in six years.',
  'Critics argued that the increase would hurt low-income riders the most.',
  'The council answered that discounts for students and pensioners remain in place.',
  'Work on two new tram lines is due to start in the spring.',
  'The U.S. firm that builds the trams has promised delivery within 18 months.',
  'Officials expect ridership to grow by a fifth once the lines open.',
].join(' ');

/**
 * The token defaults to the user's own. Passing undefined also selects that default, which the
 * table of refusals relies on for its rows without a token.
 */
const call = (
  service: TestService,
  user: Pick<SignedUpUser, 'token' | 'user_id'>,
  fields: Record<string, unknown>,
  token = user.token,
) => postAsUser(service, '/api/make_api_call', user, fields, token);

describe('/api/make_api_call', () => {
  let service: TestService;
  let user: SignedUpUser;

  beforeAll(async () => {
    // Limits low enough that a few hundred repeated words or characters go over them.
    service = await startService({
      limits: { standardWords: 400, advanceWords: 120, paraphraseChars: 300 },
    });
    user = await signUp(service);
  });
  afterAll(() => service.close());

  it('answers each mode in the shape the app reads', async () => {
    const standard = await call(service, user, { text: ARTICLE, mode: 'sum_st' });
    expect(standard.status).toBe(200);
    expect(standard.body).toMatchObject({ success: true, message: expect.any(String) });
    const data = standard.body.data[0];
    expect(data.engine).toBe('standard');
    expect(typeof data.summary.ps).toBe('string');
    // Verbatim sentences joined by single spaces, each found at its offsets.
    const pieces = data.sentences.map((s: { start: number; end: number }) =>
      ARTICLE.slice(s.start, s.end),
    );
    expect(pieces.length).toBe(2);
    expect(data.summary.ps).toBe(pieces.join(' '));

    const ai = await call(service, user, { text: ARTICLE.slice(0, 600), mode: 'sum_ai' });
    expect(ai.body.success).toBe(true);
    expect(ai.body.data[0].engine).toBe('condense');
    // The AI modes differ in shape: here summary is an array of texts, while the standard mode has
    // an object with ps.
    expect(typeof ai.body.data[0].summary[0]).toBe('string');
    expect(ai.body.data[0].summary[0].length).toBeGreaterThan(0);

    const para = await call(service, user, {
      text: 'The company bought a huge factory and built new cars there.',
      mode: 'para',
    });
    expect(para.body.success).toBe(true);
    expect(para.body.data[0].engine).toBe('paraphrase-en');
    // Only a difference from the input is required, which leaves the choice of replaced words to
    // the engine.
    expect(para.body.data[0].paraphrase).not.toBe(
      'The company bought a huge factory and built new cars there.',
    );

    // English full of names, which the language detector alone reads as another language.
    const named = await call(service, user, {
      text: "Its comments came after the industry minister of India's Andhra Pradesh state said a team of VW officials were due to visit to discuss the plans.",
      mode: 'para',
    });
    expect(named.body).toMatchObject({ success: true, data: [{ engine: 'paraphrase-en' }] });
  });

  it('refuses with status 200 and a clear message', async () => {
    const other = await signUp(service);
    // A row holds a label, the fields that replace those of a valid request, a token and the
    // expected message. The oversized texts exceed their limit by exactly one: 401 words against
    // 400, 121 against 120, and 301 characters against 300.
    const cases: Array<[string, Record<string, unknown>, string | undefined, RegExp]> = [
      ['someone else’s user id', { user_id: other.user_id }, undefined, /log in/],
      ['an unknown token', {}, 'not-a-token', /log in/],
      ['a wrong key', { key: 'wrong' }, undefined, /^Invalid key$/],
      // The session and the key come before the body's other fields.
      ['an unknown token and an unknown mode', { mode: 'sum_xx' }, 'not-a-token', /log in/],
      ['a wrong key and no text', { key: 'wrong', text: undefined }, undefined, /^Invalid key$/],
      ['a key of another type', { key: 42 }, undefined, /^Invalid key$/],
      ['an unknown mode', { mode: 'sum_xx' }, undefined, /sum_st/],
      ['a missing mode', { mode: undefined }, undefined, /sum_st/],
      ...(['tiny', 'Short', '', 2, null].map((length) => [
        `the length ${JSON.stringify(length)}`,
        { length },
        undefined,
        /^Unknown length\. The length must be "short", "medium" or "long"/,
      ]) as Array<[string, Record<string, unknown>, undefined, RegExp]>),
      ['an empty text', { text: '   ' }, undefined, /text/],
      ['a text of another type', { text: 42 }, undefined, /text/],
      ['a text without words', { text: '!!! 🎉 …' }, undefined, /no words/],
      ['a paraphrase without words', { text: '?!', mode: 'para' }, undefined, /no words/],
      ['words over the standard limit', { text: 'word '.repeat(401) }, undefined, /400 words/],
      [
        'words over the AI limit',
        { text: 'word '.repeat(121), mode: 'sum_ai' },
        undefined,
        /120 words/,
      ],
      [
        'characters over the paraphrase limit',
        { text: 'x'.repeat(301), mode: 'para' },
        undefined,
        /300 characters/,
      ],
      [
        'a paraphrase of German text',
        { text: 'Die Kinder gingen nach dem langen Treffen fröhlich nach Hause.', mode: 'para' },
        undefined,
        /AI engine/,
      ],
    ];
    for (const [what, fields, token, message] of cases) {
      // The row's fields are spread last, so they override a request that would otherwise succeed.
      // Each refusal is then due to the row's own change.
      const reply = await call(service, user, { text: ARTICLE, mode: 'sum_st', ...fields }, token);
      expect(reply.status, what).toBe(200);
      expect(reply.body.success, what).toBe(false);
      expect(reply.body.message, what).toMatch(message);
    }
  });

  it('tells an expired session to log in again', async () => {
    // A separate account, because the update below expires every session of the account it names
    // and the shared user is still needed by later tests.
    const expiring = await signUp(service);
    await service.db
      .updateTable('sessions')
      .set({ expires_at: 1 })
      .where('account_id', '=', expiring.user_id)
      .execute();
    const reply = await call(service, expiring, { text: ARTICLE, mode: 'sum_st' });
    expect(reply.body).toEqual({
      success: false,
      message: 'Your session has expired. Please log in again.',
    });
  });

  it('refuses malformed bodies cleanly', async () => {
    // No token is sent, yet the answer is about the content type, so that check comes before the
    // session is looked at.
    const plain = await fetch(`${service.url}/api/make_api_call`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/xml' },
      body: '<text/>',
    });
    expect(await plain.json()).toEqual({
      success: false,
      message: 'The body must be application/json.',
    });
    // The first body is cut-off JSON. The other three parse, but to an array, null and a string
    // instead of an object with fields, and must get the same message.
    for (const body of ['{"user_id": ', '[1,2]', 'null', '"text"']) {
      const response = await fetch(`${service.url}/api/make_api_call`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
        body,
      });
      expect(response.status, body).toBe(200);
      expect(await response.json(), body).toEqual({
        success: false,
        message: SUMMARIZER_MESSAGES.badBody,
      });
    }
  });
});

describe('summary lengths', () => {
  let service: TestService;
  let user: SignedUpUser;

  beforeAll(async () => {
    service = await startService();
    user = await signUp(service);
  });
  afterAll(() => service.close());

  it('makes short summaries shorter and long ones longer, in every language', async () => {
    // Checks success first, so that a refusal fails with the service's message and not with an
    // error about missing data. The text is then taken from where the mode puts it.
    const words = (reply: Reply, mode: string) => {
      expect(reply.body.success, reply.body.message).toBe(true);
      const item = reply.body.data[0];
      return countWords(mode === 'sum_st' ? item.summary.ps : item.summary[0]);
    };
    for (const [language, text] of Object.entries(LONG_TEXTS)) {
      for (const mode of ['sum_st', 'sum_ai']) {
        const counts: number[] = [];
        // The order matters: counts[0], counts[1] and counts[2] below are read as short, medium
        // and long.
        for (const length of ['short', 'medium', 'long']) {
          counts.push(words(await call(service, user, { text, mode, length }), mode));
        }
        const what = `${language} ${mode}: ${counts.join(' < ')}`;
        // Strictly less, so a length that changes nothing for some language fails, and the label
        // shows the three counts.
        expect(counts[0], what).toBeLessThan(counts[1]!);
        expect(counts[1], what).toBeLessThan(counts[2]!);
      }
      // Without a length, a summary is the medium one; 32 sentences at a quarter keep 8.
      const absent = await call(service, user, { text, mode: 'sum_st' });
      const medium = await call(service, user, { text, mode: 'sum_st', length: 'medium' });
      expect(absent.body, language).toEqual(medium.body);
      expect(absent.body.data[0].sentences, language).toHaveLength(8);
      const short = await call(service, user, { text, mode: 'sum_st', length: 'short' });
      const long = await call(service, user, { text, mode: 'sum_st', length: 'long' });
      // Of the same 32 sentences, short keeps an eighth, 4, and long keeps half, 16.
      expect(
        [short, long].map((r) => r.body.data[0].sentences.length),
        language,
      ).toEqual([4, 16]);
    }
  });

  it('keeps a short summary to one sentence at least and a long one to the text', async () => {
    const one = 'The council approved a new budget for public transport on Monday.';
    // An eighth or a half of one sentence is less than one, but the summary must still hold that
    // sentence and cannot hold more.
    for (const length of ['short', 'long']) {
      const reply = await call(service, user, { text: one, mode: 'sum_st', length });
      expect(reply.body.data[0].summary.ps, length).toBe(one);
    }
    // Half of the eight sentences in ARTICLE.
    const long = await call(service, user, { text: ARTICLE, mode: 'sum_st', length: 'long' });
    expect(long.body.data[0].sentences).toHaveLength(4);
    // A paraphrase ignores the length.
    const text = 'The company bought a huge factory and built new cars there.';
    const para = await call(service, user, { text, mode: 'para' });
    const shortPara = await call(service, user, { text, mode: 'para', length: 'short' });
    expect(shortPara.body).toEqual(para.body);
  });
});

describe('engine caps', () => {
  let service: TestService;
  let user: SignedUpUser;
  // About 3.7 million characters and 12 words a sentence, 720,000 in all. That stays below the
  // caps of 5,000,000 characters and 10,000,000 words set for these tests, so the text is accepted
  // and keeps a thread busy for a while.
  const longText = Array.from(
    { length: 60_000 },
    (_, i) => `Sentence ${i} talks about topic ${i % 97} and the market of item ${i % 13}.`,
  ).join(' ');

  beforeAll(async () => {
    // Loading from an empty environment gives the default engine settings, of which only three are
    // replaced. The minute of run time lets the long text finish.
    const engines = loadSettings({}).engines;
    service = await startService({
      limits: { standardWords: 10_000_000, advanceWords: 100, paraphraseChars: 100 },
      engines: { ...engines, maxTextChars: 5_000_000, timeoutMs: 60_000, threads: 2 },
    });
    user = await signUp(service);
  });
  afterAll(() => service.close());

  it('keeps the service answering while a long text is summarized', async () => {
    const order: string[] = [];
    // Not awaited here: the login has to be sent while this request is still being worked on. The
    // callback records when its answer arrives.
    const summary = call(service, user, { text: longText, mode: 'sum_st' }).then((reply) => {
      order.push('summary');
      return reply;
    });
    // Gives the long text time to reach the engine before the login is sent.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const login = await postForm(service, '/api/login_user_summarizer', {
      email: user.email,
      password: user.password,
    });
    order.push('login');
    expect(login.body.success).toBe(true);
    expect((await summary).body.success).toBe(true);
    // If the summary were computed on the thread that serves requests, the login would wait behind
    // it and the order would be reversed.
    expect(order).toEqual(['login', 'summary']);
  });

  it('refuses a text over the size cap', async () => {
    const small = await startService({
      engines: { ...service.settings.engines, maxTextChars: 1_000 },
    });
    try {
      const smallUser = await signUp(small);
      // 300 repeats of five characters make 1,500, over the cap of 1,000 but within the word
      // limit, so the refusal can only come from the size cap.
      const reply = await call(small, smallUser, { text: 'word '.repeat(300), mode: 'sum_st' });
      expect(reply.body).toMatchObject({
        success: false,
        message: expect.stringMatching(/1000 characters/),
      });
    } finally {
      await small.close();
    }
  });

  it('refuses a text while the threads are busy and the queue is full, then takes it', async () => {
    const crowded = await startService({
      limits: { standardWords: 10_000_000, advanceWords: 100, paraphraseChars: 100 },
      engines: { ...service.settings.engines, threads: 1, queueLimit: 1 },
    });
    try {
      // One thread and one waiting place hold two texts, so of three sent together exactly one
      // must be refused. Separate accounts keep the limit per account out of it.
      const users = await Promise.all([1, 2, 3].map(() => signUp(crowded)));
      const replies = await Promise.all(
        users.map((each) => call(crowded, each, { text: longText, mode: 'sum_st' })),
      );
      // Which of the three loses is not fixed, so the refused reply is found by its result.
      const refused = replies.filter((reply) => reply.body.success !== true);
      expect(refused.map((reply) => [reply.status, reply.body])).toEqual([
        [
          200,
          {
            success: false,
            message: 'Many texts are being processed right now. Please try again in a moment.',
          },
        ],
      ]);
      // Promise.all keeps the order of users, so the index of the refused reply leads to the
      // account it belongs to. By now the other two texts are done and their places are free
      // again.
      const again = await call(crowded, users[replies.indexOf(refused[0]!)]!, {
        text: ARTICLE,
        mode: 'sum_st',
      });
      expect(again.body.success).toBe(true);
    } finally {
      await crowded.close();
    }
  });

  it('refuses a text as it arrives once every place is taken, without waiting for its body', async () => {
    const crowded = await startService({
      limits: { standardWords: 10_000_000, advanceWords: 100, paraphraseChars: 100 },
      engines: { ...service.settings.engines, maxTextChars: 5_000_000, threads: 1, queueLimit: 1 },
    });
    try {
      const users = await Promise.all([1, 2].map(() => signUp(crowded)));
      // One text on the only thread and one waiting take both places.
      const held = users.map((each) => call(crowded, each, { text: longText, mode: 'sum_st' }));
      // Both long texts must have taken their places before the raw request arrives, or it would
      // be accepted.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const { port } = new URL(crowded.url);
      // A raw socket allows half a body to be sent and held back, and two requests to be put on
      // one connection.
      const socket = connect(Number(port), '127.0.0.1');
      socket.setEncoding('utf8');
      let received = '';
      // Resolves with the bodies received on this connection so far, once there are at least count
      // of them. It looks only when new data arrives, so it must be called before the write whose
      // answer it waits for.
      const replies = (count: number) =>
        new Promise<string[]>((resolve) => {
          const check = () => {
            // Takes the JSON object after the blank line that ends the headers, up to the next
            // status line or the end of the data. The lookahead keeps nested objects whole: in
            // {"a":{"b":1}}HTTP the match goes on past the first closing brace.
            const bodies = [...received.matchAll(/\r\n\r\n(\{[^\r]*?\})(?=HTTP|$)/g)].map(
              (m) => m[1]!,
            );
            if (bodies.length >= count) resolve(bodies);
          };
          socket.on('data', (chunk: string) => {
            received += chunk;
            check();
          });
        });
      const first = replies(1);
      // Only the start of the body is sent: the refusal comes without the rest.
      socket.write(
        `POST /api/make_api_call HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${users[0]!.token}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 20\r\n\r\n{"text":',
      );
      // Resolves although 12 of the 20 announced bytes are still unsent, which shows that the
      // refusal does not wait for them.
      expect(JSON.parse((await first)[0]!)).toEqual({
        success: false,
        message: 'Many texts are being processed right now. Please try again in a moment.',
      });
      // The connection goes on to its next request at once, which may be another client's behind
      // a load balancer: it is answered before one sent a moment later on another connection.
      const order: string[] = [];
      // Asks for two bodies because the earlier refusal counts as the first; the new answer is at
      // index 1.
      const second = replies(2).then((bodies) => {
        order.push('same connection');
        return bodies;
      });
      const moment = () => new Promise((resolve) => setTimeout(resolve, 100));
      // Completes the refused body: 8 bytes were sent before and these are 12, which makes the
      // announced 20. The server can tell where the next request starts only after exactly that
      // many.
      socket.write('"abc","x":1}');
      await moment();
      socket.write('GET /api/remote_config HTTP/1.1\r\nHost: x\r\n\r\n');
      await moment();
      // fetch opens a connection of its own, and does so 100 ms after the request on the socket.
      // If the first connection were still held up by the refusal, this answer would come first.
      const other = fetch(new URL('/api/remote_config', crowded.url)).then(() => {
        order.push('other connection');
      });
      expect(JSON.parse((await second)[1]!)).toHaveProperty('summary');
      await other;
      expect(order).toEqual(['same connection', 'other connection']);
      socket.destroy();
      // The two long texts must still succeed, so the refused request has not cost them their
      // places.
      for (const reply of await Promise.all(held)) expect(reply.body.success).toBe(true);
    } finally {
      await crowded.close();
    }
  });

  it('stops an engine that runs past its time', async () => {
    const hasty = await startService({
      limits: { standardWords: 10_000_000, advanceWords: 100, paraphraseChars: 100 },
      engines: { ...service.settings.engines, maxTextChars: 5_000_000, timeoutMs: 50 },
    });
    try {
      const hastyUser = await signUp(hasty);
      // A text whose time runs out before a thread has started is refused as busy instead.
      const short = () => call(hasty, hastyUser, { text: ARTICLE, mode: 'sum_st' });
      // Repeats the short text until a thread is up and answers within the limit. After that, the
      // refusal of the long text is due to its own run time and not to a thread still starting.
      await expect.poll(async () => (await short()).body.success, { timeout: 20_000 }).toBe(true);
      const reply = await call(hasty, hastyUser, { text: longText, mode: 'sum_st' });
      expect(reply.body).toMatchObject({
        success: false,
        message: expect.stringMatching(/too long/),
      });
    } finally {
      await hasty.close();
    }
  });
});

describe('with a language model configured', () => {
  let service: TestService;
  let user: SignedUpUser;
  let llm: Server;
  // The status the model server answers with. It is shared by the tests of this block, so a test
  // that changes it sets it back to 200.
  let status = 200;
  /** Takes the next request instead of answering it. */
  let hold: ((res: ServerResponse) => void) | undefined;

  beforeAll(async () => {
    llm = createServer((req, res) => {
      // The body is read and thrown away, because 'end' does not fire on a request nobody reads.
      // Both hold and status are looked up at that moment, so tests can change them between
      // requests.
      req.resume().on('end', () => {
        if (hold) return hold(res);
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ choices: [{ message: { content: 'Kurz gesagt: alles gut.' } }] }));
      });
    });
    // Port 0 lets the system choose a port, which is known only once listening has begun; the
    // settings that contain it are therefore built afterwards.
    await new Promise<void>((resolve) => llm.listen(0, '127.0.0.1', resolve));
    const port = (llm.address() as AddressInfo).port;
    const engines = loadSettings({
      LLM_BASE_URL: `http://127.0.0.1:${port}/v1`,
      LLM_MODEL: 'tiny',
      // Long enough that only a hang-up can end a held call within a test.
      LLM_TIMEOUT_SECONDS: '600',
      ENGINE_TIMEOUT_SECONDS: '600',
    }).engines;
    service = await startService({ engines });
    user = await signUp(service);
  });
  afterAll(async () => {
    // The service goes first, because llm.close calls back only after the connections to it have
    // ended.
    await service.close();
    await new Promise((resolve) => llm.close(resolve));
  });

  it("takes the model's texts while every place for the engine threads is taken", async () => {
    const crowded = await startService({
      limits: { standardWords: 10_000_000, advanceWords: 100, paraphraseChars: 100 },
      engines: { ...service.settings.engines, maxTextChars: 5_000_000, threads: 1, queueLimit: 1 },
    });
    try {
      const [first, second] = await Promise.all([signUp(crowded), signUp(crowded)]);
      const long = Array.from(
        { length: 60_000 },
        (_, i) => `Sentence ${i} talks about topic ${i % 97} and the market of item ${i % 13}.`,
      ).join(' ');
      // The one thread and its one waiting place.
      const held = [first, second].map((each) =>
        call(crowded, each, { text: long, mode: 'sum_st' }),
      );
      // Time for both long texts to take the thread and the waiting place. The refusal checked
      // next confirms that they have.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect((await call(crowded, first!, { text: ARTICLE, mode: 'sum_st' })).body.message).toBe(
        'Many texts are being processed right now. Please try again in a moment.',
      );
      // Accepted in spite of the full queue, because the model's texts do not need an engine
      // thread. ARTICLE has 101 words when split at spaces, one over advanceWords, so it is cut to
      // 500 characters to stay within the limit.
      const ai = await call(crowded, second!, { text: ARTICLE.slice(0, 500), mode: 'sum_ai' });
      expect(ai.body).toMatchObject({ success: true, data: [{ engine: 'llm:tiny' }] });
      for (const reply of await Promise.all(held)) expect(reply.body.success).toBe(true);
    } finally {
      await crowded.close();
    }
  });

  it('answers the AI summary and the paraphrase from the model', async () => {
    const german =
      'Der Stadtrat hat am Montag einen neuen Haushalt für den Nahverkehr beschlossen.';
    const ai = await call(service, user, { text: german, mode: 'sum_ai' });
    expect(ai.body.data[0]).toMatchObject({
      summary: ['Kurz gesagt: alles gut.'],
      engine: 'llm:tiny',
    });
    // The same kind of text is refused as a paraphrase when no model is configured; with one,
    // German is accepted.
    const para = await call(service, user, { text: german, mode: 'para' });
    expect(para.body.data[0]).toMatchObject({
      paraphrase: 'Kurz gesagt: alles gut.',
      engine: 'llm:tiny',
    });
    // The standard summary never depends on the model.
    const standard = await call(service, user, { text: german, mode: 'sum_st' });
    // The text is a single sentence, so the standard summary gives it back whole.
    expect(standard.body.data[0]).toMatchObject({ summary: { ps: german }, engine: 'standard' });
  });

  it('drops the call to the model when the client hangs up', async () => {
    const client = new AbortController();
    // The promise's function runs at once, so hold is in place before the request is sent.
    // Aborting only when the call has reached the model server makes sure there is an open call to
    // drop.
    const modelCallClosed = new Promise<void>((resolve) => {
      hold = (res) => {
        res.on('close', resolve);
        client.abort();
      };
    });
    // Uses fetch directly, since the call helper takes no abort signal.
    const reply = fetch(`${service.url}/api/make_api_call`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        user_id: user.user_id,
        key: service.serviceKey,
        text: 'Der Rat tagt heute.',
        mode: 'sum_ai',
      }),
      signal: client.signal,
    });
    await expect(reply).rejects.toThrow();
    // Without the hang-up, the call would stay open until the model's own timeout.
    await modelCallClosed;
    // Back to normal answers, as a hold left in place would keep the next model call waiting.
    hold = undefined;
  });

  it('lets one account have only a few texts in progress at once', async () => {
    const held: ServerResponse[] = [];
    // Resolves when the fourth call has reached the model server; push returns the new length. The
    // fifth text is thus sent when four are certainly in progress, without guessing a delay.
    const fourHeld = new Promise<void>((resolve) => {
      hold = (res) => {
        if (held.push(res) === 4) resolve();
      };
    });
    const text = 'Der Rat tagt heute.';
    const first = Array.from({ length: 4 }, () => call(service, user, { text, mode: 'sum_ai' }));
    await fourHeld;
    // A standard summary is refused as well, although the four in progress are AI summaries: the
    // limit counts an account's texts across modes.
    expect((await call(service, user, { text: ARTICLE, mode: 'sum_st' })).body).toEqual({
      success: false,
      message: 'You already have 4 texts in progress. Please wait until they are done.',
    });
    const other = await signUp(service);
    expect((await call(service, other, { text: ARTICLE, mode: 'sum_st' })).body.success).toBe(true);

    // Cleared before the held calls are answered, so that any later one gets the ordinary reply.
    // The four stored responses are then finished by hand.
    hold = undefined;
    for (const res of held) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { content: 'Kurz.' } }] }));
    }
    expect((await Promise.all(first)).map((reply) => reply.body.success)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The same request that was refused above now succeeds, which shows that finished texts give
    // their places back.
    expect((await call(service, user, { text: ARTICLE, mode: 'sum_st' })).body.success).toBe(true);
  });

  it('turns a failing model into a refusal', async () => {
    // The server still sends its usual JSON, but with status 500. The service must go by that
    // status and pass neither the text nor the 500 on to the client.
    status = 500;
    const reply = await call(service, user, { text: 'Der Rat tagt heute.', mode: 'sum_ai' });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      success: false,
      message: expect.stringMatching(/AI engine/),
    });
    status = 200;
  });
});
