// "/api/make_api_call": checks the session, the service key, the mode and the account's limits,
// then runs the mode's engine under a time cap. Every refusal is status 200 with "success" false.
import {
  countWords,
  MODES,
  summarizerReplySchema,
  summarizerRequestSchema,
  type Mode,
} from '@brevalo/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { authenticate, type Authentication } from '../accounts/sessions.js';
import type { ServiceContext } from '../context.js';
import { createEngines } from '../engines/index.js';
import { hasWords } from '@brevalo/engine';
import { EngineRefusal, type EngineResult } from '../engines/types.js';
import { refusal, type RefusalWording } from '../replies.js';
import { isServiceKey } from '../serviceKey.js';

export const SUMMARIZER_MESSAGES = {
  badBody: 'The request must be a JSON object with "user_id", "key", "text" and "mode".',
  notJson: 'The body must be application/json.',
  notSignedIn: 'You are not signed in. Please log in again.',
  expired: 'Your session has expired. Please log in again.',
  badKey: 'Invalid key',
  badMode: `Unknown mode. The mode must be "${MODES.standard}", "${MODES.ai}" or "${MODES.paraphrase}".`,
  noText: 'Please provide a text.',
  noWords: 'The text has no words to work with. Please provide a text with words.',
  tooSlow: 'This text took too long to process. Please try a shorter text.',
  failed: 'The text could not be processed. Please try again later.',
  busy: (runs: number) =>
    `You already have ${runs === 1 ? 'a text' : `${runs} texts`} in progress. Please wait until ${runs === 1 ? 'it is' : 'they are'} done.`,
  done: {
    [MODES.standard]: 'Summary generated',
    [MODES.ai]: 'Summary generated',
    [MODES.paraphrase]: 'Paraphrase generated',
  },
};

function limitProblem(mode: Mode, text: string, limits: ServiceContext['settings']['limits']) {
  if (mode === MODES.paraphrase) {
    return text.length > limits.paraphraseChars
      ? `The text has ${text.length} characters; your paraphrase limit is ${limits.paraphraseChars} characters.`
      : undefined;
  }
  const limit = mode === MODES.standard ? limits.standardWords : limits.advanceWords;
  const words = countWords(text);
  const name = mode === MODES.standard ? 'standard summary' : 'AI summary';
  return words > limit
    ? `The text has ${words} words; your ${name} limit is ${limit} words.`
    : undefined;
}

function replyData(mode: Mode, result: EngineResult) {
  const common = { engine: result.engine, language: result.language };
  if (mode === MODES.standard) {
    return { summary: { ps: result.text }, sentences: result.sentences ?? [], ...common };
  }
  if (mode === MODES.ai) return { summary: [result.text], ...common };
  return { paraphrase: result.text, ...common };
}

export const summarizerRoutes: FastifyPluginAsyncZod<{ ctx: ServiceContext }> = async (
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

  // Every refusal is one the app shows, malformed bodies and faults included.
  const refusals: RefusalWording = {
    status: 200,
    fields: { mode: SUMMARIZER_MESSAGES.badMode, text: SUMMARIZER_MESSAGES.noText },
    invalid: SUMMARIZER_MESSAGES.badBody,
    tooLarge: `The text is too long: at most ${settings.maxTextChars} characters.`,
    mediaType: SUMMARIZER_MESSAGES.notJson,
    failed: SUMMARIZER_MESSAGES.failed,
  };

  // JSON escapes can take six bytes for one character.
  const bodyLimit = settings.maxTextChars * 6 + 16 * 1024;
  // The session and the key are checked before the body's fields, so that a caller who is not
  // signed in learns nothing of them. A body that is no object goes on to the schema's refusal.
  const sessions = new WeakMap<FastifyRequest, Extract<Authentication, { status: 'valid' }>>();
  const admit = async (request: FastifyRequest, reply: FastifyReply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const fields = body as Record<string, unknown>;
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header)?.[1] : undefined;
    const session = await authenticate(ctx.db, token, fields.user_id);
    if (session.status === 'expired') return reply.send(refusal(SUMMARIZER_MESSAGES.expired));
    if (session.status !== 'valid') return reply.send(refusal(SUMMARIZER_MESSAGES.notSignedIn));
    if (!isServiceKey(ctx.serviceKey, fields.key)) {
      return reply.send(refusal(SUMMARIZER_MESSAGES.badKey));
    }
    sessions.set(request, session);
  };

  const schema = { body: summarizerRequestSchema, response: { 200: summarizerReplySchema } };
  app.post(
    '/api/make_api_call',
    { bodyLimit, schema, preValidation: admit, config: { refusals } },
    async (request, reply) => {
      const { text, mode } = request.body;
      // The schema lets through only an object body, which `admit` has checked.
      const session = sessions.get(request)!;
      if (!hasWords(text)) return refusal(SUMMARIZER_MESSAGES.noWords);
      if (text.length > settings.maxTextChars) return refusal(refusals.tooLarge);
      const problem = limitProblem(mode, text, session.limits);
      if (problem) return refusal(problem);

      const release = claimRun(session.userId);
      if (!release) return refusal(SUMMARIZER_MESSAGES.busy(settings.runsPerAccount));

      const engine = engines.forMode(mode);
      const timeout = AbortSignal.timeout(engine.timeLimitMs);
      // A client that hangs up frees its worker at once.
      const clientGone = new AbortController();
      reply.raw.once('close', () => {
        if (!reply.raw.writableFinished) clientGone.abort();
      });
      const signal = AbortSignal.any([timeout, clientGone.signal]);
      try {
        const result = await engine.run({ mode, text, signal });
        return {
          success: true,
          message: SUMMARIZER_MESSAGES.done[mode],
          data: [replyData(mode, result)],
        };
      } catch (error) {
        if (error instanceof EngineRefusal) return refusal(error.message);
        if (timeout.aborted) return refusal(SUMMARIZER_MESSAGES.tooSlow);
        // Nobody is left to read the reply, and the engine did nothing wrong.
        if (clientGone.signal.aborted) return refusal(SUMMARIZER_MESSAGES.failed);
        request.log.error({ err: error }, 'engine failed');
        return refusal(SUMMARIZER_MESSAGES.failed);
      } finally {
        release();
      }
    },
  );
};
