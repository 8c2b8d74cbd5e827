import type { Mode, SummaryLength } from '@brevalo/contract';

/** What the service asks of an engine. */
export interface EngineRequest {
  mode: Mode;
  text: string;
  /** How long a summary should be ("medium" when absent); a paraphrase ignores it. */
  length?: SummaryLength;
  /** Aborted when the engine's time is up or the client has gone. */
  signal: AbortSignal;
}

export interface EngineResult {
  /** Names the engine that answered, e.g. "standard" or "llm:model". */
  engine: string;
  /** The summary or paraphrase. */
  text: string;
  language: string;
  /** Character offsets in the input of the sentences a standard summary took over. */
  sentences?: Array<{ start: number; end: number }>;
}

/** Each engine answers one or more modes behind this one interface. */
export interface Engine {
  readonly name: string;
  /** Longest time one request may take before it is refused. */
  readonly timeLimitMs: number;
  run(request: EngineRequest): Promise<EngineResult>;
}

/** A failure whose message may be shown to the user as it is. */
export class EngineRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EngineRefusal';
  }
}
