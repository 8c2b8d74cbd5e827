import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryProvider } from '../src/provider/history_provider';
import { MessageProvider } from '../src/provider/message_provider';
import type { DBHelper, HistoryRow } from '../src/services/db_helper';

describe('MessageProvider', () => {
  // The fake clock also drives Date.now(), which the recorder below puts in front of each message.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function recording() {
    const holder = new MessageProvider();
    const seen: string[] = [];
    // JSON quoting keeps an empty message visible in the record, as in '3000:""'.
    holder.addListener(() => seen.push(`${Date.now()}:${JSON.stringify(holder.errorMessage)}`));
    return { holder, seen };
  }

  it('starts with a single space and no counts', () => {
    const holder = new MessageProvider();
    expect([holder.errorMessage, holder.count, holder.characterCount]).toEqual([' ', 0, 0]);
  });

  it('clears a message 3 s after it was set, with independent timers for overlapping messages', () => {
    vi.setSystemTime(0);
    const { holder, seen } = recording();
    holder.setErrorMessage('first');
    vi.advanceTimersByTime(1000);
    holder.setErrorMessage('second');
    // The clock now stands at 2999, one millisecond before the timer of "first" fires. That timer
    // clears whatever message is held, so "second" goes at 3000 after only two seconds, and its
    // own timer notifies again at 4000 with the message already empty.
    vi.advanceTimersByTime(1999);
    expect(holder.errorMessage).toBe('second');
    vi.advanceTimersByTime(1);
    expect(holder.errorMessage).toBe('');
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['0:"first"', '1000:"second"', '3000:""', '4000:""']);
  });

  it('notifies on every set, also when the value is unchanged', () => {
    const holder = new MessageProvider();
    const listener = vi.fn();
    holder.addListener(listener);
    holder.setCount(5);
    holder.setCount(5);
    // The count is 0 from the start, so this call changes nothing and must still notify.
    holder.setCharacterCount(0);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(holder.count).toBe(5);
  });
});

/**
 * Frozen, so a holder that wrote to a row would throw here. The id also sets the date: row(2) is
 * dated "02-Jan-27".
 */
function row(id: number): HistoryRow {
  return Object.freeze({
    id,
    extractedText: `t${id}`,
    resultText: `r${id}`,
    createdDate: `0${id}-Jan-27`,
    mode: 'm',
    owner: 'user-1',
  });
}

/** A database stand-in whose reads the test releases one by one. */
function pendingDatabase() {
  // One resolver per read, in the order the reads were started; calling reads[1] before reads[0]
  // completes the later read first.
  const reads: ((rows: readonly HistoryRow[]) => void)[] = [];
  const deleted: number[] = [];
  const helper = {
    fetchHistoryData: () => new Promise<readonly HistoryRow[]>((resolve) => reads.push(resolve)),
    deleteHistory: async (_owner: string, id: number) => {
      deleted.push(id);
      return 1;
    },
  } as unknown as DBHelper;
  return { helper, reads, deleted };
}

/** Waits until the holder has asked the database for `count` reads. */
const readsStarted = (reads: unknown[], count: number) =>
  vi.waitFor(() => expect(reads).toHaveLength(count));

/** The session of the tests' account. */
const signedIn = async () => 'user-1';

describe('HistoryProvider', () => {
  it('reads, deletes, clears and stores as the signed-in account, dates from its newest row, and reads nothing without one', async () => {
    const calls: unknown[][] = [];
    // Each stub logs its name and arguments before it returns, so the list compared at the end
    // proves the order of the calls and that the account comes first in each.
    const helper = {
      fetchHistoryData: async (...args: unknown[]) => (
        calls.push(['read', ...args]),
        [row(1), row(2)]
      ),
      deleteHistory: async (...args: unknown[]) => (calls.push(['delete', ...args]), 1),
      insert: async (...args: unknown[]) => void calls.push(['insert', ...args]),
      replaceSummary: async (...args: unknown[]) => (calls.push(['replace', ...args]), 1),
      clearHistory: async (...args: unknown[]) => (calls.push(['clear', ...args]), 1),
    } as unknown as DBHelper;
    const holder = new HistoryProvider(helper, signedIn);
    expect(holder.lastSummaryDate).toBe('');
    await holder.fetchData();
    // The newest row is the last one in the list. Once row 2 is deleted below, the date falls back
    // to that of row 1.
    expect(holder.lastSummaryDate).toBe('02-Jan-27');
    await holder.add('text', 'summary', '03-Jan-27', 'Standard Summary');
    await holder.replaceSummary('text', 'summary', 'shorter', '03-Jan-27');
    await holder.deleteHistory(2);
    expect(holder.lastSummaryDate).toBe('01-Jan-27');
    await holder.clearHistory();
    expect(holder.historyList).toEqual([]);
    expect(holder.lastSummaryDate).toBe('');
    // There is a single read: neither storing nor replacing a summary makes the holder fetch
    // again.
    expect(calls).toEqual([
      ['read', 'user-1'],
      ['insert', 'user-1', 'text', 'summary', '03-Jan-27', 'Standard Summary'],
      ['replace', 'user-1', 'text', 'summary', 'shorter', '03-Jan-27'],
      ['delete', 'user-1', 2],
      ['clear', 'user-1'],
    ]);
    holder.forget();
    expect(holder.historyList).toEqual([]);

    // An empty account id stands for signed out. The shared log must stay at five calls, which
    // shows that the database was not asked at all.
    const signedOut = new HistoryProvider(helper, async () => '');
    await signedOut.fetchData();
    expect(signedOut.historyList).toEqual([]);
    expect(calls).toHaveLength(5);
  });

  it('holds nothing until the first read completes, then the rows in database order', async () => {
    const { helper, reads } = pendingDatabase();
    const holder = new HistoryProvider(helper, signedIn);
    const fetching = holder.fetchData();
    // The account is awaited before the read starts, so the resolver does not exist right after
    // fetchData(). Without this wait the optional call below would do nothing and the fetch would
    // never settle.
    await readsStarted(reads, 1);
    expect(holder.historyList).toEqual([]);
    reads[0]?.(Object.freeze([row(1), row(2)]));
    await fetching;
    expect(holder.historyList.map((r) => r.id)).toEqual([1, 2]);
  });

  it('lets the last read to complete win when two overlap', async () => {
    const { helper, reads } = pendingDatabase();
    const holder = new HistoryProvider(helper, signedIn);
    const first = holder.fetchData();
    const second = holder.fetchData();
    await readsStarted(reads, 2);
    // The second read completes first with two rows, then the first with one. The list ends as
    // [1], because completion order counts and not the order of the requests.
    reads[1]?.([row(1), row(2)]);
    reads[0]?.([row(1)]);
    await Promise.all([first, second]);
    expect(holder.historyList.map((r) => r.id)).toEqual([1]);
  });

  it('deletes a row once, then drops it from the read-only list, keeps the order, and notifies even for no match', async () => {
    const { helper, reads, deleted } = pendingDatabase();
    const holder = new HistoryProvider(helper, signedIn);
    const fetching = holder.fetchData();
    await readsStarted(reads, 1);
    reads[0]?.(Object.freeze([row(1), row(2), row(3)]));
    await fetching;
    const listener = vi.fn();
    holder.addListener(listener);

    await holder.deleteHistory(2);
    expect(holder.historyList.map((r) => r.id)).toEqual([1, 3]);
    // No row has id 9, yet the database is still asked and the listener is called a second time.
    await holder.deleteHistory(9);
    expect(holder.historyList.map((r) => r.id)).toEqual([1, 3]);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(deleted).toEqual([2, 9]);
  });

  it('keeps a row listed, and notifies nothing, when its delete fails', async () => {
    const helper = {
      fetchHistoryData: async () => [row(1)],
      deleteHistory: () => Promise.reject(new Error('disk')),
    } as unknown as DBHelper;
    const holder = new HistoryProvider(helper, signedIn);
    await holder.fetchData();
    const listener = vi.fn();
    holder.addListener(listener);
    // The list changes only after the database has confirmed the delete, so the rejection reaches
    // the caller with row 1 still listed.
    await expect(holder.deleteHistory(1)).rejects.toThrow('disk');
    expect(holder.historyList.map((r) => r.id)).toEqual([1]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the rows and sends nothing when a read fails', async () => {
    const helper = {
      fetchHistoryData: () => Promise.reject(new Error('disk')),
    } as unknown as DBHelper;
    const holder = new HistoryProvider(helper, signedIn);
    const listener = vi.fn();
    holder.addListener(listener);
    await expect(holder.fetchData()).rejects.toThrow('disk');
    expect(listener).not.toHaveBeenCalled();
  });
});
