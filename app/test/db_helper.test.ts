/*
 * Runs the summary history on the sql.js engine with its database image stored as a real file, so
 * that every test can inspect or damage what is on disk. Each launch loads a fresh copy of the
 * module over the same directory, which stands for a restart or, when two copies are used side by
 * side, for two browser tabs. The tests write through DBHelper, then read back through the same
 * copy, another copy or the raw bytes. They cover the upgrade from version 1, the separation of
 * accounts, failed saves and unreadable files.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ByteStore } from '../src/services/db_adapter';
import { sqlJsEngine, unreadableCopyName } from '../src/services/sqljs_engine';
import { createHistoryTable, type HistoryRow } from '../src/services/db_helper';

/** Database images as real files in a temporary directory. */
function directoryStore(directory: string): ByteStore {
  // A failed read counts as "no file yet" and gives null, which is how the engine learns that it
  // must start a new database.
  return {
    async load(name) {
      try {
        return new Uint8Array(await readFile(join(directory, name)));
      } catch {
        return null;
      }
    },
    save: (name, bytes) => writeFile(join(directory, name), bytes),
  };
}

/**
 * Set anew before each test. directoryStore() must therefore be called inside a test or hook, as
 * the default argument of launch is, and not while the file is loading.
 */
let directory: string;

/** The signed-in account of most tests. */
const me = 'user-1';

/** The directory's files on a disk that refuses every save while it is full. */
function fillableDisk(full = false): { full: boolean; store: ByteStore } {
  const files = directoryStore(directory);
  const disk = {
    full,
    store: {
      load: files.load,
      // Looks at disk.full at every save, so a test can fill or free the disk after the module was
      // launched. Loading keeps working while saves are refused.
      save: (name: string, bytes: Uint8Array) =>
        disk.full ? Promise.reject(new Error('QuotaExceededError')) : files.save(name, bytes),
    },
  };
  return disk;
}

/** A fresh copy of the module, as after a restart of the app: no connection is open yet. */
async function launch(files: ByteStore = directoryStore(directory), loadSqlJs = () => initSqlJs()) {
  // The reset makes the import below evaluate the module again instead of returning the cached
  // one, so the connection it holds starts out empty. The engine must be set before the first
  // DBHelper call, which opens the database.
  vi.resetModules();
  const module = await import('../src/services/db_helper');
  module.setDatabaseEngine(sqlJsEngine(loadSqlJs, files));
  return module;
}

/** The stored image of a history with the given input texts. */
async function historyImage(texts: string[]): Promise<Uint8Array> {
  const sqlJs = await initSqlJs();
  const database = new sqlJs.Database();
  // Marks the image as version 1, whose table has no owner column, so opening it makes the helper
  // run its upgrade.
  database.run(`${createHistoryTable}; PRAGMA user_version = 1`);
  // Each row carries 2000 characters of result text, so a few rows spread over several pages; the
  // test with a cut-off image depends on that size.
  for (const text of texts) {
    database.run(
      'INSERT INTO history (extractedText, resultText, createdDate, mode) VALUES (?, ?, ?, ?)',
      [text, 'x'.repeat(2000), 'd', 'Standard Summary'],
    );
  }
  return database.export();
}

/**
 * Typed by shape, so it accepts the module returned by any launch. It reads as the account me, and
 * on an upgraded file that first read also claims the old rows.
 */
const texts = async (tab: {
  DBHelper: new () => { fetchHistoryData(owner: string): Promise<readonly HistoryRow[]> };
}) => (await new tab.DBHelper().fetchHistoryData(me)).map((row) => row.extractedText);

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'history-'));
});
afterEach(() => rm(directory, { recursive: true, force: true }));

describe('DBHelper on the sql.js engine', () => {
  it('creates the table on first launch as an upgraded file has it, at version 2', async () => {
    const { DBHelper } = await launch();
    const helper = new DBHelper();
    // The table is created when the database is first used, so this read has to come before the
    // checks of the schema.
    expect(await helper.fetchHistoryData(me)).toEqual([]);

    const database = await helper.db;
    const [table] = await database.query("SELECT sql FROM sqlite_master WHERE name = 'history'");
    // SQLite keeps the text of the CREATE statement, including the spelling "Text" for mode. Since
    // owner stands last, where ALTER TABLE would add it, new and upgraded files end up with the
    // same schema.
    expect(table?.sql).toBe(
      'CREATE TABLE history (id INTEGER PRIMARY KEY, extractedText TEXT, resultText TEXT, createdDate TEXT, mode Text, owner TEXT)',
    );
    expect(await database.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('shares one connection between instances and calls', async () => {
    const { DBHelper } = await launch();
    const first = new DBHelper();
    // Three requests start before any has finished, two on one instance and one on another. The
    // set compares by identity, so a size of 1 means they all received the same connection.
    const connections = await Promise.all([first.db, first.db, new DBHelper().db]);
    expect(new Set(connections).size).toBe(1);
  });

  it('gives rows back oldest first, read-only, with increasing ids', async () => {
    const { DBHelper } = await launch();
    const helper = new DBHelper();
    await helper.insert(me, 'one', 'r1', '01-Jan-26', 'Standard Summary');
    await helper.insert(me, 'two', 'r2', '02-Jan-26', 'AI Generated Summary');
    // An exact repeat of the first row. It must become a third row with an id of its own, since
    // insert doesn't merge equal summaries.
    await new DBHelper().insert(me, 'one', 'r1', '01-Jan-26', 'Standard Summary');

    const rows = await helper.fetchHistoryData(me);
    expect(rows.map((row) => row.extractedText)).toEqual(['one', 'two', 'one']);
    expect(rows.map((row) => row.id)).toEqual([1, 2, 3]);
    expect(rows[1]).toEqual({
      id: 2,
      extractedText: 'two',
      resultText: 'r2',
      createdDate: '02-Jan-26',
      mode: 'AI Generated Summary',
      owner: me,
    });
    // Both levels are checked, because freezing the array alone would still let a caller change
    // the fields of a row.
    expect(Object.isFrozen(rows)).toBe(true);
    expect(Object.isFrozen(rows[0])).toBe(true);
  });

  it('deletes and clears rows without leaving their text in the stored file', async () => {
    const { DBHelper } = await launch();
    const helper = new DBHelper();
    // Long texts overflow onto pages of their own, which a plain delete only puts on the free list.
    const secret = (n: number) => `Geheimnis-${n} `.repeat(800);
    // Each input is 12 characters repeated 800 times, 9600 in all, which is more than two pages of
    // 4096 bytes.
    for (let n = 1; n <= 3; n++)
      await helper.insert(me, secret(n), `Résumé-${n}`, 'd', 'Standard Summary');
    await helper.insert('user-2', 'theirs', 'kept', 'd', 'Standard Summary');
    // Shows that the text can be found in the raw file at this point; otherwise its absence later
    // would prove nothing.
    const before = await readFile(join(directory, 'history.db'), 'latin1');
    expect(before).toContain('Geheimnis-2');

    // One deleted row leaves nothing behind either.
    await helper.deleteHistory(me, 1);
    expect((await readFile(join(directory, 'history.db'))).includes('Geheimnis-1')).toBe(false);
    // Clearing takes the account's rows only.
    expect(await helper.clearHistory(me)).toBe(2);
    expect(await helper.fetchHistoryData(me)).toEqual([]);
    expect((await helper.fetchHistoryData('user-2')).map((row) => row.resultText)).toEqual([
      'kept',
    ]);
    const after = await readFile(join(directory, 'history.db'));
    // 'sum' is the ASCII middle of "Résumé", so the search does not depend on how é is encoded.
    // The mode of the remaining row, 'Standard Summary', doesn't match because of its capital S.
    for (const word of ['Geheimnis', 'sum']) expect(after.includes(word)).toBe(false);
    // The file is still the history: new summaries are kept.
    await helper.insert(me, 'next', 'r', 'd', 'Standard Summary');
    expect(await texts(await launch())).toEqual(['next']);
  });

  it('puts a new summary in place of the one the account stored for the same input and date', async () => {
    const { DBHelper } = await launch();
    const helper = new DBHelper();
    await helper.insert(me, 'input', 'medium', 'd1', 'Standard Summary');
    await helper.insert(me, 'other', 'medium', 'd1', 'Standard Summary');
    await helper.insert('user-2', 'input', 'medium', 'd1', 'Standard Summary');
    // The old result is part of the match: the first call turns 'medium' into 'short', so the
    // second, still looking for 'medium', finds no row and returns 0. The other two rows differ
    // just in input or in account and must stay as they are.
    expect(await helper.replaceSummary(me, 'input', 'medium', 'short', 'd1')).toBe(1);
    expect(await helper.replaceSummary(me, 'input', 'medium', 'long', 'd1')).toBe(0);
    const rows = await helper.fetchHistoryData(me);
    expect(rows.map((row) => [row.extractedText, row.resultText])).toEqual([
      ['input', 'short'],
      ['other', 'medium'],
    ]);
    expect((await helper.fetchHistoryData('user-2'))[0]?.resultText).toBe('medium');
  });

  it('deletes by id and completes with 0 for an id that is gone', async () => {
    const { DBHelper } = await launch();
    const helper = new DBHelper();
    await helper.insert(me, 'a', 'ra', 'd', 'Standard Summary');
    await helper.insert(me, 'b', 'rb', 'd', 'Standard Summary');
    expect(await helper.deleteHistory(me, 1)).toBe(1);
    // The second delete of the same id is no error; the count of 0 tells the caller that nothing
    // was removed.
    expect(await helper.deleteHistory(me, 1)).toBe(0);
    expect((await helper.fetchHistoryData(me)).map((row) => row.id)).toEqual([2]);
  });

  it('keeps every completed write across a restart, without running creation again', async () => {
    const first = await launch();
    await new first.DBHelper().insert(me, 'kept', 'summary', '03-Feb-26', 'Standard Summary');
    await new first.DBHelper().insert(me, 'gone', 'summary', '03-Feb-26', 'Standard Summary');
    await new first.DBHelper().deleteHistory(me, 2);

    // A new module copy has no memory of the first, so whatever it returns was read from the file.
    const second = await launch();
    const rows = await new second.DBHelper().fetchHistoryData(me);
    expect(rows.map((row) => [row.id, row.extractedText])).toEqual([[1, 'kept']]);
    await new second.DBHelper().insert(me, 'next', 'summary', '04-Feb-26', 'Standard Summary');
    const after = await new second.DBHelper().fetchHistoryData(me);
    // Compared by text and not by id: without AUTOINCREMENT SQLite may hand the freed id 2 to the
    // new row.
    expect(after.map((row) => row.extractedText)).toEqual(['kept', 'next']);
  });

  it("keeps the rows of two tabs that write in turn, and each tab reads the other's", async () => {
    const tabA = await launch();
    const tabB = await launch();
    const texts = async (tab: typeof tabA) =>
      (await new tab.DBHelper().fetchHistoryData(me)).map((row) => row.extractedText);
    await new tabA.DBHelper().insert(me, 'A1', 'summary', '03-Feb-26', 'Standard Summary');
    // Tab B must start from the file tab A has just written. If it saved an image based on an
    // older state, A1 would be lost.
    await new tabB.DBHelper().insert(me, 'B1', 'summary', '03-Feb-26', 'Standard Summary');
    await new tabA.DBHelper().insert(me, 'A2', 'summary', '03-Feb-26', 'Standard Summary');
    // Id 1 is A1, written by the other tab, so ids hold across tabs. Left over are B1 with id 2
    // and A2 with id 3.
    await new tabB.DBHelper().deleteHistory(me, 1);
    await vi.waitFor(async () => expect(await texts(tabA)).toEqual(['B1', 'A2']));
    expect(await texts(await launch())).toEqual(['B1', 'A2']);
  });

  it('opens a file that another tab created after this tab first looked at it', async () => {
    const tabA = await launch();
    const files = directoryStore(directory);
    let looked = false;
    // Tab B's first look finds no file yet; by its first write tab A has made one.
    const tabB = await launch({
      // The first call sets the flag and yields null through the comma expression; later calls
      // read the real file.
      load: async (name) => (looked ? files.load(name) : ((looked = true), null)),
      save: files.save,
    });
    await new tabA.DBHelper().insert(me, 'A1', 'summary', 'd', 'Standard Summary');
    expect(await texts(tabB)).toEqual(['A1']);
    // Tab B must add to the file it has found meanwhile. Saving the empty database it began with
    // would erase A1.
    await new tabB.DBHelper().insert(me, 'B1', 'summary', 'd', 'Standard Summary');
    expect(await texts(await launch())).toEqual(['A1', 'B1']);
  });

  it('binds texts as values, never as SQL', async () => {
    const { DBHelper } = await launch();
    const helper = new DBHelper();
    // If the text were pasted into the statement, the quote and bracket would end the INSERT and
    // the rest would drop the table. Bound as a value, it comes back unchanged.
    const hostile = "x'); DROP TABLE history; --";
    await helper.insert(me, hostile, hostile, 'd', 'Standard Summary');
    expect((await helper.fetchHistoryData(me))[0]?.extractedText).toBe(hostile);
  });

  it('shows no row whose write could not be stored, and stores the next one', async () => {
    const disk = fillableDisk();
    const tab = await launch(disk.store);
    const helper = new tab.DBHelper();
    await helper.insert(me, 'kept', 'summary', 'd', 'Standard Summary');
    // From here on, saves fail although the change can still be made in memory. Both the insert
    // and the delete must be undone there, or the tab would show a state the file doesn't have.
    disk.full = true;
    await expect(helper.insert(me, 'lost', 'summary', 'd', 'Standard Summary')).rejects.toThrow(
      'Quota',
    );
    await expect(helper.deleteHistory(me, 1)).rejects.toThrow('Quota');
    expect(await texts(tab)).toEqual(['kept']);

    disk.full = false;
    await helper.insert(me, 'next', 'summary', 'd', 'Standard Summary');
    // The row 'lost' must not come back with the next successful save, which writes the whole
    // image. The fresh launch below confirms the same for the file.
    expect(await texts(tab)).toEqual(['kept', 'next']);
    expect(await texts(await launch())).toEqual(['kept', 'next']);
  });

  it('shows nothing as stored when the first write ever fails, and creates the table later', async () => {
    // The disk is full from the start, so even the save that belongs to creating the table is
    // refused.
    const disk = fillableDisk(true);
    const tab = await launch(disk.store);
    const helper = new tab.DBHelper();
    await expect(helper.insert(me, 'lost', 'summary', 'd', 'Standard Summary')).rejects.toThrow(
      'Quota',
    );
    // Reading fails too, since there is no stored table to read from and creating one needs a
    // save. An empty list here would look like an empty history.
    await expect(helper.fetchHistoryData(me)).rejects.toThrow('Quota');
    expect(await disk.store.load('history.db')).toBeNull();

    disk.full = false;
    // The failed opening must not be remembered: the same helper tries again, creates the table
    // and stores the row.
    await helper.insert(me, 'next', 'summary', 'd', 'Standard Summary');
    expect(await texts(tab)).toEqual(['next']);
    expect(await texts(await launch())).toEqual(['next']);
  });
});

describe('the history of several accounts on one device', () => {
  it('gives each account only its own rows, and deletes none of the other', async () => {
    const { DBHelper } = await launch();
    const helper = new DBHelper();
    await helper.insert(me, 'mine', 's', 'd', 'Standard Summary');
    await helper.insert('user-2', 'theirs', 's', 'd', 'Standard Summary');
    // Id 1 exists but belongs to me. The delete matches on the account as well, so it removes
    // nothing and reports 0.
    expect(await helper.deleteHistory('user-2', 1)).toBe(0);
    expect((await helper.fetchHistoryData(me)).map((row) => row.extractedText)).toEqual(['mine']);
    const theirs = await helper.fetchHistoryData('user-2');
    // Both accounts share one table and one run of ids, so the first row of user-2 has id 2.
    expect(theirs.map((row) => [row.id, row.extractedText, row.owner])).toEqual([
      [2, 'theirs', 'user-2'],
    ]);
  });

  it('refuses to store or read a row without an account', async () => {
    const helper = new (await launch()).DBHelper();
    // A single space counts as no account, just like the empty string below. Rows stored under
    // such an owner would belong to nobody in particular.
    await expect(helper.insert(' ', 'x', 's', 'd', 'Standard Summary')).rejects.toThrow(
      'No account',
    );
    await expect(helper.fetchHistoryData('')).rejects.toThrow('No account');
  });

  it('upgrades a file of version 1 in place and gives its rows to the first account to read', async () => {
    // The old file has to be in place before the launch opens the database.
    await writeFile(join(directory, 'history.db'), await historyImage(['old 1', 'old 2']));
    const first = await launch();
    expect(await texts(first)).toEqual(['old 1', 'old 2']);
    const helper = new first.DBHelper();
    // The old rows carried no owner until the read above assigned them to me. The second account
    // therefore finds nothing, although it asks right afterwards.
    expect(await helper.fetchHistoryData('user-2')).toEqual([]);
    await helper.insert('user-2', 'new', 's', 'd', 'Standard Summary');

    // After a restart the upgrade is not run again and the rows stay with their account.
    const again = await launch();
    expect(await texts(again)).toEqual(['old 1', 'old 2']);
    const rows = await new again.DBHelper().fetchHistoryData('user-2');
    // Id 3 follows the two old rows, so the upgrade kept their ids and the new row continued the
    // count.
    expect(rows.map((row) => [row.id, row.extractedText])).toEqual([[3, 'new']]);
    expect(await (await new again.DBHelper().db).query('PRAGMA user_version')).toEqual([
      { user_version: 2 },
    ]);
  });

  it('upgrades once when two tabs open a file of version 1 together', async () => {
    await writeFile(join(directory, 'history.db'), await historyImage(['old']));
    const [tabA, tabB] = await Promise.all([launch(), launch()]);
    // Both reads start together and ask for the same account, so each must see the one old row
    // whichever is served first.
    const [rowsA, rowsB] = await Promise.all([
      new tabA.DBHelper().fetchHistoryData(me),
      new tabB.DBHelper().fetchHistoryData(me),
    ]);
    expect([rowsA.length, rowsB.length]).toEqual([1, 1]);
  });
});

describe('a stored history that SQLite cannot read', () => {
  // The first image is 4500 bytes of plain text without a SQLite header. The second keeps its
  // header but loses its end: five results of 2000 characters need more than the 8192 bytes that
  // are left.
  it.each([
    [
      'bytes that are no database',
      async () => new TextEncoder().encode('not a database '.repeat(300)),
    ],
    [
      'a cut-off image',
      async () => (await historyImage(['a', 'b', 'c', 'd', 'e'])).subarray(0, 8192),
    ],
  ])('is kept aside and the history starts afresh: %s', async (_, image) => {
    // The rows hold functions and not bytes, because the table is built while tests are being
    // collected and building an image is asynchronous.
    const bytes = await image();
    await writeFile(join(directory, 'history.db'), bytes);
    const tab = await launch();
    // Reading alone must already recover with an empty history; the insert that follows shows that
    // the new file can be written.
    expect(await texts(tab)).toEqual([]);
    await new tab.DBHelper().insert(me, 'new', 'summary', 'd', 'Standard Summary');

    expect(await texts(await launch())).toEqual(['new']);
    // Copies are numbered from 1, and this is the first one in a new directory.
    const kept = await readFile(join(directory, unreadableCopyName('history.db', 1)));
    // The copy must equal the damaged file byte for byte, so that nothing is lost for a later
    // rescue. The wrapper turns Node's Buffer into a plain Uint8Array, since toEqual is to compare
    // content here.
    expect(new Uint8Array(kept)).toEqual(bytes);
  });

  it('keeps each unreadable file under a name of its own', async () => {
    const images = ['first', 'second', 'third'].map((word) =>
      new TextEncoder().encode(`${word} garbage `.repeat(300)),
    );
    // Each round replaces the working history with new garbage and launches again, so three copies
    // have to be set aside one after another.
    for (const [index, bytes] of images.entries()) {
      await writeFile(join(directory, 'history.db'), bytes);
      await new (await launch()).DBHelper().insert(
        me,
        `new ${index}`,
        's',
        'd',
        'Standard Summary',
      );
    }
    for (const [index, bytes] of images.entries()) {
      // The index starts at 0 and the copies at 1, so 'first' is expected in copy 1 and 'third' in
      // copy 3. A reused name would have overwritten an earlier image.
      const kept = await readFile(join(directory, unreadableCopyName('history.db', index + 1)));
      expect(new Uint8Array(kept)).toEqual(bytes);
    }
  });

  it('sets nothing aside when reading a sound file fails for another reason', async () => {
    const sound = await historyImage(['earlier']);
    await writeFile(join(directory, 'history.db'), sound);
    // Builds a sql.js whose integrity check throws an error that says nothing about the file,
    // while other statements run as usual. The engine has to tell this apart from real damage.
    const outOfMemory = async () => {
      const sqlJs = await initSqlJs();
      class Database extends sqlJs.Database {
        override exec(...args: Parameters<InstanceType<typeof sqlJs.Database>['exec']>) {
          if (args[0].includes('quick_check')) throw new Error('out of memory');
          return super.exec(...args);
        }
      }
      // The spread keeps the rest of the module and replaces just the constructor the engine uses
      // to open databases.
      return { ...sqlJs, Database };
    };
    const tab = await launch(directoryStore(directory), outOfMemory);
    await expect(texts(tab)).rejects.toThrow('out of memory');

    // The error reaches the caller, the file keeps its bytes and no copy appears. Treating a
    // passing shortage of memory as damage would have hidden a sound history, which the normal
    // launch below still reads.
    expect(new Uint8Array(await readFile(join(directory, 'history.db')))).toEqual(sound);
    await expect(readFile(join(directory, unreadableCopyName('history.db', 1)))).rejects.toThrow();
    expect(await texts(await launch())).toEqual(['earlier']);
  });

  it('leaves a sound history of an earlier run as it is', async () => {
    await writeFile(join(directory, 'history.db'), await historyImage(['earlier']));
    expect(await texts(await launch())).toEqual(['earlier']);
    // The rejected read means that no such copy exists, so the upgrade of a version 1 file isn't
    // mistaken for a repair.
    await expect(readFile(join(directory, unreadableCopyName('history.db', 1)))).rejects.toThrow();
  });
});
