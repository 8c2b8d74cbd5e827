// A pool of worker threads for the built-in engines.
import { Piscina } from 'piscina';
import { workerExecArgv, workerFile as entryFile } from '../threads.js';
import { EngineRefusal } from './types.js';
import type { WorkerResult, WorkerTask } from './worker.js';

export const ENGINES_BUSY =
  'Many texts are being processed right now. Please try again in a moment.';

/** How long a text may expect to wait for a thread; texts that would wait longer are refused. */
export const QUEUE_WAIT_BUDGET_MS = 250;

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

/**
 * At most `queueLimit` texts may wait for a free thread, and only as many as the threads can
 * start within QUEUE_WAIT_BUDGET_MS at the recent time per text; more are refused. `onWorkerError` hears of each
 * thread that fails outside a text, such as one whose worker file does not load.
 */
export function createEnginePool(
  threads: number,
  queueLimit: number,
  onWorkerError: (error: Error) => void,
  workerFile = entryFile(import.meta.url, 'worker'),
): EnginePool {
  const piscina = new Piscina({
    filename: workerFile,
    execArgv: workerExecArgv(workerFile),
    minThreads: 1,
    maxThreads: threads,
    idleTimeout: 60_000,
  });
  // Texts handed to piscina, each with the means to take it back.
  const handedOver = new Set<AbortController>();
  piscina.on('error', (error: Error) => {
    onWorkerError(error);
    // Once no thread is left, piscina starts another only for a new text, so the texts handed to
    // it would wait until their time is up. They fail now; each later text tries a new thread.
    if (piscina.threads.length === 0) for (const takeBack of handedOver) takeBack.abort(error);
  });
  // Texts wait here rather than in piscina, so that one whose time runs out before a thread took
  // it is told apart from one that ran too long. Each keeps its memory while it waits.
  let running = 0;
  const waiting: Array<() => void> = [];
  const turn = (signal: AbortSignal) =>
    new Promise<void>((resolve, reject) => {
      if (running < threads) {
        running++;
        return resolve();
      }
      // A signal that has already aborted fires no more events, so it would wait for a thread.
      if (waiting.length >= queueLimit || signal.aborted)
        return reject(new EngineRefusal(ENGINES_BUSY));
      const start = () => {
        signal.removeEventListener('abort', giveUp);
        resolve();
      };
      const giveUp = () => {
        waiting.splice(waiting.indexOf(start), 1);
        reject(new EngineRefusal(ENGINES_BUSY));
      };
      waiting.push(start);
      signal.addEventListener('abort', giveUp, { once: true });
    });
  // A finished text hands its thread to the next one waiting.
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else running--;
  };
  // The recent time per text (a moving average), which sizes the queue; none before the first.
  let msPerText: number | undefined;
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
      await turn(signal);
      const takeBack = new AbortController();
      handedOver.add(takeBack);
      const started = performance.now();
      try {
        const result = (await piscina.run(task, {
          signal: AbortSignal.any([signal, takeBack.signal]),
        })) as WorkerResult;
        const took = performance.now() - started;
        msPerText = msPerText === undefined ? took : msPerText * 0.9 + took * 0.1;
        return result;
      } catch (error) {
        throw takeBack.signal.aborted ? takeBack.signal.reason : error;
      } finally {
        handedOver.delete(takeBack);
        release();
      }
    },
    close: () => piscina.destroy(),
  };
}
