/** Enough characters to fill the few lines that a list shows of a stored text. */
export const PREVIEW_LENGTH = 1000;

/**
 * The start of a text for a list that cuts it after a line or a few: a history of long texts
 * stays quick to show. The cut never splits a character made of two UTF-16 units.
 */
export function textPreview(text: string): string {
  if (text.length <= PREVIEW_LENGTH) return text;
  const lastUnit = text.charCodeAt(PREVIEW_LENGTH - 1);
  const splitsPair = lastUnit >= 0xd800 && lastUnit <= 0xdbff;
  return text.slice(0, splitsPair ? PREVIEW_LENGTH - 1 : PREVIEW_LENGTH);
}
