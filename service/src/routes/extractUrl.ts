// "/api/extract_url": reads the article of a web page for a signed-in user, checked like
// "/api/make_api_call". Every refusal is status 200 with "success" false.
import { extractUrlReplySchema, extractUrlRequestSchema } from '@brevalo/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { ServiceContext } from '../context.js';
import { detectLanguage } from '@brevalo/engine';
import { refusal, type RefusalWording } from '../replies.js';
import { isPublicAddress } from '../web/addresses.js';
import { FETCH_LIMITS, isWebAddress, PAGE_MESSAGES, PageRefusal } from '../web/fetcher.js';
import { createArticleReader } from '../web/page.js';
import { hangUpSignal, signedInAdmission, SIGNED_IN_MESSAGES } from './signedIn.js';

/** Pages one account may have read per minute. */
export const PAGE_READS_PER_MINUTE = 30;
/** Threads that take articles out of pages; a large page keeps one busy for seconds. */
const ARTICLE_THREADS = 2;

export const EXTRACT_URL_MESSAGES = {
  ...SIGNED_IN_MESSAGES,
  ...PAGE_MESSAGES,
  badBody: 'The request must be a JSON object with "user_id", "key" and "url".',
  tooMany: `You can read at most ${PAGE_READS_PER_MINUTE} web pages a minute. Please try again in a minute.`,
  failed: 'The page could not be read. Please try again later.',
  done: 'Page read',
};

export const extractUrlRoutes: FastifyPluginAsyncZod<{ ctx: ServiceContext }> = async (
  app,
  { ctx },
) => {
  const reader = createArticleReader(
    {
      ...FETCH_LIMITS,
      allowAddress: ctx.settings.urlFetchAllowPrivate ? () => true : isPublicAddress,
    },
    ARTICLE_THREADS,
  );
  app.addHook('onClose', () => reader.close());

  // Every refusal is one the app shows, malformed bodies and faults included.
  const refusals: RefusalWording = {
    status: 200,
    fields: { url: EXTRACT_URL_MESSAGES.notAddress },
    invalid: EXTRACT_URL_MESSAGES.badBody,
    tooLarge: EXTRACT_URL_MESSAGES.notAddress,
    mediaType: EXTRACT_URL_MESSAGES.notJson,
    failed: EXTRACT_URL_MESSAGES.failed,
  };
  const { admit, sessionOf } = signedInAdmission(ctx);
  const schema = { body: extractUrlRequestSchema, response: { 200: extractUrlReplySchema } };

  app.post(
    '/api/extract_url',
    { bodyLimit: 16 * 1024, schema, preValidation: admit, config: { refusals } },
    async (request, reply) => {
      const { url } = request.body;
      if (!isWebAddress(url)) return refusal(EXTRACT_URL_MESSAGES.notAddress);
      const session = sessionOf(request);
      const attempt = await ctx.counters.attempt([
        {
          key: `page-reads:account:${session.userId}`,
          max: PAGE_READS_PER_MINUTE,
          windowMs: 60_000,
        },
      ]);
      if (!attempt.allowed) return refusal(EXTRACT_URL_MESSAGES.tooMany);

      const clientGone = hangUpSignal(reply);
      try {
        const article = await reader.read(url, clientGone);
        return {
          success: true as const,
          message: EXTRACT_URL_MESSAGES.done,
          data: [{ ...article, language: detectLanguage(`${article.title}\n${article.text}`) }],
        };
      } catch (error) {
        if (error instanceof PageRefusal) return refusal(error.message);
        // Nobody is left to read the reply.
        if (!clientGone.aborted) request.log.error({ err: error }, 'page read failed');
        return refusal(EXTRACT_URL_MESSAGES.failed);
      }
    },
  );
};
