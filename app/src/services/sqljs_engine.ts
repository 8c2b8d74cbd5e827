import type { Database, SqlJsStatic } from 'sql.js';
import type { ByteStore, SqlConnection, SqlEngine, SqlRow, SqlValue } from './db_adapter';

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The browser's cross-tab lock manager, where there is one. */
function lockManager(): LockManager | undefined {
  return (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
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
  private readonly lockName: string;
  private readonly channel: BroadcastChannel | undefined;

  constructor(
    private readonly sqlJs: SqlJsStatic,
    private database: Database,
    private readonly name: string,
    private readonly files: ByteStore,
  ) {
    this.lockName = `brevalo-sqljs:${name}`;
    this.channel =
      typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(this.lockName);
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

  private write<T>(change: () => T): Promise<T> {
    return this.serial(() => {
      const work = async () => {
        await this.reload();
        const result = change();
        await this.files.save(this.name, this.database.export());
        this.channel?.postMessage('saved');
        return result;
      };
      const locks = lockManager();
      return locks ? locks.request(this.lockName, work) : work();
    });
  }

  /** Takes the stored image, which another tab may have written since. */
  private async reload(): Promise<void> {
    this.stale = false;
    const image = await this.files.load(this.name);
    if (!image) return;
    this.database.close();
    this.database = new this.sqlJs.Database(image);
  }
}

export function sqlJsEngine(loadSqlJs: () => Promise<SqlJsStatic>, files: ByteStore): SqlEngine {
  return {
    async open(name) {
      const [sqlJs, image] = await Promise.all([loadSqlJs(), files.load(name)]);
      return new SqlJsConnection(sqlJs, new sqlJs.Database(image ?? undefined), name, files);
    },
  };
}
