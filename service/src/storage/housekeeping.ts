import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

/** Expired sessions stay this long so that their holders hear "expired" rather than "invalid". */
const EXPIRED_SESSION_GRACE_MS = 30 * 24 * 60 * 60 * 1000;

export async function removeStaleRows(db: Kysely<Database>, now = Date.now()): Promise<void> {
  await db.deleteFrom('rate_counters').where('expires_at', '<=', now).execute();
  await db.deleteFrom('one_time_codes').where('expires_at', '<=', now).execute();
  await db
    .deleteFrom('sessions')
    .where('expires_at', '<=', now - EXPIRED_SESSION_GRACE_MS)
    .execute();
}

/** Runs removeStaleRows every few minutes; the returned function stops it. */
export function startHousekeeping(
  db: Kysely<Database>,
  onError: (error: unknown) => void,
  everyMs = 5 * 60_000,
): () => void {
  const timer = setInterval(() => removeStaleRows(db).catch(onError), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
