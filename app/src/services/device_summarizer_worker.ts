import type { SummaryLength } from '@brevalo/contract';
import { summarizeExtractive, type ExtractiveSummary } from '@brevalo/engine';

/** One summary asked of the worker: the text, the share of its sentences to keep, the length. */
export interface DeviceSummaryJob {
  id: number;
  text: string;
  ratio: number;
  length?: SummaryLength;
}

export type DeviceSummaryReply = { id: number } & (ExtractiveSummary | { error: string });

// Makes standard summaries with the engine the service runs, away from the UI thread. The
// engine and its language data come with this worker, which lives on between summaries.
self.onmessage = (event: MessageEvent<DeviceSummaryJob>) => {
  const { id, text, ratio, length } = event.data;
  try {
    self.postMessage({
      id,
      ...summarizeExtractive(text, { ratio, length }),
    } satisfies DeviceSummaryReply);
  } catch (error) {
    self.postMessage({ id, error: String(error) } satisfies DeviceSummaryReply);
  }
};
