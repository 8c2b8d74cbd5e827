import { buildOnePagePdf, loadBundledFonts } from './pdf_writer';

export type PdfWorkerReply =
  { progress: number } | { bytes: Uint8Array } | { error: string; errorName: string };

// Writes an export's PDF away from the UI thread, telling each whole percent done.
self.onmessage = async (event: MessageEvent<string>) => {
  const text = event.data;
  let percent = -1;
  const progress = (done: number) => {
    const now = Math.floor(done * 100);
    if (now === percent) return;
    percent = now;
    self.postMessage({ progress: done } satisfies PdfWorkerReply);
  };
  try {
    const bytes = await buildOnePagePdf(text, await loadBundledFonts(text), progress);
    self.postMessage({ bytes } satisfies PdfWorkerReply, { transfer: [bytes.buffer] });
  } catch (error) {
    const { message, name } = error instanceof Error ? error : new Error(String(error));
    self.postMessage({ error: message, errorName: name } satisfies PdfWorkerReply);
  }
};
