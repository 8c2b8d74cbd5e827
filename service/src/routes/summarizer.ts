// "/api/make_api_call": checks the session, the service key, the mode and the account's limits,
// then runs the mode's engine under a time cap. Every refusal is status 200 with "success" false.
import {
  countWords,
  DEFAULT_SUMMARY_LENGTH,
  MODES,
  SUMMARY_LENGTHS,
  summarizerReplySchema,
  summarizerRequestSchema,
  type Mode,
} from '@brevalo/contract';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { ServiceContext } from '../context.js';
import { createEngines } from '../engines/index.js';
import { hasWords } from '@brevalo/engine';
import { ENGINES_BUSY } from '../engines/pool.js';
import { EngineRefusal, type EngineResult } from '../engines/types.js';
import { refusal, type RefusalWording } from '../replies.js';
import { hangUpSignal, signedInAdmission, SIGNED_IN_MESSAGES } from './signedIn.js';

/**
 * How long a refusal for busy engines is held before it is sent, so that a client that tries again
 * at once cannot keep the service busy with refusals. Only the refused request waits: the next one
 * on its connection, which may come from another client through a load balancer, is read at once.
 */
const BUSY_PAUSE_MS = 250;

export const SUMMARIZER_MESSAGES = {
  ...SIGNED_IN_MESSAGES,
  badBody: 'The request must be a JSON object with "user_id", "key", "text" and "mode".',
  badMode: `Unknown mode. The mode must be "${MODES.standard}", "${MODES.ai}" or "${MODES.paraphrase}".`,
  badLength: `Unknown length. The length must be ${SUMMARY_LENGTHS.map((length) => `"${length}"`)
    .join(', ')
    .replace(/, (?=[^,]*$)/, ' or ')}, or left out for "${DEFAULT_SUMMARY_LENGTH}".`,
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
    fields: {
      mode: SUMMARIZER_MESSAGES.badMode,
      text: SUMMARIZER_MESSAGES.noText,
      length: SUMMARIZER_MESSAGES.badLength,
    },
    invalid: SUMMARIZER_MESSAGES.badBody,
    tooLarge: `The text is too long: at most ${settings.maxTextChars} characters.`,
    mediaType: SUMMARIZER_MESSAGES.notJson,
    failed: SUMMARIZER_MESSAGES.failed,
  };

  // A text for the worker threads holds a place until its reply has gone. Without a language
  // model every mode runs on the threads, so each request takes its place as it arrives: when
  // every place is taken it is refused before its body is read or anything is asked of the
  // database, so that refusing costs next to nothing and the texts admitted keep the threads busy.
  // With a model, a text takes its place once its mode is known.
  const places = new WeakSet<FastifyRequest>();
  const takePlace = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const place = engines.admit();
    if (!place) return false;
    places.add(request);
    reply.raw.once('close', place);
    return true;
  };
  // Sent as it is, without the reply schema's check, as refusals here must cost next to nothing.
  const busyBody = JSON.stringify(refusal(ENGINES_BUSY));
  const arriving = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!engines.everyModePooled || takePlace(request, reply)) return;
    await sleep(BUSY_PAUSE_MS, undefined, { ref: false });
    return reply.type('application/json; charset=utf-8').send(busyBody);
  };

  // JSON escapes can take six bytes for one character.
  const bodyLimit = settings.maxTextChars * 6 + 16 * 1024;
  const { admit, sessionOf } = signedInAdmission(ctx);

  const schema = { body: summarizerRequestSchema, response: { 200: summarizerReplySchema } };
  app.post(
    '/api/make_api_call',
    { bodyLimit, schema, onRequest: arriving, preValidation: admit, config: { refusals } },
    async (request, reply) => {
      const { text, mode, length = DEFAULT_SUMMARY_LENGTH } = request.body;
      const session = sessionOf(request);
      if (!hasWords(text)) return refusal(SUMMARIZER_MESSAGES.noWords);
      if (text.length > settings.maxTextChars) return refusal(refusals.tooLarge);
      const problem = limitProblem(mode, text, session.limits);
      if (problem) return refusal(problem);

      if (engines.pooled(mode) && !places.has(request) && !takePlace(request, reply)) {
        await sleep(BUSY_PAUSE_MS, undefined, { ref: false });
        return refusal(ENGINES_BUSY);
      }
      const release = claimRun(session.userId);
      if (!release) return refusal(SUMMARIZER_MESSAGES.busy(settings.runsPerAccount));

      const engine = engines.forMode(mode);
      // A client that hangs up frees its worker at once.
      const signal = hangUpSignal(reply, engine.timeLimitMs);
      try {
        const result = await engine.run({ mode, text, length, signal });
        return {
          success: true,
          message: SUMMARIZER_MESSAGES.done[mode],
          data: [replyData(mode, result)],
        };
      } catch (error) {
        if (error instanceof EngineRefusal) return refusal(error.message);
        if ((signal.reason as Error | undefined)?.name === 'TimeoutError')
          return refusal(SUMMARIZER_MESSAGES.tooSlow);
        // Nobody is left to read the reply, and the engine did nothing wrong.
        if (signal.aborted) return refusal(SUMMARIZER_MESSAGES.failed);
        request.log.error({ err: error }, 'engine failed');
        return refusal(SUMMARIZER_MESSAGES.failed);
      } finally {
        release();
      }
    },
  );
};
