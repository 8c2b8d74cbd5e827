import type { PageProgress } from './import_progress';

/** Which pages of a PDF lack a text layer: all of them, or some among pages with text. */
export type ScannedPages = 'all' | 'some';

/** The open loading dialog, so that closing it removes exactly that dialog. */
export interface LoadingDialog {
  readonly id: number;
}

/** What an import shows the user: the loading dialog, the question on scanned pages, the cropper. */
export interface ImportPrompts {
  /** Opens the loading dialog on `progress`; a tap outside does not close it, and closing stops it. */
  showLoadingDialog(progress: PageProgress): LoadingDialog;
  /** Whether that dialog is still open. */
  isOpen(dialog: LoadingDialog): boolean;
  /** Closes that dialog wherever it is in the stack: something may have opened above it. */
  hideLoadingDialog(dialog: LoadingDialog): void;
  /** Asks whether the scanned pages should be read with text recognition; true when agreed. */
  askToRecognizePages(scanned: ScannedPages): Promise<boolean>;
  /** Lets the user crop the photo at `path`: the cropped image's object URL, or '' when left. */
  cropImage(path: string): Promise<string>;
}
