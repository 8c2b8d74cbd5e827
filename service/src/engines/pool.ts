// A pool of worker threads for the built-in engines. From the TypeScript sources (tests, tsx) the
// worker loads its .ts entry through tsx; from dist/ it loads the compiled .js entry.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import type { WorkerResult, WorkerTask } from './worker.js';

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

export function createEnginePool(threads: number): EnginePool {
  const { filename, execArgv } = workerEntry();
  const piscina = new Piscina({
    filename,
    execArgv,
    minThreads: 1,
    maxThreads: threads,
    idleTimeout: 60_000,
  });
  return {
    run: (task, signal) => piscina.run(task, { signal }) as Promise<WorkerResult>,
    close: () => piscina.destroy(),
  };
}
