// Worker-thread entry: runs the CPU-bound built-in engines off the service's event loop.
import { summarizeExtractive } from '@brevalo/engine';
import { condense } from './condense.js';
import { paraphraseEnglish } from './paraphrase.js';
import { threadEntry } from './threadEntry.js';

export type WorkerTask =
  | { kind: 'standard'; text: string; ratio: number }
  | { kind: 'condense'; text: string; ratio: number }
  | { kind: 'paraphrase'; text: string };

export interface WorkerResult {
  text: string;
  language: string;
  sentences?: Array<{ start: number; end: number }>;
}

function run(task: WorkerTask): WorkerResult {
  switch (task.kind) {
    case 'standard': {
      const result = summarizeExtractive(task.text, { ratio: task.ratio });
      return { text: result.summary, language: result.language, sentences: result.sentences };
    }
    case 'condense': {
      const result = condense(task.text, task.ratio);
      return { text: result.summary, language: result.language };
    }
    case 'paraphrase':
      return { text: paraphraseEnglish(task.text), language: 'en' };
  }
}

export default threadEntry(run);
