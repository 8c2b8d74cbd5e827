/*
 * Sets up the tests to run in Node with `__BUILD_SETTINGS__` built from an empty environment.
 */
import { defineConfig } from 'vitest/config';
import { readBuildSettings } from './src/build_settings';

export default defineConfig({
  define: { __BUILD_SETTINGS__: JSON.stringify(readBuildSettings({})) },
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
  },
});
