import { CONDENSER_ENGINE, MODES, type Mode } from '@brevalo/contract';
// The engines behind each mode: the built-in ones run in worker threads; with LLM_BASE_URL set,
// the AI summary and the paraphrase come from the language model instead.
import { createLlmEngine, type LlmSettings } from './llm.js';
import { createEnginePool } from './pool.js';
import { detectLanguage } from '@brevalo/engine';
import { EngineRefusal, type Engine } from './types.js';

export interface EngineSettings {
  /** Share of the sentences a standard summary keeps. */
  summaryRatio: number;
  /** Largest text accepted, in characters. */
  maxTextChars: number;
  /** Time a built-in engine may take for one request. */
  timeoutMs: number;
  threads: number;
  /** Texts that may wait for a free thread, beyond those running. */
  queueLimit: number;
  /** Requests one account may have running or waiting for an engine at once. */
  runsPerAccount: number;
  llm: LlmSettings | undefined;
}

export interface Engines {
  forMode(mode: Mode): Engine;
  /** A place for a text that may go to the worker threads (see EnginePool.admit). */
  admit(): (() => void) | undefined;
  /** Whether the mode's texts go to the worker threads, rather than to the language model. */
  pooled(mode: Mode): boolean;
  /** Whether every mode's texts go to the worker threads (there is no language model). */
  everyModePooled: boolean;
  close(): Promise<void>;
}

export const PARAPHRASE_NEEDS_AI =
  'The paraphraser needs the AI engine for this language; only English can be paraphrased without it.';

/** `onWorkerError` hears of each engine thread that fails outside a text. */
export function createEngines(
  settings: EngineSettings,
  onWorkerError: (error: Error) => void,
): Engines {
  const pool = createEnginePool(settings.threads, settings.queueLimit, onWorkerError);
  const ratio = settings.summaryRatio;
  const standard: Engine = {
    name: 'standard',
    timeLimitMs: settings.timeoutMs,
    async run({ text, length = 'medium', signal }) {
      const result = await pool.run({ kind: 'standard', text, ratio, length }, signal);
      return { engine: this.name, ...result };
    },
  };
  const condensing: Engine = {
    name: CONDENSER_ENGINE,
    timeLimitMs: settings.timeoutMs,
    async run({ text, length = 'medium', signal }) {
      const result = await pool.run({ kind: 'condense', text, ratio, length }, signal);
      return { engine: this.name, ...result };
    },
  };
  const paraphraser: Engine = {
    name: 'paraphrase-en',
    timeLimitMs: settings.timeoutMs,
    async run({ text, signal }) {
      if (detectLanguage(text) !== 'en') throw new EngineRefusal(PARAPHRASE_NEEDS_AI);
      const result = await pool.run({ kind: 'paraphrase', text }, signal);
      return { engine: this.name, ...result };
    },
  };
  const llm = settings.llm ? createLlmEngine(settings.llm, ratio) : undefined;
  const forMode = (mode: Mode) => {
    if (mode === MODES.standard) return standard;
    if (mode === MODES.ai) return llm ?? condensing;
    return llm ?? paraphraser;
  };
  return {
    forMode,
    admit: () => pool.admit(),
    pooled: (mode) => forMode(mode) !== llm,
    everyModePooled: llm === undefined,
    close: () => pool.close(),
  };
}
