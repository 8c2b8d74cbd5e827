import type { JsonMap } from '../models/login_model';
import { ApiServices } from '../services/api_services';
import type { SentenceRange } from '../utils/highlight';
import { ChangeNotifier } from './change_notifier';

/** Shown when a call ends without a result and without a message from the service. */
export const summarizerUnreachable =
  'Could not reach the summarizer. Check your connection and try again.';
/** Shown when the service's reply has not the expected shape. */
export const summarizerUnreadable =
  'The summarizer sent a reply that could not be read. Please try again later.';
/** Shown when the service accepted the text but sent back no result. */
export const summarizerNoResult = 'The summarizer sent back no result for this text.';

/**
 * What one call brought: its own result, or the reason there is none. A standard summary also
 * brings where its sentences stand in the text, when the service says so.
 */
export type SummarizerOutcome =
  | { delivered: true; result: string; sentences?: SentenceRange[] }
  | { delivered: false; message: string };

class MalformedReply extends Error {}

function member(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MalformedReply(`expected an object holding "${key}"`);
  }
  return (value as JsonMap)[key];
}

function asText(value: unknown): string {
  if (typeof value !== 'string') throw new MalformedReply('expected a text');
  return value;
}

function asList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new MalformedReply('expected a list');
  return value;
}

/** The sentence positions of a standard summary; an extra the screens can do without. */
function sentenceRanges(item: unknown): SentenceRange[] | undefined {
  const list = (item as JsonMap).sentences;
  if (!Array.isArray(list)) return undefined;
  const ranges: SentenceRange[] = [];
  for (const entry of list) {
    const { start, end } = (entry ?? {}) as JsonMap;
    if (typeof start !== 'number' || typeof end !== 'number') return undefined;
    ranges.push({ start, end });
  }
  return ranges;
}

function first(list: unknown[]): unknown {
  if (list.length === 0) throw new MalformedReply('the list is empty');
  return list[0];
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
  async callSummarizerAPI(text: string, mode: string): Promise<SummarizerOutcome> {
    this.errorMessage = '';
    this.isLoading = true;
    let outcome: SummarizerOutcome;
    try {
      outcome = this.takeReply(await this.apiServices.summarizerApi(text, mode), mode);
    } catch (error) {
      const malformed = error instanceof MalformedReply;
      outcome = {
        delivered: false,
        message: malformed ? summarizerUnreadable : summarizerUnreachable,
      };
      console.warn(`Summarizer call failed: ${(error as Error).message}`);
    }
    this.isLoading = false;
    this.notifyListeners();
    return outcome;
  }

  private takeReply(reply: JsonMap, mode: string): SummarizerOutcome {
    if (typeof reply.success !== 'boolean' || typeof reply.message !== 'string') {
      throw new MalformedReply('"success" or "message" is missing');
    }
    if (!reply.success) {
      this.errorMessage = reply.message;
      return { delivered: false, message: reply.message.trim() || summarizerNoResult };
    }
    if (!['sum_st', 'sum_ai', 'para'].includes(mode)) {
      return { delivered: false, message: summarizerNoResult };
    }
    const data = asList(reply.data);
    if (data.length === 0) return { delivered: false, message: summarizerNoResult };
    const item = data[0];
    if (mode === 'para') {
      const result = asText(member(item, 'paraphrase'));
      this.setParaphrase(result);
      return { delivered: true, result };
    }
    const summary = member(item, 'summary');
    const standard = mode === 'sum_st';
    const result = asText(standard ? member(summary, 'ps') : first(asList(summary)));
    this.setSummary(result);
    return standard
      ? { delivered: true, result, sentences: sentenceRanges(item) }
      : { delivered: true, result };
  }
}
