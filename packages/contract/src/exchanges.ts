import * as z from 'zod/mini';
import { summaryLengthSchema } from './lengths.js';
import { WEB_ADDRESS_MAX_CHARS } from './limits.js';
import { MODES, modeSchema } from './modes.js';
import { doneSchema, orRefusal, refusalSchema } from './replies.js';

/**
 * "/api/make_api_call": the app sends null for a user id or key it has not stored. Without a
 * "length", a summary is "medium"; a paraphrase has no length.
 */
export const summarizerRequestSchema = z.object({
  user_id: z.nullable(z.string()),
  key: z.nullable(z.string()),
  mode: modeSchema,
  text: z.string().check(z.refine((text) => text.trim() !== '')),
  length: z.optional(summaryLengthSchema),
});
export type SummarizerRequest = z.infer<typeof summarizerRequestSchema>;

/** Where one sentence of a standard summary stands in the text, in UTF-16 code units. */
export const sentenceRangeSchema = z.object({ start: z.number(), end: z.number() });
export type SentenceRange = z.infer<typeof sentenceRangeSchema>;

/** The engine that makes the AI summary while no language model is configured. */
export const CONDENSER_ENGINE = 'condense';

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

/** How urgent an update is: "flexible" offers it; any other word makes it required. */
export const UPDATE_TYPES = { optional: 'flexible', required: 'immediate' } as const;

/** A version, which the app also takes as a JSON number and reads as its text. */
const versionText = z.codec(z.union([z.string(), z.number()]), z.string(), {
  decode: (version) => String(version),
  encode: (version) => version,
});

/** "/api/summarizerParameter": the newest app version and how urgent the update is. */
export const parameterReplySchema = orRefusal(
  z.object({
    success: z.literal(true),
    parameters: z.object({
      version: versionText,
      // Without one, the update is required.
      update_type: z._default(z.string(), UPDATE_TYPES.required),
    }),
  }),
);

/** "/api/remote_config": the service key's parts, as a JSON text. */
export const remoteConfigSchema = z.object({ summary: z.string() });

/** The remote configuration, or a throttle's refusal. */
export const remoteConfigReplySchema = z.union([remoteConfigSchema, refusalSchema]);

/** The support form's reply; the app has its own words for a reply without a message. */
export const supportReplySchema = z.object({
  success: z.boolean(),
  message: z.optional(z.string()),
});
export type SupportReply = z.infer<typeof supportReplySchema>;

/** A member the app reads as absent when it is missing or null. */
const optionalText = z.optional(z.nullable(z.string()));

/** The user record of a sign-in: every value a text, the limits too. */
export const accountRecordSchema = z.object({
  user_id: optionalText,
  user_name: optionalText,
  email: optionalText,
  full_name: optionalText,
  role: optionalText,
  standard_words_limit: optionalText,
  advance_words_limit: optionalText,
  paraphrase_char_limit: optionalText,
  account_status: optionalText,
});
export type AccountRecord = z.infer<typeof accountRecordSchema>;

/**
 * "/api/register_user_summarizer" and "/api/login_user_summarizer": the session token and the
 * user record, or a refusal. The app stores whatever of them a reply holds, accepted or not.
 */
export const signInReplySchema = z.object({
  success: z.boolean(),
  message: optionalText,
  token: optionalText,
  data: z.optional(z.nullable(accountRecordSchema)),
});
export type SignInReply = z.infer<typeof signInReplySchema>;
