// A pool of worker threads for the built-in engines. From the TypeScript sources (tests, tsx) the
// worker loads its .ts entry through tsx; from dist/ it loads the compiled .js entry.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import { EngineRefusal } from './types.js';
import type { WorkerResult, WorkerTask } from './worker.js';

export const ENGINES_BUSY =
  'Many texts are being processed right now. Please try again in a moment.';

export interface EnginePool {
  run(task: WorkerTask, signal: AbortSignal): Promise<WorkerResult>;
  close(): Promise<void>;
}

function defaultWorkerFile(): string {
  const compiled = fileURLToPath(new URL('./worker.js', import.meta.url));
  if (import.meta.url.endsWith('.js') && existsSync(compiled)) return compiled;
  return fileURLToPath(new URL('./worker.ts', import.meta.url));
}

/**
 * `queueLimit` texts may wait for a free thread; more are refused. `onWorkerError` hears of each
 * thread that fails outside a text, such as one whose worker file does not load.
 */
export function createEnginePool(
  threads: number,
  queueLimit: number,
  onWorkerError: (error: Error) => void,
  workerFile = defaultWorkerFile(),
): EnginePool {
  const piscina = new Piscina({
    filename: workerFile,
    execArgv: workerFile.endsWith('.ts') ? ['--import', 'tsx'] : [],
    minThreads: 1,
    maxThreads: threads,
    idleTimeout: 60_000,
  });
  // Texts handed to piscina, each with the means to take it back.
  const handedOver = new Set<AbortController>();
  piscina.on('error', (error: Error) => {
    onWorkerError(error);
    // Once no thread is left, piscina starts another only for a new text, so the texts waiting
    // would wait until their time is up. They fail now; each later text tries a new thread.
    if (piscina.threads.length === 0) for (const takeBack of handedOver) takeBack.abort(error);
  });
  // Each waiting text keeps its memory until a thread takes it.
  let inFlight = 0;
  return {
    async run(task, signal) {
      if (inFlight >= threads + queueLimit) throw new EngineRefusal(ENGINES_BUSY);
      inFlight++;
      const takeBack = new AbortController();
      handedOver.add(takeBack);
      try {
        return (await piscina.run(task, {
          signal: AbortSignal.any([signal, takeBack.signal]),
        })) as WorkerResult;
      } catch (error) {
        throw takeBack.signal.aborted ? takeBack.signal.reason : error;
      } finally {
        handedOver.delete(takeBack);
        inFlight--;
      }
    },
    close: () => piscina.destroy(),
  };
}
