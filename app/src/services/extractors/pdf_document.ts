import type { PDFDocumentProxy } from 'pdfjs-dist/types/src/display/api';
import { canvasToBlob } from '../image_crop';
import { importAssetUrl } from '../import_assets';
import { ImportProblem } from './import_problem';

/**
 * Opens a PDF with the reader loaded on first use. Parsing runs in the reader's own worker,
 * served from our origin together with its character maps, fonts and image decoders.
 */
export async function openPdfDocument(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = importAssetUrl('pdf/pdf.worker.min.mjs');
  return pdfjs
    .getDocument({
      // The reader takes over (detaches) the buffer it is given, so it gets a copy.
      data: bytes.slice(),
      cMapUrl: importAssetUrl('pdf/cmaps/'),
      cMapPacked: true,
      standardFontDataUrl: importAssetUrl('pdf/standard_fonts/'),
      wasmUrl: importAssetUrl('pdf/wasm/'),
      isEvalSupported: false,
    })
    .promise.catch((error: unknown) => {
      throw explainPdfFailure(error);
    });
}

/**
 * The reader's refusals in words a user follows: it says "No password given" of a protected
 * file and "Invalid PDF structure." of a damaged one.
 */
export function explainPdfFailure(error: unknown): unknown {
  switch ((error as { name?: unknown } | null)?.name) {
    case 'PasswordException':
      return new ImportProblem('pdfPassword');
    case 'InvalidPDFException':
      return new ImportProblem('pdfDamaged');
  }
  return error;
}

/** Resolution at which pages without a text layer are drawn for text recognition. */
const OCR_DPI = 300;

/** The numbers of all pages of the document, from 1. */
export function allPageNumbers(document: PDFDocumentProxy): number[] {
  return Array.from({ length: document.numPages }, (_, index) => index + 1);
}

/**
 * Of the given pages, those that draw an image: a scan, where the text has no layer of its own.
 * Once `stopped` holds, those found so far.
 */
export async function pagesWithImages(
  document: PDFDocumentProxy,
  numbers: readonly number[],
  stopped: () => boolean,
): Promise<number[]> {
  const { OPS } = await import('pdfjs-dist');
  const images = new Set<number>([OPS.paintImageXObject, OPS.paintInlineImageXObject]);
  const found: number[] = [];
  for (const number of numbers) {
    if (stopped()) break;
    const page = await document.getPage(number);
    const operators = await page.getOperatorList();
    if (operators.fnArray.some((operator) => images.has(operator))) found.push(number);
    page.cleanup();
  }
  return found;
}

/** Draws the given pages in order as PNG images, for text recognition of scanned pages. */
export async function* renderPdfPages(
  document: PDFDocumentProxy,
  numbers: readonly number[] = allPageNumbers(document),
): AsyncGenerator<Blob> {
  for (const number of numbers) {
    const page = await document.getPage(number);
    const viewport = page.getViewport({ scale: OCR_DPI / 72 });
    const canvas = window.document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport, background: 'white' }).promise;
    page.cleanup();
    yield await canvasToBlob(canvas, 'image/png');
    canvas.width = 0;
    canvas.height = 0;
  }
}
