import type { Database, SqlJsStatic } from 'sql.js';
import type { ByteStore, SqlConnection, SqlEngine, SqlRow, SqlValue } from './db_adapter';

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The browser's cross-tab lock manager, where there is one. */
function lockManager(): LockManager | undefined {
  return (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
}

/** The lock that every tab takes before it stores an image of the file. */
function lockNameOf(name: string): string {
  return `brevalo-sqljs:${name}`;
}

function underFileLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  return locks ? locks.request(lockNameOf(name), work) : work();
}

/** Has SQLite overwrite what it deletes, so that no deleted text is left in the stored images. */
function overwritingDeletes(database: Database): Database {
  database.exec('PRAGMA secure_delete = ON');
  return database;
}

function workingDatabase(sqlJs: SqlJsStatic, image?: Uint8Array): Database {
  return overwritingDeletes(image ? new sqlJs.Database(image) : new sqlJs.Database());
}

/** What SQLite answers for bytes that are no database, or a damaged one. */
const unreadableFile = /not a database|malformed|corrupt/i;

/**
 * Opens an image, or yields null when SQLite cannot read it as a sound database. Any other
 * failure (memory running out on a big file) reaches the caller, so that a sound file is kept.
 */
function readableDatabase(sqlJs: SqlJsStatic, image: Uint8Array): Database | null {
  const database = new sqlJs.Database(image);
  let verdict: unknown;
  try {
    verdict = database.exec('PRAGMA quick_check')[0]?.values[0]?.[0];
  } catch (error) {
    database.close();
    if (error instanceof Error && unreadableFile.test(error.message)) return null;
    throw error;
  }
  if (verdict === 'ok') return overwritingDeletes(database);
  database.close();
  return null;
}

/**
 * SQLite compiled to WebAssembly, working on an in-memory image of the file. Every write stores
 * the whole image before it completes, so nothing written is lost to a reload.
 *
 * Other tabs of the app keep images of the same file. A write therefore starts from the stored
 * image, under a lock that all tabs share, and tells the other tabs when it is stored, so that
 * they read afresh: otherwise the last tab to write would drop the others' rows.
 */
class SqlJsConnection implements SqlConnection {
  private stale = false;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly channel: BroadcastChannel | undefined;

  constructor(
    private readonly sqlJs: SqlJsStatic,
    private database: Database,
    private readonly name: string,
    private readonly files: ByteStore,
  ) {
    this.channel =
      typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(lockNameOf(name));
    this.channel?.addEventListener('message', () => {
      this.stale = true;
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.write(() => {
      this.database.run(sql, [...params]);
      return this.database.getRowsModified();
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(async () => {
      if (this.stale) await this.reload();
      const statement = this.database.prepare(sql, [...params]);
      try {
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(Object.freeze(statement.getAsObject() as SqlRow));
        return rows;
      } finally {
        statement.free();
      }
    });
  }

  async runScript(sql: string): Promise<void> {
    await this.write(() => this.database.exec(`BEGIN; ${sql}; COMMIT;`));
  }

  /** One call at a time in this tab, in the order they were made. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * A write that fails, in SQLite or while being stored (a full disk), leaves the image as it
   * was; the next call reads that image again, so that nothing unsaved is shown as stored.
   */
  private write<T>(change: () => T): Promise<T> {
    return this.serial(() =>
      underFileLock(this.name, async () => {
        try {
          await this.reload();
          const result = change();
          await this.files.save(this.name, this.database.export());
          this.channel?.postMessage('saved');
          return result;
        } catch (error) {
          this.stale = true;
          throw error;
        }
      }),
    );
  }

  /**
   * Takes the stored image, which another tab may have written since; with none stored yet, an
   * empty database, so that a first write that was not stored leaves nothing behind.
   */
  private async reload(): Promise<void> {
    this.stale = false;
    const image = await this.files.load(this.name);
    this.database.close();
    this.database = workingDatabase(this.sqlJs, image ?? undefined);
  }
}

/** Where the n-th image (from 1) that SQLite could not read is kept, so its bytes are not lost. */
export function unreadableCopyName(name: string, number: number): string {
  return number === 1 ? `${name}.unreadable` : `${name}.unreadable-${number}`;
}

/** Stores the image under the first copy name not taken yet, and yields that name. */
async function setAside(files: ByteStore, name: string, image: Uint8Array): Promise<string> {
  let number = 1;
  while (await files.load(unreadableCopyName(name, number))) number += 1;
  const copy = unreadableCopyName(name, number);
  await files.save(copy, image);
  return copy;
}

/**
 * A stored image that SQLite cannot read would stop every later read and write. It is set aside
 * under a name of its own, never over an earlier copy, and the file starts afresh, so that new
 * summaries are kept again.
 */
export function sqlJsEngine(loadSqlJs: () => Promise<SqlJsStatic>, files: ByteStore): SqlEngine {
  return {
    async open(name) {
      const sqlJs = await loadSqlJs();
      const database = await underFileLock(name, async () => {
        const image = await files.load(name);
        if (!image) return workingDatabase(sqlJs);
        const readable = readableDatabase(sqlJs, image);
        if (readable) return readable;
        const copy = await setAside(files, name, image);
        console.warn(`Database ${name} could not be read; it is kept as ${copy}`);
        const fresh = workingDatabase(sqlJs);
        await files.save(name, fresh.export());
        return fresh;
      });
      return new SqlJsConnection(sqlJs, database, name, files);
    },
  };
}
