import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import type { SqlConnection, SqlEngine, SqlRow, SqlValue } from './db_adapter';

/** The device's own SQLite, through the Capacitor plugin; each statement commits by itself. */
class NativeConnection implements SqlConnection {
  constructor(private readonly connection: SQLiteDBConnection) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    // The false keeps the plugin from wrapping the statement in a transaction of its own.
    const result = await this.connection.run(sql, [...params], false);
    return result.changes?.changes ?? 0;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.connection.query(sql, [...params]);
    return (result.values ?? []).map((row) => Object.freeze(row as SqlRow));
  }

  async runScript(sql: string): Promise<void> {
    // With true the script runs as one transaction, so a failing statement undoes those before it.
    await this.connection.execute(sql, true);
  }
}

export function nativeDatabaseEngine(): SqlEngine {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    async open(name) {
      const database = name.replace(/\.db$/, '');
      // The native side keeps its connections across a reload of the web view.
      const known = (await sqlite.isConnection(database, false)).result === true;
      const connection = known
        ? await sqlite.retrieveConnection(database, false)
        : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
      if ((await connection.isDBOpen()).result !== true) await connection.open();
      // What is deleted is overwritten, so that no deleted text is left in the file.
      await connection.execute('PRAGMA secure_delete = ON', false);
      return new NativeConnection(connection);
    },
  };
}
