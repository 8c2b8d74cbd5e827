// Worker-thread entry: runs the CPU-bound built-in engines off the service's event loop.
import type { SummaryLength } from '@brevalo/contract';
import { summarizeExtractive } from '@brevalo/engine';
import { condense } from './condense.js';
import { paraphraseEnglish } from './paraphrase.js';
import { threadEntry } from './threadEntry.js';

/**
 * The kind chooses the engine in run, and the union ties each kind to its inputs: ratio and length
 * exist just for the two summaries, while a paraphrase takes the text alone.
 */
export type WorkerTask =
  | { kind: 'standard'; text: string; ratio: number; length: SummaryLength }
  | { kind: 'condense'; text: string; ratio: number; length: SummaryLength }
  | { kind: 'paraphrase'; text: string };

export interface WorkerResult {
  text: string;
  language: string;
  /**
   * Filled by the 'standard' case alone; the summarizer route sends an empty list when it is
   * absent.
   */
  sentences?: Array<{ start: number; end: number }>;
}

function run(task: WorkerTask): WorkerResult {
  switch (task.kind) {
    case 'standard': {
      const result = summarizeExtractive(task.text, { ratio: task.ratio, length: task.length });
      return { text: result.summary, language: result.language, sentences: result.sentences };
    }
    case 'condense': {
      const result = condense(task.text, task.ratio, task.length);
      return { text: result.summary, language: result.language };
    }
    case 'paraphrase':
      // The language is fixed here, not detected, so it reads 'en' whatever the text is written
      // in.
      return { text: paraphraseEnglish(task.text), language: 'en' };
  }
}

export default threadEntry(run);
