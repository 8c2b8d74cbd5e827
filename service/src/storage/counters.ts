import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';

export interface CounterState {
  hits: number;
  /** Milliseconds until the current window ends. */
  ttl: number;
}

export interface Limit {
  key: string;
  /** Attempts allowed in one window. */
  max: number;
  windowMs: number;
}

export interface Attempt {
  /** False when a limit was already used up; the attempt is then not counted. */
  allowed: boolean;
  /** Takes the attempt back off the counters (it succeeded, so it is not a failure). */
  release(): Promise<void>;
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

  /**
   * Counts an attempt against every limit before it is made, so that parallel attempts cannot
   * pass a limit together. An attempt over a limit is taken back at once.
   */
  async attempt(limits: Limit[], now = Date.now()): Promise<Attempt> {
    const states = await Promise.all(limits.map((l) => this.hit(l.key, l.windowMs, now)));
    const release = async () => {
      await Promise.all(limits.map((l, i) => this.takeBack(l.key, now + states[i]!.ttl)));
    };
    const allowed = states.every((state, i) => state.hits <= limits[i]!.max);
    if (!allowed) await release();
    return { allowed, release };
  }

  /** Takes one hit off a key, if its window is still the one that ends at expiresAt. */
  private async takeBack(key: string, expiresAt: number): Promise<void> {
    await this.db
      .updateTable('rate_counters')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('counter_key', '=', key)
      .where('expires_at', '=', expiresAt)
      .where('hits', '>', 0)
      .execute();
  }

  /** Takes a cooldown: true when the key was free and is now held for periodMs. */
  async claim(key: string, periodMs: number, now = Date.now()): Promise<boolean> {
    return (await this.hit(key, periodMs, now)).hits === 1;
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('rate_counters').where('counter_key', '=', key).execute();
  }
}
