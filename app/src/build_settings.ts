/**
 * Build configuration of the app, read from the environment when the bundle is built. Kept free
 * of browser APIs so the build tool can validate it before compiling anything.
 */

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface BuildSettings {
  /** Origin of the service's API ("" = the page's own origin). */
  apiHost: string;
  /** Origin of the service's web host ("" = the page's own origin). */
  webHost: string;
  /** Terms document: an absolute https address, or a path on the web host. */
  termsUrl: string;
  /** Privacy document: an absolute https address, or a path on the web host. */
  privacyUrl: string;
  /** The application's identifier in the store. */
  storeId: string;
  /** The store's app-details address; the page gets the query key "id". */
  storeUrl: string;
  /** Firebase options, or null when the build has none (Firebase is then skipped). */
  firebase: FirebaseOptions | null;
}

export const DEFAULT_APP_ID = 'com.brevalo.app';

const FIREBASE_VARIABLES: Record<keyof FirebaseOptions, string> = {
  apiKey: 'APP_FIREBASE_API_KEY',
  appId: 'APP_FIREBASE_APP_ID',
  messagingSenderId: 'APP_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'APP_FIREBASE_PROJECT_ID',
  storageBucket: 'APP_FIREBASE_STORAGE_BUCKET',
};

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || hostname.endsWith('.localhost');
}

/** Throws unless `origin` is a bare origin served over https (http is allowed on loopback only). */
export function checkServiceOrigin(origin: string, what: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`${what} "${origin}" is not a valid address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${what} "${origin}" must use https`);
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new Error(`${what} "${origin}" must use https outside localhost`);
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`${what} "${origin}" must be an origin only (scheme, host and port)`);
  }
  return url.origin;
}

function documentAddress(value: string, what: string): string {
  if (value.startsWith('/') && !value.startsWith('//')) return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${what} "${value}" must be a path starting with "/" or an absolute address`);
  }
  checkServiceOrigin(url.origin, what);
  return url.href;
}

const STORE_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

type Env = Readonly<Record<string, string | undefined>>;

function read(env: Env, name: string): string {
  return (env[name] ?? '').trim();
}

/** The Vite mode of a native (Android) build: `vite build --mode native`, as `android:sync` runs. */
export const NATIVE_MODE = 'native';

/**
 * Validates the build environment; every problem is reported at once, one per line. A native
 * build must name both hosts: its pages are the app's own files, not the service.
 */
export function readBuildSettings(env: Env, options: { native?: boolean } = {}): BuildSettings {
  const problems: string[] = [];
  const attempt = <T>(fn: () => T, fallback: T): T => {
    try {
      return fn();
    } catch (error) {
      problems.push((error as Error).message);
      return fallback;
    }
  };

  const host = (name: string) => {
    const value = read(env, name);
    if (!value && options.native) problems.push(`${name} must be set for a native build`);
    return value ? attempt(() => checkServiceOrigin(value, name), '') : '';
  };
  const apiHost = host('APP_API_HOST');
  const webHost = host('APP_WEB_HOST');
  const termsUrl = attempt(
    () => documentAddress(read(env, 'APP_TERMS_URL') || '/docs/terms.html', 'APP_TERMS_URL'),
    '',
  );
  const privacyUrl = attempt(
    () => documentAddress(read(env, 'APP_PRIVACY_URL') || '/docs/privacy.html', 'APP_PRIVACY_URL'),
    '',
  );

  const storeId = read(env, 'APP_STORE_ID') || read(env, 'APP_ID') || DEFAULT_APP_ID;
  if (!STORE_ID.test(storeId)) {
    problems.push(`APP_STORE_ID "${storeId}" must look like an application id (com.example.app)`);
  }
  const storeUrl = attempt(() => {
    const value = read(env, 'APP_STORE_URL') || 'https://play.google.com/store/apps/details';
    if (!URL.canParse(value)) throw new Error(`APP_STORE_URL "${value}" is not a valid address`);
    const url = new URL(value);
    if (url.protocol !== 'https:') throw new Error(`APP_STORE_URL "${value}" must use https`);
    return url.href;
  }, '');

  const firebaseEntries = Object.entries(FIREBASE_VARIABLES).map(
    ([field, name]) => [field, name, read(env, name)] as const,
  );
  const given = firebaseEntries.filter(([, , value]) => value);
  let firebase: FirebaseOptions | null = null;
  if (given.length === firebaseEntries.length) {
    firebase = Object.fromEntries(
      firebaseEntries.map(([field, , value]) => [field, value]),
    ) as unknown as FirebaseOptions;
  } else if (given.length > 0) {
    const missing = firebaseEntries.filter(([, , value]) => !value).map(([, name]) => name);
    problems.push(`Firebase options are incomplete: missing ${missing.join(', ')}`);
  }

  if (problems.length > 0) {
    throw new Error(`Invalid build configuration:\n  ${problems.join('\n  ')}`);
  }
  return { apiHost, webHost, termsUrl, privacyUrl, storeId, storeUrl, firebase };
}
