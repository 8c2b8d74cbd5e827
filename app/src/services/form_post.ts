import { refusalSchema } from '@brevalo/contract';
import * as z from 'zod/mini';
import { BuildConfig } from '../build_config';
import { isJsonMap } from '../models/login_model';

export const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';

/** Form fields in the order they are sent; every value is a text. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

/** The address of a path on the service's API host. */
export function apiUrl(path: string): URL {
  return new URL(path, BuildConfig.apiHost());
}

/** The request never got a reply: no connection, or the transport failed. */
export class ConnectionError extends Error {}

/** Another status than 200 came, with the message of the refusal it brought, if any. */
export class StatusError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly serviceMessage?: string,
  ) {
    super(message);
  }
}

/** Sends the request; a request that never got a reply fails with a `ConnectionError`. */
export async function send(url: URL, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw new ConnectionError(`no connection to the service (${describeCause(error)})`, {
      cause: error,
    });
  }
}

/** What the app reads of a reply with another status than 200: a refusal's message. */
const statusReplySchema = z.pick(refusalSchema, { message: true });

/** The decoded body, or undefined when it is not JSON. */
function decoded(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** Where and how a reply differs from its exchange's schema, without any value of the reply. */
function shapeProblem(error: z.core.$ZodError): string {
  const issue = error.issues[0];
  const where = issue?.path.length ? ` at "${issue.path.join('.')}"` : '';
  const expected = issue?.code === 'invalid_type' ? `: expected ${issue.expected}` : '';
  return `the reply does not fit its exchange${where}${expected}`;
}

/**
 * The reply of an exchange, read by its schema. A connection that breaks off while the body
 * arrives fails with a `ConnectionError`; a status other than 200 with a `StatusError` whose
 * message is `statusCause` and the status; a body that is not a JSON object of the schema's
 * shape with a plain error that says where it differs.
 */
export async function readReply<S extends z.ZodMiniType>(
  response: Response,
  schema: S,
  statusCause: string,
): Promise<z.output<S>> {
  const { status } = response;
  let body = '';
  try {
    body = await response.text();
  } catch (error) {
    // Another status than 200 is told as such, with or without its body.
    if (status === 200) {
      throw new ConnectionError(`the connection broke off in the reply (${describeCause(error)})`, {
        cause: error,
      });
    }
  }
  const json = decoded(body);
  if (status !== 200) {
    const refusal = statusReplySchema.safeParse(json).data;
    throw new StatusError(`${statusCause} (status ${status})`, status, refusal?.message);
  }
  if (json === undefined) throw new Error('the reply is not JSON');
  if (!isJsonMap(json)) throw new Error('the reply is not a JSON object');
  const reply = schema.safeParse(json);
  if (!reply.success) throw new Error(shapeProblem(reply.error));
  return reply.data;
}

/**
 * Posts the fields as a UTF-8 URL-encoded form, with no header beyond its content type and
 * `headers`, and reads the reply by the exchange's schema as `readReply` does.
 */
export async function postFormReply<S extends z.ZodMiniType>(
  url: URL,
  fields: FormFields,
  schema: S,
  statusCause: string,
  headers: Record<string, string> = {},
): Promise<z.output<S>> {
  const response = await send(url, {
    method: 'POST',
    headers: { 'Content-Type': formContentType, ...headers },
    body: new URLSearchParams(fields.map(([name, value]) => [name, value])).toString(),
  });
  return readReply(response, schema, statusCause);
}

/**
 * The description of a failure, for the text that follows a message prefix: an error's message
 * (its name when the message is empty), or the thrown value as text.
 */
export function describeCause(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Why a call brought no reply of its exchange: no connection, another status than 200, or a
 * reply of another shape. The failure is the error's own or that of the cause its client kept.
 */
export type CallFailure = 'unreachable' | 'failed' | 'unreadable';

export function callFailure(error: unknown): CallFailure {
  const cause = error instanceof Error ? error.cause : undefined;
  if (error instanceof ConnectionError || cause instanceof ConnectionError) return 'unreachable';
  if (error instanceof StatusError || cause instanceof StatusError) return 'failed';
  return 'unreadable';
}

/** What the user is told when a call failed instead of bringing a reply. */
export function callFailureMessage(error: unknown): string {
  return callFailure(error) === 'unreachable'
    ? 'Could not reach the server. Check your connection and try again.'
    : 'The server sent an unexpected reply. Please try again later.';
}
