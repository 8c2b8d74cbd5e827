import { countWords, MODES, SUMMARY_LENGTH_FACTORS } from '@brevalo/contract';
// AI engine on any OpenAI-compatible chat-completions server. Long inputs are cut into chunks at
// sentence ends and summarized map-reduce style; each call has a timeout and one retry on a
// transient failure, and every failure becomes an EngineRefusal with a message for the user.
import { setTimeout as sleep } from 'node:timers/promises';
import {
  detectLanguage,
  inOtherLanguage,
  splitSentences,
  wordPieces,
  type TextSpan,
} from '@brevalo/engine';
import { EngineRefusal, type Engine, type EngineRequest, type EngineResult } from './types.js';

export interface LlmSettings {
  /** Base address of the API, e.g. http://127.0.0.1:11434/v1; "/chat/completions" is added. */
  baseUrl: string;
  model: string;
  apiKey: string | undefined;
  /** Time allowed for one completion call. */
  timeoutMs: number;
  /** Largest piece of input, in words, sent in one call. */
  chunkWords: number;
}

type Fetch = typeof fetch;

interface ChatMessage {
  role: 'system' | 'user';
  content: string;
}

const RETRY_DELAY_MS = 500;
/** Chunks summarized at the same time in the map step. */
const PARALLEL_CALLS = 4;
/** Reduce passes before the partial summaries are summarized in one call, whatever their length. */
const MAX_REDUCE_ROUNDS = 3;
const TRANSIENT_STATUS = new Set([408, 409, 425, 429, 500, 502, 503, 504]);
/** Largest reply read from the server: a completion of one chunk takes a few kilobytes. */
const MAX_REPLY_BYTES = 4 * 1024 * 1024;

export const LLM_MESSAGES = {
  unavailable: 'The AI engine is unavailable right now. Please try again later.',
  timeout: 'The AI engine did not answer in time. Please try again later.',
  rejected: 'The AI engine could not take this request.',
  unusable: 'The AI engine gave an answer that could not be used. Please try again.',
  cutShort: "The AI engine's answer was cut short. Please try a shorter text.",
};

function languageName(code: string): string {
  try {
    return new Intl.DisplayNames(['en'], { type: 'language' }).of(code) ?? code;
  } catch {
    return code;
  }
}

/**
 * Cuts a text into pieces of at most `maxWords` words at sentence ends, each piece verbatim with
 * its line breaks; a sentence longer than a piece is cut between its words.
 */
export function chunkText(text: string, maxWords: number): TextSpan[] {
  const chunks: TextSpan[] = [];
  let start = -1;
  let end = 0;
  let words = 0;
  const flush = () => {
    if (start >= 0) chunks.push({ start, end });
    start = -1;
    words = 0;
  };
  for (const sentence of splitSentences(text)) {
    const pieces = wordPieces(sentence.text, maxWords);
    if (pieces.length > 1) {
      flush();
      for (const piece of pieces)
        chunks.push({ start: sentence.start + piece.start, end: sentence.start + piece.end });
      continue;
    }
    const count = pieces[0]?.words ?? 0;
    if (words + count > maxWords) flush();
    if (start < 0) start = sentence.start;
    end = sentence.end;
    words += count;
  }
  flush();
  return chunks;
}

/**
 * Reasoning that some models write before their answer, in think tags; servers that open the
 * tag in their prompt template send only its end.
 */
const LEADING_REASONING = /^\s*(?:<think>)?[\s\S]*?<\/think>/u;

/** A whole answer in a markdown code fence, which some models put around plain text. */
const FENCED = /^(`{3,}|~{3,})[\w-]*[^\S\n]*\n([\s\S]*?)\n?[^\S\n]*\1$/u;

/**
 * The answer without the model's leading reasoning or a fence around it all; empty when the
 * reasoning never ends.
 */
function answerText(content: string): string {
  const answer = content.replace(LEADING_REASONING, '').trim();
  if (answer.startsWith('<think>')) return '';
  return answer.replace(FENCED, '$2').trim();
}

class TransientFailure extends Error {
  constructor(
    message: string,
    /** How long the server asked to be left alone (Retry-After), when it said. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}

/** A Retry-After header, in seconds or as a date, as milliseconds from now. */
function retryAfter(header: string | null): number | undefined {
  if (header === null) return undefined;
  const ms = /^\s*\d+\s*$/.test(header) ? Number(header) * 1000 : Date.parse(header) - Date.now();
  return Number.isNaN(ms) ? undefined : Math.max(0, ms);
}

/** The reply's text, or undefined when it is larger than a completion can be. */
async function readCapped(response: Response): Promise<string | undefined> {
  if (Number(response.headers.get('content-length')) > MAX_REPLY_BYTES) {
    await response.body?.cancel();
    return undefined;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of response.body ?? []) {
    size += chunk.byteLength;
    // Leaving the loop early cancels the rest of the body.
    if (size > MAX_REPLY_BYTES) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

interface Choice {
  finish_reason?: unknown;
  message?: { content?: unknown };
}

/**
 * The choice that a server which streams whatever it is asked sends in pieces ("data: {…}" lines
 * with a "delta" each, then "data: [DONE]"), put together.
 */
function streamedChoice(raw: string): Choice {
  let content = '';
  let finish: unknown;
  let done = false;
  for (const line of raw.split(/\r?\n/)) {
    const data = /^data:\s?(.*)$/.exec(line)?.[1]?.trim();
    if (data === undefined || data === '') continue;
    if (data === '[DONE]') {
      done = true;
      break;
    }
    const piece = (
      JSON.parse(data) as {
        choices?: Array<{ finish_reason?: unknown; delta?: { content?: unknown } }>;
      } | null
    )?.choices?.[0];
    if (typeof piece?.delta?.content === 'string') content += piece.delta.content;
    finish = piece?.finish_reason ?? finish;
  }
  // A stream that ends before its last piece was cut off on the way.
  if (!done && (finish === undefined || finish === null))
    throw new TransientFailure('stream ended early');
  return { finish_reason: finish, message: { content } };
}

/**
 * `summaryRatio` is the share of the text's words a "medium" summary is asked for; the other
 * lengths scale it.
 */
export function createLlmEngine(
  settings: LlmSettings,
  summaryRatio: number,
  fetchImpl: Fetch = fetch,
): Engine {
  const endpoint = `${settings.baseUrl.replace(/\/+$/, '')}/chat/completions`;

  async function callOnce(messages: ChatMessage[], signal: AbortSignal): Promise<string> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (settings.apiKey) headers.authorization = `Bearer ${settings.apiKey}`;
    const callSignal = AbortSignal.any([signal, AbortSignal.timeout(settings.timeoutMs)]);
    let response: Response;
    try {
      response = await fetchImpl(endpoint, {
        method: 'POST',
        headers,
        body: JSON.stringify({ model: settings.model, messages, temperature: 0.2, stream: false }),
        signal: callSignal,
        // The text goes to the configured server only, never on to where it points.
        redirect: 'manual',
      });
    } catch (error) {
      if (signal.aborted) throw error;
      if (callSignal.aborted) throw new EngineRefusal(LLM_MESSAGES.timeout);
      throw new TransientFailure(String(error));
    }
    if (TRANSIENT_STATUS.has(response.status)) {
      await response.body?.cancel();
      throw new TransientFailure(
        `status ${response.status}`,
        retryAfter(response.headers.get('retry-after')),
      );
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new EngineRefusal(LLM_MESSAGES.rejected);
    }
    let raw: string | undefined;
    try {
      raw = await readCapped(response);
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      if (callSignal.aborted) throw new EngineRefusal(LLM_MESSAGES.timeout);
      // The connection broke off in the body: as transient as one that never opened.
      throw new TransientFailure(String(error));
    }
    let choice: Choice | undefined;
    try {
      if (raw === undefined) choice = undefined;
      else if (/^text\/event-stream\b/i.test(response.headers.get('content-type') ?? ''))
        choice = streamedChoice(raw);
      else choice = (JSON.parse(raw) as { choices?: Choice[] } | null)?.choices?.[0];
    } catch (error) {
      if (error instanceof TransientFailure) throw error;
      throw new EngineRefusal(LLM_MESSAGES.unusable);
    }
    if (choice?.finish_reason === 'length') throw new EngineRefusal(LLM_MESSAGES.cutShort);
    if (choice?.finish_reason === 'content_filter') throw new EngineRefusal(LLM_MESSAGES.rejected);
    const content = choice?.message?.content;
    const answer = typeof content === 'string' ? answerText(content) : '';
    if (answer === '') throw new EngineRefusal(LLM_MESSAGES.unusable);
    return answer;
  }

  async function complete(messages: ChatMessage[], signal: AbortSignal): Promise<string> {
    let asked = 0;
    try {
      return await callOnce(messages, signal);
    } catch (error) {
      if (!(error instanceof TransientFailure)) throw error;
      asked = error.retryAfterMs ?? 0;
    }
    // A server that asks for more time than a call may take is not waited for.
    if (asked > settings.timeoutMs) throw new EngineRefusal(LLM_MESSAGES.unavailable);
    await sleep(Math.max(RETRY_DELAY_MS, asked), undefined, { signal });
    try {
      return await callOnce(messages, signal);
    } catch (error) {
      if (error instanceof TransientFailure) throw new EngineRefusal(LLM_MESSAGES.unavailable);
      throw error;
    }
  }

  /** One completion, which must be in the input's language. */
  async function ask(instruction: string, text: string, language: string, signal: AbortSignal) {
    const answer = await complete(
      [
        { role: 'system', content: instruction },
        { role: 'user', content: text },
      ],
      signal,
    );
    if (inOtherLanguage(answer, language, text)) throw new EngineRefusal(LLM_MESSAGES.unusable);
    return answer;
  }

  /** The final call asks for about `targetWords` words; summaries of excerpts are not held to it. */
  async function summarize(
    text: string,
    language: string,
    targetWords: number,
    signal: AbortSignal,
    round = 0,
  ): Promise<string> {
    const name = languageName(language);
    const chunks = chunkText(text, settings.chunkWords).map(({ start, end }) =>
      text.slice(start, end),
    );
    const summarizeOne = (piece: string, part: boolean) =>
      ask(
        `Summarize the user's ${part ? 'excerpt of a longer text' : 'text'} in ${name}` +
          `${part ? '' : `, in about ${targetWords} words`}. ` +
          'Write plain prose without a title, lists or remarks of your own, and keep the key facts.',
        piece,
        language,
        signal,
      );
    if (chunks.length <= 1 || round >= MAX_REDUCE_ROUNDS) return summarizeOne(text, false);
    const partials: string[] = [];
    for (let i = 0; i < chunks.length; i += PARALLEL_CALLS) {
      const batch = chunks.slice(i, i + PARALLEL_CALLS);
      partials.push(...(await Promise.all(batch.map((chunk) => summarizeOne(chunk, true)))));
    }
    return summarize(partials.join('\n\n'), language, targetWords, signal, round + 1);
  }

  async function paraphrase(text: string, language: string, signal: AbortSignal): Promise<string> {
    const name = languageName(language);
    // Each paraphrased piece keeps the spacing that parted it from the one before: a paragraph
    // break stays a paragraph break.
    let output = '';
    let previousEnd = -1;
    for (const { start, end } of chunkText(text, settings.chunkWords)) {
      const answer = await ask(
        `Paraphrase the user's text in ${name}: keep its meaning, names, numbers and quotations, ` +
          'change the wording, and answer with the paraphrase only.',
        text.slice(start, end),
        language,
        signal,
      );
      output += previousEnd < 0 ? answer : text.slice(previousEnd, start) + answer;
      previousEnd = end;
    }
    return output;
  }

  return {
    name: `llm:${settings.model}`,
    // A map step, a reduce step and a retry each may take a whole call's time.
    timeLimitMs: settings.timeoutMs * 3,
    async run({ mode, text, length = 'medium', signal }: EngineRequest): Promise<EngineResult> {
      const language = detectLanguage(text);
      const targetWords = Math.max(
        1,
        Math.round(countWords(text) * summaryRatio * SUMMARY_LENGTH_FACTORS[length]),
      );
      const output =
        mode === MODES.paraphrase
          ? await paraphrase(text, language, signal)
          : await summarize(text, language, targetWords, signal);
      return { engine: this.name, text: output, language };
    },
  };
}
