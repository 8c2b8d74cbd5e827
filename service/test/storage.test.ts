/*
 * Exercises the storage layer against a running service and throwaway files: rate counters, kept
 * SQLite statements, row cleanup, file modes and disk-full errors. One service is started before
 * the tests and closed after them, so its database is shared, and tests keep apart by using their
 * own counter keys and freshly signed-up accounts. Tests that need other settings or their own
 * files open a further app or database and close it in a finally block. The PostgreSQL test and
 * the folder test depend on usesPostgres, since each makes sense for one kind of database only.
 */
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { authenticate, createSession } from '../src/accounts/sessions.js';
import { StartupError } from '../src/settings.js';
import { Counters } from '../src/storage/counters.js';
import { asDiskFull, withPreparedStatements } from '../src/storage/db.js';
import { removeStaleRows } from '../src/storage/housekeeping.js';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { postForm, signUp, startService, usesPostgres, type TestService } from './helpers.js';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

describe('counters', () => {
  // The time is passed in, so the window edges are exact without waiting. The window opened at t
  // covers t to t + 999: at t + 999 there is 1 ms left, and the hit at t + 1000 already starts the
  // next one with a count of 1.
  it('opens a window at the first hit and a new one after it ends', async () => {
    const counters = new Counters(service.db);
    const t = 1_000_000;
    expect(await counters.hit('test:a', 1000, t)).toEqual({ hits: 1, ttl: 1000 });
    expect(await counters.hit('test:a', 1000, t + 400)).toEqual({ hits: 2, ttl: 600 });
    expect(await counters.hit('test:a', 1000, t + 999)).toEqual({ hits: 3, ttl: 1 });
    expect(await counters.hit('test:a', 1000, t + 1000)).toEqual({ hits: 1, ttl: 1000 });
  });

  it('counts an attempt up front, refuses one over the limit uncounted, and takes one back', async () => {
    const counters = new Counters(service.db);
    const t = 2_000_000;
    const limit = { key: 'test:attempt', max: 2, windowMs: 1000 };
    const first = await counters.attempt([limit], t);
    const second = await counters.attempt([limit], t + 1);
    expect([first.allowed, second.allowed]).toEqual([true, true]);
    // The refused attempt must leave the count at 2, so that one release makes it 1 and the next
    // attempt fits. If it were counted, the release would only bring 3 back to 2 and the attempt
    // at t + 3 would be refused.
    expect((await counters.attempt([limit], t + 2)).allowed).toBe(false);
    await second.release();
    expect((await counters.attempt([limit], t + 3)).allowed).toBe(true);
    // A release after its window ended leaves the next window alone.
    const late = await counters.attempt([{ ...limit, key: 'test:late' }], t);
    // Opens the next window with a count of 1. The release that follows belongs to the window
    // begun at t, so the hit at t + 1001 must give 2, with 2000 - 1001 = 999 ms left; a release
    // that lowered the new count would make it 1.
    await counters.hit('test:late', 1000, t + 1000);
    await late.release();
    expect(await counters.hit('test:late', 1000, t + 1001)).toEqual({ hits: 2, ttl: 999 });
  });

  it('counts simultaneous hits exactly', async () => {
    const counters = new Counters(service.db);
    const results = await Promise.all(
      Array.from({ length: 20 }, () => counters.hit('test:b', 60_000)),
    );
    // The order in which the hits are counted is not fixed, but each number from 1 to 20 must turn
    // up once. Two hits reading the same old count would produce a duplicate. The comparator
    // matters because the default sort compares as text and puts 10 before 2.
    expect(results.map((result) => result.hits).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
  });
});

describe('kept SQLite statements', () => {
  it('read and write through one statement per query, follow a schema change and end with the file', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'brevalo-statements-'));
    const db = new Kysely<{ notes: { id: number; body: string; tag?: string } }>({
      dialect: new SqliteDialect({
        database: withPreparedStatements(new SqliteDatabase(path.join(dir, 'notes.sqlite'))),
      }),
    });
    try {
      await db.schema
        .createTable('notes')
        .addColumn('id', 'integer')
        .addColumn('body', 'text')
        .execute();
      // Run bare, this is a write that reports a row count as a bigint; with returning, it is a
      // write that yields rows. Both kinds have to work through kept statements.
      const insert = (id: number) => db.insertInto('notes').values({ id, body: `note ${id}` });
      expect((await insert(1).executeTakeFirst()).numInsertedOrUpdatedRows).toBe(1n);
      expect(await insert(2).returning('id').executeTakeFirst()).toEqual({ id: 2 });
      // Builds the same query text on every call, so the reads before and after the schema change
      // would use the same kept statement.
      const all = () => db.selectFrom('notes').selectAll().orderBy('id').execute();
      expect(await all()).toEqual([
        { id: 1, body: 'note 1' },
        { id: 2, body: 'note 2' },
      ]);
      await db.schema
        .alterTable('notes')
        .addColumn('tag', 'text', (c) => c.defaultTo('new'))
        .execute();
      // The same select must now show the added column, with the default filled in for the old
      // row. A statement stuck on the old column list would leave tag out.
      expect((await all())[0]).toEqual({ id: 1, body: 'note 1', tag: 'new' });
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('notes').where('id', '=', 1).execute();
      });
      expect(await all()).toHaveLength(1);
    } finally {
      await db.destroy();
      await rm(dir, { recursive: true, force: true });
    }
    // A statement kept beyond destroy must not go on answering, so the query has to reject.
    await expect(db.selectFrom('notes').selectAll().execute()).rejects.toThrow();
  });
});

describe('housekeeping', () => {
  it('drops ended counters, and sessions only a month after they expired', async () => {
    const user = await signUp(service);
    const day = 24 * 60 * 60 * 1000;
    const now = Date.now();
    // With a life of one day, this session ended a day ago and the next one 39 days ago, which
    // puts them on either side of the month.
    const recent = await createSession(service.db, user.user_id, day, now - 2 * day);
    const ancient = await createSession(service.db, user.user_id, day, now - 40 * day);
    const counters = new Counters(service.db);
    // This window of one second ended four seconds before now, while the next one still has its
    // full minute.
    await counters.hit('test:ended', 1000, now - 5000);
    await counters.hit('test:running', 60_000, now);

    await removeStaleRows(service.db, now);
    // A session row that was kept answers 'expired'; once the row is gone, the same token is
    // merely 'invalid'. The two results therefore show which row was removed.
    expect(await authenticate(service.db, recent, user.user_id)).toEqual({ status: 'expired' });
    expect(await authenticate(service.db, ancient, user.user_id)).toEqual({ status: 'invalid' });
    expect(await authenticate(service.db, user.token, user.user_id)).toMatchObject({
      status: 'valid',
    });
    // The shared database may hold counters from other tests, so only these two keys are looked
    // for and the whole list is not compared.
    const keys = await service.db.selectFrom('rate_counters').select('counter_key').execute();
    expect(keys.map((row) => row.counter_key)).toContain('test:running');
    expect(keys.map((row) => row.counter_key)).not.toContain('test:ended');
  });
});

describe('a second instance on the same database', () => {
  it('shares accounts, sessions and throttles', async () => {
    const second = await buildApp(service.settings);
    await second.listen({ port: 0, host: '127.0.0.1' });
    const other = { url: `http://127.0.0.1:${(second.server.address() as AddressInfo).port}` };
    try {
      const user = await signUp(service);
      const login = await postForm(other, '/api/login_user_summarizer', {
        email: user.email,
        password: user.password,
      });
      expect(login.body.success).toBe(true);
      expect(second.ctx.serviceKey).toBe(service.serviceKey);

      // The first code is requested through one instance and the second through the other. The
      // refusal shows that the wait is kept in the database and not in one process's memory.
      expect(
        (await postForm(service, '/api/summarize_otp_gen', { email: user.email })).body.success,
      ).toBe(true);
      expect((await postForm(other, '/api/summarize_otp_gen', { email: user.email })).body).toEqual(
        {
          success: false,
          message: 'Please wait a minute before asking for another code.',
        },
      );
    } finally {
      await second.close();
    }
  });
});

describe.runIf(usesPostgres)('PostgreSQL connections', () => {
  it('survives the server dropping idle connections', async () => {
    await signUp(service);
    // The URL's path is a slash followed by the database name, so dropping the first character
    // leaves the name.
    const database = new URL(service.settings.databaseUrl!).pathname.slice(1);
    // A separate app ends the connections, so the statement does not run over one of those it is
    // closing; pg_backend_pid() also spares its own.
    const admin = await buildApp({
      ...service.settings,
      databaseUrl: process.env.TEST_DATABASE_URL,
    });
    try {
      await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
        WHERE datname = ${database} AND pid <> pg_backend_pid()`.execute(admin.ctx.db);
    } finally {
      await admin.close();
    }
    // Leaves the service's pool time to notice the closed connections before it is asked for one.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(
      (await postForm(service, '/api/summarizerParameter', { key: service.serviceKey })).body
        .success,
    ).toBe(true);
  });
});

describe('the data folder', () => {
  it.skipIf(usesPostgres)(
    'is made private, with the database, its journal and the key, also over an existing database',
    async () => {
      const parent = await mkdtemp(path.join(tmpdir(), 'brevalo-private-'));
      const dataDir = path.join(parent, 'data');
      try {
        // The folder and the empty database file exist beforehand with wider modes, so the private
        // modes checked below must come from buildApp and not from file creation.
        await mkdir(dataDir, { mode: 0o755 });
        await writeFile(path.join(dataDir, 'brevalo.sqlite'), '', { mode: 0o644 });
        const app = await buildApp({ ...service.settings, dataDir, databaseUrl: undefined });
        try {
          // Read while the app is open, because SQLite removes the -wal file when the last
          // connection closes. The mask drops the file type bits: 0o100600 becomes 0o600.
          const modes = await Promise.all(
            ['brevalo.sqlite', 'brevalo.sqlite-wal', 'service-key'].map(
              async (name) => (await stat(path.join(dataDir, name))).mode & 0o777,
            ),
          );
          expect(modes).toEqual([0o600, 0o600, 0o600]);
        } finally {
          await app.close();
        }
        // This folder does not exist yet, so its mode is the one buildApp creates it with.
        const fresh = path.join(parent, 'fresh');
        await (
          await buildApp({ ...service.settings, dataDir: fresh, databaseUrl: undefined })
        ).close();
        expect((await stat(fresh)).mode & 0o777).toBe(0o700);
      } finally {
        await rm(parent, { recursive: true, force: true });
      }
    },
  );
});

describe('a full disk at the start', () => {
  const dir = '/srv/brevalo-data';
  const failure = (code: string, message: string) => Object.assign(new Error(message), { code });

  // The first two codes mean a full disk by themselves, even with 10 ** 9 reported free. The third
  // is a general I/O error, which counts as a full disk only because no space is left.
  it.each([
    ['SQLite finds the disk full', failure('SQLITE_FULL', 'database or disk is full'), 10 ** 9],
    ['the system finds the disk full', failure('ENOSPC', 'no space left on device'), 10 ** 9],
    ['a write fails with no space left', failure('SQLITE_IOERR_SHMSIZE', 'disk I/O error'), 0],
  ])('names DATA_DIR and says the disk is full when %s', (_case, error, free) => {
    expect(new StartupError(`DATA_DIR (${dir})`, asDiskFull(error, dir, free)).message).toBe(
      `The service cannot start. DATA_DIR (${dir}): the disk is full`,
    );
  });

  it('keeps the error of a failed write while there is space', () => {
    // An I/O error with space left has another cause, so the very same error object must come
    // back.
    const error = failure('SQLITE_IOERR_WRITE', 'disk I/O error');
    expect(asDiskFull(error, dir, 10 ** 9)).toBe(error);
  });
});
