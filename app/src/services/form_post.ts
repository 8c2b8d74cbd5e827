import { BuildConfig } from '../build_config';
import { isJsonMap, type JsonMap } from '../models/login_model';

export const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';

/** Form fields in the order they are sent; every value is a text. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

/** The address of a path on the service's API host. */
export function apiUrl(path: string): URL {
  return new URL(path, BuildConfig.apiHost());
}

/** The request never got a reply: no connection, or the transport failed. */
export class ConnectionError extends Error {}

/** The service answered with a status other than 200. */
export class StatusError extends Error {}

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

/** Posts the fields as a UTF-8 URL-encoded form, with no header beyond its content type. */
export function postForm(url: URL, fields: FormFields): Promise<Response> {
  return send(url, {
    method: 'POST',
    headers: { 'Content-Type': formContentType },
    body: new URLSearchParams(fields.map(([name, value]) => [name, value])).toString(),
  });
}

/**
 * The reply body, which must be a JSON object; a connection that breaks off while the body
 * arrives fails with a `ConnectionError`.
 */
export async function readJsonObject(response: Response): Promise<JsonMap> {
  let body: string;
  try {
    body = await response.text();
  } catch (error) {
    throw new ConnectionError(`the connection broke off in the reply (${describeCause(error)})`, {
      cause: error,
    });
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new Error('the reply is not JSON');
  }
  if (!isJsonMap(decoded)) throw new Error('the reply is not a JSON object');
  return decoded;
}

/**
 * The description of a failure, for the text that follows a message prefix: an error's message
 * (its name when the message is empty), or the thrown value as text.
 */
export function describeCause(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Why a service call failed: the error that its client kept as the cause of its own. */
export function callCause(error: unknown): unknown {
  return error instanceof Error ? error.cause : undefined;
}

/** What the user is told when a call failed instead of bringing a reply. */
export function callFailureMessage(error: unknown): string {
  return callCause(error) instanceof ConnectionError
    ? 'Could not reach the server. Check your connection and try again.'
    : 'The server sent an unexpected reply. Please try again later.';
}
