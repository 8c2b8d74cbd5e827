import { countWords, isSpaceCode, splitWords } from '@brevalo/contract';

/** The app counts words as the service does: the editor's counter, its submission rule and the result screen. */
export { countWords, isSpaceCode };

/** The first `limit` words joined by single spaces, or null when the text has fewer words. */
export function cutToWords(text: string, limit: number): string | null {
  const words = splitWords(text);
  return words.length < limit ? null : words.slice(0, limit).join(' ');
}
