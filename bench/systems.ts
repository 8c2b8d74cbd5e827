// The summarizers that the benchmarks compare: our standard engine, lead baselines and the npm peers,
// each asked for k sentences of one text.
import { createRequire } from 'node:module';
import { splitSentences, summarizeExtractive } from '@brevalo/engine';

/**
 * Each peer package is loaded with this inside its own factory function, so importing the module
 * for `standardEngine` or the lead baselines loads none of them.
 */
const require = createRequire(import.meta.url);

/**
 * `k` is a request rather than a guarantee: `lead3` ignores it, and a system may return the whole
 * summary as one list item.
 */
export interface System {
  name: string;
  /** Returns the summary as a list of sentences. */
  summarize(text: string, k: number, language: string): Promise<string[]>;
}

/**
 * Covers just the members used here; the cast on `require` is unchecked, so a change in the
 * package shows up at run time.
 */
interface TsTextrank {
  Summarizer: new (
    config: unknown,
    logger: unknown,
  ) => { summarize(text: string, lang: string): string[] };
  AbsoluteSummarizerConfig: new (
    n: number,
    sim: unknown,
    parser: unknown,
    d: number,
    sort: number,
  ) => unknown;
  SorensenDiceSimilarity: new () => unknown;
  DefaultTextParser: new () => unknown;
  NullLogger: new () => unknown;
}

function tsTextrank(): System {
  const lib = require('ts-textrank') as TsTextrank;
  return {
    name: 'ts-textrank 1.0.3',
    async summarize(text, k, language) {
      // `SORT_OCCURENCE` is read from the class itself, which the interface does not declare,
      // hence the cast.
      const config = new lib.AbsoluteSummarizerConfig(
        k,
        new lib.SorensenDiceSimilarity(),
        new lib.DefaultTextParser(),
        0.85,
        (lib.Summarizer as unknown as { SORT_OCCURENCE: number }).SORT_OCCURENCE,
      );
      return new lib.Summarizer(config, new lib.NullLogger()).summarize(text, language);
    },
  };
}

function lexrank(): System {
  const lib = require('lexrank') as {
    summarize(
      text: string,
      n: number,
      cb: (err: unknown, lines: Array<{ text: string; index: number }>) => void,
    ): void;
  };
  return {
    name: 'lexrank 1.0.5',
    // Turns the callback into a promise and sorts a copy of the lines by `index`: lines arriving
    // with indexes 7, 2, 4 are returned as 2, 4, 7.
    summarize: (text, k) =>
      new Promise((resolve, reject) =>
        lib.summarize(text, k, (err, lines) =>
          err
            ? reject(err instanceof Error ? err : new Error(String(err)))
            : resolve([...lines].sort((a, b) => a.index - b.index).map((line) => line.text)),
        ),
      ),
  };
}

function nodeSummarizer(): System {
  const { SummarizerManager } = require('node-summarizer') as {
    SummarizerManager: new (
      text: string,
      n: number,
    ) => { getSummaryByRank(): Promise<{ summary?: unknown }> };
  };
  return {
    name: 'node-summarizer 1.0.7 (rank)',
    // The summary is one string, so the list has one item however large `k` is; a result that is
    // not a string gives an empty list.
    async summarize(text, k) {
      const result = await new SummarizerManager(text, k).getSummaryByRank();
      return typeof result.summary === 'string' ? [result.summary] : [];
    },
  };
}

function textSummarization(): System {
  const summarize = require('text-summarization') as (
    opts: object,
  ) => Promise<{ extractive: string[] }>;
  return {
    name: 'text-summarization 1.0.4',
    // Equal minimum and maximum pin the count to `k`.
    async summarize(text, k) {
      return (await summarize({ text, minNumSentences: k, maxNumSentences: k })).extractive;
    },
  };
}

export const standardEngine: System = {
  name: 'brevalo standard',
  // Cuts the sentences out of the input by their offsets, `end` exclusive; without any positions
  // the whole summary becomes the single item.
  async summarize(text, k, language) {
    const { summary, sentences } = summarizeExtractive(text, {
      ratio: 0.25,
      sentenceCount: k,
      language,
    });
    return sentences.length > 0 ? sentences.map((s) => text.slice(s.start, s.end)) : [summary];
  },
};

export const lead3: System = {
  name: 'lead3',
  // Texts of fewer than three sentences come back whole.
  summarize: async (text) =>
    splitSentences(text)
      .slice(0, 3)
      .map((s) => s.text),
};

export const firstK: System = {
  name: 'first-k',
  summarize: async (text, k) =>
    splitSentences(text)
      .slice(0, k)
      .map((s) => s.text),
};

/**
 * Loads all four packages, so one that fails to load makes the whole call throw.
 */
export function peers(): System[] {
  return [lexrank(), nodeSummarizer(), tsTextrank(), textSummarization()];
}
