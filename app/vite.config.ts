import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './src/build_settings.ts';
import { importAssets } from './import_assets_plugin.ts';

// The build configuration is checked before anything is compiled, so a bad setting stops the
// build with a clear message instead of shipping an app that cannot reach its service.
export default defineConfig(() => {
  const settings = readBuildSettings(process.env);
  return {
    plugins: [react(), importAssets()],
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  };
});
