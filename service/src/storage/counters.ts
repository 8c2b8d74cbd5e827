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

export interface FailureTry {
  /** False when failures used up a limit; the try is then not counted. */
  allowed: boolean;
  /** The try failed: it stays on the counters, as a failure. */
  failed(): Promise<void>;
  /** The try succeeded: it is taken back off the counters. */
  succeeded(): Promise<void>;
}

interface PendingHit {
  now: number;
  resolve(state: CounterState): void;
  reject(error: unknown): void;
}

/** The longest a try waits for tries in progress before it is refused. */
const PENDING_WAIT_MS = 10_000;

const failuresOf = (key: string) => `${key}:failures`;

/**
 * Hit counters kept in the database, so that every instance behind a load balancer
 * counts against the same totals. A window opens at the first hit of a key and lasts
 * windowMs; the next hit after it opens a new one.
 */
export class Counters {
  constructor(private readonly db: Kysely<Database>) {}

  /** Hits waiting for the next write, by key and window. */
  private readonly pending = new Map<string, PendingHit[]>();

  /**
   * Counts a hit. Hits of one key that arrive together are written as one, and each is told the
   * count it would have had alone, so that a crowd costs one write per key and not one per hit.
   */
  hit(key: string, windowMs: number, now = Date.now()): Promise<CounterState> {
    return new Promise((resolve, reject) => {
      const group = `${windowMs}:${key}`;
      const waiting = this.pending.get(group);
      if (waiting) return waiting.push({ now, resolve, reject });
      const hits = [{ now, resolve, reject }];
      this.pending.set(group, hits);
      setImmediate(() => {
        this.pending.delete(group);
        void this.write(key, windowMs, hits);
      });
    });
  }

  /** Adds the hits to their counter at the latest of their times. */
  private async write(key: string, windowMs: number, hits: PendingHit[]): Promise<void> {
    const now = Math.max(...hits.map((hit) => hit.now));
    const ended = sql<boolean>`rate_counters.expires_at <= ${now}`;
    try {
      const row = await this.db
        .insertInto('rate_counters')
        .values({
          counter_key: key,
          window_start: now,
          hits: hits.length,
          expires_at: now + windowMs,
        })
        .onConflict((oc) =>
          oc.column('counter_key').doUpdateSet({
            hits: sql`CASE WHEN ${ended} THEN ${hits.length} ELSE rate_counters.hits + ${hits.length} END`,
            window_start: sql`CASE WHEN ${ended} THEN ${now} ELSE rate_counters.window_start END`,
            expires_at: sql`CASE WHEN ${ended} THEN ${now + windowMs} ELSE rate_counters.expires_at END`,
          }),
        )
        .returning(['hits', 'expires_at'])
        .executeTakeFirstOrThrow();
      const first = row.hits - hits.length;
      hits.forEach((hit, i) => hit.resolve({ hits: first + i + 1, ttl: row.expires_at - hit.now }));
    } catch (error) {
      for (const hit of hits) hit.reject(error);
    }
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

  /**
   * Takes a try against limits on failures. A try in progress counts against each limit as if it
   * had failed, so that parallel tries cannot pass a limit together. A try that finds a limit
   * used up by tries still in progress, not by failures, waits until they end, so that only
   * failures refuse (many people share one client address).
   */
  async tryAgainstFailures(limits: Limit[]): Promise<FailureTry> {
    const deadline = Date.now() + PENDING_WAIT_MS;
    for (let pause = 10; ; pause = Math.min(pause * 2, 200)) {
      const attempt = await this.attempt(limits);
      if (attempt.allowed) {
        return {
          allowed: true,
          succeeded: attempt.release,
          failed: async () => {
            await Promise.all(limits.map((l) => this.hit(failuresOf(l.key), l.windowMs)));
          },
        };
      }
      const failures = await Promise.all(limits.map((l) => this.read(failuresOf(l.key))));
      if (limits.some((l, i) => failures[i]! >= l.max) || Date.now() >= deadline) {
        const done = async () => undefined;
        return { allowed: false, failed: done, succeeded: done };
      }
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }

  /** The hits of a key in its current window. */
  async read(key: string, now = Date.now()): Promise<number> {
    const row = await this.db
      .selectFrom('rate_counters')
      .select('hits')
      .where('counter_key', '=', key)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row?.hits ?? 0;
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
