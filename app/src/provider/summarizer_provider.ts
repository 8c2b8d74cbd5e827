import {
  DEFAULT_ACCOUNT_LIMITS,
  isMode,
  MODES,
  sentenceRangeSchema,
  summarizerResultSchemas,
  type SentenceRange,
  type SummaryLength,
} from '@brevalo/contract';
import * as z from 'zod/mini';
import { ApiServices, type SummarizerEnvelope } from '../services/api_services';
import { SUMMARIZE_ON_DEVICE, summarizeOnDevice } from '../services/device_summarizer';
import { callFailure, type CallFailure } from '../services/form_post';
import { PreferenceStore } from '../services/preference_store';
import { Services } from '../services/services';
import { ChangeNotifier } from '../utils/change_notifier';
import { countWords } from '../utils/word_count';

/**
 * Why a call brought no result, besides the service's own refusal: no connection, an error
 * status from the service, a reply of another shape, a reply without a result, or a summary
 * that the device's engine could not make.
 */
export type SummarizerFailure = CallFailure | 'noResult' | 'device';

/** The engine named in a standard summary made on this device. */
export const DEVICE_ENGINE = 'device';

/**
 * What one call brought: its own result, or the reason there is none. A result names the engine
 * that made it (`DEVICE_ENGINE` on this device), and a standard summary brings where its
 * sentences stand in the text, when the service says so. A text over the account's word limit
 * is refused on the device too.
 */
export type SummarizerOutcome =
  | { delivered: true; result: string; engine?: string; sentences?: SentenceRange[] }
  | { delivered: false; failure: 'refused'; message: string }
  | { delivered: false; failure: 'overLimit'; words: number; limit: number }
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

/** Whether the service can be tried: a failed check leaves the answer to the call itself. */
function mayBeOnline(): Promise<boolean> {
  return Services.checkInternetConnectivity().catch(() => true);
}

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
    let outcome = await this.callService(text, mode, length);
    // A standard summary without the service, or with the setting on, is made on this device.
    const unreachable = outcome?.delivered === false && outcome.failure === 'unreachable';
    if (outcome === null || (mode === MODES.standard && unreachable)) {
      outcome = await this.summarizeHere(text, length);
    }
    this.isLoading = false;
    this.notifyListeners();
    return outcome;
  }

  /**
   * The service's outcome, or null where a standard summary is not to be sent: with the
   * setting on, or without a connection.
   */
  private async callService(
    text: string,
    mode: string,
    length?: SummaryLength,
  ): Promise<SummarizerOutcome | null> {
    if (mode === MODES.standard) {
      const prefs = await PreferenceStore.getInstance();
      if (prefs.getBool(SUMMARIZE_ON_DEVICE) === true || !(await mayBeOnline())) return null;
    }
    try {
      return this.takeReply(await this.apiServices.summarizerApi(text, mode, length), mode);
    } catch (error) {
      console.warn(`Summarizer call failed: ${(error as Error).message}`);
      return { delivered: false, failure: callFailure(error) };
    }
  }

  /** A standard summary made by the engine on this device, within the account's word limit. */
  private async summarizeHere(text: string, length?: SummaryLength): Promise<SummarizerOutcome> {
    const prefs = await PreferenceStore.getInstance();
    const stored = prefs.getString('standardWordsLimit') ?? '';
    const limit = /^\d+$/.test(stored) ? Number(stored) : DEFAULT_ACCOUNT_LIMITS.standardWords;
    const words = countWords(text);
    if (words > limit) return { delivered: false, failure: 'overLimit', words, limit };
    try {
      const { summary, sentences } = await summarizeOnDevice(text, length);
      if (summary === '') return { delivered: false, failure: 'noResult' };
      this.setSummary(summary);
      return { delivered: true, result: summary, engine: DEVICE_ENGINE, sentences };
    } catch (error) {
      console.warn(`Summary on the device failed: ${(error as Error).message}`);
      return { delivered: false, failure: 'device' };
    }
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
