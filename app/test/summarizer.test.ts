/*
 * Drives the summarizer provider against a loopback HTTP server and checks three things: the
 * request it posts, the outcome it returns, and the state a listening screen sees at each
 * notification. Replies are arranged on the server before the call, and account values come from
 * an in-memory preference store that is rebuilt before each test. The last group covers standard
 * summaries made on the device, where the expected values come from running the engine itself and
 * the server must stay untouched.
 */
import { summarizeExtractive } from '@brevalo/engine';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SummarizerProvider } from '../src/provider/summarizer_provider';
import { SUMMARIZE_ON_DEVICE } from '../src/services/device_summarizer';
import { PreferenceStore } from '../src/services/preference_store';
import { loopbackSuite } from './loopback_server';
import { memoryBackends } from './memory_backends';

/**
 * Tests read the first entry of the received list as their own request, so they count on that list
 * starting empty for each of them.
 */
const server = loopbackSuite();
/**
 * Mock factories are moved above the ordinary declarations of the module, so the flag they read
 * has to be hoisted with them. It is an object because the mock looks at its member on each status
 * query, which lets a test go offline midway.
 */
const network = vi.hoisted(() => ({ connected: true }));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: network.connected, connectionType: 'wifi' }) },
}));

/** A fresh preference store holding the signed-in account's values. */
function storeWith(values: Record<string, string>) {
  const backends = memoryBackends();
  for (const [key, value] of Object.entries(values)) {
    // The token and the service key live in the secret store and the other values in the plain
    // one; a value put on the wrong side would look missing to the code that reads it.
    const side = key === 'token' || key === 'key' ? backends.secretData : backends.plainData;
    // Stored values are JSON, so the text u-7 is kept with its quotes as "u-7".
    side.set(key, JSON.stringify(value));
  }
  return backends;
}

beforeEach(async () => {
  // One of the tests below switches the connection off, and this keeps that from leaking into the
  // next.
  network.connected = true;
  PreferenceStore.useBackends(storeWith({ userID: 'u-7', token: 'tok', key: 'svc-key' }));
});

/** Runs one call and records, at every notification, what a listening screen would see. */
async function observe(provider: SummarizerProvider, text: string, mode: string) {
  const seen: { isLoading: boolean; summary: string; paraphrase: string; errorMessage: string }[] =
    [];
  const stop = provider.addListener(() =>
    seen.push({
      isLoading: provider.isLoading,
      summary: provider.summary,
      paraphrase: provider.paraphrase,
      errorMessage: provider.errorMessage,
    }),
  );
  const call = provider.callSummarizerAPI(text, mode);
  const loadingAtStart = provider.isLoading;
  const outcome = await call;
  stop();
  return { seen, outcome, loadingAtStart };
}

describe('ApiServices.summarizerApi request', () => {
  it('posts headers and the four members in order, read afresh from the store', async () => {
    server.replyJson({ success: true, message: 'ok', data: [] });
    await new SummarizerProvider().callSummarizerAPI('some text', 'sum_st');
    const [request] = server.received;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/make_api_call');
    expect(request?.headers.authorization).toBe('Bearer tok');
    expect(request?.headers['content-type']).toBe('application/json');
    const names = request?.headerNames ?? [];
    // A missing name would give -1 and pass this comparison, but the checks above have already
    // shown that both headers are there.
    expect(names.indexOf('authorization')).toBeLessThan(names.indexOf('content-type'));
    // Compared as raw text, not parsed, because parsing would hide a change in the order of the
    // members.
    expect(request?.body).toBe(
      '{"user_id":"u-7","key":"svc-key","text":"some text","mode":"sum_st"}',
    );
  });

  it('adds the length when one is chosen', async () => {
    server.replyJson({ success: true, message: 'ok', data: [] });
    await new SummarizerProvider().callSummarizerAPI('some text', 'sum_ai', 'long');
    expect(server.received[0]?.body).toBe(
      '{"user_id":"u-7","key":"svc-key","text":"some text","mode":"sum_ai","length":"long"}',
    );
  });

  it('sends null for values that are not stored, and "Bearer null" without a token', async () => {
    PreferenceStore.useBackends(storeWith({}));
    server.replyJson({ success: true, message: 'ok', data: [] });
    await new SummarizerProvider().callSummarizerAPI('t', 'para');
    // Without a stored key the call first asks remote configuration for one.
    const request = server.received.find((r) => r.path === '/api/make_api_call');
    expect(request?.headers.authorization).toBe('Bearer null');
    expect(JSON.parse(request?.body ?? '')).toEqual({
      user_id: null,
      key: null,
      text: 't',
      mode: 'para',
    });
  });

  it.each([
    [
      'status 500',
      () => server.replyJson({ success: true }, 500),
      'Something went wrong while getting the response',
    ],
    ['a body that is not JSON', () => server.replyRaw('<html>'), 'not JSON'],
    ['a JSON list', () => server.replyRaw('[1]'), 'not a JSON object'],
  ])('fails with the fixed prefix on %s', async (_case, arrange, cause) => {
    // The table is built before the tests run, so each row carries a function that sets up its
    // reply only when its own test starts.
    arrange();
    // Goes below the provider on purpose: the provider turns failures into outcomes, while this
    // layer throws, and the prefix is part of the thrown message.
    const call = new SummarizerProvider().apiServices.summarizerApi('t', 'sum_st');
    await expect(call).rejects.toThrow(/^Failed to load response /);
    // The same promise is examined twice; it is already settled, so no second request is sent.
    await expect(call).rejects.toThrow(cause);
  });

  it('fails with the fixed prefix when the service cannot be reached', async () => {
    const call = server.unreachable(() =>
      new SummarizerProvider().apiServices.summarizerApi('t', 'sum_st'),
    );
    await expect(call).rejects.toThrow(/^Failed to load response no connection to the service/);
  });
});

describe('SummarizerProvider.callSummarizerAPI', () => {
  it('sets loading at once without notifying, then notifies the result, then the end', async () => {
    const provider = new SummarizerProvider();
    server.replyJson({ success: true, message: 'ok', data: [{ summary: { ps: 'Short.' } }] });
    const { seen, outcome, loadingAtStart } = await observe(provider, 'long text', 'sum_st');
    // The flag is already true here, yet the first entry seen below holds the finished summary.
    // Screens are therefore not told about the start; a caller that needs to show it has to
    // rebuild by itself after making the call.
    expect(loadingAtStart).toBe(true);
    // The result is announced while loading is still true, and a second notification follows when
    // only the flag has changed.
    expect(seen).toEqual([
      { isLoading: true, summary: 'Short.', paraphrase: '', errorMessage: '' },
      { isLoading: false, summary: 'Short.', paraphrase: '', errorMessage: '' },
    ]);
    expect(outcome).toEqual({ delivered: true, result: 'Short.' });
  });

  it.each([
    [[{ start: 0, end: 6 }], [{ start: 0, end: 6 }]],
    [[{ start: 0 }], undefined],
    ['0-6', undefined],
  ])(
    "keeps the positions of a standard summary's sentences when they read right: %j",
    async (sentences, kept) => {
      const provider = new SummarizerProvider();
      server.replyJson({
        success: true,
        message: 'ok',
        data: [{ summary: { ps: 'Short.' }, sentences }],
      });
      const outcome = await provider.callSummarizerAPI('Short. Text.', 'sum_st');
      // One bad entry drops the whole list: a sentence with a start but no end leaves no
      // positions, though the summary itself is still delivered. An undefined member counts as
      // absent in this comparison.
      expect(outcome).toEqual({ delivered: true, result: 'Short.', sentences: kept });
    },
  );

  it('takes only the first AI summary, and a paraphrase next to the summary', async () => {
    const provider = new SummarizerProvider();
    server.replyJson({ success: true, message: 'ok', data: [{ summary: ['first', 'second'] }] });
    expect(await provider.callSummarizerAPI('t', 'sum_ai')).toEqual({
      delivered: true,
      result: 'first',
    });
    server.replyJson({ success: true, message: 'ok', data: [{ paraphrase: 'said again' }] });
    // Made on the same provider, so this also shows that a paraphrase leaves the stored summary
    // "first" in place.
    await provider.callSummarizerAPI('first', 'para');
    expect([provider.summary, provider.paraphrase]).toEqual(['first', 'said again']);
  });

  it.each([
    ['the engine it names', { engine: 'condense', language: 'en' }, { engine: 'condense' }],
    ['no engine when the reply names none', {}, {}],
    ['no engine when the name is no text', { engine: 7 }, {}],
  ])('takes an AI summary with %s', async (_, madeBy, expected) => {
    server.replyJson({ success: true, message: 'ok', data: [{ summary: ['first'], ...madeBy }] });
    // The strict comparison also fails on a member that is present but undefined, so a reply with
    // no usable engine name must yield an outcome without that member. The language in the first
    // row is not passed on.
    expect(await new SummarizerProvider().callSummarizerAPI('t', 'sum_ai')).toStrictEqual({
      delivered: true,
      result: 'first',
      ...expected,
    });
  });

  // Every failure: one notification, results kept, and an outcome that says nothing arrived.
  it.each([
    [
      'a refusal',
      () => server.replyJson({ success: false, message: 'Limit reached' }),
      'Limit reached',
      { failure: 'refused', message: 'Limit reached' },
    ],
    [
      'a refusal with an empty message',
      () => server.replyJson({ success: false, message: '' }),
      '',
      { failure: 'noResult' },
    ],
    [
      'status 500',
      () => server.replyJson({ success: true, message: 'x' }, 500),
      '',
      { failure: 'failed' },
    ],
    [
      'status 200 with a body that is not JSON',
      () => server.replyRaw('<html>'),
      '',
      { failure: 'unreadable' },
    ],
    [
      'a reply without "message"',
      () => server.replyJson({ success: true, data: [{ summary: { ps: 'S' } }] }),
      '',
      { failure: 'unreadable' },
    ],
    [
      '"success" as a text',
      () => server.replyJson({ success: 'true', message: 'ok' }),
      '',
      { failure: 'unreadable' },
    ],
    [
      'an empty "data"',
      () => server.replyJson({ success: true, message: 'ok', data: [] }),
      '',
      { failure: 'noResult' },
    ],
    [
      '"ps" of another type',
      () => server.replyJson({ success: true, message: 'ok', data: [{ summary: { ps: 3 } }] }),
      '',
      { failure: 'unreadable' },
    ],
    [
      'sum_ai: a summary that is not a list',
      () => server.replyJson({ success: true, message: 'ok', data: [{ summary: 'S' }] }),
      '',
      { failure: 'unreadable' },
    ],
  ])('%s', async (name, arrange, errorMessage, failure) => {
    const provider = new SummarizerProvider();
    // Earlier results are planted so that a failure that cleared them would show up in the
    // snapshot.
    provider.summary = 'earlier summary';
    provider.paraphrase = 'earlier paraphrase';
    arrange();
    // The name of the row selects the mode: a row starting with "sum_ai" is sent as an AI summary,
    // the others as a standard one.
    const { seen, outcome } = await observe(
      provider,
      't',
      name.startsWith('sum_ai') ? 'sum_ai' : 'sum_st',
    );
    // Only a refusal that brings its own text fills the error message; for the other failures it
    // stays empty and the outcome alone carries the reason. A refusal with an empty text is
    // reported as having no result.
    expect(seen).toEqual([
      {
        isLoading: false,
        summary: 'earlier summary',
        paraphrase: 'earlier paraphrase',
        errorMessage,
      },
    ]);
    expect(outcome).toEqual({ delivered: false, ...failure });
  });

  it.each([
    [
      'a service that cannot be reached',
      () => server.unreachable(() => observe(new SummarizerProvider(), 't', 'para')),
    ],
    [
      'a reply whose connection breaks off',
      () => {
        // The body stops in the middle of a string. Since the connection broke, this counts as
        // unreachable and not as an unreadable reply.
        server.replyCutOff('{"success":true,"message":"ok","data":[{"summary":["Par');
        return observe(new SummarizerProvider(), 't', 'sum_ai');
      },
    ],
  ])('reports %s as unreachable, without throwing', async (_, call) => {
    // The rows use a paraphrase and an AI summary because an unreachable service does not make a
    // standard summary fail: that one is then made on the device, as the tests further down show.
    const { seen, outcome } = await call();
    expect(seen).toHaveLength(1);
    expect(outcome).toEqual({ delivered: false, failure: 'unreachable' });
  });

  it('empties the previous error message when the next call starts', async () => {
    const provider = new SummarizerProvider();
    server.replyJson({ success: false, message: 'No' });
    await provider.callSummarizerAPI('t', 'sum_st');
    server.replyJson({ success: true, message: 'ok', data: [{ summary: { ps: 'Yes.' } }] });
    const call = provider.callSummarizerAPI('t', 'sum_st');
    // Read before the call is awaited, so the old message has to go at the very start and not when
    // the reply arrives.
    expect(provider.errorMessage).toBe('');
    await call;
    expect(provider.summary).toBe('Yes.');
  });
});

describe('standard summaries on the device', () => {
  const text = [
    'The river rose overnight and flooded the lower town.',
    'Rescue teams moved two hundred people to the school on the hill.',
    'The mayor said the water would fall by Friday.',
    'Shops on the high street stayed closed.',
    'The river had not risen so high in forty years.',
    'Volunteers brought food and blankets to the school.',
    'Engineers will check the old bridge once the water falls.',
    'The town council meets on Monday to plan the repairs.',
  ].join(' ');
  // The expectation is computed, not written out, so the tests pin the ratio of 0.25 that the app
  // must pass along and stay valid when the engine's choice of sentences changes.
  const engine = summarizeExtractive(text, { ratio: 0.25 });

  it.each([
    [
      'the service cannot be reached',
      {},
      (call: () => Promise<unknown>) => server.unreachable(call),
    ],
    [
      'the setting is on',
      { [SUMMARIZE_ON_DEVICE]: true },
      (call: () => Promise<unknown>) => call(),
    ],
    [
      'there is no connection',
      {},
      (call: () => Promise<unknown>) => {
        // Set inside the run, after the shared setup has switched the connection back on.
        network.connected = false;
        return call();
      },
    ],
  ])("makes the engine's summary when %s", async (_, stored, run) => {
    const backends = storeWith({ userID: 'u-7', token: 'tok', key: 'svc-key' });
    for (const [key, value] of Object.entries(stored))
      backends.plainData.set(key, JSON.stringify(value));
    PreferenceStore.useBackends(backends);
    const provider = new SummarizerProvider();
    const outcome = await run(() => provider.callSummarizerAPI(text, 'sum_st'));
    expect(outcome).toEqual({
      delivered: true,
      result: engine.summary,
      engine: 'device',
      sentences: engine.sentences,
    });
    expect(provider.summary).toBe(engine.summary);
    expect(provider.isLoading).toBe(false);
    // Holds for all three rows: neither the setting nor a lost connection may let a request reach
    // the service.
    expect(server.received).toEqual([]);
  });

  it('takes the length asked for, as the service does', async () => {
    const backends = storeWith({ userID: 'u-7', token: 'tok', key: 'svc-key' });
    backends.plainData.set(SUMMARIZE_ON_DEVICE, 'true');
    PreferenceStore.useBackends(backends);
    const long = summarizeExtractive(text, { ratio: 0.25, length: 'long' });
    // Makes sure that the two lengths really differ for this text; if they did not, the comparison
    // below would pass even with the length ignored.
    expect(long.sentences.length).toBeGreaterThan(engine.sentences.length);
    expect(await new SummarizerProvider().callSummarizerAPI(text, 'sum_st', 'long')).toEqual({
      delivered: true,
      result: long.summary,
      engine: 'device',
      sentences: long.sentences,
    });
  });

  it("refuses a text over the account's standard limit, and leaves AI summaries to the service", async () => {
    const backends = storeWith({
      userID: 'u-7',
      token: 'tok',
      key: 'svc-key',
      standardWordsLimit: '74',
    });
    backends.plainData.set(SUMMARIZE_ON_DEVICE, 'true');
    PreferenceStore.useBackends(backends);
    const provider = new SummarizerProvider();
    // The eight sentences hold 9, 12, 9, 7, 10, 8, 10 and 10 words, 75 together, which is one more
    // than the stored limit of 74. The limit applies although the summary would be made on the
    // device.
    expect(await provider.callSummarizerAPI(text, 'sum_st')).toEqual({
      delivered: false,
      failure: 'overLimit',
      words: 75,
      limit: 74,
    });
    expect(server.received).toEqual([]);
    server.replyJson({ success: true, message: 'ok', data: [{ summary: ['Short.'] }] });
    // The same text, limit and setting as above, but in AI mode: the standard limit does not stop
    // it, and the device setting does not keep it from the service.
    expect(await provider.callSummarizerAPI(text, 'sum_ai')).toEqual({
      delivered: true,
      result: 'Short.',
    });
    expect(server.received).toHaveLength(1);
  });
});
