import { formatText } from '../../l10n/app_localizations';

/** Largest file the import accepts; bigger files are refused before they are read. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;

export class FileTooLargeError extends Error {
  /** The size, rounded up, so a file just over the limit never reads as exactly 20 MB. */
  readonly megabytes: number;

  constructor(size: number) {
    const megabytes = Math.ceil((size / (1024 * 1024)) * 10) / 10;
    super(formatText('en', 'fileTooLarge', { size: megabytes }));
    this.name = 'FileTooLargeError';
    this.megabytes = megabytes;
  }
}

export function checkImportSize(size: number): void {
  if (size > MAX_IMPORT_BYTES) throw new FileTooLargeError(size);
}
