import { Capacitor } from '@capacitor/core';
import type { SqlConnection, SqlEngine, SqlRow } from './db_adapter';

/** The table as the first version of the app made it. */
export const createHistoryTable =
  'CREATE TABLE history (id INTEGER PRIMARY KEY, extractedText TEXT, resultText TEXT, createdDate TEXT, mode Text)';

/**
 * The steps from one schema version to the next; a file at version n runs the steps from n on.
 * Version 2 gives each row the account that made it; rows of version 1 have none until
 * `fetchHistoryData` hands them to the first account that reads.
 */
const schemaSteps = [createHistoryTable, 'ALTER TABLE history ADD COLUMN owner TEXT'];

const databaseName = 'history.db';
const schemaVersion = schemaSteps.length;

/** A stored summary as read back; "mode" holds its display label, not the mode code. */
export interface HistoryRow extends SqlRow {
  id: number;
  extractedText: string;
  resultText: string;
  createdDate: string;
  mode: string;
  /** The user id of the account that made it. */
  owner: string;
}

/** An account is needed for every row: a row of nobody would go to the next account to read. */
function checkedOwner(owner: string): string {
  if (owner.trim() === '') throw new Error('No account is signed in');
  return owner;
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
 * whose schema version is below `version` (0 for a new one) is brought up to it in one unit.
 */
function openSingleInstance(
  name: string,
  version: number,
  onUpgrade: (database: SqlConnection, from: number, to: number) => Promise<void>,
): Promise<SqlConnection> {
  const open = openDatabases.get(name);
  if (open) return open;
  const opening = (async () => {
    chosenEngine ??= await platformEngine();
    const database = await chosenEngine.open(name);
    const storedVersion = async () => {
      const [stamp] = await database.query('PRAGMA user_version');
      return Number(stamp?.user_version ?? 0);
    };
    const from = await storedVersion();
    if (from < version) {
      try {
        await onUpgrade(database, from, version);
      } catch (error) {
        // Another tab of the app may have upgraded the file in the meantime.
        if ((await storedVersion()) < version) throw error;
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
    return openSingleInstance(databaseName, schemaVersion, (database, from, to) =>
      this._onUpgrade(database, from, to),
    );
  }

  /** Runs the steps from `from` to `to` and stamps `to`, all or nothing: no row is lost. */
  async _onUpgrade(database: SqlConnection, from: number, to: number): Promise<void> {
    const steps = schemaSteps.slice(from, to).join('; ');
    await database.runScript(`${steps}; PRAGMA user_version = ${to}`);
  }

  async insert(
    owner: string,
    extractedText: string,
    resultText: string,
    createdDate: string,
    mode: string,
  ): Promise<void> {
    const database = await this.db;
    await database.run(
      'INSERT INTO history (extractedText, resultText, createdDate, mode, owner) VALUES (?, ?, ?, ?, ?)',
      [extractedText, resultText, createdDate, mode, checkedOwner(owner)],
    );
  }

  /**
   * Puts `summary` in place of `previous` in the account's newest row of that input and date;
   * yields the number of rows changed, 0 when there is no such row.
   */
  async replaceSummary(
    owner: string,
    extractedText: string,
    previous: string,
    summary: string,
    createdDate: string,
  ): Promise<number> {
    const database = await this.db;
    return database.run(
      'UPDATE history SET resultText = ? WHERE id = (SELECT max(id) FROM history WHERE owner = ? AND extractedText = ? AND resultText = ? AND createdDate = ?)',
      [summary, checkedOwner(owner), extractedText, previous, createdDate],
    );
  }

  /**
   * The account's rows in the table's natural order: ascending id, oldest first. Rows kept from
   * before there were owners become the rows of the first account that reads them.
   */
  async fetchHistoryData(owner: string): Promise<readonly HistoryRow[]> {
    const database = await this.db;
    checkedOwner(owner);
    const unowned = await database.query('SELECT 1 FROM history WHERE owner IS NULL LIMIT 1');
    if (unowned.length > 0) {
      await database.run('UPDATE history SET owner = ? WHERE owner IS NULL', [owner]);
    }
    const rows = await database.query('SELECT * FROM history WHERE owner = ? ORDER BY id', [owner]);
    return Object.freeze(rows as HistoryRow[]);
  }

  /**
   * Deletes every row of the account; yields the number deleted. The engines overwrite what they
   * delete, so that none of the texts is left in the stored file.
   */
  async clearHistory(owner: string): Promise<number> {
    const database = await this.db;
    return database.run('DELETE FROM history WHERE owner = ?', [checkedOwner(owner)]);
  }

  /** Yields the number of rows deleted; an id that is not there, or not the account's, deletes none. */
  async deleteHistory(owner: string, id: number): Promise<number> {
    const database = await this.db;
    return database.run('DELETE FROM history WHERE id = ? AND owner = ?', [id, owner]);
  }
}
