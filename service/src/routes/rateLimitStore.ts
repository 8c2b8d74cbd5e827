import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Counters } from '../storage/counters.js';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];
type RouteParams = Parameters<FastifyRateLimitStore['child']>[0];

/** A store for the request rate limiter that counts in the database, shared by all instances. */
export function databaseRateLimitStore(counters: Counters): FastifyRateLimitStoreCtor {
  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _params: unknown,
      private readonly prefix = 'requests:',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      counters.hit(this.prefix + key, timeWindow).then(
        ({ hits, ttl }) => callback(null, { current: hits, ttl }),
        (error: Error) => callback(error),
      );
    }

    /** Routes with their own limit count apart from the rest. */
    child(params: RouteParams): DatabaseRateLimitStore {
      // At run time the limiter passes its merged options, with the route under routeInfo.
      const { routeInfo } = params as unknown as { routeInfo?: { url?: string } };
      return new DatabaseRateLimitStore(params, `requests:${routeInfo?.url ?? 'route'}:`);
    }
  }
  return DatabaseRateLimitStore;
}
