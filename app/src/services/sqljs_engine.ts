import type { Database, SqlJsStatic } from 'sql.js';
import type { ByteStore, SqlConnection, SqlEngine, SqlRow, SqlValue } from './db_adapter';

/**
 * SQLite compiled to WebAssembly, working on an in-memory image of the file. Every write stores
 * the whole image before it completes, so nothing written is lost to a reload.
 */
class SqlJsConnection implements SqlConnection {
  constructor(
    private readonly database: Database,
    private readonly name: string,
    private readonly files: ByteStore,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    this.database.run(sql, [...params]);
    const changes = this.database.getRowsModified();
    await this.persist();
    return changes;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.database.prepare(sql, [...params]);
    try {
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(Object.freeze(statement.getAsObject() as SqlRow));
      return rows;
    } finally {
      statement.free();
    }
  }

  async runScript(sql: string): Promise<void> {
    this.database.exec(`BEGIN; ${sql}; COMMIT;`);
    await this.persist();
  }

  private persist(): Promise<void> {
    return this.files.save(this.name, this.database.export());
  }
}

export function sqlJsEngine(loadSqlJs: () => Promise<SqlJsStatic>, files: ByteStore): SqlEngine {
  return {
    async open(name) {
      const [sqlJs, image] = await Promise.all([loadSqlJs(), files.load(name)]);
      return new SqlJsConnection(new sqlJs.Database(image ?? undefined), name, files);
    },
  };
}
