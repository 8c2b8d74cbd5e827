import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Where a native build goes; Capacitor copies this folder, and only this, into the Android project. */
export const NATIVE_OUT_DIR = 'dist-native';

/**
 * Files of the build that the native app never loads, by the name Vite gives them (a hash
 * follows the stem): the Chinese and Korean PDF fonts (the native PDF export leaves those scripts
 * out), the WOFF copies of the interface fonts (the system WebView takes the WOFF2 ones),
 * sql.js's WebAssembly (the history uses the device's SQLite), the PDF writer's copy for hosts
 * without workers (the WebView has them) and the PDF reader's image decoder for hosts without
 * WebAssembly.
 */
export const WEB_ONLY_FILES: readonly RegExp[] = [
  /^assets\/NotoSans(SC|KR)_400Regular-[\w-]+\.ttf$/,
  /^assets\/[\w-]+\.woff$/,
  /^assets\/sql-wasm-browser-[\w-]+\.wasm$/,
  /^assets\/pdf_writer-[\w-]+\.js$/,
  /^import-assets\/pdf\/wasm\/openjpeg_nowasm_fallback\.js$/,
];

/** Bundled data files that the app fetches and unpacks itself: the PDF fonts and the word lists. */
const PACKED_FILES: readonly RegExp[] = [/^assets\/[\w-]+\.ttf$/, /^import-assets\/words\//];

/** Stores the fonts and word lists gzip-compressed, in web and native builds alike. */
export function packedDataFiles(): Plugin {
  return {
    name: 'brevalo-packed-data-files',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !PACKED_FILES.some((pattern) => pattern.test(file.fileName))) {
          continue;
        }
        file.source = gzipSync(file.source, { level: 9 });
      }
    },
  };
}

function filesUnder(root: string, folder = ''): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = folder ? `${folder}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(root, path) : [path];
  });
}

/** Takes the web-only files out of a native build once it is written. */
export function webOnlyFiles(): Plugin {
  let outDir = '';
  return {
    name: 'brevalo-web-only-files',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const path of filesUnder(outDir)) {
        if (WEB_ONLY_FILES.some((pattern) => pattern.test(path))) rmSync(join(outDir, path));
      }
    },
  };
}
