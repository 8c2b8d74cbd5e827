import {
  DEFAULT_ACCOUNT_LIMITS,
  DEFAULT_MAX_TEXT_CHARS,
  DEFAULT_SUMMARY_PERCENT,
  UPDATE_TYPES,
} from '@brevalo/contract';
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EngineSettings } from './engines/index.js';

/** Repository root, found from this file both in src/ and in dist/. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface AccountLimits {
  standardWords: number;
  advanceWords: number;
  paraphraseChars: number;
}

/** How long one mail may wait on the SMTP server at each step, in milliseconds. */
export interface SmtpTimeouts {
  /** To open the connection. */
  connectionMs: number;
  /** For the server's greeting once connected. */
  greetingMs: number;
  /** For each answer after that. */
  socketMs: number;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// address; without it the service keeps its data in SQLite under dataDir. */
  databaseUrl: string | undefined;
  /** Without it a random key is made once and kept in dataDir. */
  serviceKey: string | undefined;
  /** Without it mail is written as .eml files into dataDir/outbox. */
  smtpUrl: string | undefined;
  smtpTimeouts: SmtpTimeouts;
  mailFrom: string;
  supportInbox: string;
  appLatestVersion: string;
  appUpdateType: string;
  limits: AccountLimits;
  tlsCert: string | undefined;
  tlsKey: string | undefined;
  appDist: string;
  corsOrigins: string[];
  /** false, a hop count, or a list of trusted proxy addresses. */
  trustProxy: boolean | number | string[];
  sessionTtlMs: number;
  /** How long a client may take to send one whole request, headers and body. */
  requestTimeoutMs: number;
  /** Exchanges one client address may make per minute. */
  requestsPerMinute: number;
  /** Sign-ups one client address may try per hour. */
  signupsPerHour: number;
  logLevel: string;
  /** How long requests in progress may take to finish once the service is told to stop. */
  shutdownGraceMs: number;
  /** Lets the article import read pages on loopback and private networks: tests and intranets only. */
  urlFetchAllowPrivate: boolean;
  engines: EngineSettings;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n  ${problems.join('\n  ')}`);
    this.name = 'SettingsError';
  }
}

/** A start that failed on something the operator must fix; the message names the setting. */
export class StartupError extends Error {
  constructor(setting: string, cause: unknown) {
    const code = (cause as { code?: unknown } | null)?.code;
    const reason = (cause instanceof Error && cause.message) || (code ? String(code) : 'failed');
    super(`The service cannot start. ${setting}: ${reason}`, { cause });
    this.name = 'StartupError';
  }
}

/** Runs one step of the start, so that its failure names the setting behind it. */
export async function startStep<T>(setting: string, step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new StartupError(setting, error);
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;
const VERSION_PATTERN = /^\d+(\.\d+)*$/;
const EMAIL_ADDRESS = /^[^\s@<>]+@[^\s@<>]+$/;
/** The named ranges that the proxy trust check knows besides addresses. */
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const DEFAULT_CORS_ORIGINS = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  'http://localhost:5173',
];

/** An address, a network (address/bits or address/mask) or a named range, as TRUST_PROXY takes. */
function isProxyRange(entry: string): boolean {
  if (PROXY_RANGES.includes(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  if (family === 4 && isIP(bits) === 4) {
    // A mask is a run of one bits from the left.
    const mask = bits.split('.').reduce((value, part) => value * 256 + Number(part), 0);
    return /^1*0*$/.test(mask.toString(2).padStart(32, '0'));
  }
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

function appVersion(): string | undefined {
  try {
    const manifest = JSON.parse(readFileSync(path.join(repoRoot, 'app/package.json'), 'utf8')) as {
      version?: unknown;
    };
    return typeof manifest.version === 'string' ? manifest.version : undefined;
  } catch {
    return undefined;
  }
}

/** Reads and checks every setting; all problems are reported together. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const problems: string[] = [];
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name);
    if (raw === undefined) return fallback;
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}.`);
      return fallback;
    }
    return Number(raw);
  };
  const address = (name: string, fallback: string): string => {
    const value = text(name) ?? fallback;
    if (!EMAIL_ADDRESS.test(value.replace(/^.*<(.*)>$/, '$1'))) {
      problems.push(`${name} must be an e-mail address.`);
    }
    return value;
  };

  const port = integer('PORT', 8080, 0, 65535);
  const host = text('HOST') ?? '127.0.0.1';
  const dataDir = path.resolve(text('DATA_DIR') ?? './data');

  const databaseUrl = text('DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    problems.push('DATABASE_URL must be a postgres:// address.');
  }

  const serviceKey = text('SERVICE_KEY');
  if (serviceKey !== undefined && (serviceKey.length < 16 || /\s/.test(serviceKey))) {
    problems.push('SERVICE_KEY must be at least 16 characters without white space.');
  }
  if (databaseUrl !== undefined && serviceKey === undefined) {
    problems.push('SERVICE_KEY is required with DATABASE_URL, so that every instance shares it.');
  }

  const smtpUrl = text('SMTP_URL');
  if (smtpUrl !== undefined && !/^smtps?:\/\//.test(smtpUrl)) {
    problems.push('SMTP_URL must be an smtp:// or smtps:// address.');
  }

  const appLatestVersion = text('APP_LATEST_VERSION') ?? appVersion() ?? '';
  if (!VERSION_PATTERN.test(appLatestVersion)) {
    problems.push('APP_LATEST_VERSION must be numbers separated by dots, such as 1.2.0.');
  }
  const appUpdateType = text('APP_UPDATE_TYPE') ?? UPDATE_TYPES.optional;
  if (!/^[a-z_]{1,30}$/i.test(appUpdateType)) {
    problems.push('APP_UPDATE_TYPE must be a single word, such as flexible or immediate.');
  }

  const tlsCert = text('TLS_CERT');
  const tlsKey = text('TLS_KEY');
  if ((tlsCert === undefined) !== (tlsKey === undefined)) {
    problems.push('TLS_CERT and TLS_KEY must be given together.');
  }

  const corsOrigins = (text('CORS_ORIGINS')?.split(',') ?? DEFAULT_CORS_ORIGINS)
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      problems.push(
        `CORS_ORIGINS holds "${origin}", which is not an origin such as http://host:port.`,
      );
    }
  }

  const rawProxy = text('TRUST_PROXY');
  let trustProxy: Settings['trustProxy'] = false;
  if (rawProxy === undefined || rawProxy === 'false') trustProxy = false;
  else if (rawProxy === 'true') trustProxy = true;
  else if (/^\d+$/.test(rawProxy)) trustProxy = Number(rawProxy);
  else {
    trustProxy = rawProxy.split(',').map((entry) => entry.trim());
    if (!trustProxy.every(isProxyRange)) {
      problems.push(
        'TRUST_PROXY must be true, false, a hop count, or addresses and networks such as 10.0.0.0/8.',
      );
    }
  }

  const rawAllowPrivate = text('URL_FETCH_ALLOW_PRIVATE') ?? 'false';
  if (rawAllowPrivate !== 'true' && rawAllowPrivate !== 'false') {
    problems.push('URL_FETCH_ALLOW_PRIVATE must be true or false.');
  }

  const logLevel = text('LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.`);
  }

  const settings: Settings = {
    port,
    host,
    dataDir,
    databaseUrl,
    serviceKey,
    smtpUrl,
    smtpTimeouts: {
      connectionMs: integer('SMTP_CONNECTION_TIMEOUT_SECONDS', 10, 1, 600) * 1000,
      greetingMs: integer('SMTP_GREETING_TIMEOUT_SECONDS', 10, 1, 600) * 1000,
      socketMs: integer('SMTP_SOCKET_TIMEOUT_SECONDS', 30, 1, 600) * 1000,
    },
    mailFrom: address('MAIL_FROM', 'Brevalo <no-reply@localhost>'),
    supportInbox: address('SUPPORT_INBOX', 'support@localhost'),
    appLatestVersion,
    appUpdateType,
    limits: {
      standardWords: integer(
        'STANDARD_WORDS_LIMIT',
        DEFAULT_ACCOUNT_LIMITS.standardWords,
        1,
        1_000_000,
      ),
      advanceWords: integer(
        'ADVANCE_WORDS_LIMIT',
        DEFAULT_ACCOUNT_LIMITS.advanceWords,
        1,
        1_000_000,
      ),
      paraphraseChars: integer(
        'PARAPHRASE_CHAR_LIMIT',
        DEFAULT_ACCOUNT_LIMITS.paraphraseChars,
        1,
        10_000_000,
      ),
    },
    tlsCert: tlsCert && path.resolve(tlsCert),
    tlsKey: tlsKey && path.resolve(tlsKey),
    appDist: path.resolve(text('APP_DIST') ?? path.join(repoRoot, 'app/dist')),
    corsOrigins,
    trustProxy,
    sessionTtlMs: integer('SESSION_DAYS', 30, 1, 3650) * DAY_MS,
    requestTimeoutMs: integer('REQUEST_TIMEOUT_SECONDS', 60, 1, 3600) * 1000,
    requestsPerMinute: integer('REQUESTS_PER_MINUTE', 300, 1, 1_000_000),
    signupsPerHour: integer('SIGNUPS_PER_HOUR', 20, 1, 1_000_000),
    logLevel,
    shutdownGraceMs: integer('SHUTDOWN_GRACE_SECONDS', 30, 0, 600) * 1000,
    urlFetchAllowPrivate: rawAllowPrivate === 'true',
    engines: engineSettings(text, integer, problems),
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/** An address every model call can be sent to: a request refuses one with credentials. */
function isLlmAddress(value: string): boolean {
  if (!/^https?:\/\/\S+$/.test(value) || !URL.canParse(value)) return false;
  const url = new URL(value);
  return url.username === '' && url.password === '' && url.search === '' && url.hash === '';
}

/** Summary budget, text and time caps, worker threads and the optional language model. */
function engineSettings(
  text: (name: string) => string | undefined,
  integer: (name: string, fallback: number, min: number, max: number) => number,
  problems: string[],
): EngineSettings {
  const baseUrl = text('LLM_BASE_URL');
  const model = text('LLM_MODEL');
  if (baseUrl !== undefined && !isLlmAddress(baseUrl)) {
    problems.push(
      'LLM_BASE_URL must be an http:// or https:// address without a user, password or query; the key goes in LLM_API_KEY.',
    );
  }
  if (baseUrl !== undefined && model === undefined) {
    problems.push('LLM_MODEL is required with LLM_BASE_URL.');
  }
  const threads = Math.max(1, Math.min(4, availableParallelism() - 1));
  return {
    summaryRatio: integer('SUMMARY_PERCENT', DEFAULT_SUMMARY_PERCENT, 5, 90) / 100,
    maxTextChars: integer('MAX_TEXT_CHARS', DEFAULT_MAX_TEXT_CHARS, 1_000, 5_000_000),
    timeoutMs: integer('ENGINE_TIMEOUT_SECONDS', 30, 1, 600) * 1000,
    threads: integer('ENGINE_THREADS', threads, 1, 64),
    queueLimit: integer('ENGINE_QUEUE_LIMIT', 100, 0, 100_000),
    runsPerAccount: integer('ENGINE_RUNS_PER_ACCOUNT', 4, 1, 1000),
    llm:
      baseUrl && model
        ? {
            baseUrl,
            model,
            apiKey: text('LLM_API_KEY'),
            timeoutMs: integer('LLM_TIMEOUT_SECONDS', 60, 1, 600) * 1000,
            chunkWords: integer('LLM_CHUNK_WORDS', 1500, 100, 100_000),
          }
        : undefined,
  };
}
