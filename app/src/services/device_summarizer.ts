import { DEFAULT_SUMMARY_PERCENT, type SummaryLength } from '@brevalo/contract';
import type { ExtractiveSummary } from '@brevalo/engine';
import type { DeviceSummaryJob, DeviceSummaryReply } from './device_summarizer_worker';

/** The preference (a boolean) that makes every standard summary on this device. */
export const SUMMARIZE_ON_DEVICE = 'summarizeOnDevice';

/** A standard summary made on this device: the same sentences the service would take. */
export type DeviceSummary = ExtractiveSummary;

interface Job {
  resolve: (summary: DeviceSummary) => void;
  reject: (error: Error) => void;
}

interface EngineWorker {
  worker: Worker;
  jobs: Map<number, Job>;
}

let engineWorker: EngineWorker | null = null;
let lastJobId = 0;

/** Stops the worker, failing the summaries it still had. */
function stopEngineWorker(running: EngineWorker, error: Error): void {
  running.worker.terminate();
  if (engineWorker === running) engineWorker = null;
  for (const job of running.jobs.values()) job.reject(error);
  running.jobs.clear();
}

/** The running worker, or a new one: it is loaded, with its language data, on first use. */
function startedEngineWorker(): EngineWorker {
  if (engineWorker) return engineWorker;
  const worker = new Worker(new URL('./device_summarizer_worker.ts', import.meta.url), {
    type: 'module',
  });
  const running: EngineWorker = { worker, jobs: new Map() };
  worker.onmessage = (event: MessageEvent<DeviceSummaryReply>) => {
    const reply = event.data;
    const job = running.jobs.get(reply.id);
    if (!job) return;
    running.jobs.delete(reply.id);
    if ('error' in reply) job.reject(new Error(reply.error));
    else job.resolve(reply);
  };
  // A worker that failed is not used again: the next summary starts a new one.
  worker.onerror = (event) => {
    event.preventDefault();
    stopEngineWorker(running, new Error(event.message || 'The summarizer stopped unexpectedly'));
  };
  engineWorker = running;
  return running;
}

/**
 * Summarizes `text` on this device at `length` ("medium" when not given), keeping the share of
 * sentences the service keeps by default. It runs in a worker, and in this thread where there are no workers.
 */
export function summarizeOnDevice(text: string, length?: SummaryLength): Promise<DeviceSummary> {
  const ratio = DEFAULT_SUMMARY_PERCENT / 100;
  if (typeof Worker === 'undefined') {
    return import('@brevalo/engine').then((engine) =>
      engine.summarizeExtractive(text, { ratio, length }),
    );
  }
  const running = startedEngineWorker();
  const id = ++lastJobId;
  return new Promise<DeviceSummary>((resolve, reject) => {
    running.jobs.set(id, { resolve, reject });
    running.worker.postMessage({ id, text, ratio, length } satisfies DeviceSummaryJob);
  });
}
