/*
 * Checks how build variables become the app's settings: defaults for an empty environment,
 * accepted hosts and links, and the errors for values that are refused. Each call gets its own
 * plain object, so no test touches the real environment. A bad value makes the whole read throw,
 * and the tests compare the message because it has to name the variable at fault.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/build_settings';

/**
 * A complete set. Firebase takes all of its values or none: without any the setting is null, while
 * the key alone is refused.
 */
const firebase = {
  APP_FIREBASE_API_KEY: 'key',
  APP_FIREBASE_APP_ID: '1:2:android:3',
  APP_FIREBASE_MESSAGING_SENDER_ID: '2',
  APP_FIREBASE_PROJECT_ID: 'project',
  APP_FIREBASE_STORAGE_BUCKET: 'project.appspot.com',
};

describe('build settings', () => {
  it('defaults to the page origin, the documents on the web host, and no Firebase', () => {
    expect(readBuildSettings({})).toEqual({
      apiHost: '',
      webHost: '',
      termsUrl: '/docs/terms.html',
      privacyUrl: '/docs/privacy.html',
      storeId: 'com.brevalo.app',
      storeUrl: 'https://play.google.com/store/apps/details',
      firebase: null,
    });
  });

  it('takes https hosts anywhere and http hosts on loopback only', () => {
    const settings = readBuildSettings({
      APP_API_HOST: 'https://api.example.com/',
      APP_WEB_HOST: 'http://127.0.0.1:8080',
      APP_TERMS_URL: 'https://docs.example.com/terms',
      APP_STORE_ID: 'org.example.reader',
      ...firebase,
    });
    // The slash at the end of the input is removed, so a path such as '/api/x' can be appended
    // without doubling it.
    expect(settings.apiHost).toBe('https://api.example.com');
    expect(settings.webHost).toBe('http://127.0.0.1:8080');
    expect(settings.termsUrl).toBe('https://docs.example.com/terms');
    expect(settings.storeId).toBe('org.example.reader');
    expect(settings.firebase?.projectId).toBe('project');
  });

  // A string given to toThrow matches any part of the message, so short rows check just the
  // variable's name or the reason.
  it.each([
    [
      { APP_API_HOST: 'http://api.example.com' },
      'APP_API_HOST "http://api.example.com" must use https outside localhost',
    ],
    [{ APP_WEB_HOST: 'https://example.com/app' }, 'must be an origin only'],
    [{ APP_API_HOST: 'ftp://example.com' }, 'must use https'],
    [{ APP_API_HOST: 'not a host' }, 'is not a valid address'],
    [{ APP_PRIVACY_URL: 'http://docs.example.com/p' }, 'APP_PRIVACY_URL'],
    [{ APP_TERMS_URL: 'terms.html' }, 'must be a path starting with "/"'],
    [{ APP_STORE_ID: 'not an id' }, 'APP_STORE_ID'],
    [
      { APP_STORE_URL: 'http://store.example.com' },
      'APP_STORE_URL "http://store.example.com" must use https',
    ],
    [{ APP_FIREBASE_API_KEY: 'key' }, 'missing APP_FIREBASE_APP_ID'],
  ])('refuses %j', (env, message) => {
    expect(() => readBuildSettings(env)).toThrow(message);
  });

  it('refuses a native build without both hosts, naming each one missing', () => {
    const hosts = {
      APP_API_HOST: 'https://api.example.test',
      APP_WEB_HOST: 'https://example.test',
    };
    expect(readBuildSettings(hosts, { native: true }).apiHost).toBe('https://api.example.test');
    // Without the native option an empty environment is fine, because the hosts default to the
    // page's own origin. The pattern expects both complaints, on successive lines.
    expect(() => readBuildSettings({}, { native: true })).toThrow(
      /APP_API_HOST must be set for a native build\n\s*APP_WEB_HOST must be set/,
    );
    // The negative lookahead at the start scans the whole message and fails if APP_API_HOST is
    // complained about, so a host that was set must not be listed.
    expect(() => readBuildSettings({ APP_API_HOST: hosts.APP_API_HOST }, { native: true })).toThrow(
      /^(?![\s\S]*APP_API_HOST must)[\s\S]*APP_WEB_HOST must be set for a native build/,
    );
  });

  it('reports every problem at once', () => {
    // Both hosts are plain http outside loopback. The pattern needs both names in one message, so
    // reading must not stop at the first problem.
    expect(() =>
      readBuildSettings({ APP_API_HOST: 'http://a.example', APP_WEB_HOST: 'http://b.example' }),
    ).toThrow(/APP_API_HOST[\s\S]*APP_WEB_HOST/);
  });
});
