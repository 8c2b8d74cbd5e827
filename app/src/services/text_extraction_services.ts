import { formatText, lookupAppLocalizations, type AppTexts } from '../l10n/app_localizations';
import { L10n } from '../l10n/l10n';
import { ImportFailure, ImportStatus } from '../models/import_status';
import { checkImportSize, FileTooLargeError } from './extractors/import_limits';
import { ImportProblem } from './extractors/import_problem';
import {
  allPageNumbers,
  openPdfDocument,
  pagesWithImages,
  renderPdfPages,
} from './extractors/pdf_document';
import { isBlankPage, joinPages, readPdfPages } from './extractors/pdf_text';
import { decodePlainText } from './extractors/txt_text';
import { describeCause } from './form_post';
import { readWordDocument } from './extractors/word_document';
import type { ImportPrompts } from './import_prompts';
import { PageProgress } from './import_progress';
import { fileExtensions, ImageSource, pickFile, pickImage } from './import_pickers';
import { openTextRecognizer, type TextRecognizer } from './ocr/text_recognizer';

export { ImageSource };

/** Receives the extracted text, or one of the status texts below (`isImportStatus`). */
export type ImportCallback = (text: string) => void | Promise<void>;

/**
 * Whether a text the callback got is a status rather than content. Only the import's own texts
 * are: an imported text that merely starts with "No" or "Error" is content.
 */
export function isImportStatus(text: string): boolean {
  return (
    Object.values<string>(ImportStatus).includes(text) ||
    Object.values(ImportFailure).some((prefix) => text.startsWith(prefix))
  );
}

/**
 * A status text in the interface language, for a message. The editor's field takes the status as
 * it came, whose fixed English words tell it from content.
 */
export function localizedImportStatus(status: string, texts: AppTexts): string {
  for (const [key, text] of Object.entries(ImportStatus) as [keyof typeof ImportStatus, string][]) {
    if (status === text) return texts.importStatus[key];
  }
  for (const [key, prefix] of Object.entries(ImportFailure) as [
    keyof typeof ImportFailure,
    string,
  ][]) {
    if (status.startsWith(prefix)) return texts.importFailure[key] + status.slice(prefix.length);
  }
  return status;
}

/**
 * Turns a photo, a PDF, a Word document or a plain-text file into text for the editor. Each
 * import shows the loading dialog, hands one text to the callback and closes the dialog again.
 */
export class TextExtractionServices {
  async extractTextFromImage(
    source: ImageSource,
    callback: ImportCallback,
    context: ImportPrompts,
  ): Promise<void> {
    await this.whileLoading(context, callback, async (deliver, progress) => {
      try {
        const picked = await pickImage(source);
        if (!picked) return;
        try {
          const croppedPath = await context.cropImage(picked.path);
          if (croppedPath === '') return;
          const text = await recognizeImageAt(croppedPath, progress);
          // Stopped: nothing of the photo reaches the editor.
          if (text === null || progress.stopped) return;
          // The engine lays out what it reads with line breaks; those alone are no text.
          await deliver(text.trim() !== '' ? text : ImportStatus.noTextInImage);
        } finally {
          picked.release();
        }
      } catch (error) {
        await deliver(ImportFailure.recognizing + describeFailure(error));
      }
    });
  }

  async extractTextFromTxt(callback: ImportCallback, context: ImportPrompts): Promise<void> {
    await this.whileLoading(context, callback, async (deliver) => {
      const file = await chooseFile(['txt'], deliver);
      if (!file) return;
      try {
        const text = decodePlainText(await readFileBytes(file));
        await deliver(text !== '' ? text : ImportStatus.emptyTextFile);
      } catch (error) {
        await deliver(ImportFailure.reading + describeFailure(error));
      }
    });
  }

  async extractTextFromPDF(callback: ImportCallback, context: ImportPrompts): Promise<void> {
    await this.whileLoading(context, callback, async (deliver, progress) => {
      const file = await chooseFile(['pdf'], deliver);
      if (!file) return;
      try {
        const document = await openPdfDocument(await readFileBytes(file));
        try {
          const pages = await readPdfPages(
            document,
            (number, read) =>
              progress.readPage(number, document.numPages, read.filter(isBlankPage).length),
            () => progress.stopped,
          );
          // Closed while the pages were read: the user has moved on.
          if (progress.stopped) return;
          const text = joinPages(pages);
          // A scanned page has its text only in an image: offer to read those pages too. A PDF
          // without any text has its every page offered, whatever it draws.
          const blank = allPageNumbers(document).filter((number) =>
            isBlankPage(pages[number - 1]!),
          );
          const scanned =
            text === '' ? blank : await pagesWithImages(document, blank, () => progress.stopped);
          await deliver(text !== '' ? text : ImportStatus.noTextInPdf);
          if (scanned.length === 0 || progress.stopped) return;
          if (!(await context.askToRecognizePages(text === '' ? 'all' : 'some'))) return;
          progress.start(scanned.length);
          await withRecognizer(async (recognizer) => {
            let index = 0;
            for await (const image of renderPdfPages(document, scanned)) {
              const read = await recognizer.recognize(
                image,
                (done) => progress.report(done),
                progress.stopSignal,
              );
              // Stopped: the page under way is left out, the pages read before it stay.
              if (read === null || progress.stopped) break;
              pages[scanned[index++]! - 1] = read.trim();
              progress.advance();
            }
          });
          const recognized = joinPages(pages);
          if (recognized !== '' && recognized !== text) await deliver(recognized);
        } finally {
          await document.destroy();
        }
      } catch (error) {
        await deliver(ImportFailure.extracting + describeFailure(error));
      }
    });
  }

  async extractTextFromWord(callback: ImportCallback, context: ImportPrompts): Promise<void> {
    await this.whileLoading(context, callback, async (deliver) => {
      const file = await chooseFile(['docx', 'doc'], deliver);
      if (!file) return;
      let bytes: Uint8Array;
      try {
        bytes = await readFileBytes(file);
      } catch (error) {
        await deliver(ImportFailure.picking + describeFailure(error));
        return;
      }
      try {
        const text = await readWordDocument(bytes);
        await deliver(text !== '' ? text : ImportStatus.noTextInWord);
      } catch (error) {
        await deliver(ImportFailure.extracting + describeFailure(error));
      }
    });
  }

  /**
   * Runs the import with the loading dialog open, and closes that dialog whatever happens.
   * Closing the dialog meanwhile (the back button) cancels the import: page recognition stops
   * and nothing more reaches the callback, so the editor keeps what the user has since typed.
   */
  private async whileLoading(
    context: ImportPrompts,
    callback: ImportCallback,
    work: (deliver: ImportCallback, progress: PageProgress) => Promise<void>,
  ): Promise<void> {
    const progress = new PageProgress();
    const dialog = context.showLoadingDialog(progress);
    const deliver: ImportCallback = (text) => (context.isOpen(dialog) ? callback(text) : undefined);
    try {
      await work(deliver, progress);
    } finally {
      context.hideLoadingDialog(dialog);
    }
  }
}

/**
 * Lets the user choose one file with one of the extensions. Without a choice the callback gets
 * "No file selected" and the result is null; a failing picker is reported the same way.
 */
async function chooseFile(
  extensions: readonly string[],
  callback: ImportCallback,
): Promise<File | null> {
  try {
    const file = await pickFile(fileExtensions(extensions));
    if (!file) await callback(ImportStatus.noFileSelected);
    return file;
  } catch (error) {
    await callback(ImportFailure.picking + describeFailure(error));
    return null;
  }
}

/** Why a step failed: the import's own reasons in the interface language, others as they come. */
function describeFailure(error: unknown): string {
  const locale = L10n.localeInForce(globalThis.document?.documentElement.lang ?? '');
  if (error instanceof ImportProblem) {
    return lookupAppLocalizations(locale).texts.importProblems[error.kind];
  }
  if (error instanceof FileTooLargeError) {
    return formatText(locale, 'fileTooLarge', { size: error.megabytes });
  }
  return describeCause(error);
}

async function readFileBytes(file: File): Promise<Uint8Array> {
  checkImportSize(file.size);
  return new Uint8Array(await file.arrayBuffer());
}

async function withRecognizer<T>(work: (recognizer: TextRecognizer) => Promise<T>): Promise<T> {
  const recognizer = await openTextRecognizer();
  try {
    return await work(recognizer);
  } finally {
    await recognizer.close();
  }
}

/**
 * Reads the cropped image at `path` (an object URL the cropper made) and releases it after; null
 * when the import stopped first.
 */
async function recognizeImageAt(path: string, progress: PageProgress): Promise<string | null> {
  try {
    const image = await (await fetch(path)).blob();
    return await withRecognizer((recognizer) =>
      recognizer.recognize(image, (done) => progress.report(done), progress.stopSignal),
    );
  } finally {
    URL.revokeObjectURL(path);
  }
}
