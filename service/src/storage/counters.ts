import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';

export interface CounterState {
  hits: number;
  /** Milliseconds until the current window ends. */
  ttl: number;
}

/**
 * Hit counters kept in the database, so that every instance behind a load balancer
 * counts against the same totals. A window opens at the first hit of a key and lasts
 * windowMs; the next hit after it opens a new one.
 */
export class Counters {
  constructor(private readonly db: Kysely<Database>) {}

  async hit(key: string, windowMs: number, now = Date.now()): Promise<CounterState> {
    const ended = sql<boolean>`rate_counters.expires_at <= ${now}`;
    const row = await this.db
      .insertInto('rate_counters')
      .values({ counter_key: key, window_start: now, hits: 1, expires_at: now + windowMs })
      .onConflict((oc) =>
        oc.column('counter_key').doUpdateSet({
          hits: sql`CASE WHEN ${ended} THEN 1 ELSE rate_counters.hits + 1 END`,
          window_start: sql`CASE WHEN ${ended} THEN ${now} ELSE rate_counters.window_start END`,
          expires_at: sql`CASE WHEN ${ended} THEN ${now + windowMs} ELSE rate_counters.expires_at END`,
        }),
      )
      .returning(['hits', 'expires_at'])
      .executeTakeFirstOrThrow();
    return { hits: row.hits, ttl: row.expires_at - now };
  }

  async peek(key: string, now = Date.now()): Promise<CounterState> {
    const row = await this.db
      .selectFrom('rate_counters')
      .select(['hits', 'expires_at'])
      .where('counter_key', '=', key)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row ? { hits: row.hits, ttl: row.expires_at - now } : { hits: 0, ttl: 0 };
  }

  /** Takes a cooldown: true when the key was free and is now held for periodMs. */
  async claim(key: string, periodMs: number, now = Date.now()): Promise<boolean> {
    return (await this.hit(key, periodMs, now)).hits === 1;
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('rate_counters').where('counter_key', '=', key).execute();
  }
}
