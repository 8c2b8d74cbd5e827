// A pool of worker threads for the built-in engines.
import { Piscina } from 'piscina';
import { workerExecArgv, workerFile as entryFile } from '../threads.js';
import { EngineRefusal } from './types.js';
import { TEXT_WAITING, TEXT_WITHDRAWN, type HandedText } from './threadEntry.js';
import type { WorkerResult, WorkerTask } from './worker.js';

export const ENGINES_BUSY =
  'Many texts are being processed right now. Please try again in a moment.';

/** How long a text may expect to wait for a thread; texts that would wait longer are refused. */
export const QUEUE_WAIT_BUDGET_MS = 250;

/**
 * Texts handed to each thread beyond the one it runs, so that a thread goes on to its next text
 * without waiting for the main thread in between.
 */
export const PREFETCH = 1;

export interface EnginePool {
  /**
   * A place for one text that may come, or undefined when the texts already admitted fill every
   * thread and the queue: a text turned away here costs nothing more. Its holder calls it to give
   * the place back; calling it again does nothing.
   */
  admit(): (() => void) | undefined;
  run(task: WorkerTask, signal: AbortSignal): Promise<WorkerResult>;
  close(): Promise<void>;
}

/** A text handed to piscina, as the pool may take it back. */
interface Handed {
  /** Takes the text back to the queue if its thread has not started it. */
  rescue(): void;
  /** Ends the text with `error`. */
  fail(error: Error): void;
}

const AGAIN = Symbol('again');

/**
 * At most `queueLimit` texts may wait for a free thread, and only as many as the threads can
 * start within QUEUE_WAIT_BUDGET_MS at the recent time per text; more are refused. Of those
 * waiting, up to PREFETCH per thread wait on a thread itself. `onWorkerError` hears of each thread
 * that fails outside a text, such as one whose worker file does not load. The worker file's
 * default export is a `threadEntry`.
 */
export function createEnginePool(
  threads: number,
  queueLimit: number,
  onWorkerError: (error: Error) => void,
  workerFile = entryFile(import.meta.url, 'worker'),
): EnginePool {
  const prefetched = Math.min(threads * PREFETCH, queueLimit);
  const piscina = new Piscina({
    filename: workerFile,
    execArgv: workerExecArgv(workerFile),
    minThreads: 1,
    maxThreads: threads,
    idleTimeout: 60_000,
    concurrentTasksPerWorker: 1 + PREFETCH,
    // The least busy thread with room, though it may be running a text that can be stopped: each
    // text is taken back before the thread starts it (see `handOver`).
    loadBalancer: (_task, workers) => {
      let best: (typeof workers)[number] | null = null;
      for (const worker of workers) {
        if (worker.currentUsage > PREFETCH) continue;
        if (!best || worker.currentUsage < best.currentUsage) best = worker;
      }
      return best;
    },
  });
  const handedOver = new Set<Handed>();
  piscina.on('error', (error: Error) => {
    onWorkerError(error);
    // Once no thread is left, piscina starts another only for a new text, so the texts handed to
    // it would wait until their time is up. They fail now; each later text tries a new thread.
    if (piscina.threads.length === 0) for (const text of handedOver) text.fail(error);
  });
  // Texts wait here until piscina has room for them, so that one whose time runs out before a
  // thread took it is told apart from one that ran too long. Each keeps its memory while it waits.
  let handed = 0;
  const waiting: Array<() => void> = [];
  /** Waits for room in piscina; a text taken back from a thread (`again`) goes first. */
  const turn = (signal: AbortSignal, again: boolean) =>
    new Promise<void>((resolve, reject) => {
      // A signal that has already aborted fires no more events, so it would wait for a thread.
      if (signal.aborted) return reject(new EngineRefusal(ENGINES_BUSY));
      if (handed < threads + prefetched) {
        handed++;
        return resolve();
      }
      if (!again && waiting.length >= queueLimit - prefetched) {
        return reject(new EngineRefusal(ENGINES_BUSY));
      }
      const start = () => {
        signal.removeEventListener('abort', giveUp);
        resolve();
      };
      const giveUp = () => {
        waiting.splice(waiting.indexOf(start), 1);
        reject(new EngineRefusal(ENGINES_BUSY));
      };
      if (again) waiting.unshift(start);
      else waiting.push(start);
      signal.addEventListener('abort', giveUp, { once: true });
    });
  // Room left by a text, once piscina is done with it, goes to the next one waiting.
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else handed--;
  };
  // The recent time per text on a thread (a moving average), which sizes the queue.
  let msPerText: number | undefined;
  /**
   * Runs the text on a thread. A thread takes a text by marking it started; until then the pool
   * may withdraw it, which the thread then skips. A text whose time runs out before it started is
   * refused as busy; one that started is stopped with its thread. The texts that wait on that
   * thread would end with it, so every text not yet started goes back to the queue (AGAIN).
   */
  const handOver = (task: WorkerTask, signal: AbortSignal) =>
    new Promise<WorkerResult | typeof AGAIN>((resolve, reject) => {
      const state = new SharedArrayBuffer(8);
      const cells = new Int32Array(state);
      const stop = new AbortController();
      const withdraw = () =>
        Atomics.compareExchange(cells, 0, TEXT_WAITING, TEXT_WITHDRAWN) === TEXT_WAITING;
      const text: Handed = {
        rescue: () => {
          if (withdraw()) resolve(AGAIN);
        },
        fail: (error) => {
          reject(error);
          stop.abort(error);
        },
      };
      const timeUp = () => {
        if (withdraw()) return reject(new EngineRefusal(ENGINES_BUSY));
        for (const other of handedOver) if (other !== text) other.rescue();
        stop.abort(signal.reason);
      };
      signal.addEventListener('abort', timeUp, { once: true });
      handedOver.add(text);
      const handedText: HandedText = { task, state };
      piscina
        .run(handedText, { signal: stop.signal })
        .then((result: WorkerResult | null) => {
          if (result === null) return;
          const took = Atomics.load(cells, 1) / 1000;
          msPerText = msPerText === undefined ? took : msPerText * 0.9 + took * 0.1;
          resolve(result);
        }, reject)
        .finally(() => {
          handedOver.delete(text);
          signal.removeEventListener('abort', timeUp);
          release();
        });
    });
  const places = () => {
    const inTime = msPerText ? Math.floor((threads * QUEUE_WAIT_BUDGET_MS) / msPerText) : Infinity;
    // Each thread's next text may always wait, however long the last ones took.
    return threads + Math.min(queueLimit, Math.max(threads, inTime));
  };
  let admitted = 0;
  return {
    admit() {
      if (admitted >= places()) return undefined;
      admitted++;
      let held = true;
      return () => {
        if (held) admitted--;
        held = false;
      };
    },
    async run(task, signal) {
      for (let again = false; ; again = true) {
        await turn(signal, again);
        const result = await handOver(task, signal);
        if (result !== AGAIN) return result;
      }
    },
    close: () => piscina.destroy(),
  };
}
