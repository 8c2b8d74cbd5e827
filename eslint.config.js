/*
 * Configures ESLint for the whole repository and enforces the app's layering through it. The
 * ordered list `appLayers` is the one source for three checks: which imports between layers are
 * forbidden, which files may not use React, and which files belong to no layer at all. Small
 * helpers turn its entries into repository paths and globs, and the exported array combines them
 * with the shared rule sets. Moving a path between layers therefore changes these checks together.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { builtinModules } from 'node:module';

// The app's layers, from the bottom, as folders and files. A file may import only from its own
// layer and those below it; the route table's lazy imports of pages are imports from below too.
const src = 'app/src';
/**
 * Paths are relative to the repository root: `inSrc('models')` gives `['app/src/models']`.
 */
const inSrc = (...paths) => paths.map((path) => `${src}/${path}`);
/**
 * The order carries the meaning: index 0 is the bottom layer, and each entry may import from the
 * entries before it. The React ban below picks layers 0 and 1 by index, so inserting a layer near
 * the bottom also shifts which files it covers.
 */
const appLayers = [
  {
    name: 'models, l10n and pure helpers',
    paths: inSrc(
      'models',
      'l10n',
      'build_config.ts',
      'build_settings.ts',
      'firebase_options.ts',
      ...[
        'account_validation',
        'change_notifier',
        'colors',
        'email_validator',
        'highlight',
        'history_mode',
        'key_points',
        'search_text',
        'summary_date',
        'text_direction',
        'text_preview',
        'word_count',
      ].map((name) => `utils/${name}.ts`),
      'utils/routes/route_names.ts',
    ),
  },
  { name: 'services', paths: inSrc('services', 'utils/my_pref.ts') },
  { name: 'provider', paths: inSrc('provider') },
  {
    name: 'components',
    paths: inSrc(
      'components',
      'utils/theme.ts',
      'utils/notice_clearance.ts',
      'utils/utils.tsx',
      'utils/main_road_dialogs.tsx',
      'utils/settings_dialogs.tsx',
      'utils/routes/navigator.ts',
      'utils/routes/navigator_view.tsx',
      'utils/routes/lazy_screen.tsx',
      'utils/routes/screen_load_boundary.tsx',
    ),
  },
  { name: 'pages', paths: inSrc('pages') },
  {
    name: 'route table and app frame',
    paths: inSrc('utils/routes/routes.tsx', 'app.tsx', 'main.tsx'),
  },
];
/**
 * Each zone forbids files in `target` to import from `from`, here all the layers above. For
 * `services` at index 1, that is provider, components, pages and the route table. The last layer
 * has nothing above it, so it is sliced off and gets no zone.
 */
const layerZones = appLayers.slice(0, -1).map((layer, index) => ({
  target: layer.paths,
  from: appLayers.slice(index + 1).flatMap((above) => above.paths),
  message: `${layer.name} may import only from its own layer and those below it.`,
}));
const asGlob = (path) => (path.includes('.') ? path : `${path}/**`);
const reactModules = ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'];

/**
 * Order matters: when several entries match a file, the later one replaces a rule's options
 * instead of merging them. The two `no-restricted-imports` entries cover separate folders, and the
 * two `no-restricted-syntax` entries do not overlap because the last ignores every layered path,
 * `services` included. The selector `Program` matches the root of any parsed file, so merely
 * existing there is an error: a new `app/src/utils/example.ts` fails until a layer lists it.
 * Globals, in contrast, are merged, so app files have both the Node and the browser ones.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-native/**',
      '**/data/**',
      'app/android/**',
      'app/public/vendor/**',
      '**/test-results/**',
      '**/screenshots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: [`${src}/**/*.{ts,tsx}`],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: [...appLayers[0].paths, ...appLayers[1].paths].map(asGlob),
    ignores: [`${src}/l10n/localizations_context.tsx`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: reactModules, message: 'Only the layers from provider up use React.' },
          ],
        },
      ],
    },
  },
  {
    // The engine runs in the service's threads and in the app's worker alike.
    files: ['packages/engine/src/**/*.ts'],
    languageOptions: { globals: { ...globals['shared-node-browser'] } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: builtinModules.map((name) => ({
            name,
            message: 'The engine runs in browsers too: no Node built-ins.',
          })),
          patterns: [
            { group: ['node:*'], message: 'The engine runs in browsers too: no Node built-ins.' },
          ],
        },
      ],
    },
  },
  {
    files: [`${src}/services/**/*.tsx`],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program', message: 'services/ holds no React: no .tsx files there.' },
      ],
    },
  },
  {
    files: [`${src}/**/*.{ts,tsx}`],
    ignores: appLayers.flatMap((layer) => layer.paths).map(asGlob),
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program', message: 'Give this file a layer in appLayers (eslint.config.js).' },
      ],
    },
  },
);
