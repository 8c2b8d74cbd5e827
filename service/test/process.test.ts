import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { Agent, createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  codeIn,
  launchService,
  postForm,
  signUp,
  startMailbox,
  usesPostgres,
  type ServiceProcess,
} from './helpers.js';

const ARTICLE = Array.from(
  { length: 12 },
  (_, i) => `The harbour office counted ${i + 3} ships on the river before noon today.`,
).join(' ');

const cleanups: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function dataDir(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'brevalo-process-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

async function launch(
  env: Record<string, string>,
  options?: Parameters<typeof launchService>[1],
): Promise<ServiceProcess> {
  const running = await launchService(env, options);
  cleanups.push(() => running.stop());
  return running;
}

/** The log as text, with any bytes it holds (logged buffers) read as text too. */
function logText(output: string): string {
  return output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) =>
      JSON.stringify(
        JSON.parse(line, (_key, value: { type?: unknown; data?: unknown }) =>
          value?.type === 'Buffer' && Array.isArray(value.data)
            ? Buffer.from(value.data as number[]).toString('latin1')
            : value,
        ),
      ),
    )
    .join('\n');
}

/** Writes raw bytes to the service and waits until it hangs up. */
function sendRaw(url: string, request: string): Promise<void> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname, () => socket.end(request));
    socket.on('data', () => undefined);
    socket.on('close', () => resolve());
  });
}

describe.skipIf(usesPostgres)('the service as a process', () => {
  it('logs no token, password, code or key, even at trace level', async () => {
    const mailbox = await startMailbox();
    cleanups.push(() => mailbox.close());
    const apiKey = 'sk-test-4f1c9a7e2b';
    const llm = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const content = 'The harbour office counted many ships on the river before noon today.';
      res.end(JSON.stringify({ choices: [{ finish_reason: 'stop', message: { content } }] }));
    });
    await new Promise<void>((resolve) => llm.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise((resolve) => llm.close(resolve)));
    const serviceKey = 'service-key-7d3e91b0c4';
    const service = await launch({
      DATA_DIR: await dataDir(),
      LOG_LEVEL: 'trace',
      SMTP_URL: mailbox.smtpUrl,
      SERVICE_KEY: serviceKey,
      LLM_BASE_URL: `http://127.0.0.1:${(llm.address() as AddressInfo).port}/v1`,
      LLM_MODEL: 'test-model',
      LLM_API_KEY: apiKey,
    });
    const url = service.url!;

    const user = await signUp({ url }, { password: 'First pass 93' });
    const login = await postForm({ url }, '/api/login_user_summarizer', {
      email: user.email,
      password: user.password,
    });
    expect(login.body.success).toBe(true);
    await postForm({ url }, '/api/summarize_otp_gen', { email: user.email });
    const code = codeIn(await mailbox.next());
    const update = { email: user.email, otp_code: code, password: 'Second pass 57' };
    expect((await postForm({ url }, '/api/summarize_update_password', update)).body.success).toBe(
      true,
    );
    const again = await postForm({ url }, '/api/login_user_summarizer', {
      email: user.email,
      password: update.password,
    });
    const token: string = again.body.token;
    const reply = await fetch(`${url}/api/make_api_call`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        user_id: user.user_id,
        key: serviceKey,
        text: ARTICLE,
        mode: 'sum_ai',
      }),
    });
    expect(((await reply.json()) as { success: unknown }).success).toBe(true);
    // Requests that do not parse: a broken length, and a broken chunk after a form body.
    await sendRaw(
      url,
      `POST /api/make_api_call HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        'Content-Length: 1x\r\n\r\n',
    );
    await sendRaw(
      url,
      'POST /api/login_user_summarizer HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n' +
        `Content-Type: application/x-www-form-urlencoded\r\n\r\n1c\r\nemail=a%40b.co&password=${update.password.replaceAll(' ', '+')}\r\nzz\r\n`,
    );

    await service.stop();
    const log = logText(service.output());
    expect(log).toContain('client error');
    for (const secret of [
      user.password,
      update.password,
      update.password.replaceAll(' ', '+'),
      user.token,
      token,
      serviceKey,
      apiKey,
    ]) {
      expect(log).not.toContain(secret);
    }
    // Times, process ids and ports are digits too.
    expect(log).not.toMatch(new RegExp(`(?<![\\d.:])${code}(?!\\d)`));
  });

  it('logs the paths of requests without their query strings', async () => {
    const service = await launch({ DATA_DIR: await dataDir() });
    const secret = 'Query-secret-4417';
    await fetch(`${service.url}/api/remote_config?password=${secret}`);
    await fetch(`${service.url}/api/no_such_exchange?token=${secret}`);
    await postForm({ url: service.url! }, `/api/login_user_summarizer?password=${secret}`, {
      email: 'someone@example.com',
      password: 'wrong password',
    });
    await service.stop();
    const log = logText(service.output());
    expect(log).toContain('"url":"/api/remote_config"');
    expect(log).not.toContain(secret);
  });

  /** Starts the service expecting it to refuse, and gives its message. */
  async function refusedStart(
    env: Record<string, string>,
    options?: Parameters<typeof launchService>[1],
  ): Promise<string> {
    const refused = await launch(env, options);
    expect(refused.url).toBeUndefined();
    expect(await refused.exited).toBe(1);
    const output = refused.output().trim();
    // One line that says what to fix, not a stack trace.
    expect(output).not.toMatch(/\n|^\s+at /m);
    return output;
  }

  it('refuses to start with a message that names the setting to fix', async () => {
    const running = await launch({ DATA_DIR: await dataDir() });
    const port = new URL(running.url!).port;
    expect(await refusedStart({ DATA_DIR: await dataDir(), PORT: port })).toBe(
      `The service cannot start. PORT ${port} on HOST 127.0.0.1: listen EADDRINUSE: address already in use 127.0.0.1:${port}`,
    );

    const folder = await dataDir();
    const notAFolder = path.join(folder, 'file');
    await writeFile(notAFolder, '');
    expect(await refusedStart({ DATA_DIR: notAFolder })).toMatch(
      new RegExp(`^The service cannot start\\. DATA_DIR \\(${notAFolder}\\): EEXIST`),
    );
    await writeFile(path.join(folder, 'brevalo.sqlite'), 'not a database');
    expect(await refusedStart({ DATA_DIR: folder })).toBe(
      `The service cannot start. DATA_DIR (${folder}): file is not a database`,
    );

    const database = await refusedStart({
      DATABASE_URL: 'postgres://brevalo:pw-4b7e2c@127.0.0.1:1/brevalo',
      SERVICE_KEY: 'k'.repeat(24),
    });
    expect(database).toMatch(/^The service cannot start\. DATABASE_URL: .*ECONNREFUSED/);
    expect(database).not.toContain('pw-4b7e2c');

    expect(
      await refusedStart({
        DATA_DIR: await dataDir(),
        TLS_CERT: notAFolder,
        TLS_KEY: notAFolder,
      }),
    ).toMatch(/^The service cannot start\. TLS_CERT and TLS_KEY: .*PEM/);
  });
  it('on SIGTERM finishes the reply in progress, cuts a request that never ends and closes the database', async () => {
    const folder = await dataDir();
    const key = 'k'.repeat(32);
    const running = await launch({
      DATA_DIR: folder,
      SERVICE_KEY: key,
      SHUTDOWN_GRACE_SECONDS: '5',
      MAX_TEXT_CHARS: '5000000',
      STANDARD_WORDS_LIMIT: '1000000',
    });
    const { hostname, port } = new URL(running.url!);
    const user = await signUp({ url: running.url! });

    // A client that sends half a request and waits.
    const stalled = connect(Number(port), hostname, () =>
      stalled.write(
        'POST /api/login_user_summarizer HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail=',
      ),
    );
    const stalledClosed = new Promise((resolve) => stalled.on('close', resolve));

    // A summary that takes seconds, on a connection the client would keep open.
    const text = Array.from(
      { length: 60_000 },
      (_, i) => `Sentence ${i} talks about topic ${i % 97} and the market of item ${i % 13}.`,
    ).join(' ');
    const agent = new Agent({ keepAlive: true });
    cleanups.push(async () => agent.destroy());
    const summary = new Promise<{ connection?: string; body: string }>((resolve, reject) => {
      const sent = httpRequest(
        `${running.url}/api/make_api_call`,
        {
          method: 'POST',
          agent,
          headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
        },
        (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve({ connection: response.headers.connection, body }));
        },
      );
      sent.on('error', reject);
      sent.end(JSON.stringify({ user_id: user.user_id, key, text, mode: 'sum_st' }));
    });
    await new Promise((resolve) => setTimeout(resolve, 300));

    const exited = running.stop('SIGTERM');
    const reply = await summary;
    expect(JSON.parse(reply.body)).toMatchObject({ success: true });
    expect(reply.connection).toBe('close');
    expect(await exited).toBe(0);
    await stalledClosed;
    // A database closed in order leaves no write-ahead log behind.
    expect(await readdir(folder)).not.toContain('brevalo.sqlite-wal');
  });

  it('starts afresh after a first start on a full disk, which leaves no cut service key', async () => {
    const folder = await dataDir();
    expect(await refusedStart({ DATA_DIR: folder }, { diskFull: true })).toMatch(
      new RegExp(`^The service cannot start\\. DATA_DIR \\(${folder}\\): E(FBIG|NOSPC)`),
    );
    expect(existsSync(path.join(folder, 'service-key'))).toBe(false);
    const running = await launch({ DATA_DIR: folder });
    expect((await fetch(`${running.url}/api/remote_config`)).status).toBe(200);
    const key = await readFile(path.join(folder, 'service-key'), 'utf8');
    expect(key.length).toBeGreaterThanOrEqual(32);
    expect(await readdir(folder)).not.toContainEqual(expect.stringMatching(/^service-key\./));
  });
});
