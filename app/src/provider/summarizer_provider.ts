import {
  isMode,
  MODES,
  sentenceRangeSchema,
  summarizerResultSchemas,
  type SentenceRange,
  type SummaryLength,
} from '@brevalo/contract';
import * as z from 'zod/mini';
import { ApiServices, type SummarizerEnvelope } from '../services/api_services';
import { callFailure, type CallFailure } from '../services/form_post';
import { ChangeNotifier } from '../utils/change_notifier';

/**
 * Why a call brought no result, besides the service's own refusal: no connection, an error
 * status from the service, a reply of another shape, or a reply without a result.
 */
export type SummarizerFailure = CallFailure | 'noResult';

/**
 * What one call brought: its own result, or the reason there is none. A result names the engine
 * that made it, and a standard summary brings where its sentences stand in the text, when the
 * service says so.
 */
export type SummarizerOutcome =
  | { delivered: true; result: string; engine?: string; sentences?: SentenceRange[] }
  | { delivered: false; failure: 'refused'; message: string }
  | { delivered: false; failure: SummarizerFailure };

/** The sentence positions of a standard summary; an extra the screens can do without. */
function sentenceRanges(item: unknown): SentenceRange[] | undefined {
  return z.object({ sentences: z.array(sentenceRangeSchema) }).safeParse(item).data?.sentences;
}

/** The engine named in a reply's first item; a reply without one is read all the same. */
function engineOf(item: unknown): string | undefined {
  return z.object({ engine: z.string() }).safeParse(item).data?.engine;
}

/** The result of one mode in a reply's first item, as far as the screens read it. */
const resultOf = {
  [MODES.standard]: z.pipe(
    z.pick(summarizerResultSchemas[MODES.standard], { summary: true }),
    z.transform((item) => item.summary.ps),
  ),
  [MODES.ai]: z.pipe(
    z.pipe(
      z.pick(summarizerResultSchemas[MODES.ai], { summary: true }),
      z.transform((item) => item.summary[0]),
    ),
    z.string(),
  ),
  [MODES.paraphrase]: z.pipe(
    z.pick(summarizerResultSchemas[MODES.paraphrase], { paraphrase: true }),
    z.transform((item) => item.paraphrase),
  ),
};

/** Runs summarizer calls for the screens and holds the last summary and paraphrase received. */
export class SummarizerProvider extends ChangeNotifier {
  isLoading = false;
  errorMessage = '';
  summary = '';
  paraphrase = '';

  constructor(readonly apiServices: ApiServices = new ApiServices()) {
    super();
  }

  setSummary(text: string): void {
    this.summary = text;
    this.notifyListeners();
  }

  setParaphrase(text: string): void {
    this.paraphrase = text;
    this.notifyListeners();
  }

  /**
   * Runs one call; never throws. A received result notifies once while still loading, and every
   * call ends with one notification with `isLoading` false. The outcome tells the caller whether
   * this call delivered, since `summary` and `paraphrase` keep earlier results otherwise.
   */
  async callSummarizerAPI(
    text: string,
    mode: string,
    length?: SummaryLength,
  ): Promise<SummarizerOutcome> {
    this.errorMessage = '';
    this.isLoading = true;
    let outcome: SummarizerOutcome;
    try {
      outcome = this.takeReply(await this.apiServices.summarizerApi(text, mode, length), mode);
    } catch (error) {
      outcome = { delivered: false, failure: callFailure(error) };
      console.warn(`Summarizer call failed: ${(error as Error).message}`);
    }
    this.isLoading = false;
    this.notifyListeners();
    return outcome;
  }

  /** Reads a reply's results by the exchange's schemas; results of another shape throw. */
  private takeReply(
    { success, message, data: results }: SummarizerEnvelope,
    mode: string,
  ): SummarizerOutcome {
    if (!success) {
      this.errorMessage = message;
      return message.trim() === ''
        ? { delivered: false, failure: 'noResult' }
        : { delivered: false, failure: 'refused', message };
    }
    if (!isMode(mode)) return { delivered: false, failure: 'noResult' };
    const data = z.array(z.unknown()).parse(results);
    if (data.length === 0) return { delivered: false, failure: 'noResult' };
    const item = data[0];
    const result = resultOf[mode].parse(item);
    const engine = engineOf(item);
    const delivered = { delivered: true as const, result, ...(engine ? { engine } : {}) };
    if (mode === MODES.paraphrase) {
      this.setParaphrase(result);
      return delivered;
    }
    this.setSummary(result);
    return mode === MODES.standard ? { ...delivered, sentences: sentenceRanges(item) } : delivered;
  }
}
