/** A4 in points, with a 2 cm margin on each side. */
export const PAGE = { width: 595.2756, height: 841.8898, margin: 56.6929 } as const;
/** Size of the text when it fits the page; longer texts are set smaller until they fit. */
export const DEFAULT_FONT_SIZE = 12;
/** Below this size the text is refused rather than drawn unreadably small. */
export const MIN_FONT_SIZE = 2;

/** Told how much of an export is done, from 0 to 1, as the work goes on. */
export type PdfProgress = (done: number) => void;

export class TextTooLongError extends Error {
  override readonly name = 'TextTooLongError';
  constructor() {
    super('The text is too long to fit on one page');
  }
}
