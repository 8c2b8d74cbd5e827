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

function workerEntry(): { filename: string; execArgv: string[] } {
  const compiled = fileURLToPath(new URL('./worker.js', import.meta.url));
  if (import.meta.url.endsWith('.js') && existsSync(compiled))
    return { filename: compiled, execArgv: [] };
  return {
    filename: fileURLToPath(new URL('./worker.ts', import.meta.url)),
    execArgv: ['--import', 'tsx'],
  };
}

/** `queueLimit` texts may wait for a free thread; more are refused. */
export function createEnginePool(threads: number, queueLimit: number): EnginePool {
  const { filename, execArgv } = workerEntry();
  const piscina = new Piscina({
    filename,
    execArgv,
    minThreads: 1,
    maxThreads: threads,
    idleTimeout: 60_000,
  });
  // Each waiting text keeps its memory until a thread takes it.
  let inFlight = 0;
  return {
    async run(task, signal) {
      if (inFlight >= threads + queueLimit) throw new EngineRefusal(ENGINES_BUSY);
      inFlight++;
      try {
        return (await piscina.run(task, { signal })) as WorkerResult;
      } finally {
        inFlight--;
      }
    },
    close: () => piscina.destroy(),
  };
}
