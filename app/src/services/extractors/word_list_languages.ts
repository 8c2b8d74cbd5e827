/**
 * The languages of the app with a word list that a hyphenated word is looked up in. German,
 * Indonesian, Arabic and Hindi have none: there the hyphen stays, unless the page holds the word.
 */
export const WORD_LIST_LANGUAGES = ['en', 'nl', 'es'] as const;
export type WordListLanguage = (typeof WORD_LIST_LANGUAGES)[number];
