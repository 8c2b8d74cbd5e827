import { describe, expect, it } from 'vitest';
import { SettingsError, loadSettings } from '../src/settings.js';

function problemsOf(env: NodeJS.ProcessEnv): string[] {
  try {
    loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('settings', () => {
  it('has working defaults', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: undefined,
      serviceKey: undefined,
      appUpdateType: 'flexible',
      limits: { standardWords: 5000, advanceWords: 2000, paraphraseChars: 5000 },
      trustProxy: false,
      smtpTimeouts: { connectionMs: 10_000, greetingMs: 10_000, socketMs: 30_000 },
    });
    expect(settings.dataDir).toMatch(/\/data$/);
    expect(settings.appDist).toMatch(/\/app\/dist$/);
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number from 0 to 65535.'],
    [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535.'],
    [
      { DATABASE_URL: 'mysql://db/brevalo', SERVICE_KEY: 'k'.repeat(20) },
      'DATABASE_URL must be a postgres:// address.',
    ],
    [
      { DATABASE_URL: 'postgres://db/brevalo' },
      'SERVICE_KEY is required with DATABASE_URL, so that every instance shares it.',
    ],
    [{ SERVICE_KEY: 'short' }, 'SERVICE_KEY must be at least 16 characters without white space.'],
    [{ SMTP_URL: 'http://mail' }, 'SMTP_URL must be an smtp:// or smtps:// address.'],
    ...[
      'SMTP_CONNECTION_TIMEOUT_SECONDS',
      'SMTP_GREETING_TIMEOUT_SECONDS',
      'SMTP_SOCKET_TIMEOUT_SECONDS',
    ].flatMap((name) =>
      ['0', '601', '2.5'].map((value): [NodeJS.ProcessEnv, string] => [
        { [name]: value },
        `${name} must be a whole number from 1 to 600.`,
      ]),
    ),
    [{ SUPPORT_INBOX: 'nobody' }, 'SUPPORT_INBOX must be an e-mail address.'],
    [
      { APP_LATEST_VERSION: '2.0.0-beta' },
      'APP_LATEST_VERSION must be numbers separated by dots, such as 1.2.0.',
    ],
    [
      { APP_UPDATE_TYPE: 'now!' },
      'APP_UPDATE_TYPE must be a single word, such as flexible or immediate.',
    ],
    [
      { STANDARD_WORDS_LIMIT: '0' },
      'STANDARD_WORDS_LIMIT must be a whole number from 1 to 1000000.',
    ],
    [{ TLS_CERT: '/etc/cert.pem' }, 'TLS_CERT and TLS_KEY must be given together.'],
    [
      { CORS_ORIGINS: 'localhost' },
      'CORS_ORIGINS holds "localhost", which is not an origin such as http://host:port.',
    ],
    ...[
      'ftp://models/v1',
      'http://user:sk-123@models/v1',
      'http://[models/v1',
      'http://models/v1?x=1',
    ].map((url): [NodeJS.ProcessEnv, string] => [
      { LLM_BASE_URL: url, LLM_MODEL: 'm' },
      'LLM_BASE_URL must be an http:// or https:// address without a user, password or query; the key goes in LLM_API_KEY.',
    ]),
    [
      { LOG_LEVEL: 'loud' },
      'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent.',
    ],
    [{ URL_FETCH_ALLOW_PRIVATE: 'yes' }, 'URL_FETCH_ALLOW_PRIVATE must be true or false.'],
  ])('refuses %o', (env, problem) => {
    expect(problemsOf(env)).toEqual([problem]);
  });

  it('reports every problem at once, without echoing secret values', () => {
    const problems = problemsOf({ PORT: 'x', SERVICE_KEY: 'tiny secret', LOG_LEVEL: 'loud' });
    expect(problems).toHaveLength(3);
    expect(problems.join('\n')).not.toContain('tiny secret');
  });

  it('reads the proxy trust setting', () => {
    expect(loadSettings({ TRUST_PROXY: 'true' }).trustProxy).toBe(true);
    expect(loadSettings({ TRUST_PROXY: '2' }).trustProxy).toBe(2);
    expect(
      loadSettings({ TRUST_PROXY: '10.0.0.0/8, 127.0.0.1, fd00::/8, 192.168.0.0/255.255.0.0' })
        .trustProxy,
    ).toEqual(['10.0.0.0/8', '127.0.0.1', 'fd00::/8', '192.168.0.0/255.255.0.0']);
    expect(loadSettings({ TRUST_PROXY: 'loopback,uniquelocal' }).trustProxy).toEqual([
      'loopback',
      'uniquelocal',
    ]);
  });

  // These once passed the check and then stopped the start with a bare stack trace.
  it.each(['yes', '10.0.0.0/33', '10.0.0.1,', '192.168.0.0/255.0.255.0', '::1/129', 'lb.internal'])(
    'refuses TRUST_PROXY=%s',
    (value) => {
      expect(problemsOf({ TRUST_PROXY: value })).toEqual([
        'TRUST_PROXY must be true, false, a hop count, or addresses and networks such as 10.0.0.0/8.',
      ]);
    },
  );
});
