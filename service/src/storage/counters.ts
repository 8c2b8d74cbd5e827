import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

export interface CounterState {
  hits: number;
  /** Milliseconds until the current window ends. */
  ttl: number;
}

/**
 * Fixed-window hit counters kept in the database, so that every instance behind a
 * load balancer counts against the same totals.
 */
export class Counters {
  constructor(private readonly db: Kysely<Database>) {}

  private window(windowMs: number, now: number) {
    const start = Math.floor(now / windowMs) * windowMs;
    return { start, end: start + windowMs };
  }

  async hit(key: string, windowMs: number, now = Date.now()): Promise<CounterState> {
    const { start, end } = this.window(windowMs, now);
    const row = await this.db
      .insertInto('rate_counters')
      .values({ counter_key: key, window_start: start, hits: 1, expires_at: end })
      .onConflict((oc) =>
        oc.columns(['counter_key', 'window_start']).doUpdateSet((eb) => ({
          hits: eb('rate_counters.hits', '+', 1),
        })),
      )
      .returning('hits')
      .executeTakeFirstOrThrow();
    return { hits: row.hits, ttl: end - now };
  }

  async peek(key: string, windowMs: number, now = Date.now()): Promise<CounterState> {
    const { start, end } = this.window(windowMs, now);
    const row = await this.db
      .selectFrom('rate_counters')
      .select('hits')
      .where('counter_key', '=', key)
      .where('window_start', '=', start)
      .executeTakeFirst();
    return { hits: row?.hits ?? 0, ttl: end - now };
  }

  /**
   * Takes a cooldown: true when the key is free and is now held for periodMs, false
   * while an earlier claim still holds it.
   */
  async claim(key: string, periodMs: number, now = Date.now()): Promise<boolean> {
    const row = await this.db
      .insertInto('rate_counters')
      .values({ counter_key: key, window_start: 0, hits: 1, expires_at: now + periodMs })
      .onConflict((oc) =>
        oc
          .columns(['counter_key', 'window_start'])
          .doUpdateSet({ hits: 1, expires_at: now + periodMs })
          .where('rate_counters.expires_at', '<=', now),
      )
      .returning('hits')
      .executeTakeFirst();
    return row !== undefined;
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('rate_counters').where('counter_key', '=', key).execute();
  }
}
