/*
 * Sends good, malformed and stalled requests to running services and checks the status, headers
 * and body that come back. Tests that need no special settings share one service; those that
 * change a limit, a timeout, the app directory or the certificate start and close their own, so a
 * used-up limit cannot reach other tests. Most requests go through fetch or the form helpers, and
 * bare TCP connections carry the ones that fetch would not send as written. A refusal is expected
 * to be JSON with success and message, even where its status is 200.
 */
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postForm, signUp, startService, withService, type TestService } from './helpers.js';

const FORM = 'application/x-www-form-urlencoded';

/**
 * Shared by the tests that do not start a service themselves, so they must not depend on how many
 * requests came before them.
 */
let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/** Runs `work` against a service that serves a small built app of an index.html and an app.js. */
async function withBuiltApp(work: (web: TestService) => Promise<void>): Promise<void> {
  const dist = await mkdtemp(path.join(tmpdir(), 'brevalo-dist-'));
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Brevalo app</title>');
  await writeFile(path.join(dist, 'app.js'), 'console.log(1);');
  try {
    // withService closes the service before this settles, so the directory is removed only when
    // nothing serves from it any more, whether or not the work failed.
    await withService({ appDist: dist }, work);
  } finally {
    await rm(dist, { recursive: true, force: true });
  }
}

describe('malformed requests', () => {
  // Each row gives the case name, route, content type, body and expected status. The status
  // depends on the kind of refusal: a missing or repeated field answers 400, but an overlong field
  // answers 200, so a client cannot go by the status alone.
  const cases: Array<[string, string, string | undefined, string | Buffer, number]> = [
    [
      'a JSON body on a form exchange',
      '/api/login_user_summarizer',
      'application/json',
      '{"email":"a@b.co","password":"12345678"}',
      415,
    ],
    ['a plain-text body', '/api/login_user_summarizer', 'text/plain', 'email=a@b.co', 415],
    ['no content type', '/api/summarize_otp_gen', undefined, 'email=a@b.co', 415],
    ['a missing field', '/api/login_user_summarizer', FORM, 'email=a%40b.co', 400],
    ['an empty body', '/api/register_user_summarizer', FORM, '', 400],
    ['a repeated field', '/api/summarize_otp_gen', FORM, 'email=a%40b.co&email=c%40d.co', 400],
    [
      'an overlong field',
      '/api/login_user_summarizer',
      FORM,
      `email=${'a'.repeat(300)}&password=12345678`,
      200,
    ],
    [
      'a body over the size limit',
      '/premium/mobile_api/support_email.php',
      FORM,
      `email=a%40b.co&message=${'x'.repeat(70_000)}`,
      200,
    ],
    ['broken percent-encoding', '/api/summarizerParameter', FORM, 'key=%zz%', 200],
    [
      'bytes that are not UTF-8',
      '/api/summarizerParameter',
      FORM,
      Buffer.from([0x6b, 0x65, 0x79, 0x3d, 0xff, 0xfe]),
      200,
    ],
    ['an unknown exchange', '/api/no_such_thing', FORM, 'a=b', 404],
    ['a path that does not decode', '/api/make_api_call%ED%A0', FORM, 'a=b', 400],
  ];

  it.each(cases)('answers %s with a clean refusal', async (_case, route, type, body, status) => {
    const response = await fetch(service.url + route, {
      method: 'POST',
      headers: type ? { 'content-type': type } : {},
      body,
    });
    expect(response.status).toBe(status);
    // With status 200 among the expected refusals, only success being false tells a refusal from
    // an accepted request.
    const reply = (await response.json()) as { success: unknown; message: unknown };
    expect(reply.success).toBe(false);
    expect(typeof reply.message).toBe('string');
  });

  // Most of the long values are just one over the limit named in the message, such as 201 letters
  // for a limit of 200 or 51 digits for a limit of 50, so raising a limit by one already fails its
  // row. The wording is compared exactly.
  it.each([
    ['a missing password', '/api/login_user_summarizer', 'email=a%40b.co', 'Password is missing'],
    [
      'a repeated e-mail',
      '/api/login_user_summarizer',
      'email=a%40b.co&email=c%40d.co&password=12345678',
      'Email must be given only once',
    ],
    [
      'a long e-mail',
      '/api/login_user_summarizer',
      `email=${'a'.repeat(300)}&password=12345678`,
      'Email must be at most 254 characters long',
    ],
    [
      'a long full name',
      '/api/register_user_summarizer',
      `user_name=ann&email=a%40b.co&password=12345678&full_name=${'F'.repeat(201)}`,
      'Full name must be at most 200 characters long',
    ],
    [
      'a long user name',
      '/api/register_user_summarizer',
      `user_name=${'u'.repeat(101)}&email=a%40b.co&password=12345678&full_name=Ann+Lee`,
      'Username must be at most 100 characters long',
    ],
    [
      'a long code',
      '/api/summarize_update_password',
      `email=a%40b.co&otp_code=${'1'.repeat(51)}&password=12345678`,
      'OTP code must be at most 50 characters long',
    ],
    [
      'a long app version',
      '/premium/mobile_api/support_email.php',
      `email=a%40b.co&message=${'m'.repeat(40)}&app_version=${'9'.repeat(51)}`,
      'App version must be at most 50 characters long',
    ],
    [
      'a form over the size limit',
      '/api/register_user_summarizer',
      `user_name=ann&email=a%40b.co&password=12345678&full_name=${'F'.repeat(20_000)}`,
      'What you entered is too long. Please shorten it.',
    ],
  ])('names the field to change as the app does for %s', async (_case, route, body, message) => {
    const response = await fetch(service.url + route, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body,
    });
    expect(((await response.json()) as { message: unknown }).message).toBe(message);
  });

  // The password is overlong to force a refusal about that very field, the case where quoting the
  // rejected value would be easiest.
  it('never echoes a secret in a refusal', async () => {
    const response = await fetch(`${service.url}/api/login_user_summarizer`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: `password=${'p'.repeat(300)}&email=a%40b.co`,
    });
    expect(response.status).toBe(200);
    // Five letters in a row are enough to fail, so a shortened echo is caught as well as a full
    // one.
    expect(await response.text()).not.toContain('ppppp');
  });
});

describe('cross-origin calls', () => {
  it.each([
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
    'http://localhost:5173',
  ])('lets %s call the exchanges', async (origin) => {
    // This is the preflight a browser sends before a cross-origin call. It goes ahead with the
    // real call only if the answer names the page's origin or allows all of them.
    const response = await fetch(`${service.url}/api/summarizerParameter`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('does not let other origins in', async () => {
    const response = await fetch(`${service.url}/api/summarizerParameter`, {
      method: 'POST',
      headers: { origin: 'https://elsewhere.example', 'content-type': FORM },
      body: 'key=x',
    });
    // Without this header a browser keeps the reply from the calling page. The status is not
    // checked, because the request itself still reaches the service.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('web pages', () => {
  it('answers "/" with a short message when the app is not built, and serves the documents', async () => {
    // A directory that does not exist puts the service in the state before the app is built,
    // whatever the working copy holds.
    await withService({ appDist: path.join(tmpdir(), 'brevalo-no-such-dist') }, async (bare) => {
      const root = await fetch(`${bare.url}/`);
      expect(root.status).toBe(200);
      expect(root.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await root.text()).toContain('Brevalo');
      const terms = await fetch(`${bare.url}/docs/terms.html`);
      expect(terms.status).toBe(200);
      expect(terms.headers.get('content-type')).toMatch(/^text\/html/);
    });
  });

  it('serves the built app with a fallback to index.html outside /api/', async () => {
    await withBuiltApp(async (web) => {
      // Only "/" has a file behind it here. The other two are paths that the app resolves itself
      // once index.html has loaded, so reloading such a page must still return it.
      for (const page of ['/', '/home_page', '/some/deep/route']) {
        const response = await fetch(web.url + page);
        expect(response.status).toBe(200);
        expect(await response.text()).toContain('Brevalo app');
      }
      expect(await (await fetch(`${web.url}/app.js`)).text()).toBe('console.log(1);');
      // An unknown exchange must not fall back to index.html, or a client expecting JSON would get
      // a page with status 200.
      const api = await fetch(`${web.url}/api/unknown`);
      expect(api.status).toBe(404);
      expect(await api.json()).toEqual({ success: false, message: 'Not found' });
      expect((await fetch(`${web.url}/docs/privacy.html`)).status).toBe(200);
      // The fallback does not cover the documents either: a missing one is a plain 404.
      expect((await fetch(`${web.url}/docs/missing.html`)).status).toBe(404);
    });
  });
});

describe('security headers', () => {
  it('keeps other sites from framing the app or running script in it, and leaves the documents framable', async () => {
    await withBuiltApp(async (web) => {
      for (const page of ['/', '/home_page', '/app.js']) {
        const { headers } = await fetch(web.url + page);
        // A missing header becomes an empty string, so the checks below fail with the page's name
        // instead of on a null value.
        const policy = headers.get('content-security-policy') ?? '';
        // The closing semicolon is part of the check: it pins the end of the directive, so another
        // source added after these two, such as 'unsafe-inline', fails the test.
        // 'wasm-unsafe-eval' permits compiling WebAssembly but not eval of JavaScript.
        expect(policy, page).toContain("script-src 'self' 'wasm-unsafe-eval';");
        expect(policy, page).toContain("object-src 'none'");
        expect(policy, page).toContain("frame-ancestors 'none'");
        expect(headers.get('x-frame-options'), page).toBe('DENY');
      }
      // The app shows the documents in a frame, on Android from an origin of its own.
      const terms = await fetch(`${web.url}/docs/terms.html`);
      expect(terms.headers.get('x-frame-options')).toBeNull();
      expect(terms.headers.get('content-security-policy') ?? '').not.toContain('frame-ancestors');

      // One reply of each kind: a document, the app, a working exchange, an unknown one and a form
      // post. These two headers must be on all of them, unlike the framing rules above.
      const replies = [
        terms,
        await fetch(`${web.url}/`),
        await fetch(`${web.url}/api/remote_config`),
        await fetch(`${web.url}/api/unknown`),
        await fetch(`${web.url}/api/summarizerParameter`, {
          method: 'POST',
          headers: { 'content-type': FORM },
          body: 'key=x',
        }),
      ];
      for (const { url, headers } of replies) {
        expect(headers.get('x-content-type-options'), url).toBe('nosniff');
        expect(headers.get('referrer-policy'), url).toBe('no-referrer');
      }
    });
  });
});

/** Sends `request` as it stands on a new connection and reads all that comes back. */
async function rawExchange(url: string, request: string): Promise<string> {
  // Only the port is taken from the service's URL; the connection is plain TCP, so this works only
  // with a service that runs without a certificate.
  const socket = connect(Number(new URL(url).port), '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  // The service may close before it has read all of a request it refused.
  socket.on('error', () => {});
  // Node queues the write until the connection is up, so there is no need to wait for it first.
  socket.write(request);
  // The end of the answer is known only by the connection closing. A request must therefore ask
  // for that or be one after which the service closes by itself; otherwise this waits until the
  // test times out.
  await once(socket, 'close');
  return answer;
}

describe("the framework's own refusals", () => {
  // Every header line passed in must end with its own line break, since the one added after them
  // forms the blank line that ends the headers. No length is worked out from the body, which lets
  // a case state a false one.
  const post = (path: string, headers: string, body = '') =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${headers}\r\n${body}`;
  // These are faults in the HTTP message itself, refused before any exchange handles it. The
  // oversized JSON body is only announced: its length says 9999999 but no byte follows, so the 413
  // has to come from the header alone.
  it.each([
    ['a request that is not HTTP', 'NOT HTTP\r\n\r\n', 400],
    [
      'two lengths for one body',
      post('/api/make_api_call', 'Content-Length: 2\r\nContent-Length: 3\r\n', '{}'),
      400,
    ],
    [
      'headers over the size limit',
      `GET /api/remote_config HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'a chunk extension over the size limit',
      post('/api/make_api_call', 'Transfer-Encoding: chunked\r\n', `1;${'a'.repeat(20_000)}\r\n`),
      413,
    ],
    [
      'a body over the size limit where no form is read',
      post('/api/no_such_thing', 'Content-Type: application/json\r\nContent-Length: 9999999\r\n'),
      413,
    ],
    [
      'a content type that does not parse',
      post('/api/login_user_summarizer', 'Content-Type: ;;;\r\nContent-Length: 3\r\n', 'a=b'),
      415,
    ],
  ])('answers %s in the shape of every refusal', async (_case, request, status) => {
    const answer = await rawExchange(service.url, request);
    expect(answer.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // Skips the four characters of the blank line and parses all that remains, so the body must
    // arrive as plain JSON and not in chunks.
    const reply = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as object;
    // Comparing the full list of keys also catches extra ones, such as an error code or status
    // field from the framework's default reply.
    expect(Object.keys(reply).sort()).toEqual(['message', 'success']);
    expect(reply).toMatchObject({ success: false });
  });
});

describe('slow clients', () => {
  it('answers 408 and closes the connection when a body does not arrive in time', async () => {
    await withService({ requestTimeoutMs: 1000 }, async (slow) => {
      // The connection is handled here and not through rawExchange, which has no time limit of its
      // own. The request promises 1000 bytes and sends 9, so the service is left waiting for the
      // rest.
      const socket = connect(Number(new URL(slow.url).port), '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      // Headers whole, then a body that stops: each such connection would be held for good.
      socket.write(
        'POST /api/make_api_call HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"text":"',
      );
      // The service should give up after about one second; the 15 seconds only bound the wait, so
      // that a connection held open gives a clear failure.
      const outcome = await Promise.race([
        once(socket, 'close').then(() => 'closed'),
        delay(15_000, 'still open'),
      ]);
      // Done before the checks, so that a failed one does not leave the connection open while the
      // service is being closed.
      socket.destroy();
      expect(outcome).toBe('closed');
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
        success: false,
        message: 'The request did not arrive in time.',
      });
    });
  });
});

describe('HTTPS', () => {
  it('serves HTTPS when a certificate and key are given, and tells browsers to keep to it', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'brevalo-tls-'));
    const [cert, key] = [path.join(dir, 'cert.pem'), path.join(dir, 'key.pem')];
    // Makes a self-signed certificate valid for one day, with a key that needs no passphrase. The
    // openssl command must be installed, and the call throws if it fails.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    const secure = await startService({ tlsCert: cert, tlsKey: key });
    const previous = process.env.NODE_TLS_REJECT_UNAUTHORIZED;
    // fetch would reject the self-signed certificate. The variable applies to the whole process,
    // so the old value is kept and put back even when a check fails.
    process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
    try {
      expect(secure.url).toMatch(/^https:/);
      const response = await fetch(`${secure.url}/api/remote_config`);
      expect(response.status).toBe(200);
      // One year in seconds: 365 × 86400 = 31536000.
      expect(response.headers.get('strict-transport-security')).toBe('max-age=31536000');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (previous === undefined) delete process.env.NODE_TLS_REJECT_UNAUTHORIZED;
      else process.env.NODE_TLS_REJECT_UNAUTHORIZED = previous;
      await secure.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('sign-up limit per client address', () => {
  it('refuses sign-ups past the hourly limit, refused ones included', async () => {
    // With a limit of 3, the count runs: first account 1, taken e-mail 2, second account 3, and
    // the fourth attempt is refused. If refused sign-ups were not counted, the last one would go
    // through.
    await withService({ signupsPerHour: 3 }, async (limited) => {
      const first = await signUp(limited);
      // Posted directly because signUp throws on a refusal, and here the message is needed to show
      // that the e-mail was the reason and not the limit.
      const taken = await postForm(limited, '/api/register_user_summarizer', {
        user_name: 'someone_else',
        email: first.email,
        password: 'long enough',
        full_name: 'Someone Else',
      });
      expect(taken.body.message).toBe('An account with this email already exists');
      await signUp(limited);
      await expect(signUp(limited)).rejects.toThrow(/Too many requests/);
      // Logging in is not limited by it.
      const login = await postForm(limited, '/api/login_user_summarizer', {
        email: first.email,
        password: first.password,
      });
      expect(login.body.success).toBe(true);
    });
  });
});

describe('request limit per client address', () => {
  it('counts the exchanges only, in the database', async () => {
    // The counter reaches 6 as follows: four config reads, one through the encoded path and one
    // login. Those past the third are refused but still counted, while the request for "/" adds
    // nothing.
    await withService({ requestsPerMinute: 3 }, async (limited) => {
      const configs = [];
      for (let i = 0; i < 4; i++) {
        const response = await fetch(`${limited.url}/api/remote_config`);
        // The status is 200 either way, so the keys tell the two apart: a config has summary, a
        // refusal has success and message.
        configs.push([response.status, Object.keys((await response.json()) as object)]);
      }
      expect(configs).toEqual([
        [200, ['summary']],
        [200, ['summary']],
        [200, ['summary']],
        [200, ['success', 'message']],
      ]);
      // An encoded path reaches the same exchange, so it counts the same.
      const encoded = await fetch(`${limited.url}/%61pi/remote_config`);
      expect(await encoded.json()).toEqual({
        success: false,
        message: expect.stringMatching(/^Too many requests/),
      });
      // A throttled login is a refusal the login screen can show.
      const login = await fetch(`${limited.url}/api/login_user_summarizer`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'email=ada%40example.org&password=Secret-pass1',
      });
      expect([login.status, await login.json()]).toEqual([
        200,
        { success: false, message: expect.stringMatching(/^Too many requests/) },
      ]);
      // The app still loads for an address that has used up its requests.
      expect((await fetch(`${limited.url}/`)).status).toBe(200);
      // Reads the table directly to show that the count is kept in the database and not just in
      // memory. Other counters may be stored beside it, so the check looks for the value 6 among
      // the rows.
      const counters = await limited.db.selectFrom('rate_counters').select('hits').execute();
      expect(counters.map((row) => row.hits)).toContain(6);

      // The summarizer answers every refusal with status 200, this one too.
      const replies = [];
      for (let i = 0; i < 4; i++) {
        const response = await fetch(`${limited.url}/api/make_api_call`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
        replies.push([response.status, ((await response.json()) as { message: string }).message]);
      }
      // Only the fourth reply is compared. By then this exchange alone has had more than 3 calls,
      // so the result does not depend on how the earlier requests were counted.
      expect(replies[3]).toEqual([200, expect.stringMatching(/^Too many requests/)]);
    });
  });
});
