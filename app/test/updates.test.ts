/*
 * Tests the update check and the fetching of the service key against a local HTTP server, with
 * in-memory backends standing in for stored preferences. A test first sets the reply, then runs
 * the code, then looks at the result, at what was stored and at the requests the server received.
 * A reply stays in force until the next one is set, so a test can make several fetches on one
 * setting. The remote config tests also replace the backends before each test, so no cached
 * summary or key passes from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiServices, type UpdateDialogs } from '../src/services/api_services';
import {
  buildServiceKey,
  FirebaseRemoteConfigClass,
  serviceSource,
} from '../src/services/firebase_remote_config';
import { PreferenceStore } from '../src/services/preference_store';
import { loopbackSuite } from './loopback_server';
import { memoryBackends } from './memory_backends';

/**
 * One server serves the whole file. Assertions such as an exact count of requests hold only if its
 * received list starts empty for each test.
 */
const server = loopbackSuite();

describe('isUpdateAvailable', () => {
  const api = new ApiServices();
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.9', '1.10', true],
    ['1.9.0', '1.10.0', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '1.0.0.1', true],
    ['1.9.0', '2', true],
    ['1.0.0', '1.0.0', false],
  ])('installed %s, newest %s: %s', (installed, newest, expected) => {
    expect(api.isUpdateAvailable(installed, newest)).toBe(expected);
  });

  // Number('') is 0 in JavaScript, so a plain conversion would read "2..0" as 2.0.0 and an empty
  // version as 0. These rows pin that such a part is refused, as are a suffix, a prefix and a
  // trailing space.
  it.each([['2.0.0-beta'], ['2.0.0 '], ['2..0'], [''], ['v2']])('fails on %j', (newest) => {
    expect(() => api.isUpdateAvailable('1.0.0', newest)).toThrow('is not a whole number');
  });
});

describe('checkAppUpdate against the service', () => {
  // Gives each test its own list, filled with one word per dialog opened, so an expected [] means
  // that neither dialog was shown.
  function dialogs() {
    const shown: string[] = [];
    const spy: UpdateDialogs = {
      showUpdateDialog: () => shown.push('required'),
      showPartialUpdateDialog: () => shown.push('optional'),
    };
    return { shown, spy };
  }

  // The web build's own version is the app's package version, 1.0.0.
  it.each([
    [{ version: '1.0.1', update_type: 'flexible' }, ['optional']],
    [{ version: '1.0.1', update_type: 'immediate' }, ['required']],
    [{ version: '1.0.1' }, ['required']],
    [{ version: 2 }, ['required']],
    [{ version: '1.0' }, []],
    [{ version: '0.9.9', update_type: 'flexible' }, []],
  ])('parameters %j show %j', async (parameters, expected) => {
    // The rows cover the defaults too: without "update_type" a newer version is required, and a
    // version sent as the number 2 is read like the text "2". With "1.0" nothing is shown, since
    // it equals the installed 1.0.0.
    server.replyJson({ success: true, parameters });
    const { shown, spy } = dialogs();
    await new ApiServices().checkAppUpdate('the-key', spy);
    expect(shown).toEqual(expected);
  });

  // The key is chosen to break a careless encoding: the space and ü need escaping, and a bare & or
  // = would be read as a form separator and cut the key short.
  it('posts the key as a UTF-8 form and nothing else', async () => {
    server.replyJson({ success: true, parameters: { version: '1.0.0' } });
    await new ApiServices().checkAppUpdate('k ü&=', dialogs().spy);
    const [request] = server.received;
    expect(request?.path).toBe('/api/summarizerParameter');
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(new URLSearchParams(request?.body).get('key')).toBe('k ü&=');
    expect(request?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['status 500', () => server.replyJson({ success: true }, 500), 'Failed to load response'],
    [
      '"success" false',
      () => server.replyJson({ success: false, message: 'Invalid key' }),
      'Invalid response',
    ],
    ['a body that is not JSON', () => server.replyRaw('oops'), 'not JSON'],
    ['no "parameters"', () => server.replyJson({ success: true }), 'parameters'],
    [
      'a suffixed version',
      () => server.replyJson({ success: true, parameters: { version: '2.0.0-beta' } }),
      'whole number',
    ],
    [
      'an "update_type" that is no text',
      () => server.replyJson({ success: true, parameters: { version: '2.0.0', update_type: 1 } }),
      '"parameters.update_type"',
    ],
  ])('fails without a dialog on %s', async (_case, arrange, cause) => {
    // The table is built when tests are collected, so each row holds a function, and the reply is
    // set only once its own test runs.
    arrange();
    const { shown, spy } = dialogs();
    // The promise is kept and not awaited here, so both expectations below examine the same
    // rejection, the first its fixed prefix and the second its cause, after a single call.
    const check = new ApiServices().checkAppUpdate('k', spy);
    await expect(check).rejects.toThrow(/^Failed to load response /);
    await expect(check).rejects.toThrow(cause);
    expect(shown).toEqual([]);
  });
});

describe('buildServiceKey', () => {
  // Only the first item of each list counts: "ab" and "12" give "ab12", while "x" and the unknown
  // field "other" are ignored. Empty texts are valid here and join to an empty key; refusing to
  // store that is left to the caller.
  it('joins the first text of "strings" and of "numbers"', () => {
    expect(buildServiceKey('{"strings":["ab","x"],"numbers":["12"],"other":1}')).toBe('ab12');
    expect(buildServiceKey('{"strings":[""],"numbers":[""]}')).toBe('');
  });

  it.each([
    ['', 'not JSON'],
    ['[]', 'not a JSON object'],
    ['{"strings":["a"]}', '"numbers" is not a list'],
    ['{"strings":["a"],"numbers":[]}', '"numbers" is empty'],
    ['{"strings":["a"],"numbers":[12]}', 'first item of "numbers" is not a text'],
  ])('refuses %j', (summary, problem) => {
    expect(() => buildServiceKey(summary)).toThrow(problem);
  });
});

describe('FirebaseRemoteConfigClass over the service source', () => {
  const hour = 3600 * 1000;

  let backends: ReturnType<typeof memoryBackends>;
  let store: PreferenceStore;
  beforeEach(async () => {
    // The backends have to be in place before getInstance is called, so that the store works on
    // this test's empty maps.
    backends = memoryBackends();
    PreferenceStore.useBackends(backends);
    store = await PreferenceStore.getInstance();
  });

  it('stores a non-empty key and fetches again only after 72 hours', async () => {
    // The source is given a function that reads this variable, so assigning to it moves the time
    // without waiting or fake timers.
    let clock = 0;
    const source = serviceSource(backends.secret, () => clock);
    server.replyJson({ summary: JSON.stringify({ strings: ['abc'], numbers: ['123'] }) });

    expect(await new FirebaseRemoteConfigClass(source).initializeConfig()).toBe('abc123');
    expect(store.getString('key')).toBe('abc123');
    // With the stored key gone, finding it again below proves that a run served from the cache
    // also writes the key, not just a run that fetches.
    await store.remove('key');
    clock = 71 * hour;
    // This reply must go unused for now: at 71 hours the cached summary still counts, so the
    // result stays "abc123" and the server has seen one request.
    server.replyJson({ summary: JSON.stringify({ strings: ['new'], numbers: ['1'] }) });
    expect(await new FirebaseRemoteConfigClass(source).initializeConfig()).toBe('abc123');
    expect(store.getString('key')).toBe('abc123');
    expect(server.received).toHaveLength(1);

    // The limit itself counts as expired. The fetch was at 0, so the age is exactly 72 hours; had
    // the read at 71 hours renewed the cache, its age would be 1 hour and the old key would come
    // back.
    clock = 72 * hour;
    expect(await new FirebaseRemoteConfigClass(source).initializeConfig()).toBe('new1');
    expect(server.received.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/remote_config'],
      ['GET', '/api/remote_config'],
    ]);
  });

  it('keeps the cache out of the preference keys', async () => {
    server.replyJson({ summary: JSON.stringify({ strings: ['a'], numbers: ['b'] }) });
    await new FirebaseRemoteConfigClass(serviceSource(backends.secret)).initializeConfig();
    // Both entries belong in the secret backend, and the plain one must stay empty. The names are
    // sorted because the order of writing does not matter.
    expect([...backends.plainData.keys()]).toEqual([]);
    expect([...backends.secretData.keys()].sort()).toEqual(['key', 'remoteConfigCache']);
  });

  it('yields the key when protected storage cannot be used, fetching it each time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const blocked = new DOMException('The operation is insecure.', 'SecurityError');
    // Only this source's reads and writes are blocked. The store still uses the working backends
    // from beforeEach, which is why the key can be found there at the end.
    const source = serviceSource({
      ...backends.secret,
      read: () => Promise.reject(blocked),
      write: () => Promise.reject(blocked),
    });
    server.replyJson({ summary: JSON.stringify({ strings: ['abc'], numbers: ['123'] }) });
    expect(await new FirebaseRemoteConfigClass(source).initializeConfig()).toBe('abc123');
    expect(await new FirebaseRemoteConfigClass(source).initializeConfig()).toBe('abc123');
    expect(server.received).toHaveLength(2);
    expect(store.getString('key')).toBe('abc123');
    warn.mockRestore();
  });

  it('returns an empty key without storing it, so an earlier key stays', async () => {
    await store.setString('key', 'earlier');
    server.replyJson({ summary: JSON.stringify({ strings: [''], numbers: [''] }) });
    expect(
      await new FirebaseRemoteConfigClass(serviceSource(backends.secret)).initializeConfig(),
    ).toBe('');
    expect(store.getString('key')).toBe('earlier');
  });

  it.each([
    ['never set', ''],
    ['with an empty "numbers"', JSON.stringify({ strings: ['abc'], numbers: [] })],
    ['with a number for a text', JSON.stringify({ strings: ['abc'], numbers: [123] })],
    ['with empty texts', JSON.stringify({ strings: [''], numbers: [''] })],
  ])(
    'asks again at the next start after a parameter %s, not 72 hours later',
    async (_, summary) => {
      // Both runs share one source and one backend, so anything the first run had cached would be
      // seen by the second.
      const source = serviceSource(backends.secret);
      server.replyJson({ summary });
      // Some rows make this run reject and the one with empty texts resolves to ''. Either outcome
      // will do, as only the next start is tested.
      await new FirebaseRemoteConfigClass(source).initializeConfig().catch(() => undefined);
      // Corrected on the remote side, the parameter gives the key at once.
      server.replyJson({ summary: JSON.stringify({ strings: ['abc'], numbers: ['123'] }) });
      expect(await new FirebaseRemoteConfigClass(source).initializeConfig()).toBe('abc123');
      // The second request shows that the unusable summary was not kept as a cached answer.
      expect(server.received).toHaveLength(2);
    },
  );

  it.each([
    ['a parameter never set', () => server.replyJson({ summary: '' })],
    ['a status other than 200', () => server.replyJson({ summary: '{}' }, 503)],
    ['a reply without "summary"', () => server.replyJson({})],
  ])('fails with the fixed prefix on %s and stores nothing', async (_case, arrange) => {
    arrange();
    const run = new FirebaseRemoteConfigClass(serviceSource(backends.secret)).initializeConfig();
    await expect(run).rejects.toThrow(/^Error fetching remote config: /);
    expect(store.getString('key')).toBeNull();
  });
});
