/*
 * Takes the app's support form, stores the message in the database and has it mailed in the
 * background. Input is cleaned first, then checked, and the first failed check ends the request
 * with its own refusal, before anything is written. A message that passes becomes a row, and only
 * that row's id goes to the mailer.
 */
import {
  SUPPORT_FORM_BYTES,
  SUPPORT_MESSAGE,
  supportForm,
  supportReplySchema,
} from '@brevalo/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { EMAIL_PATTERN, oneLine } from '../accounts/rules.js';
import { mailSupportMessage } from '../mail/supportMail.js';
import type { ServiceContext } from '../context.js';
import { refusal } from '../replies.js';
import { formRoute } from './forms.js';

/**
 * The same two bounds feed the refusal texts and the checks in the handler, so the limits a user
 * reads are those applied.
 */
const { min: MESSAGE_MIN, max: MESSAGE_MAX } = SUPPORT_MESSAGE;

export const SUPPORT_MESSAGES = {
  missing: 'Please fill in your email and your message.',
  email: 'Please enter a valid email address.',
  short: `Your message must be at least ${MESSAGE_MIN} characters long.`,
  long: `Your message must be at most ${MESSAGE_MAX} characters long.`,
  thanks: "Thank you for contacting us! We've received your message and will get back to you soon.",
} as const;

export function registerSupportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.withTypeProvider<ZodTypeProvider>().post(
    '/premium/mobile_api/support_email.php',
    {
      ...formRoute(supportForm, { reply: supportReplySchema, bodyLimit: SUPPORT_FORM_BYTES }),
      config: { rateLimit: { max: 20, timeWindow: 60 * 60_000 } },
    },
    async (request) => {
      const body = request.body;
      const email = body.email.trim();
      // A pasted log may hold NUL characters, which a PostgreSQL text cannot.
      const message = body.message.replaceAll('\0', '').trim();
      // Both values are trimmed by now, so one of nothing but spaces counts as missing.
      if (!email || !message) return refusal(SUPPORT_MESSAGES.missing);
      if (!EMAIL_PATTERN.test(email)) return refusal(SUPPORT_MESSAGES.email);
      // Both bounds are inclusive and count UTF-16 units after cleaning: outer spaces and NULs
      // don't help reach the minimum, and most emoji count as two or more.
      if (message.length < MESSAGE_MIN) return refusal(SUPPORT_MESSAGES.short);
      if (message.length > MESSAGE_MAX) return refusal(SUPPORT_MESSAGES.long);

      // The app's details go into the mail's header lines, so each stays on its line.
      const detail = (value?: string) => oneLine(value ?? '').trim();
      // A detail the app leaves out is stored as an empty string, not null.
      const details = {
        app_name: detail(body.app_name),
        app_url: detail(body.app_url),
        app_version: detail(body.app_version),
        store_name: detail(body.store_name),
      };
      // Awaited before the mail is started, since the mailer needs the id; if the insert throws,
      // nothing is mailed and no thanks are sent.
      const { id } = await ctx.db
        .insertInto('support_messages')
        .values({
          ...details,
          email,
          message,
          created_at: Date.now(),
          mailed: 0,
          mail_tried_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The message is kept and mailed again later if this fails; the user need not send it again.
      ctx.background.run('support message could not be mailed', () => mailSupportMessage(ctx, id), {
        supportMessage: id,
      });
      return { success: true as const, message: SUPPORT_MESSAGES.thanks };
    },
  );
}
