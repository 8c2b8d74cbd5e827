import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { ServiceContext } from '../context.js';
import { refusal, type Refusal } from '../replies.js';
import { isUniqueViolation } from '../storage/db.js';
import type { AccountsTable, Database } from '../storage/schema.js';
import { MESSAGES, emailKey, loginProblem, signupProblem, type SignupFields } from './rules.js';
import { hashSecret, unmatchableHash, verifySecret } from './secrets.js';
import { createSession } from './sessions.js';

/** The user record as the app decodes it: every value a JSON string. */
export interface AccountData {
  user_id: string;
  user_name: string;
  email: string;
  full_name: string;
  role: string;
  standard_words_limit: string;
  advance_words_limit: string;
  paraphrase_char_limit: string;
  account_status: string;
}

export interface SignedIn {
  success: true;
  message: string;
  token: string;
  data: AccountData;
}

const LOGIN_WINDOW_MS = 15 * 60_000;
/**
 * Failed logins for one address from one client. The lock is per client, so that someone else's
 * guesses cannot lock the owner out; the owner is locked out only by many clients at once.
 */
const FAILED_LOGINS_PER_ADDRESS_AND_IP = 10;
/** Failed logins for one address from all clients together: a cap on spread-out guessing. */
const FAILED_LOGINS_PER_ADDRESS = 100;
const FAILED_LOGINS_PER_IP = 100;

/** The failure counters that a login of this address from this client counts against. */
export const loginFailureKeys = (email: string, ip: string) => ({
  address: `login-failed:email:${emailKey(email)}`,
  addressAndIp: `login-failed:email-ip:${emailKey(email)}:${ip}`,
});

function accountData(row: AccountsTable): AccountData {
  return {
    user_id: row.id,
    user_name: row.user_name,
    email: row.email,
    full_name: row.full_name,
    role: row.role,
    standard_words_limit: String(row.standard_words_limit),
    advance_words_limit: String(row.advance_words_limit),
    paraphrase_char_limit: String(row.paraphrase_char_limit),
    account_status: row.account_status,
  };
}

async function signIn(
  ctx: ServiceContext,
  row: AccountsTable,
  message: string,
  db: Kysely<Database> = ctx.db,
): Promise<SignedIn> {
  const token = await createSession(db, row.id, ctx.settings.sessionTtlMs);
  return { success: true, message, token, data: accountData(row) };
}

/**
 * Whether the account's password is still the one read as `row`. Writing the row first waits for
 * a reset under way, and then sees its new password.
 */
async function passwordUnchanged(db: Kysely<Database>, row: AccountsTable): Promise<boolean> {
  const unchanged = await db
    .updateTable('accounts')
    .set({ password_hash: row.password_hash })
    .where('id', '=', row.id)
    .where('password_hash', '=', row.password_hash)
    .executeTakeFirst();
  return unchanged.numUpdatedRows === 1n;
}

async function takenMessage(
  ctx: ServiceContext,
  fields: SignupFields,
): Promise<string | undefined> {
  const byEmail = await ctx.db
    .selectFrom('accounts')
    .select('id')
    .where('email_key', '=', emailKey(fields.email))
    .executeTakeFirst();
  if (byEmail) return MESSAGES.emailTaken;
  const byName = await ctx.db
    .selectFrom('accounts')
    .select('id')
    .where('user_name_key', '=', fields.user_name.toLowerCase())
    .executeTakeFirst();
  return byName ? MESSAGES.userNameTaken : undefined;
}

export async function register(
  ctx: ServiceContext,
  raw: SignupFields,
): Promise<SignedIn | Refusal> {
  // One spelling for names that look the same: "é" as one character or as "e" and an accent.
  const fields: SignupFields = {
    user_name: raw.user_name.trim().normalize('NFC'),
    email: raw.email.trim(),
    password: raw.password,
    full_name: raw.full_name.trim().normalize('NFC'),
  };
  const problem = signupProblem(fields) ?? (await takenMessage(ctx, fields));
  if (problem) return refusal(problem);

  const { limits } = ctx.settings;
  const row: AccountsTable = {
    id: randomUUID(),
    user_name: fields.user_name,
    user_name_key: fields.user_name.toLowerCase(),
    email: fields.email,
    email_key: emailKey(fields.email),
    full_name: fields.full_name,
    password_hash: await hashSecret(fields.password),
    role: 'user',
    standard_words_limit: limits.standardWords,
    advance_words_limit: limits.advanceWords,
    paraphrase_char_limit: limits.paraphraseChars,
    account_status: 'active',
    created_at: Date.now(),
  };
  try {
    // The account and its first session are made together, or neither is.
    return await ctx.db.transaction().execute(async (trx) => {
      await trx.insertInto('accounts').values(row).execute();
      return signIn(ctx, row, MESSAGES.registered, trx);
    });
  } catch (error) {
    // Another sign-up took the address or name since the check above.
    if (!isUniqueViolation(error)) throw error;
    return refusal((await takenMessage(ctx, fields)) ?? MESSAGES.emailTaken);
  }
}

export async function login(
  ctx: ServiceContext,
  rawEmail: string,
  password: string,
  ip: string,
): Promise<SignedIn | Refusal> {
  const email = rawEmail.trim();
  const problem = loginProblem(email, password);
  if (problem) return refusal(problem);

  // Every try counts as a failure until the password is known to match.
  const keys = loginFailureKeys(email, ip);
  const attempt = await ctx.counters.tryAgainstFailures([
    { key: keys.address, max: FAILED_LOGINS_PER_ADDRESS, windowMs: LOGIN_WINDOW_MS },
    { key: keys.addressAndIp, max: FAILED_LOGINS_PER_ADDRESS_AND_IP, windowMs: LOGIN_WINDOW_MS },
    { key: `login-failed:ip:${ip}`, max: FAILED_LOGINS_PER_IP, windowMs: LOGIN_WINDOW_MS },
  ]);
  if (!attempt.allowed) return refusal(MESSAGES.tooManyLogins);

  const row = await ctx.db
    .selectFrom('accounts')
    .selectAll()
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
  // Unknown addresses cost the same hashing time as wrong passwords.
  const matches = await verifySecret(password, row?.password_hash ?? unmatchableHash);
  if (!row || !matches || row.account_status !== 'active') {
    await attempt.failed();
    return refusal(MESSAGES.badCredentials);
  }
  // A login that checked the old password starts no session that a reset in between would miss.
  const signedIn = await ctx.db
    .transaction()
    .execute(async (trx) =>
      (await passwordUnchanged(trx, row)) ? signIn(ctx, row, MESSAGES.loggedIn, trx) : undefined,
    );
  if (!signedIn) {
    await attempt.failed();
    return refusal(MESSAGES.badCredentials);
  }
  await attempt.succeeded();
  return signedIn;
}
