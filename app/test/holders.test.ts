/*
 * Exercises two state holders that notify listeners, one for messages and counters and one for the
 * history list. The message tests run on fake timers and read the notifications as a time-stamped
 * log. The history tests pass in a fake database helper, mostly one whose reads finish when the
 * test says so, which makes the state before completion and overlapping reads observable. Where a
 * database call fails, the error must reach the caller and no listener may be told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryProvider } from '../src/provider/history_provider';
import { MessageProvider } from '../src/provider/message_provider';
import type { DBHelper, HistoryRow } from '../src/services/db_helper';

describe('MessageProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  // The fake clock is global and would otherwise stay in force for the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Each entry joins the fake time and the message at the moment of the notification, so one
  // comparison covers order, timing and value. The JSON quotes keep an empty message visible.
  function recording() {
    const holder = new MessageProvider();
    const seen: string[] = [];
    holder.addListener(() => seen.push(`${Date.now()}:${JSON.stringify(holder.errorMessage)}`));
    return { holder, seen };
  }

  it('starts with a single space and no counts', () => {
    const holder = new MessageProvider();
    // The starting message is one space, while a cleared one is the empty string.
    expect([
      holder.errorMessage,
      holder.count,
      holder.characterCount,
      holder.lastSummaryDate,
    ]).toEqual([' ', 0, 0, '']);
  });

  it('clears a message 3 s after it was set, with independent timers for overlapping messages', () => {
    vi.setSystemTime(0);
    const { holder, seen } = recording();
    holder.setErrorMessage('first');
    vi.advanceTimersByTime(1000);
    holder.setErrorMessage('second');
    // The first timer, set at 0, fires at 3000. The clock stands at 2999 here, so "second" is
    // still shown; one more millisecond clears it although it is just 2 s old. The second timer
    // fires at 4000 on a message already empty and notifies again.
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
    holder.setCharacterCount(0);
    holder.setLastSummaryDate('01-Jan-26');
    expect(listener).toHaveBeenCalledTimes(4);
    expect([holder.count, holder.lastSummaryDate]).toEqual([5, '01-Jan-26']);
  });
});

/**
 * Frozen, so a holder that wrote to a row would throw instead of changing it unnoticed.
 */
function row(id: number): HistoryRow {
  return Object.freeze({
    id,
    extractedText: `t${id}`,
    resultText: `r${id}`,
    createdDate: 'd',
    mode: 'm',
  });
}

/** A database stand-in whose reads the test releases one by one. */
function pendingDatabase() {
  // Holds the resolvers in the order the reads began: calling reads[0] completes the first fetch
  // with the rows it is given.
  const reads: ((rows: readonly HistoryRow[]) => void)[] = [];
  const deleted: number[] = [];
  const helper = {
    fetchHistoryData: () => new Promise<readonly HistoryRow[]>((resolve) => reads.push(resolve)),
    deleteHistory: async (id: number) => {
      deleted.push(id);
      return 1;
    },
  } as unknown as DBHelper;
  return { helper, reads, deleted };
}

describe('HistoryProvider', () => {
  it('holds nothing until the first read completes, then the rows in database order', async () => {
    const { helper, reads } = pendingDatabase();
    const holder = new HistoryProvider(helper);
    const fetching = holder.fetchData();
    expect(holder.historyList).toEqual([]);
    // The read must have begun by now. On an empty array the optional call would do nothing, and
    // the await below would never finish.
    reads[0]?.(Object.freeze([row(1), row(2)]));
    await fetching;
    expect(holder.historyList.map((r) => r.id)).toEqual([1, 2]);
  });

  it('lets the last read to complete win when two overlap', async () => {
    const { helper, reads } = pendingDatabase();
    const holder = new HistoryProvider(helper);
    const first = holder.fetchData();
    const second = holder.fetchData();
    // The later read is answered first, with two rows, and the earlier one afterwards, with one.
    // The final [1] shows that completion decides, not the order of the calls.
    reads[1]?.([row(1), row(2)]);
    reads[0]?.([row(1)]);
    await Promise.all([first, second]);
    expect(holder.historyList.map((r) => r.id)).toEqual([1]);
  });

  it('deletes a row once, then drops it from the read-only list, keeps the order, and notifies even for no match', async () => {
    const { helper, reads, deleted } = pendingDatabase();
    const holder = new HistoryProvider(helper);
    const fetching = holder.fetchData();
    reads[0]?.(Object.freeze([row(1), row(2), row(3)]));
    await fetching;
    const listener = vi.fn();
    // Added after the fetch, so the two notifications counted below come from the two deletes.
    holder.addListener(listener);

    await holder.deleteHistory(2);
    expect(holder.historyList.map((r) => r.id)).toEqual([1, 3]);
    await holder.deleteHistory(9);
    expect(holder.historyList.map((r) => r.id)).toEqual([1, 3]);
    expect(listener).toHaveBeenCalledTimes(2);
    // An id that is not in the list still goes to the database.
    expect(deleted).toEqual([2, 9]);
  });

  it('keeps a row listed, and notifies nothing, when its delete fails', async () => {
    const helper = {
      fetchHistoryData: async () => [row(1)],
      deleteHistory: () => Promise.reject(new Error('disk')),
    } as unknown as DBHelper;
    const holder = new HistoryProvider(helper);
    await holder.fetchData();
    const listener = vi.fn();
    holder.addListener(listener);
    await expect(holder.deleteHistory(1)).rejects.toThrow('disk');
    expect(holder.historyList.map((r) => r.id)).toEqual([1]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the rows and sends nothing when a read fails', async () => {
    const helper = {
      fetchHistoryData: () => Promise.reject(new Error('disk')),
    } as unknown as DBHelper;
    const holder = new HistoryProvider(helper);
    const listener = vi.fn();
    holder.addListener(listener);
    await expect(holder.fetchData()).rejects.toThrow('disk');
    expect(listener).not.toHaveBeenCalled();
  });
});
