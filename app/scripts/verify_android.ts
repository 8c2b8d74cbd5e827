/**
 * Checks the Android project after `npm run android:sync`, without the Android SDK: the copied
 * app names the service hosts it was built for, the project compiles in exactly the Capacitor
 * plugins that app/package.json depends on, Gradle takes its version from app/package.json, and
 * the assets stay within their budget; a build with Firebase options has its google-services.json.
 * Run it with the settings of the sync: `npm run android:verify -w app`.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkServiceOrigin, DEFAULT_APP_ID } from '../src/build_settings.ts';
import { WEB_ONLY_FILES } from '../native_build.ts';

/** The most that android/app/src/main/assets may hold, in bytes. */
export const ASSET_BUDGET = 10_000_000;

/** What of google-services.json is checked: its project and its apps' ids. */
interface GoogleServices {
  project_info?: { project_id?: string };
  client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
}

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function filesUnder(root: string): string[] {
  return readdirSync(root, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The versionCode of a release version, MAJOR * 1000000 + MINOR * 1000 + PATCH (as Gradle works it out). */
export function versionCodeOf(version: string): number {
  const parts = /^(\d+)\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  if (!parts || Number(parts[1]) > 2099) {
    throw new Error(
      `app/package.json version "${version}" must be MAJOR.MINOR.PATCH (MAJOR up to 2099, MINOR and PATCH up to 999)`,
    );
  }
  return Number(parts[1]) * 1_000_000 + Number(parts[2]) * 1_000 + Number(parts[3]);
}

/** The dependencies of app/package.json that are Capacitor plugins with Android code. */
function capacitorPlugins(pkg: { dependencies?: Record<string, string> }): string[] {
  // Found through the folders Node looks in, as not every package exports its package.json.
  const folders = createRequire(join(appDir, 'package.json')).resolve.paths('') ?? [];
  return Object.keys(pkg.dependencies ?? {})
    .filter((name) => {
      const file = folders.map((folder) => join(folder, name, 'package.json')).find(existsSync);
      if (!file) throw new Error(`${name} is not installed`);
      return JSON.parse(readFileSync(file, 'utf8')).capacitor?.android !== undefined;
    })
    .sort();
}

/** The Gradle project names Capacitor gives the plugins ("@capacitor/app" → "capacitor-app"). */
function gradleName(pkg: string): string {
  return pkg.replace(/^@/, '').replace(/\//g, '-');
}

/** Every problem of the synced project, one line each; empty when it is fit to build. */
export function verifyAndroidProject(env: Readonly<Record<string, string | undefined>>): {
  problems: string[];
  facts: string[];
} {
  const problems: string[] = [];
  const facts: string[] = [];
  const android = join(appDir, 'android');
  const assets = join(android, 'app/src/main/assets');
  const publicDir = join(assets, 'public');
  if (!existsSync(join(publicDir, 'index.html'))) {
    return {
      problems: [`No synced app in ${relative(appDir, publicDir)}: run android:sync`],
      facts,
    };
  }

  // The service hosts the app was built for.
  const scripts = filesUnder(publicDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(file, 'utf8'));
  for (const name of ['APP_API_HOST', 'APP_WEB_HOST']) {
    const value = env[name]?.trim();
    if (!value) {
      problems.push(`${name} must be set to the host the app was synced with`);
      continue;
    }
    const origin = checkServiceOrigin(value, name);
    const quoted = ['"', "'", '`'].map((quote) => `${quote}${origin}${quote}`);
    if (!scripts.some((text) => quoted.some((literal) => text.includes(literal)))) {
      problems.push(`The synced app does not name ${name} ${origin}`);
    }
  }

  // The plugins: app/package.json, and the three lists that `cap sync` writes.
  const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  const expected = capacitorPlugins(pkg);
  const read = (path: string) => readFileSync(join(android, path), 'utf8');
  const lists: [string, string[]][] = [
    [
      'app/src/main/assets/capacitor.plugins.json',
      (JSON.parse(read('app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map(
        (plugin) => plugin.pkg,
      ),
    ],
    [
      'capacitor.settings.gradle',
      [...read('capacitor.settings.gradle').matchAll(/^include ':([^']+)'/gm)]
        .map((match) => match[1] ?? '')
        .filter((name) => name !== 'capacitor-android'),
    ],
    [
      'app/capacitor.build.gradle',
      [...read('app/capacitor.build.gradle').matchAll(/implementation project\(':([^']+)'\)/g)].map(
        (match) => match[1] ?? '',
      ),
    ],
  ];
  for (const [file, found] of lists) {
    const want = file.endsWith('.json') ? expected : expected.map(gradleName);
    const extra = found.filter((name) => !want.includes(name));
    const missing = want.filter((name) => !found.includes(name));
    if (extra.length > 0 || missing.length > 0 || found.length !== want.length) {
      problems.push(
        `${file} does not match app/package.json: not a dependency [${extra.join(', ')}], missing [${missing.join(', ')}]`,
      );
    }
  }
  facts.push(`${expected.length} Capacitor plugins`);

  // The version: Gradle reads it from app/package.json; nothing else may set it.
  const gradle = read('app/build.gradle');
  const source = /new groovy\.json\.JsonSlurper\(\)\.parse\(file\('([^']+)'\)\)\.version/.exec(
    gradle,
  );
  if (!source || resolve(android, 'app', source[1] ?? '') !== join(appDir, 'package.json')) {
    problems.push('app/build.gradle does not read its version from app/package.json');
  }
  const versionLines = (gradle.match(/^\s*version(Name|Code)\b.*$/gm) ?? []).map((line) =>
    line.trim(),
  );
  if (versionLines.sort().join('; ') !== 'versionCode appVersionCode; versionName appVersion') {
    problems.push(`app/build.gradle sets its version otherwise: ${versionLines.join('; ')}`);
  }
  try {
    facts.push(`versionName ${pkg.version}, versionCode ${versionCodeOf(pkg.version)}`);
  } catch (error) {
    problems.push((error as Error).message);
  }

  // Firebase options: the native SDK takes them from google-services.json, for this app id.
  const projectId = env.APP_FIREBASE_PROJECT_ID?.trim();
  if (projectId) {
    const appId = env.APP_ID?.trim() || DEFAULT_APP_ID;
    const file = join(android, 'app/google-services.json');
    const services = existsSync(file)
      ? (JSON.parse(readFileSync(file, 'utf8')) as GoogleServices)
      : null;
    const packages = (services?.client ?? []).map(
      (client) => client.client_info?.android_client_info?.package_name,
    );
    if (services?.project_info?.project_id !== projectId || !packages.includes(appId)) {
      problems.push(
        `The build has Firebase options, so app/android/app/google-services.json must be that of project ${projectId} with the app ${appId}`,
      );
    }
  }

  // The size, and nothing that only the web build loads.
  const files = filesUnder(assets);
  const size = files.reduce((sum, file) => sum + statSync(file).size, 0);
  facts.push(`assets ${(size / 1e6).toFixed(2)} MB in ${files.length} files`);
  if (size > ASSET_BUDGET) {
    problems.push(`The assets hold ${size} bytes, more than the budget of ${ASSET_BUDGET}`);
  }
  for (const file of files.map((file) => relative(publicDir, file))) {
    if (file.startsWith('import-assets/ocr/') || WEB_ONLY_FILES.some((p) => p.test(file))) {
      problems.push(`The assets hold ${file}, which only the web build loads`);
    }
  }
  return { problems, facts };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { problems, facts } = verifyAndroidProject(process.env);
  for (const fact of facts) console.log(fact);
  if (problems.length > 0) {
    console.error(`The Android project is not fit to build:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('The Android project is fit to build.');
}
