import type { JsonMap } from '../models/login_model';
import { ApiServices } from '../services/api_services';
import { callCause, ConnectionError, StatusError } from '../services/form_post';
import type { SentenceRange } from '../utils/highlight';
import { ChangeNotifier } from '../utils/change_notifier';

/**
 * Why a call brought no result, besides the service's own refusal: no connection, an error
 * status from the service, a reply of another shape, or a reply without a result.
 */
export type SummarizerFailure = 'unreachable' | 'failed' | 'unreadable' | 'noResult';

/**
 * What one call brought: its own result, or the reason there is none. A standard summary also
 * brings where its sentences stand in the text, when the service says so.
 */
export type SummarizerOutcome =
  | { delivered: true; result: string; sentences?: SentenceRange[] }
  | { delivered: false; failure: 'refused'; message: string }
  | { delivered: false; failure: SummarizerFailure };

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

/** The failure of a call that threw: `summarizerApi` keeps its cause. */
function failureOf(error: unknown): SummarizerFailure {
  const cause = callCause(error);
  if (cause instanceof ConnectionError) return 'unreachable';
  if (cause instanceof StatusError) return 'failed';
  return 'unreadable';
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
      outcome = { delivered: false, failure: failureOf(error) };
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
      return reply.message.trim() === ''
        ? { delivered: false, failure: 'noResult' }
        : { delivered: false, failure: 'refused', message: reply.message };
    }
    if (!['sum_st', 'sum_ai', 'para'].includes(mode))
      return { delivered: false, failure: 'noResult' };
    const data = asList(reply.data);
    if (data.length === 0) return { delivered: false, failure: 'noResult' };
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
