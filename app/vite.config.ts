import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './src/build_settings.ts';
import { importAssets } from './import_assets_plugin.ts';

export const contractSource = fileURLToPath(
  new URL('../packages/contract/src/index.ts', import.meta.url),
);

// The build configuration is checked before anything is compiled, so a bad setting stops the
// build with a clear message instead of shipping an app that cannot reach its service.
export default defineConfig(() => {
  const settings = readBuildSettings(process.env);
  return {
    plugins: [react(), importAssets()],
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    // The contract package is bundled from its source, so the app needs no build of it.
    resolve: { alias: { '@brevalo/contract': contractSource } },
    build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  };
});
