import { Capacitor } from '@capacitor/core';
import type { SqlConnection, SqlEngine, SqlRow } from './db_adapter';

export const createHistoryTable =
  'CREATE TABLE history (id INTEGER PRIMARY KEY, extractedText TEXT, resultText TEXT, createdDate TEXT, mode Text)';

const databaseName = 'history.db';
const schemaVersion = 1;

/** A stored summary as read back; "mode" holds its display label, not the mode code. */
export interface HistoryRow extends SqlRow {
  id: number;
  extractedText: string;
  resultText: string;
  createdDate: string;
  mode: string;
}

let chosenEngine: SqlEngine | null = null;
const openDatabases = new Map<string, Promise<SqlConnection>>();

/** Picks the engine that every later open uses; the app picks by platform unless told otherwise. */
export function setDatabaseEngine(engine: SqlEngine): void {
  chosenEngine = engine;
}

async function platformEngine(): Promise<SqlEngine> {
  if (Capacitor.isNativePlatform()) {
    return (await import('./native_database')).nativeDatabaseEngine();
  }
  return (await import('./web_database')).webDatabaseEngine();
}

/**
 * Opens a file once and hands back the same connection on every later call for that name. A file
 * whose schema version is still 0 is new: the creation step runs and stamps the version.
 */
function openSingleInstance(
  name: string,
  version: number,
  onCreate: (database: SqlConnection, version: number) => Promise<void>,
): Promise<SqlConnection> {
  const open = openDatabases.get(name);
  if (open) return open;
  const opening = (async () => {
    chosenEngine ??= await platformEngine();
    const database = await chosenEngine.open(name);
    const isNew = async () => {
      const [stamp] = await database.query('PRAGMA user_version');
      return Number(stamp?.user_version ?? 0) === 0;
    };
    if (await isNew()) {
      try {
        await onCreate(database, version);
      } catch (error) {
        // Another tab of the app may have created the file in the meantime.
        if (await isNew()) throw error;
      }
    }
    return database;
  })();
  openDatabases.set(name, opening);
  // A failed open is forgotten so that the next call tries again.
  opening.catch(() => openDatabases.delete(name));
  return opening;
}

/** The history database; every instance works on the one shared connection, never closed. */
export class DBHelper {
  get db(): Promise<SqlConnection> {
    return this.initDatabase();
  }

  initDatabase(): Promise<SqlConnection> {
    return openSingleInstance(databaseName, schemaVersion, (database, version) =>
      this._onCreate(database, version),
    );
  }

  async _onCreate(database: SqlConnection, version: number): Promise<void> {
    await database.runScript(`${createHistoryTable}; PRAGMA user_version = ${version}`);
  }

  async insert(
    extractedText: string,
    resultText: string,
    createdDate: string,
    mode: string,
  ): Promise<void> {
    const database = await this.db;
    await database.run(
      'INSERT INTO history (extractedText, resultText, createdDate, mode) VALUES (?, ?, ?, ?)',
      [extractedText, resultText, createdDate, mode],
    );
  }

  /**
   * Puts `summary` in place of `previous` in the newest row of that input and date; yields the
   * number of rows changed, 0 when there is no such row.
   */
  async replaceSummary(
    extractedText: string,
    previous: string,
    summary: string,
    createdDate: string,
  ): Promise<number> {
    const database = await this.db;
    return database.run(
      'UPDATE history SET resultText = ? WHERE id = (SELECT max(id) FROM history WHERE extractedText = ? AND resultText = ? AND createdDate = ?)',
      [summary, extractedText, previous, createdDate],
    );
  }

  /** All rows in the table's natural order: ascending id, oldest first. */
  async fetchHistoryData(): Promise<readonly HistoryRow[]> {
    const database = await this.db;
    return Object.freeze((await database.query('SELECT * FROM history')) as HistoryRow[]);
  }

  /**
   * Deletes every row; yields the number deleted. The engines overwrite what they delete, so that
   * none of the texts is left in the stored file.
   */
  async clearHistory(): Promise<number> {
    const database = await this.db;
    return database.run('DELETE FROM history');
  }

  /** Yields the number of rows deleted; an id that is not there deletes none. */
  async deleteHistory(id: number): Promise<number> {
    const database = await this.db;
    return database.run('DELETE FROM history WHERE id = ?', [id]);
  }
}
