/*
 * Configures the test run in Node, with build settings read from an empty environment so that the
 * machine's own variables cannot change them.
 */
import { defineConfig } from 'vitest/config';
import { readBuildSettings } from './src/build_settings';
import { packageSources } from './vite.config';

export default defineConfig({
  define: { __BUILD_SETTINGS__: JSON.stringify(readBuildSettings({})) },
  resolve: { alias: packageSources },
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
  },
});
