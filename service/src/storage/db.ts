import { statfsSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type SqliteDatabase as DialectDatabase,
} from 'kysely';
import { LRUCache } from 'lru-cache';
import pg from 'pg';
import type { Settings } from '../settings.js';
import { ensurePrivateDir, ensurePrivateFile } from './files.js';
import { migrationProvider, type Dialect } from './migrations.js';
import type { Database } from './schema.js';

export interface Storage {
  db: Kysely<Database>;
  dialect: Dialect;
  close(): Promise<void>;
}

const PG_INT8 = 20;

type ErrorLog = (error: unknown) => void;

/** SQL texts whose statements are kept prepared; the queries' shapes are far fewer. */
const PREPARED_STATEMENTS = 256;

/**
 * The database with each SQL text prepared once. SQLite prepares a kept statement again by itself
 * when the schema changes; closing the database drops them all.
 */
export function withPreparedStatements(file: SqliteDatabase.Database): DialectDatabase {
  const statements = new LRUCache<string, SqliteDatabase.Statement>({ max: PREPARED_STATEMENTS });
  return {
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = file.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
    close() {
      statements.clear();
      file.close();
    },
  };
}

function connect(
  settings: Settings,
  logError: ErrorLog,
): { db: Kysely<Database>; dialect: Dialect } {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: 10,
      // A server that takes connections but does not answer holds no request for long.
      connectionTimeoutMillis: 10_000,
      // Times are kept as bigint milliseconds, well inside the safe integer range.
      types: {
        getTypeParser: (oid: number, format?: 'text' | 'binary') =>
          oid === PG_INT8 ? Number : pg.types.getTypeParser(oid, format),
      } as pg.CustomTypesConfig,
    });
    // A connection that breaks (a database restart) is dropped and a new one made when needed; its
    // error must not end the process, whether the connection was idle or in use. The pool puts
    // the client on the error, which is left out of the log.
    const connectionLost = (error: Error & { client?: unknown }) => {
      const { client: _client, ...details } = error;
      logError(Object.assign(new Error(error.message), details));
    };
    pool.on('error', connectionLost);
    pool.on('connect', (client) => client.on('error', connectionLost));
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
    };
  }
  ensurePrivateDir(settings.dataDir);
  const databaseFile = path.join(settings.dataDir, 'brevalo.sqlite');
  // SQLite gives its journal files the database file's permissions.
  ensurePrivateFile(databaseFile);
  const file = new SqliteDatabase(databaseFile);
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Database>({
      dialect: new SqliteDialect({ database: withPreparedStatements(file) }),
    }),
    dialect: 'sqlite',
  };
}

/** Opens the database of the settings and brings its schema up to date. */
export async function openStorage(settings: Settings, logError: ErrorLog): Promise<Storage> {
  try {
    const { db, dialect } = connect(settings, logError);
    const migrator = new Migrator({ db, provider: migrationProvider(dialect) });
    const { error } = await migrator.migrateToLatest();
    if (error) {
      await db.destroy();
      throw error instanceof Error ? error : new Error(String(error));
    }
    return { db, dialect, close: () => db.destroy() };
  } catch (error) {
    throw settings.databaseUrl ? error : asDiskFull(error, settings.dataDir);
  }
}

/** Below this much free space a failed write is taken as one on a full disk. */
const NEARLY_FULL_BYTES = 1024 * 1024;

function freeBytes(dir: string): number {
  try {
    const { bavail, bsize } = statfsSync(dir);
    return bavail * bsize;
  } catch {
    return Infinity;
  }
}

/**
 * The error as "the disk is full" when it is one of a full disk: SQLite's own, or a failed write
 * (SQLite says "disk I/O error" when it cannot grow its shared-memory file) with `dir` out of space.
 */
export function asDiskFull(error: unknown, dir: string, free = freeBytes(dir)): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  const full =
    code === 'SQLITE_FULL' ||
    code === 'ENOSPC' ||
    (typeof code === 'string' && code.startsWith('SQLITE_IOERR') && free < NEARLY_FULL_BYTES);
  return full ? Object.assign(new Error('the disk is full', { cause: error }), { code }) : error;
}

/** Connection failures of PostgreSQL: connection exceptions, and a server shutting down or starting. */
const UNAVAILABLE_CODES =
  /^(08...|57P0[1-3]|ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT|EHOSTUNREACH)$/;

/** Whether an error says that the database cannot be reached now, rather than that a query failed. */
export function isDatabaseUnavailable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && UNAVAILABLE_CODES.test(code)) return true;
  // The driver's own words when a connection ends or cannot be used, which carry no code.
  return (
    typeof message === 'string' &&
    /^(Connection terminated|Client has encountered a connection error|Client was closed|timeout exceeded when trying to connect)/.test(
      message,
    )
  );
}

/** Whether an error is a violated unique constraint, in either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
