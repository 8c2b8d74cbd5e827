import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join } from 'node:path';
import type { Plugin } from 'vite';
import { IMPORT_ASSETS_DIR } from './src/services/import_assets.ts';
import { LATIN_MODELS } from './src/services/ocr/latin_models.ts';
import { WORD_LIST_LANGUAGES } from './src/services/extractors/word_list_languages.ts';

const require = createRequire(import.meta.url);

function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

/**
 * Served path (inside the assets folder) → file on disk. A native build reads photos with the
 * system's text recognition, so it has no OCR engine.
 */
function assetFiles(native: boolean): Map<string, string> {
  const files = new Map<string, string>();
  const tesseract = packageDir('tesseract.js');
  const core = packageDir('tesseract.js-core');
  const pdfjs = packageDir('pdfjs-dist');

  if (!native) {
    files.set('ocr/worker.min.js', join(tesseract, 'dist/worker.min.js'));
    // The engine picks one of these by the browser's SIMD support; the LSTM builds are all we use.
    for (const build of ['lstm', 'simd-lstm', 'relaxedsimd-lstm']) {
      const name = `tesseract-core-${build}.wasm.js`;
      files.set(`ocr/core/${name}`, join(core, name));
    }
    for (const model of LATIN_MODELS) {
      const data = packageDir(`@tesseract.js-data/${model}`);
      files.set(
        `ocr/lang/${model}.traineddata.gz`,
        join(data, `4.0.0_best_int/${model}.traineddata.gz`),
      );
    }
  }

  // The word lists that hyphenated line ends of a PDF are looked up in.
  for (const language of WORD_LIST_LANGUAGES) {
    const list = dirname(require.resolve(`dictionary-${language}`));
    for (const part of ['aff', 'dic']) {
      files.set(`words/${language}.${part}`, join(list, `index.${part}`));
    }
  }

  files.set('pdf/pdf.worker.min.mjs', join(pdfjs, 'build/pdf.worker.min.mjs'));
  // The character maps serve Chinese, Japanese and Korean PDFs only, which a native build leaves out.
  for (const folder of native ? ['standard_fonts', 'wasm'] : ['cmaps', 'standard_fonts', 'wasm']) {
    for (const name of readdirSync(join(pdfjs, folder))) {
      if (name.startsWith('LICENSE')) continue;
      files.set(`pdf/${folder}/${name}`, join(pdfjs, folder, name));
    }
  }
  return files;
}

const CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
};

/**
 * Copies the OCR engine and its language data (not into a native build) and the PDF reader's worker
 * and data files into the build, and serves the same files from the dev server.
 */
export function importAssets(options: { native: boolean }): Plugin {
  const files = assetFiles(options.native);
  let base = '/';
  return {
    name: 'brevalo-import-assets',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      const prefix = `${base}${IMPORT_ASSETS_DIR}/`;
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0] ?? '';
        const file = path.startsWith(prefix) ? files.get(path.slice(prefix.length)) : undefined;
        if (!file) return next();
        // Compressed data files go out as they are: the readers unpack them themselves.
        response.setHeader(
          'Content-Type',
          CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        );
        response.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [path, file] of files) {
        this.emitFile({
          type: 'asset',
          fileName: `${IMPORT_ASSETS_DIR}/${path}`,
          source: readFileSync(file),
        });
      }
    },
  };
}
