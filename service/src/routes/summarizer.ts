// "/api/make_api_call": checks the session, the service key, the mode and the account's limits,
// then runs the mode's engine under a time cap. Every refusal is status 200 with "success" false.
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.js';
import { createEngines } from '../engines/index.js';
import { hasWords } from '../engines/text/sentences.js';
import { EngineRefusal, type EngineResult, type Mode } from '../engines/types.js';
import { refusal } from '../replies.js';
import {
  hangUpSignal,
  jsonFields,
  refusingErrorHandler,
  signedInCaller,
  SIGNED_IN_MESSAGES,
} from './signedIn.js';

export const SUMMARIZER_MESSAGES = {
  ...SIGNED_IN_MESSAGES,
  badBody: 'The request must be a JSON object with "user_id", "key", "text" and "mode".',
  badMode: 'Unknown mode. The mode must be "sum_st", "sum_ai" or "para".',
  noText: 'Please provide a text.',
  noWords: 'The text has no words to work with. Please provide a text with words.',
  tooSlow: 'This text took too long to process. Please try a shorter text.',
  failed: 'The text could not be processed. Please try again later.',
  busy: (runs: number) =>
    `You already have ${runs === 1 ? 'a text' : `${runs} texts`} in progress. Please wait until ${runs === 1 ? 'it is' : 'they are'} done.`,
  done: { sum_st: 'Summary generated', sum_ai: 'Summary generated', para: 'Paraphrase generated' },
};

const MODES: readonly Mode[] = ['sum_st', 'sum_ai', 'para'];

/** Words as the app counts them: pieces between runs of white space. */
export function wordCount(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

function limitProblem(mode: Mode, text: string, limits: ServiceContext['settings']['limits']) {
  if (mode === 'para') {
    return text.length > limits.paraphraseChars
      ? `The text has ${text.length} characters; your paraphrase limit is ${limits.paraphraseChars} characters.`
      : undefined;
  }
  const limit = mode === 'sum_st' ? limits.standardWords : limits.advanceWords;
  const words = wordCount(text);
  const name = mode === 'sum_st' ? 'standard summary' : 'AI summary';
  return words > limit
    ? `The text has ${words} words; your ${name} limit is ${limit} words.`
    : undefined;
}

function replyData(mode: Mode, result: EngineResult) {
  const common = { engine: result.engine, language: result.language };
  if (mode === 'sum_st') {
    return { summary: { ps: result.text }, sentences: result.sentences ?? [], ...common };
  }
  if (mode === 'sum_ai') return { summary: [result.text], ...common };
  return { paraphrase: result.text, ...common };
}

export const summarizerRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (
  app,
  { ctx },
) => {
  const settings = ctx.settings.engines;
  // A thread that cannot start leaves the service up; texts are refused until one starts again.
  const engines = createEngines(settings, (error) =>
    app.log.error({ err: error }, 'engine thread failed'),
  );
  // Engine requests in progress for each account, so that one account cannot fill the queue.
  const runningByAccount = new Map<string, number>();
  const claimRun = (userId: string): (() => void) | undefined => {
    const running = runningByAccount.get(userId) ?? 0;
    if (running >= settings.runsPerAccount) return undefined;
    runningByAccount.set(userId, running + 1);
    return () => {
      const left = (runningByAccount.get(userId) ?? 1) - 1;
      if (left === 0) runningByAccount.delete(userId);
      else runningByAccount.set(userId, left);
    };
  };
  app.addHook('onClose', () => engines.close());

  // Malformed bodies get the same clean refusal as every other problem here.
  app.setErrorHandler(
    refusingErrorHandler({
      badBody: SUMMARIZER_MESSAGES.badBody,
      tooLarge: `The text is too long: at most ${settings.maxTextChars} characters.`,
      failed: SUMMARIZER_MESSAGES.failed,
    }),
  );

  // JSON escapes can take six bytes for one character.
  const bodyLimit = settings.maxTextChars * 6 + 16 * 1024;
  app.post('/api/make_api_call', { bodyLimit }, async (request, reply) => {
    const body = jsonFields(request.body);
    if (!body) return refusal(SUMMARIZER_MESSAGES.badBody);
    const { user_id: userId, key, text, mode } = body;
    const session = await signedInCaller(ctx, request, userId, key);
    if ('success' in session) return session;
    if (typeof mode !== 'string' || !MODES.includes(mode as Mode)) {
      return refusal(SUMMARIZER_MESSAGES.badMode);
    }
    if (typeof text !== 'string' || text.trim() === '') return refusal(SUMMARIZER_MESSAGES.noText);
    if (!hasWords(text)) return refusal(SUMMARIZER_MESSAGES.noWords);
    if (text.length > settings.maxTextChars) {
      return refusal(`The text is too long: at most ${settings.maxTextChars} characters.`);
    }
    const problem = limitProblem(mode as Mode, text, session.limits);
    if (problem) return refusal(problem);

    const release = claimRun(session.userId);
    if (!release) return refusal(SUMMARIZER_MESSAGES.busy(settings.runsPerAccount));

    const engine = engines.forMode(mode as Mode);
    const timeout = AbortSignal.timeout(engine.timeLimitMs);
    // A client that hangs up frees its worker at once.
    const clientGone = hangUpSignal(reply);
    const signal = AbortSignal.any([timeout, clientGone]);
    try {
      const result = await engine.run({ mode: mode as Mode, text, signal });
      return {
        success: true,
        message: SUMMARIZER_MESSAGES.done[mode as Mode],
        data: [replyData(mode as Mode, result)],
      };
    } catch (error) {
      if (error instanceof EngineRefusal) return refusal(error.message);
      if (timeout.aborted) return refusal(SUMMARIZER_MESSAGES.tooSlow);
      // Nobody is left to read the reply, and the engine did nothing wrong.
      if (clientGone.aborted) return refusal(SUMMARIZER_MESSAGES.failed);
      request.log.error({ err: error }, 'engine failed');
      return refusal(SUMMARIZER_MESSAGES.failed);
    } finally {
      release();
    }
  });
};
