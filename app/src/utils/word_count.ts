/** The words of a text: trimmed, then split at runs of white space. An empty text has none. */
export function splitWords(text: string): string[] {
  const trimmed = text.trim();
  return trimmed === '' ? [] : trimmed.split(/\s+/);
}

/** The one word count of the app: the editor's counter, its submission rule and the result screen. */
export function countWords(text: string): number {
  return splitWords(text).length;
}

/** The first `limit` words joined by single spaces, or null when the text has fewer words. */
export function cutToWords(text: string, limit: number): string | null {
  const words = splitWords(text);
  return words.length < limit ? null : words.slice(0, limit).join(' ');
}
