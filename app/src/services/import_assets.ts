/**
 * Folder of the build that holds the OCR engine, its language data and the PDF reader's worker
 * and data files. They are copied there at build time, so imports never leave our own origin.
 */
export const IMPORT_ASSETS_DIR = 'import-assets';

/** Full URL of one file of that folder, e.g. `importAssetUrl('ocr/worker.min.js')`. */
export function importAssetUrl(path: string): string {
  const root = new URL(`${import.meta.env.BASE_URL}${IMPORT_ASSETS_DIR}/`, window.location.href);
  return new URL(path, root).href;
}
