import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { SMTPServer } from 'smtp-server';
import { buildApp } from '../src/app.js';
import { loadSettings, type Settings } from '../src/settings.js';
import type { Database } from '../src/storage/schema.js';

export interface TestService {
  url: string;
  settings: Settings;
  app: FastifyInstance;
  db: Kysely<Database>;
  serviceKey: string;
  close(): Promise<void>;
}

export const usesPostgres = process.env.TEST_DB === 'postgres';

/** A fresh database on TEST_DATABASE_URL and the means to drop it again. */
async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) throw new Error('TEST_DB=postgres needs TEST_DATABASE_URL');
  const name = `brevalo_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/**
 * Starts the real service on 127.0.0.1 with a free port, a temporary DATA_DIR and
 * (in the PostgreSQL pass) its own database; overrides replace single settings.
 */
export async function startService(overrides: Partial<Settings> = {}): Promise<TestService> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'brevalo-service-'));
  const database = usesPostgres ? await freshPostgresDatabase() : undefined;
  const settings: Settings = {
    ...loadSettings({
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      ...(database
        ? { DATABASE_URL: database.url, SERVICE_KEY: randomBytes(24).toString('hex') }
        : {}),
    }),
    // The suites sign up many accounts from one address; the limit's own test sets it low.
    signupsPerHour: 1_000_000,
    ...overrides,
  };
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as AddressInfo;
  const scheme = settings.tlsCert ? 'https' : 'http';
  return {
    url: `${scheme}://127.0.0.1:${port}`,
    settings,
    app,
    db: app.ctx.db,
    serviceKey: app.ctx.serviceKey,
    async close() {
      await app.close();
      await database?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs `work` against a service of its own with these settings, and closes it after. */
export async function withService<T>(
  overrides: Partial<Settings>,
  work: (service: TestService) => Promise<T>,
): Promise<T> {
  const service = await startService(overrides);
  try {
    return await work(service);
  } finally {
    await service.close();
  }
}

export interface Reply {
  status: number;
  // Replies are checked field by field in the tests.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/** POSTs form fields the way the app does and decodes the JSON reply. */
export async function postForm(
  service: Pick<TestService, 'url'>,
  route: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const response = await fetch(service.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, body: await response.json() };
}

/** POSTs JSON as the app does for a signed-in user: bearer token, user id and service key. */
export async function postAsUser(
  service: Pick<TestService, 'url' | 'serviceKey'>,
  route: string,
  user: Pick<SignedUpUser, 'token' | 'user_id'>,
  fields: Record<string, unknown>,
  token = user.token,
): Promise<Reply> {
  const response = await fetch(service.url + route, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: user.user_id, key: service.serviceKey, ...fields }),
  });
  return { status: response.status, body: await response.json() };
}

export interface SignedUpUser {
  user_name: string;
  email: string;
  password: string;
  full_name: string;
  token: string;
  user_id: string;
  reply: Reply;
}

/** Signs a new user up over HTTP; fields may be overridden. */
export async function signUp(
  service: Pick<TestService, 'url'>,
  fields: Partial<Pick<SignedUpUser, 'user_name' | 'email' | 'password' | 'full_name'>> = {},
): Promise<SignedUpUser> {
  const unique = randomBytes(4).toString('hex');
  const user = {
    user_name: `user_${unique}`,
    email: `user.${unique}@example.com`,
    password: 'Secret pw1',
    full_name: 'Test User',
    ...fields,
  };
  const reply = await postForm(service, '/api/register_user_summarizer', user);
  if (reply.body.success !== true) {
    throw new Error(`sign-up refused: ${JSON.stringify(reply.body.message)}`);
  }
  return { ...user, token: reply.body.token, user_id: reply.body.data.user_id, reply };
}

export interface Mailbox {
  smtpUrl: string;
  messages: string[];
  /** The next message that arrives (or the oldest one not taken yet). */
  next(): Promise<string>;
  close(): Promise<void>;
}

/** A real SMTP server on loopback that keeps every message it receives. */
export async function startMailbox(): Promise<Mailbox> {
  const messages: string[] = [];
  let taken = 0;
  const waiting: Array<() => void> = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, _session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        messages.push(Buffer.concat(chunks).toString('utf8'));
        waiting.splice(0).forEach((wake) => wake());
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    smtpUrl: `smtp://127.0.0.1:${port}`,
    messages,
    async next() {
      while (messages.length <= taken) await new Promise<void>((wake) => waiting.push(wake));
      return messages[taken++]!;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The address of an SMTP server that has gone: every delivery to it fails. */
export async function deadSmtpUrl(): Promise<string> {
  const down = await startMailbox();
  await down.close();
  return down.smtpUrl;
}

export interface StalledSmtp {
  smtpUrl: string;
  /** Connections that are open now. */
  open(): number;
  /** Completes once a connection has come in. */
  connected(): Promise<void>;
  /** Drops every connection and stops listening. */
  close(): Promise<void>;
}

/**
 * An SMTP server on loopback that hangs: it takes connections and says nothing, or, `after`
 * the greeting, greets and then answers nothing.
 */
export async function startStalledSmtp(
  after: 'connect' | 'greeting' = 'connect',
): Promise<StalledSmtp> {
  const sockets = new Set<Socket>();
  let arrived: () => void = () => undefined;
  const first = new Promise<void>((resolve) => (arrived = resolve));
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    if (after === 'greeting') socket.write('220 127.0.0.1 ESMTP\r\n');
    arrived();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    smtpUrl: `smtp://127.0.0.1:${port}`,
    open: () => sockets.size,
    connected: () => first,
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The 6-digit code in a mail that the service sent. */
export function codeIn(mail: string): string {
  const match = /Your Brevalo code is (\d{6})/.exec(mail);
  if (!match?.[1]) throw new Error('no code in the mail');
  return match[1];
}

export interface ServiceProcess {
  /** Where it listens; undefined when it ended without listening. */
  url: string | undefined;
  /** What it wrote to stdout and stderr so far. */
  output(): string;
  /** The exit code, once it has ended. */
  exited: Promise<number | null>;
  /** Sends the signal and waits for the end. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/**
 * Runs the service's entry point from its sources as a process of its own, on a free loopback
 * port unless `env` says otherwise, and waits until it listens or ends. With `diskFull`, files
 * can be made but not written to, as on a full disk.
 */
export async function launchService(
  env: Record<string, string>,
  { diskFull = false } = {},
): Promise<ServiceProcess> {
  const node = [process.execPath, '--import', 'tsx', 'src/main.ts'];
  const [command, ...args] = diskFull
    ? ['sh', '-c', 'ulimit -f 0 && exec "$@"', 'sh', ...node]
    : node;
  const child = spawn(command!, args, {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('close', resolve));
  const url = await new Promise<string | undefined>((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /service listening on (\S+?)"/.exec(output);
      if (listening) resolve(listening[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then(() => resolve(undefined));
  });
  return {
    url,
    output: () => output,
    exited,
    stop(signal = 'SIGTERM') {
      if (child.exitCode === null) child.kill(signal);
      return exited;
    },
  };
}
