import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { FIELD_PROBLEMS, type Refusal } from '@brevalo/contract';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from './storage/db.js';

export type { Refusal };

/** A refusal the user reads: status 200 (unless said otherwise), "success" false and a message. */
export function refusal(message: string): Refusal {
  return { success: false, message };
}

/**
 * How an exchange words the refusals that reach no handler, set in its route's config as
 * `refusals`. Unset, a refusal is worded as the forms' are.
 */
export interface RefusalWording {
  /** The status of every refusal: the app reads only status 200 as a reply. */
  status: number;
  /** The message for a refused field, by its name. */
  fields: Record<string, string>;
  /** A body that is not the exchange's, and any other refusal of the request. */
  invalid: string;
  tooLarge: string;
  mediaType: string;
  /** A fault on the service's side. */
  failed: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    refusals?: RefusalWording;
  }
}

/** The form fields by the names the app's screens give them. */
const FIELD_LABELS: Record<string, string> = {
  full_name: 'Full name',
  user_name: 'Username',
  email: 'Email',
  password: 'Password',
  otp_code: 'OTP code',
  message: 'Message',
  key: 'Service key',
  app_name: 'App name',
  app_url: 'App address',
  app_version: 'App version',
  store_name: 'Store name',
};

/** Requests refused before any exchange reads them, by their status. */
const CLIENT_ERRORS: Record<number, string> = {
  400: 'This request is not valid HTTP.',
  408: 'The request did not arrive in time.',
  413: 'The request is too large.',
  431: 'The request headers are too large.',
};

const FAILED = 'Something went wrong on our side. Please try again later.';

/** The first field the schema refused, by name ('' for the body as a whole). */
function refusedField(error: FastifyError): string {
  return error.validation?.[0]?.instancePath.replace(/^\//, '').split('/')[0] ?? '';
}

/** A form field that the schema refused, in words that say what to change. */
function fieldMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  const label = FIELD_LABELS[refusedField(error)] ?? 'A field';
  if (first?.keyword === 'too_big') {
    return `${label} must be at most ${(first.params as { maximum: number }).maximum} characters long`;
  }
  if (first?.message === FIELD_PROBLEMS.missing) return `${label} is missing`;
  if (first?.message === FIELD_PROBLEMS.repeated) return `${label} must be given only once`;
  return 'This request is not valid.';
}

/** The refusal while the database cannot be reached; the service recovers once it is back. */
export const UNAVAILABLE_MESSAGE =
  'The service is unavailable for a moment. Please try again shortly.';

/** The one mapping of errors to replies: every request that fails outside its handler. */
export function errorReply(
  error: FastifyError,
  request?: FastifyRequest,
): { status: number; message: string } {
  const wording = request?.routeOptions?.config?.refusals;
  if (isDatabaseUnavailable(error)) {
    return { status: wording?.status ?? 503, message: UNAVAILABLE_MESSAGE };
  }
  const status = error.statusCode ?? 500;
  // The app reads only status 200 as a reply, so a throttled exchange is a refusal it can show.
  if (status === 429) return { status: 200, message: error.message };
  if (wording) {
    const message = error.validation
      ? (wording.fields[refusedField(error)] ?? wording.invalid)
      : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? wording.tooLarge
        : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? wording.mediaType
          : status < 500
            ? wording.invalid
            : wording.failed;
    return { status: wording.status, message };
  }
  if (error.validation) {
    // A field that is too long is what the user typed, so it is a refusal the app shows.
    const typed = error.validation[0]?.keyword === 'too_big';
    return { status: typed ? 200 : 400, message: fieldMessage(error) };
  }
  switch (error.code) {
    // A form field pasted far over its limit is still what the user typed.
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return request?.routeOptions?.schema?.body
        ? { status: 200, message: 'What you entered is too long. Please shorten it.' }
        : { status: 413, message: CLIENT_ERRORS[413]! };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'This content type is not accepted here.' };
    case 'FST_ERR_BAD_URL':
      return { status: 400, message: 'The address of this request is not valid.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'The request body is not valid JSON.' };
  }
  if (status >= 400 && status < 500) return { status, message: error.message };
  return { status: 500, message: FAILED };
}

function clientErrorStatus(error: NodeJS.ErrnoException): number {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return 408;
    case 'HPE_HEADER_OVERFLOW':
      return 431;
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return 413;
  }
  return 400;
}

/**
 * Answers a connection whose request the HTTP parser refused, in the shape of every other
 * refusal, and closes it. A reset connection has no one left to answer.
 */
export function answerClientError(
  this: FastifyInstance,
  error: NodeJS.ErrnoException,
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // Logged as the framework logs it; the raw bytes are redacted from the log.
  this.log.trace({ err: error }, 'client error');
  const status = clientErrorStatus(error);
  const body = JSON.stringify(refusal(CLIENT_ERRORS[status]!));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
