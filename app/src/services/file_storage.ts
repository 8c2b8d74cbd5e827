import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { lookupAppLocalizations, type AppTexts } from '../l10n/app_localizations';
import type { PdfWorkerJob, PdfWorkerReply } from './pdf_worker';
import type { PdfProgress } from './pdf_writer';

/** The shared Download directory of the device's primary storage. */
export const downloadDirectory = '/storage/emulated/0/Download';
/** Where a browser puts what the app hands it as a download. */
export const browserDownloadsFolder = 'Downloads';

export const shortNameMessage =
  'Invalid name: File name must be at least 3 characters long and cannot consist of only spaces';

const CONTROL_CHARACTER = /\p{Cc}/u;
/**
 * The path separators, and the characters that the phone's shared storage refuses in names (its
 * rules are FAT's) and a browser turns into "_": the file would not bear the name shown.
 */
const RESERVED_CHARACTER = /[/\\:*?"<>|]/;
const FORMAT_CHARACTER = /\p{Cf}/gu;
/** The most bytes that the file systems of phones and computers take for one file name. */
const MAX_FILE_NAME_BYTES = 255;

/**
 * Why a typed file name cannot be used, or null when it can. The name goes into a path as typed
 * (surrounding spaces included), so nothing in it may lead out of the Download directory. The
 * too-short refusal is a fixed English text; the others are in the interface language.
 */
export function fileNameProblem(name: string, texts: AppTexts): string | null {
  // Invisible format characters (zero-width spaces, direction marks) do not make a name longer.
  if (name.replace(FORMAT_CHARACTER, '').trim().length < 3) return shortNameMessage;
  if (
    RESERVED_CHARACTER.test(name) ||
    CONTROL_CHARACTER.test(name) ||
    name === '.' ||
    name === '..'
  ) {
    return texts.pdfNameUnsafe;
  }
  // A longer name cannot be written on the phone, and a browser would shorten it unasked.
  if (new TextEncoder().encode(`${name}.pdf`).length > MAX_FILE_NAME_BYTES) {
    return texts.pdfNameTooLong;
  }
  return null;
}

export function savedMessage(location: string): string {
  return `The PDF has been saved in ${location}`;
}

/** What an export wrote: where the file went, as shown to the user, and on the device its URI. */
export interface SavedPdf {
  path: string;
  uri?: string;
}

/**
 * Asks for the name of the file that `text` is saved in, and saves it: the screen's file-name
 * dialog. Completes, once the dialog closes, with what was written, or with nothing.
 */
export type FileNamePrompt = (text: string) => Promise<SavedPdf | undefined>;

/** How long the PDF writer's worker stays, with its fonts, after its last export. */
export const PDF_WORKER_IDLE_MS = 60_000;

interface PdfJob {
  progress?: PdfProgress;
  resolve: (bytes: Uint8Array) => void;
  reject: (error: Error) => void;
}

interface PdfWriterWorker {
  worker: Worker;
  jobs: Map<number, PdfJob>;
  idle?: ReturnType<typeof setTimeout>;
}

let pdfWorker: PdfWriterWorker | null = null;
let lastJobId = 0;

/** Stops the worker, failing the exports that it still had with `error`. */
function stopPdfWorker(writer: PdfWriterWorker, error?: Error): void {
  writer.worker.terminate();
  clearTimeout(writer.idle);
  if (pdfWorker === writer) pdfWorker = null;
  for (const job of writer.jobs.values()) job.reject(error ?? new Error('The PDF writer stopped'));
  writer.jobs.clear();
}

/** The running worker, or a new one; exports in a row share it and the fonts it has loaded. */
function startedPdfWorker(): PdfWriterWorker {
  if (pdfWorker) return pdfWorker;
  const worker = new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module' });
  const writer: PdfWriterWorker = { worker, jobs: new Map() };
  worker.onmessage = (event: MessageEvent<PdfWorkerReply>) => {
    const reply = event.data;
    const job = writer.jobs.get(reply.id);
    if (!job) return;
    if ('progress' in reply) {
      job.progress?.(reply.progress);
      return;
    }
    writer.jobs.delete(reply.id);
    if ('bytes' in reply) job.resolve(reply.bytes);
    else job.reject(Object.assign(new Error(reply.error), { name: reply.errorName }));
    if (writer.jobs.size === 0) {
      writer.idle = setTimeout(() => stopPdfWorker(writer), PDF_WORKER_IDLE_MS);
    }
  };
  // A worker that failed is not used again: the next export starts a new one.
  worker.onerror = (event) => {
    event.preventDefault();
    stopPdfWorker(writer, new Error(event.message || 'The PDF writer stopped unexpectedly'));
  };
  pdfWorker = writer;
  return writer;
}

/**
 * Builds the PDF with the writer and the fonts that the text needs, loaded when first needed: in
 * a worker, so that a long text leaves the screen free, and in this thread where there are no
 * workers.
 */
function pdfBytes(text: string, progress?: PdfProgress): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') {
    return import('./pdf_writer').then(async (writer) =>
      writer.buildOnePagePdf(text, await writer.loadBundledFonts(text), progress),
    );
  }
  const writer = startedPdfWorker();
  clearTimeout(writer.idle);
  const id = ++lastJobId;
  return new Promise<Uint8Array>((resolve, reject) => {
    writer.jobs.set(id, { progress, resolve, reject });
    writer.worker.postMessage({ id, text } satisfies PdfWorkerJob);
  });
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Hands the file to the browser, which saves it in its Downloads folder. */
function browserDownload(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }),
  );
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Writes texts as one-page PDF files into the Download directory. */
export class FileStorage {
  /**
   * Asks for a file name with `context` and saves the text under it. Completes, once the dialog
   * closes, with what was written, or with nothing when the user closed it without saving.
   */
  static savePDF(text: string, context: FileNamePrompt): Promise<SavedPdf | undefined> {
    return context(text);
  }

  /** The target directory, prepared for writing. */
  static get _localPath(): Promise<string> {
    return FileStorage.getExternalDocumentPath();
  }

  /**
   * Asks for the storage permission when it is not granted (and goes on whatever the answer),
   * then creates the Download directory if it is missing.
   */
  static async getExternalDocumentPath(): Promise<string> {
    const status = await Filesystem.checkPermissions();
    if (status.publicStorage !== 'granted') await Filesystem.requestPermissions();
    try {
      await Filesystem.mkdir({
        path: 'Download',
        directory: Directory.ExternalStorage,
        recursive: true,
      });
    } catch (error) {
      const existing = await Filesystem.stat({
        path: 'Download',
        directory: Directory.ExternalStorage,
      }).catch(() => null);
      if (existing?.type !== 'directory') throw error;
    }
    return downloadDirectory;
  }

  /**
   * The save steps after the name was accepted: builds the PDF and writes it under the name as
   * typed, replacing a file of that name. Throws when the file cannot be built or written.
   * `progress` is told how much of the PDF is built.
   */
  static async _save(text: string, name: string, progress?: PdfProgress): Promise<SavedPdf> {
    // Only logged: the name dialog refuses such a name in the interface language before this.
    const problem = fileNameProblem(name, lookupAppLocalizations('en').texts);
    if (problem) throw new Error(problem);
    const fileName = `${name}.pdf`;
    if (!Capacitor.isNativePlatform()) {
      browserDownload(await pdfBytes(text, progress), fileName);
      return { path: `${browserDownloadsFolder}/${fileName}` };
    }
    const directory = await FileStorage._localPath;
    const bytes = await pdfBytes(text, progress);
    const { uri } = await Filesystem.writeFile({
      path: `Download/${fileName}`,
      directory: Directory.ExternalStorage,
      data: base64Of(bytes),
    });
    return { path: `${directory}/${fileName}`, uri };
  }
}
