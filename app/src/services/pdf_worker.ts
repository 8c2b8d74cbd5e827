import { buildOnePagePdf, loadBundledFonts } from './pdf_writer';

/** One export asked of the worker. */
export interface PdfWorkerJob {
  id: number;
  text: string;
}

export type PdfWorkerReply = { id: number } & (
  { progress: number } | { bytes: Uint8Array } | { error: string; errorName: string }
);

// Writes exports' PDFs away from the UI thread, telling each whole percent done. The worker
// lives on between exports, so the fonts that it loaded are not fetched again.
self.onmessage = async (event: MessageEvent<PdfWorkerJob>) => {
  const { id, text } = event.data;
  let percent = -1;
  const progress = (done: number) => {
    const now = Math.floor(done * 100);
    if (now === percent) return;
    percent = now;
    self.postMessage({ id, progress: done } satisfies PdfWorkerReply);
  };
  try {
    const bytes = await buildOnePagePdf(text, await loadBundledFonts(text), progress);
    self.postMessage({ id, bytes } satisfies PdfWorkerReply, { transfer: [bytes.buffer] });
  } catch (error) {
    const { message, name } = error instanceof Error ? error : new Error(String(error));
    self.postMessage({ id, error: message, errorName: name } satisfies PdfWorkerReply);
  }
};
