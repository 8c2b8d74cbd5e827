import nspell from 'nspell';
import * as stopword from 'stopword';
import { importAssetUrl } from '../import_assets';
import { unpackedBytes } from '../packed_assets';
import { WORD_LIST_LANGUAGES, type WordListLanguage } from './word_list_languages';

/** Tells whether a word is known. */
export type WordCheck = (word: string) => boolean;

/** The two files of a language's word list, as their bytes. */
export type WordListFiles = (
  language: WordListLanguage,
) => Promise<{ aff: Uint8Array; dic: Uint8Array }>;

/** The word check for a text; null when its language has no word list or the list failed to load. */
export type WordCheckFor = (text: string) => Promise<WordCheck | null>;

/** The function words of the app's languages written with spaces and the Latin alphabet. */
const FUNCTION_WORDS = {
  en: new Set(stopword.eng),
  nl: new Set(stopword.nld),
  es: new Set(stopword.spa),
  de: new Set(stopword.deu),
  id: new Set(stopword.ind),
};

/** Function words make at least this share of ordinary prose in its language. */
const FUNCTION_WORD_SHARE = 0.2;

function hasWordList(language: string): language is WordListLanguage {
  return (WORD_LIST_LANGUAGES as readonly string[]).includes(language);
}

/**
 * The language a text is written in, told by its function words (the one whose function words
 * it uses most, when they make up ordinary prose's share of its words), if it has a word list.
 */
export function wordListLanguage(text: string): WordListLanguage | null {
  const words = Array.from(text.toLowerCase().matchAll(/[\p{L}\p{M}]+/gu), (match) => match[0]);
  let best: string | null = null;
  let most = FUNCTION_WORD_SHARE * words.length;
  for (const [language, functionWords] of Object.entries(FUNCTION_WORDS)) {
    const count = words.filter((word) => functionWords.has(word)).length;
    if (count >= most && count > 0) [best, most] = [language, count];
  }
  return best !== null && hasWordList(best) ? best : null;
}

/**
 * Word checks on the lists that `files` gives, each list read once, on first use. A list that
 * fails to load gives no check, and is tried again next time.
 */
export function wordChecks(files: WordListFiles): WordCheckFor {
  const loaded = new Map<WordListLanguage, Promise<WordCheck>>();
  return async (text) => {
    const language = wordListLanguage(text);
    if (!language) return null;
    let check = loaded.get(language);
    if (!check) {
      check = files(language).then(({ aff, dic }) => {
        const speller = nspell(new TextDecoder().decode(aff), new TextDecoder().decode(dic));
        return (word: string) => speller.correct(word);
      });
      loaded.set(language, check);
    }
    try {
      return await check;
    } catch (error) {
      loaded.delete(language);
      console.warn(`The ${language} word list could not be loaded:`, error);
      return null;
    }
  };
}

async function fetchBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(importAssetUrl(path));
  if (!response.ok) throw new Error(`${path}: status ${response.status}`);
  return unpackedBytes(response);
}

/** The word lists of the app's build, served with its import files. */
export const appWordChecks: WordCheckFor = wordChecks(async (language) => {
  const [aff, dic] = await Promise.all([
    fetchBytes(`words/${language}.aff`),
    fetchBytes(`words/${language}.dic`),
  ]);
  return { aff, dic };
});
