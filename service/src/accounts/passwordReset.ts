import type { ServiceContext } from '../context.js';
import { refusal, type Refusal } from '../replies.js';
import { loginFailureKeys } from './accounts.js';
import {
  MESSAGES,
  asciiDigits,
  emailKey,
  emailProblem,
  oneLine,
  passwordUpdateProblem,
} from './rules.js';
import { hashSecret, newCode, unmatchableHash, verifySecret } from './secrets.js';
import { endAllSessions } from './sessions.js';

export interface Done {
  success: true;
  message: string;
}

const CODE_TTL_MS = 10 * 60_000;
const CODE_TRIES = 5;
const CODE_COOLDOWN_MS = 60_000;
const IP_WINDOW_MS = 15 * 60_000;
const CODE_REQUESTS_PER_IP = 30;
const FAILED_CODES_PER_IP = 50;
/** Wrong codes for one address from one client in a day, whatever the codes. */
const FAILED_CODES_PER_ADDRESS_AND_IP = 20;
/**
 * Wrong codes for one address from all clients together in a day. One client's wrong codes do
 * not block the owner's right one; only many clients at once can.
 */
const FAILED_CODES_PER_ADDRESS = 100;
const ADDRESS_WINDOW_MS = 24 * 60 * 60_000;
/**
 * Code mails to one address in a day from one client. The cooldown and this cap are per client,
 * so that a stranger's requests cannot keep the owner from a code.
 */
const CODE_MAILS_PER_ADDRESS_AND_IP = 10;
/** Code mails to one address in a day from all clients together: only against abuse. */
const CODE_MAILS_PER_ADDRESS = 100;

/**
 * Mails a fresh 6-digit code, which replaces any earlier one. The reply is the same for every
 * address and goes before anything that depends on whether the address has an account.
 */
export async function requestCode(
  ctx: ServiceContext,
  rawEmail: string,
  ip: string,
): Promise<Done | Refusal> {
  const email = rawEmail.trim();
  const problem = emailProblem(email);
  if (problem) return refusal(problem);

  const perIp = await ctx.counters.hit(`code-requests:ip:${ip}`, IP_WINDOW_MS);
  if (perIp.hits > CODE_REQUESTS_PER_IP) return refusal(MESSAGES.tooManyCodeRequests);
  const key = emailKey(email);
  const cooldown = `code-requests:email-ip:${key}:${ip}`;
  if (!(await ctx.counters.claim(cooldown, CODE_COOLDOWN_MS))) {
    return refusal(MESSAGES.codeTooSoon);
  }
  // Against a mailbox flooded with a code a minute.
  const mails = await ctx.counters.attempt([
    { key: `code-mails:email:${key}`, max: CODE_MAILS_PER_ADDRESS, windowMs: ADDRESS_WINDOW_MS },
    {
      key: `code-mails:email-ip:${key}:${ip}`,
      max: CODE_MAILS_PER_ADDRESS_AND_IP,
      windowMs: ADDRESS_WINDOW_MS,
    },
  ]);
  if (!mails.allowed) return refusal(MESSAGES.tooManyCodeRequests);

  ctx.background.run('the one-time code could not be mailed', async () => {
    try {
      await mailCode(ctx, key);
    } catch (error) {
      // Nothing was mailed, so the owner may ask again at once.
      await ctx.counters.clear(cooldown);
      await mails.release();
      throw error;
    }
  });
  return { success: true, message: MESSAGES.codeSent };
}

/** Stores and mails a code when the address has an account; a code that fails to go is dropped. */
async function mailCode(ctx: ServiceContext, key: string): Promise<void> {
  const account = await ctx.db
    .selectFrom('accounts')
    .select(['email', 'full_name'])
    .where('email_key', '=', key)
    .executeTakeFirst();
  const code = newCode();
  const codeHash = await hashSecret(code);
  // Unknown addresses cost the same hashing as known ones.
  if (!account) return;

  const row = { code_hash: codeHash, attempts: 0, expires_at: Date.now() + CODE_TTL_MS };
  await ctx.db
    .insertInto('one_time_codes')
    .values({ email_key: key, ...row })
    .onConflict((oc) => oc.column('email_key').doUpdateSet(row))
    .execute();
  try {
    await ctx.mailer.send({
      to: account.email,
      subject: 'Your Brevalo code',
      text:
        `Hello ${oneLine(account.full_name)},\n\n` +
        `Your Brevalo code is ${code}\n\n` +
        'Enter it in the app to set a new password. It is valid for 10 minutes.\n' +
        'If you did not ask for it, you can ignore this message.\n',
    });
  } catch (error) {
    await ctx.db
      .deleteFrom('one_time_codes')
      .where('email_key', '=', key)
      .where('code_hash', '=', codeHash)
      .execute();
    throw error;
  }
}

/** Sets a new password with a valid code, and ends every session of the account. */
export async function updatePassword(
  ctx: ServiceContext,
  rawEmail: string,
  rawCode: string,
  password: string,
  ip: string,
): Promise<Done | Refusal> {
  const email = rawEmail.trim();
  const code = asciiDigits(rawCode.trim());
  const problem = passwordUpdateProblem(email, code, password);
  if (problem) return refusal(problem);

  const key = emailKey(email);
  // Every try counts as a failure until the code is known to match.
  const attempt = await ctx.counters.tryAgainstFailures([
    { key: `code-failed:ip:${ip}`, max: FAILED_CODES_PER_IP, windowMs: IP_WINDOW_MS },
    { key: `code-failed:email:${key}`, max: FAILED_CODES_PER_ADDRESS, windowMs: ADDRESS_WINDOW_MS },
    {
      key: `code-failed:email-ip:${key}:${ip}`,
      max: FAILED_CODES_PER_ADDRESS_AND_IP,
      windowMs: ADDRESS_WINDOW_MS,
    },
  ]);
  if (!attempt.allowed) return refusal(MESSAGES.tooManyCodeTries);
  const now = Date.now();
  // Each try is counted before the code is compared, so parallel guesses cannot exceed the limit.
  const entry = await ctx.db
    .updateTable('one_time_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('email_key', '=', key)
    .where('attempts', '<', CODE_TRIES)
    .where('expires_at', '>', now)
    .returning('code_hash')
    .executeTakeFirst();
  // An address without a code, as an unknown one, costs the same hashing as a wrong code.
  const matches =
    /^\d{6}$/.test(code) && (await verifySecret(code, entry?.code_hash ?? unmatchableHash));
  if (!entry || !matches) {
    await attempt.failed();
    return refusal(MESSAGES.codeInvalid);
  }
  await attempt.succeeded();

  const passwordHash = await hashSecret(password);
  const updated = await ctx.db.transaction().execute(async (trx) => {
    const used = await trx
      .deleteFrom('one_time_codes')
      .where('email_key', '=', key)
      .where('code_hash', '=', entry.code_hash)
      .executeTakeFirst();
    if (used.numDeletedRows !== 1n) return false;
    const account = await trx
      .updateTable('accounts')
      .set({ password_hash: passwordHash })
      .where('email_key', '=', key)
      .returning('id')
      .executeTakeFirst();
    if (account) await endAllSessions(trx, account.id);
    return account !== undefined;
  });
  if (!updated) return refusal(MESSAGES.codeInvalid);
  // The owner may log in again at once from here, with the new password.
  for (const counter of Object.values(loginFailureKeys(email, ip)))
    await ctx.counters.clear(counter);
  return { success: true, message: MESSAGES.passwordUpdated };
}
