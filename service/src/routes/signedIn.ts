// What the JSON exchanges of a signed-in user share: the check of the bearer token, the user id
// and the service key, and refusals in place of error replies for bodies that do not parse.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, type Authentication } from '../accounts/sessions.js';
import type { ServiceContext } from '../context.js';
import { refusal, type Refusal } from '../replies.js';
import { isServiceKey } from '../serviceKey.js';

export const SIGNED_IN_MESSAGES = {
  notJson: 'The body must be application/json.',
  notSignedIn: 'You are not signed in. Please log in again.',
  expired: 'Your session has expired. Please log in again.',
  badKey: 'Invalid key',
};

export type SignedIn = Extract<Authentication, { status: 'valid' }>;

/** The caller's session, or the refusal to send when the token, user id or key is wrong. */
export async function signedInCaller(
  ctx: ServiceContext,
  request: FastifyRequest,
  userId: unknown,
  key: unknown,
): Promise<SignedIn | Refusal> {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header)?.[1] : undefined;
  const session = await authenticate(ctx.db, token, userId);
  if (session.status === 'expired') return refusal(SIGNED_IN_MESSAGES.expired);
  if (session.status !== 'valid') return refusal(SIGNED_IN_MESSAGES.notSignedIn);
  if (!isServiceKey(ctx.serviceKey, key)) return refusal(SIGNED_IN_MESSAGES.badKey);
  return session;
}

/** The body as an object of fields, or undefined when it is none. */
export function jsonFields(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/** Aborted when the client hangs up before its reply is sent, so that its work stops at once. */
export function hangUpSignal(reply: FastifyReply): AbortSignal {
  const gone = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) gone.abort();
  });
  return gone.signal;
}

/**
 * An error handler that answers every failure with status 200 and a refusal: a malformed body
 * gets `badBody`, one over the route's limit `tooLarge`, a failure on our side `failed`.
 */
export function refusingErrorHandler(messages: {
  badBody: string;
  tooLarge: string;
  failed: string;
}) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    let message = messages.failed;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = messages.tooLarge;
    else if (status === 429) message = error.message;
    else if (status === 415) message = SIGNED_IN_MESSAGES.notJson;
    else if (status < 500) message = messages.badBody;
    return reply.code(200).send(refusal(message));
  };
}
