// Fetches one web page for the article import. Every connection, at every redirect, is checked
// at the address it actually goes to, so that a name which resolves to a private address, now or
// on a later lookup, is refused before anything is sent to it.
import { WEB_ADDRESS_MAX_CHARS } from '@brevalo/contract';
import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { isIP, type LookupFunction } from 'node:net';
import { pipeline, type Readable, type Transform } from 'node:stream';
import { MIMEType } from 'node:util';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { Agent, buildConnector, request, type Dispatcher } from 'undici';

export interface FetchSettings {
  /** Whether an IP address may be connected to; public addresses only, but for tests and intranets. */
  allowAddress: (address: string) => boolean;
  connectTimeoutMs: number;
  /** For the whole exchange, redirects and the body included. */
  totalTimeoutMs: number;
  maxBytes: number;
  maxRedirects: number;
  /** Resolves host names; the system's resolver unless given. */
  lookup?: LookupFunction;
}

export const FETCH_LIMITS = {
  connectTimeoutMs: 5_000,
  totalTimeoutMs: 15_000,
  maxBytes: 5 * 1024 * 1024,
  maxRedirects: 5,
} as const;

export const PAGE_MESSAGES = {
  notAddress: 'Please enter a web address that begins with http:// or https://.',
  privateAddress: 'This address is in a private network, which cannot be read from here.',
  unreachable: 'The page cannot be reached. Please check the address and try again.',
  status: (status: number) =>
    `The page cannot be reached: the site answered with status ${status}.`,
  tooManyRedirects: (max: number) =>
    `The page cannot be reached: the address sends it on more than ${max} times.`,
  tooSlow: 'The page took too long to load. Please try again later.',
  tooLarge: (maxBytes: number) =>
    `The page is too large to read: at most ${Math.round(maxBytes / 1024 / 1024)} MB.`,
  notPage: 'This address is not a web page. Only web pages and plain text can be read.',
  pdf: 'This address is a PDF file. Please download it and use PDF import.',
  nothingReadable: 'This page has no article text to read.',
};

/** A page that cannot be read, with a message the user may be shown as it is. */
export class PageRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageRefusal';
  }
}

/** A connection refused because of the address it would go to. */
class BlockedAddressError extends Error {
  constructor(address: string) {
    super(`blocked address ${address}`);
    this.name = 'BlockedAddressError';
  }
}

export interface FetchedPage {
  /** The address the page came from, after redirects. */
  url: string;
  /** The media type in lower case, such as text/html. */
  mediaType: string;
  /** The charset the Content-Type header names, if any. */
  charset: string | undefined;
  body: Buffer;
}

export interface PageFetcher {
  fetch(address: string, signal: AbortSignal): Promise<FetchedPage>;
  close(): Promise<void>;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const READABLE_TYPES = new Set(['text/html', 'application/xhtml+xml', 'text/plain']);

/** The address as a URL, if it is an http or https address without a user or password. */
export function webAddress(address: string, base?: URL): URL {
  const trimmed = address.trim();
  const url =
    trimmed.length <= WEB_ADDRESS_MAX_CHARS && URL.canParse(trimmed, base?.href)
      ? new URL(trimmed, base)
      : undefined;
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.username || url.password) {
    throw new PageRefusal(PAGE_MESSAGES.notAddress);
  }
  url.hash = '';
  return url;
}

export function isWebAddress(address: string): boolean {
  try {
    webAddress(address);
    return true;
  } catch {
    return false;
  }
}

/** A resolver that hands on only allowed addresses, and fails when a name has none. */
function allowedLookup(
  resolve: LookupFunction,
  allow: (address: string) => boolean,
): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname, { ...options, all: true }, (error, found) => {
      if (error) return callback(error, '');
      const addresses = (found as unknown as LookupAddress[]).filter((entry) =>
        allow(entry.address),
      );
      const first = addresses[0];
      if (!first) return callback(new BlockedAddressError(hostname), '');
      if ((options as LookupOptions).all) {
        (callback as unknown as (e: null, all: LookupAddress[]) => void)(null, addresses);
      } else callback(null, first.address, first.family);
    });
  };
}

/** Connects only to allowed addresses: IP literals before connecting, names as they resolve. */
function guardedConnector(settings: FetchSettings): buildConnector.connector {
  const allow = settings.allowAddress;
  const connect = buildConnector({
    timeout: settings.connectTimeoutMs,
    lookup: allowedLookup(settings.lookup ?? (dnsLookup as LookupFunction), allow),
  });
  return (options, callback) => {
    if (isIP(options.hostname) && !allow(options.hostname)) {
      callback(new BlockedAddressError(options.hostname), null);
      return;
    }
    connect(options, (error, socket) => {
      if (error) return callback(error, null);
      // The address the socket went to is checked once more, whatever resolved it.
      const remote = socket.remoteAddress ?? '';
      if (!allow(remote)) {
        socket.destroy();
        return callback(new BlockedAddressError(remote), null);
      }
      callback(null, socket);
    });
  };
}

function refusalFor(error: unknown, timedOut: boolean): PageRefusal {
  if (error instanceof PageRefusal) return error;
  if (
    error instanceof BlockedAddressError ||
    (error as Error).cause instanceof BlockedAddressError
  ) {
    return new PageRefusal(PAGE_MESSAGES.privateAddress);
  }
  const code = (error as { code?: unknown }).code;
  if (
    timedOut ||
    code === 'UND_ERR_CONNECT_TIMEOUT' ||
    code === 'UND_ERR_HEADERS_TIMEOUT' ||
    code === 'UND_ERR_BODY_TIMEOUT'
  ) {
    return new PageRefusal(PAGE_MESSAGES.tooSlow);
  }
  return new PageRefusal(PAGE_MESSAGES.unreachable);
}

function isPdf(mediaType: string, url: URL): boolean {
  return (
    mediaType === 'application/pdf' ||
    (mediaType === 'application/octet-stream' && /\.pdf$/i.test(url.pathname))
  );
}

type Body = Dispatcher.ResponseData['body'];

/** Drops a body that will not be read, closing its connection. */
function discard(body: Body): void {
  body.on('error', () => undefined);
  body.destroy();
}

/** The decompressors of the content codings the fetcher asks for. */
const DECODERS: Record<string, () => Transform> = {
  gzip: createGunzip,
  'x-gzip': createGunzip,
  deflate: createInflate,
  br: createBrotliDecompress,
};

/** Reads the body, decompressed, up to maxBytes; one byte more refuses the page. */
async function readBody(body: Body, coding: string | undefined, maxBytes: number): Promise<Buffer> {
  const name = (coding ?? 'identity').trim().toLowerCase();
  const decoder = DECODERS[name];
  if (!decoder && name !== 'identity') {
    discard(body);
    throw new PageRefusal(PAGE_MESSAGES.notPage);
  }
  const source: Readable = decoder ? pipeline(body, decoder(), () => undefined) : body;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of source) {
    size += (chunk as Buffer).length;
    if (size > maxBytes) {
      source.destroy();
      discard(body);
      throw new PageRefusal(PAGE_MESSAGES.tooLarge(maxBytes));
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function createPageFetcher(settings: FetchSettings): PageFetcher {
  const agent = new Agent({
    connect: guardedConnector(settings),
    headersTimeout: settings.totalTimeoutMs,
    bodyTimeout: settings.totalTimeoutMs,
  });

  async function fetchOnce(address: string, signal: AbortSignal): Promise<FetchedPage> {
    let url = webAddress(address);
    for (let redirects = 0; ; redirects++) {
      const response = await request(url, {
        dispatcher: agent,
        method: 'GET',
        signal,
        headers: {
          'user-agent': 'Mozilla/5.0 (compatible; Brevalo article import)',
          accept: 'text/html,application/xhtml+xml,text/plain;q=0.9,*/*;q=0.1',
          'accept-encoding': 'gzip, deflate, br',
        },
      });
      const { statusCode, headers, body } = response;
      const header = (name: string) => {
        const value = headers[name];
        return Array.isArray(value) ? value[0] : value;
      };
      if (REDIRECTS.has(statusCode)) {
        discard(body);
        const location = header('location');
        if (location === undefined) throw new PageRefusal(PAGE_MESSAGES.status(statusCode));
        if (redirects >= settings.maxRedirects) {
          throw new PageRefusal(PAGE_MESSAGES.tooManyRedirects(settings.maxRedirects));
        }
        url = webAddress(location, url);
        continue;
      }
      if (statusCode < 200 || statusCode > 299) {
        discard(body);
        throw new PageRefusal(PAGE_MESSAGES.status(statusCode));
      }
      const type = parseMediaType(header('content-type'));
      const mediaType = type?.essence ?? '';
      if (!READABLE_TYPES.has(mediaType)) {
        discard(body);
        throw new PageRefusal(isPdf(mediaType, url) ? PAGE_MESSAGES.pdf : PAGE_MESSAGES.notPage);
      }
      if (Number(header('content-length')) > settings.maxBytes) {
        discard(body);
        throw new PageRefusal(PAGE_MESSAGES.tooLarge(settings.maxBytes));
      }
      return {
        url: url.href,
        mediaType,
        charset: type?.params.get('charset') ?? undefined,
        body: await readBody(body, header('content-encoding'), settings.maxBytes),
      };
    }
  }

  return {
    async fetch(address, signal) {
      const timeout = AbortSignal.timeout(settings.totalTimeoutMs);
      try {
        return await fetchOnce(address, AbortSignal.any([signal, timeout]));
      } catch (error) {
        if (signal.aborted) throw error;
        throw refusalFor(error, timeout.aborted);
      }
    },
    close: () => agent.close(),
  };
}

function parseMediaType(value: string | undefined): MIMEType | undefined {
  try {
    return value === undefined ? undefined : new MIMEType(value);
  } catch {
    return undefined;
  }
}
