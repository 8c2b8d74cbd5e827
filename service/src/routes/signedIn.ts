// What the JSON exchanges of a signed-in user share: the check of the bearer token, the user id
// and the service key before the body's fields are looked at, and the client's hang-up.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, bearerToken, type Authentication } from '../accounts/sessions.js';
import type { ServiceContext } from '../context.js';
import { refusal } from '../replies.js';
import { isServiceKey } from '../serviceKey.js';

export const SIGNED_IN_MESSAGES = {
  notJson: 'The body must be application/json.',
  notSignedIn: 'You are not signed in. Please log in again.',
  expired: 'Your session has expired. Please log in again.',
  badKey: 'Invalid key',
};

export type SignedIn = Extract<Authentication, { status: 'valid' }>;

export interface Admission {
  /**
   * A preValidation hook: refuses a caller whose token, user id or key is wrong, so that one who
   * is not signed in learns nothing of the body's fields. A body that is no object goes on to
   * the schema's refusal.
   */
  admit(request: FastifyRequest, reply: FastifyReply): Promise<unknown>;
  /** The session `admit` found for a request that reached its handler. */
  sessionOf(request: FastifyRequest): SignedIn;
}

export function signedInAdmission(ctx: ServiceContext): Admission {
  const sessions = new WeakMap<FastifyRequest, SignedIn>();
  return {
    async admit(request, reply) {
      const body = request.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
      const fields = body as Record<string, unknown>;
      const token = bearerToken(request.headers.authorization);
      const session = await authenticate(ctx.db, token, fields.user_id);
      if (session.status === 'expired') return reply.send(refusal(SIGNED_IN_MESSAGES.expired));
      if (session.status !== 'valid') return reply.send(refusal(SIGNED_IN_MESSAGES.notSignedIn));
      if (!isServiceKey(ctx.serviceKey, fields.key)) {
        return reply.send(refusal(SIGNED_IN_MESSAGES.badKey));
      }
      sessions.set(request, session);
    },
    sessionOf(request) {
      const session = sessions.get(request);
      // The schema lets through only an object body, which `admit` has checked.
      if (!session) throw new Error('a request reached its handler without admission');
      return session;
    },
  };
}

/**
 * Aborted when the client hangs up before its reply is sent, so that its work stops at once, and
 * also, with a "TimeoutError" as `AbortSignal.timeout` has it, once `timeLimitMs` has passed.
 */
export function hangUpSignal(reply: FastifyReply, timeLimitMs?: number): AbortSignal {
  const gone = new AbortController();
  const timer =
    timeLimitMs === undefined
      ? undefined
      : setTimeout(
          () => gone.abort(new DOMException('The time is up.', 'TimeoutError')),
          timeLimitMs,
        );
  reply.raw.once('close', () => {
    clearTimeout(timer);
    if (!reply.raw.writableFinished) gone.abort();
  });
  return gone.signal;
}
