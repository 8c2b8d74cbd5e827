import * as z from 'zod/mini';
import { WEB_ADDRESS_MAX_CHARS } from './limits.js';
import { MODES, modeSchema } from './modes.js';
import { doneSchema, orRefusal, refusalSchema } from './replies.js';

/** "/api/make_api_call": the app sends null for a user id or key it has not stored. */
export const summarizerRequestSchema = z.object({
  user_id: z.nullable(z.string()),
  key: z.nullable(z.string()),
  mode: modeSchema,
  text: z.string().check(z.refine((text) => text.trim() !== '')),
});
export type SummarizerRequest = z.infer<typeof summarizerRequestSchema>;

/** Where one sentence of a standard summary stands in the text, in UTF-16 code units. */
export const sentenceRangeSchema = z.object({ start: z.number(), end: z.number() });
export type SentenceRange = z.infer<typeof sentenceRangeSchema>;

/** Which engine made a result, and the language it read the text in. */
const madeBy = { engine: z.string(), language: z.string() };

/** The one item of "data" in a reply, by mode. */
export const summarizerResultSchemas = {
  [MODES.standard]: z.object({
    summary: z.object({ ps: z.string() }),
    sentences: z.array(sentenceRangeSchema),
    ...madeBy,
  }),
  [MODES.ai]: z.object({ summary: z.array(z.string()), ...madeBy }),
  [MODES.paraphrase]: z.object({ paraphrase: z.string(), ...madeBy }),
};

export const summarizerReplySchema = orRefusal(
  z.extend(doneSchema, {
    data: z.array(
      z.union([
        summarizerResultSchemas[MODES.standard],
        summarizerResultSchemas[MODES.ai],
        summarizerResultSchemas[MODES.paraphrase],
      ]),
    ),
  }),
);
export type SummarizerReply = z.infer<typeof summarizerReplySchema>;

/** "/api/extract_url": the address of the web page whose article the editor imports. */
export const extractUrlRequestSchema = z.object({
  user_id: z.nullable(z.string()),
  key: z.nullable(z.string()),
  url: z.string().check(z.maxLength(WEB_ADDRESS_MAX_CHARS)),
});
export type ExtractUrlRequest = z.infer<typeof extractUrlRequestSchema>;

/** A web page's article: its title ('' for plain text), its paragraphs parted by blank lines. */
export const webArticleSchema = z.object({
  title: z.string(),
  text: z.string(),
  /** The address it was read from, after redirects. */
  url: z.string(),
  language: z.string(),
});
export type WebArticle = z.infer<typeof webArticleSchema>;

export const extractUrlReplySchema = orRefusal(
  z.extend(doneSchema, { data: z.array(webArticleSchema) }),
);
export type ExtractUrlReply = z.infer<typeof extractUrlReplySchema>;

/** "/api/summarizerParameter": the newest app version and how urgent the update is. */
export const parameterReplySchema = orRefusal(
  z.object({
    success: z.literal(true),
    parameters: z.object({ version: z.string(), update_type: z.string() }),
  }),
);

/** "/api/remote_config": the service key's parts, as a JSON text. */
export const remoteConfigSchema = z.object({ summary: z.string() });

/** The remote configuration, or a throttle's refusal. */
export const remoteConfigReplySchema = z.union([remoteConfigSchema, refusalSchema]);

/** The support form's reply. */
export const supportReplySchema = orRefusal(doneSchema);
