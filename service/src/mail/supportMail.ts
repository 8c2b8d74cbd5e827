// Support messages are stored first and mailed after. One that could not be mailed is tried
// again later, by whichever instance gets to it first; a message is never lost to a mail outage.
import type { FastifyBaseLogger } from 'fastify';
import type { ServiceContext } from '../context.js';

/** A try that has not marked its message as mailed within this time is taken as failed. */
const RETRY_AFTER_MS = 5 * 60_000;
/** Messages older than this are left for the operator, unmailed, in the database. */
const GIVE_UP_AFTER_MS = 7 * 24 * 60 * 60_000;
const BATCH = 20;

/** Mails one stored message, unless it was mailed or another try is under way. */
export async function mailSupportMessage(
  ctx: ServiceContext,
  id: number,
  now = Date.now(),
): Promise<void> {
  const row = await ctx.db
    .updateTable('support_messages')
    .set({ mail_tried_at: now })
    .where('id', '=', id)
    .where('mailed', '=', 0)
    .where((eb) =>
      eb.or([eb('mail_tried_at', 'is', null), eb('mail_tried_at', '<=', now - RETRY_AFTER_MS)]),
    )
    .returningAll()
    .executeTakeFirst();
  if (!row) return;
  await ctx.mailer.send({
    to: ctx.settings.supportInbox,
    replyTo: row.email,
    subject: `Support request #${row.id} (${row.app_name || 'Brevalo'} ${row.app_version})`,
    text:
      `From: ${row.email}\nApp: ${row.app_name} ${row.app_version}\n` +
      `Store: ${row.store_name}\nApp link: ${row.app_url}\n\n${row.message}\n`,
  });
  await ctx.db.updateTable('support_messages').set({ mailed: 1 }).where('id', '=', id).execute();
}

/** Tries again the messages whose mail failed; stops at the first failure, as mail is down. */
export async function mailUnsentSupportMessages(
  ctx: ServiceContext,
  now = Date.now(),
): Promise<void> {
  const due = await ctx.db
    .selectFrom('support_messages')
    .select('id')
    .where('mailed', '=', 0)
    .where('created_at', '>', now - GIVE_UP_AFTER_MS)
    .where((eb) =>
      eb.or([eb('mail_tried_at', 'is', null), eb('mail_tried_at', '<=', now - RETRY_AFTER_MS)]),
    )
    .orderBy('id')
    .limit(BATCH)
    .execute();
  for (const { id } of due) await mailSupportMessage(ctx, id, now);
}

/** Runs mailUnsentSupportMessages every few minutes; the returned function stops it. */
export function startSupportMailRetry(
  ctx: ServiceContext,
  log: FastifyBaseLogger,
  everyMs = RETRY_AFTER_MS,
): () => void {
  const timer = setInterval(() => {
    mailUnsentSupportMessages(ctx).catch((error: unknown) =>
      log.error({ err: error }, 'support messages could not be mailed again'),
    );
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
