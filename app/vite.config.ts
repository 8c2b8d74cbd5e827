import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { NATIVE_MODE, readBuildSettings } from './src/build_settings.ts';
import { importAssets } from './import_assets_plugin.ts';
import { NATIVE_OUT_DIR, packedDataFiles, webOnlyFiles } from './native_build.ts';

/** The shared packages, which the app bundles from their source and so needs no build of. */
export const packageSources = {
  '@brevalo/contract': fileURLToPath(new URL('../packages/contract/src/index.ts', import.meta.url)),
  '@brevalo/engine': fileURLToPath(new URL('../packages/engine/src/index.ts', import.meta.url)),
};

// The build configuration is checked before anything is compiled, so a bad setting stops the
// build with a clear message instead of shipping an app that cannot reach its service. A native
// build (mode "native") goes to its own folder, the one Capacitor copies into the Android project.
export default defineConfig(({ mode }) => {
  const native = mode === NATIVE_MODE;
  const settings = readBuildSettings(process.env, { native });
  return {
    plugins: [
      react(),
      importAssets({ native }),
      packedDataFiles(),
      ...(native ? [webOnlyFiles()] : []),
    ],
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    resolve: { alias: packageSources },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      ...(native && { outDir: NATIVE_OUT_DIR }),
    },
  };
});
