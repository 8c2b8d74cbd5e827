/** A letter of a right-to-left script. */
export const RIGHT_TO_LEFT = /(?=\p{L})[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const FIRST_LETTER = /\p{L}/u;

/**
 * The reading direction of a text by its first letter, as `dir="auto"` finds it, or none for a
 * blank text (which takes the screen's). Stops at the first letter, where the browser's own
 * lookup reads the whole text again at every keystroke.
 */
export function textDirection(text: string): 'ltr' | 'rtl' | undefined {
  const letter = FIRST_LETTER.exec(text)?.[0];
  if (letter === undefined) return /\S/u.test(text) ? 'ltr' : undefined;
  return RIGHT_TO_LEFT.test(letter) ? 'rtl' : 'ltr';
}
