/** Largest file the import accepts; bigger files are refused before they are read. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;

export class FileTooLargeError extends Error {
  constructor(size: number) {
    // Rounded up, so a file just over the limit never reads as exactly 20 MB.
    const megabytes = (Math.ceil((size / (1024 * 1024)) * 10) / 10).toFixed(1);
    super(`The file is too large (${megabytes} MB); only files up to 20 MB can be imported`);
    this.name = 'FileTooLargeError';
  }
}

export function checkImportSize(size: number): void {
  if (size > MAX_IMPORT_BYTES) throw new FileTooLargeError(size);
}
