/**
 * Marks that only accent a letter, in the scripts where a search should find the word without
 * them: Latin, Greek and Cyrillic accents, Arabic vowel marks and tatweel, the Devanagari nukta.
 * Devanagari vowel signs and the virama spell the word, and stay.
 */
const ACCENTS =
  /(?<=[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}]\p{M}*)\p{M}|\u0640|[\u064B-\u065F]|\u0670|[\u06D6-\u06ED]|\u093C/gu;

/** A text as search compares it: compatibility forms unfolded, lower case, accents dropped. */
export function foldForSearch(text: string): string {
  return text.normalize('NFKD').toLowerCase().replace(ACCENTS, '').normalize('NFC');
}

/** The words of a query, folded; an empty query has none. */
export function searchTerms(query: string): string[] {
  return foldForSearch(query)
    .split(/\s+/u)
    .filter((term) => term !== '');
}

/** Whether every term is in one of the folded texts. */
export function matchesTerms(terms: readonly string[], folded: readonly string[]): boolean {
  return terms.every((term) => folded.some((text) => text.includes(term)));
}
