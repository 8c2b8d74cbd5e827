import type { Kysely } from 'kysely';
import type { AccountLimits } from '../settings.js';
import type { Database } from '../storage/schema.js';
import { hashToken, newToken } from './secrets.js';

export type Authentication =
  | { status: 'valid'; userId: string; limits: AccountLimits }
  | { status: 'expired' }
  | { status: 'invalid' };

/** Starts a session for the account and returns its token, which is stored only as a hash. */
export async function createSession(
  db: Kysely<Database>,
  accountId: string,
  ttlMs: number,
  now = Date.now(),
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      account_id: accountId,
      created_at: now,
      expires_at: now + ttlMs,
    })
    .execute();
  return token;
}

/** The token of an "Authorization: Bearer <token>" header, if it is one. */
export function bearerToken(header: unknown): string | undefined {
  return typeof header === 'string' ? /^Bearer (\S+)$/.exec(header)?.[1] : undefined;
}

/**
 * Checks a bearer token against the user id that the caller claims. A token that is
 * unknown, malformed or belongs to another account is "invalid"; a known token past
 * its expiry is "expired" until housekeeping removes it.
 */
export async function authenticate(
  db: Kysely<Database>,
  token: unknown,
  userId: unknown,
  now = Date.now(),
): Promise<Authentication> {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) {
    return { status: 'invalid' };
  }
  if (typeof userId !== 'string' || userId.length === 0) return { status: 'invalid' };
  const tokenHash = hashToken(token);
  const row = await db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .select([
      'sessions.expires_at',
      'accounts.id',
      'accounts.account_status',
      'accounts.standard_words_limit',
      'accounts.advance_words_limit',
      'accounts.paraphrase_char_limit',
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row || row.id !== userId || row.account_status !== 'active') return { status: 'invalid' };
  if (row.expires_at <= now) return { status: 'expired' };
  return {
    status: 'valid',
    userId: row.id,
    limits: {
      standardWords: row.standard_words_limit,
      advanceWords: row.advance_words_limit,
      paraphraseChars: row.paraphrase_char_limit,
    },
  };
}

export async function endAllSessions(db: Kysely<Database>, accountId: string): Promise<void> {
  await db.deleteFrom('sessions').where('account_id', '=', accountId).execute();
}

/** Ends the session of a token, if it has one; any other value is left as it is. */
export async function endSession(db: Kysely<Database>, token: unknown): Promise<void> {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return;
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}
