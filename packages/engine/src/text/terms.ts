// Language detection and content-term extraction for ranking: Unicode normalisation, case folding,
// stop-word removal and, for English, inflection stemming.
import { detectAll } from 'tinyld';
import * as stopword from 'stopword';
import { stemInflections } from './porter.js';

/** ISO 639-1 codes to the stop-word lists of the stopword package. */
const STOPWORD_LISTS: Record<string, keyof typeof stopword> = {
  af: 'afr',
  ar: 'ara',
  bg: 'bul',
  bn: 'ben',
  ca: 'cat',
  cs: 'ces',
  da: 'dan',
  de: 'deu',
  el: 'ell',
  en: 'eng',
  eo: 'epo',
  es: 'spa',
  et: 'est',
  eu: 'eus',
  fa: 'fas',
  fi: 'fin',
  fr: 'fra',
  ga: 'gle',
  gl: 'glg',
  gu: 'guj',
  ha: 'hau',
  he: 'heb',
  hi: 'hin',
  hr: 'hrv',
  hu: 'hun',
  hy: 'hye',
  id: 'ind',
  it: 'ita',
  ja: 'jpn',
  ko: 'kor',
  ku: 'kur',
  la: 'lat',
  lt: 'lit',
  lv: 'lav',
  mr: 'mar',
  ms: 'msa',
  my: 'mya',
  nb: 'nob',
  nl: 'nld',
  no: 'nob',
  pl: 'pol',
  pt: 'por',
  ro: 'ron',
  ru: 'rus',
  sk: 'slk',
  sl: 'slv',
  so: 'som',
  st: 'sot',
  sv: 'swe',
  sw: 'swa',
  th: 'tha',
  tl: 'tgl',
  tr: 'tur',
  uk: 'ukr',
  ur: 'urd',
  vi: 'vie',
  yo: 'yor',
  zh: 'zho',
  zu: 'zul',
};

/**
 * Words of a stop-word list that carry content (who said what, what was made or taken) and are
 * kept as terms.
 */
const CONTENT_WORDS: Record<string, string[]> = {
  en: ['came', 'come', 'get', 'got', 'make', 'take', 'said', 'like', 'way', 'well'],
};

/**
 * Common function words that a stop-word list lacks (forms of "to be", "to have", demonstratives;
 * in English "will", negations, "she" and "its" beside the list's "he" and "it").
 */
const EXTRA_STOPWORDS: Record<string, string[]> = {
  en: "will shall not no nor she hers herself its it's itself when why whom does doing so just".split(
    ' ',
  ),
  es: (
    'es son fue fueron ha han he hay ser era eran sido este esta estos estas esa esos esas aquel ' +
    'entre les unos unas tiene tienen según así aunque todo toda todos todas mismo misma otros ' +
    'otra otras cada puede pueden tras ante hace está están estaba dos vez'
  ).split(' '),
};

const stopwordCache = new Map<string, Set<string>>();

function stopwordsFor(language: string): Set<string> {
  let set = stopwordCache.get(language);
  if (!set) {
    const list = stopword[STOPWORD_LISTS[language] ?? 'eng'];
    set = new Set(Array.isArray(list) ? list.map((w) => normalizeWord(w)) : []);
    for (const word of CONTENT_WORDS[language] ?? []) set.delete(word);
    for (const word of EXTRA_STOPWORDS[language] ?? []) set.add(word);
    stopwordCache.set(language, set);
  }
  return set;
}

/** How much of a text the language is told from. */
const SAMPLE_CHARS = 4000;
/** A first guess this confident, whose stop words the text uses at least this often, is taken. */
const SURE_GUESS = 0.8;
const SURE_STOPWORD_SHARE = 0.1;
/** Stop words are counted, and a doubtful text judged again, over this much of the sample. */
const DOUBT_SAMPLE_CHARS = 1200;
const WINDOW_CHARS = 300;
/** A guess with at least this share of the best one's weight is a close second. */
const CLOSE_GUESS = 0.25;
/** Function words make at least this share of the words of ordinary prose. */
const FUNCTION_WORD_SHARE = 0.2;
const FALLBACK_LANGUAGE = 'en';

/**
 * Detects the language from a sample of the text; English when unsure. The detector reads only
 * a few of the longest phrases, and English full of names can look like Polish, Irish or Dutch
 * to it. A doubtful guess is therefore checked: each window of the sample casts its guesses,
 * weighted by its length, and of the close guesses (and English), the language whose stop words
 * the text uses most often wins.
 */
export function detectLanguage(text: string): string {
  const sample = text.length > SAMPLE_CHARS ? text.slice(0, SAMPLE_CHARS) : text;
  const firstGuesses: Guess[] = detectAll(sample).map((guess) => [guess.lang, guess.accuracy]);
  const first = firstGuesses[0];
  if (!first) return FALLBACK_LANGUAGE;
  const doubtSample = sample.slice(0, DOUBT_SAMPLE_CHARS);
  const sampleWords = letterWords(doubtSample, first[0]);
  const stopwordsOf = (language: string) =>
    STOPWORD_LISTS[language] ? stopwordCount(sampleWords, language) : -1;
  if (first[1] >= SURE_GUESS && stopwordsOf(first[0]) >= SURE_STOPWORD_SHARE * sampleWords.length) {
    return first[0];
  }
  const windowed = windowedGuesses(doubtSample);
  const best = windowed[0] ?? first;
  let chosen = best[0];
  let mostStopwords = stopwordsOf(best[0]);
  for (const language of [
    ...closeGuesses(firstGuesses),
    ...closeGuesses(windowed),
    FALLBACK_LANGUAGE,
  ]) {
    const count = stopwordsOf(language);
    if (count > mostStopwords) {
      chosen = language;
      mostStopwords = count;
    }
  }
  // A best guess without a stop-word list gives way only to a text full of another's stop words.
  if (!STOPWORD_LISTS[best[0]] && mostStopwords < FUNCTION_WORD_SHARE * sampleWords.length) {
    return best[0];
  }
  return chosen;
}

/** A language and the weight of the detector's guess for it. */
type Guess = [string, number];

/** The languages with stop-word lists whose guesses come close to the best one. */
function closeGuesses(ranked: Guess[]): string[] {
  const top = ranked[0]?.[1] ?? 0;
  return ranked
    .filter(([language, weight]) => weight >= top * CLOSE_GUESS && STOPWORD_LISTS[language])
    .map(([language]) => language);
}

/** The detector's guesses over windows of the sample, summed by window length, best first. */
function windowedGuesses(sample: string): Guess[] {
  const weights = new Map<string, number>();
  let start = 0;
  while (start < sample.length) {
    const cut = sample.indexOf(' ', start + WINDOW_CHARS);
    const end = cut < 0 ? sample.length : cut;
    const window = sample.slice(start, end);
    for (const guess of detectAll(window)) {
      weights.set(guess.lang, (weights.get(guess.lang) ?? 0) + guess.accuracy * window.length);
    }
    start = end;
  }
  return [...weights].sort((a, b) => b[1] - a[1]);
}

/** Below this many words a text's language cannot be told apart from its names and figures. */
const MIN_JUDGED_WORDS = 12;

/**
 * Whether an answer is clearly in another language than `language`, the language of its
 * `source`: long enough to tell, detected as another language, with more than twice as many of
 * that language's stop words ("the", "of", "and") as of `language`'s, while the source itself
 * uses `language`'s stop words at least as often (a source that the detector misread does not
 * make a faithful answer foreign).
 */
export function inOtherLanguage(answer: string, language: string, source: string): boolean {
  const detected = detectLanguage(answer);
  if (detected === language || !STOPWORD_LISTS[language] || !STOPWORD_LISTS[detected]) return false;
  const answerWords = letterWords(answer, language);
  if (answerWords.length < MIN_JUDGED_WORDS) return false;
  if (stopwordCount(answerWords, detected) <= 2 * stopwordCount(answerWords, language))
    return false;
  const sourceWords = letterWords(source, language);
  return stopwordCount(sourceWords, language) >= stopwordCount(sourceWords, detected);
}

/** The words of a text that have a letter, normalised. */
function letterWords(text: string, language: string): string[] {
  return words(text, language)
    .filter((word) => /\p{L}/u.test(word))
    .map((word) => normalizeWord(word));
}

/** How many of the words are stop words of `language`; single letters, often initials, are not counted. */
function stopwordCount(normalizedWords: string[], language: string): number {
  const stop = stopwordsFor(language);
  return normalizedWords.filter((word) => word.length > 1 && stop.has(word)).length;
}

/** Arabic vowel marks, tatweel and letter variants, and format characters such as joiners. */
const FOLDABLE = /[\u0622\u0623\u0625\u0629\u0640\u0649\p{Cf}]|[\u064B-\u065F]|\u0670/u;

/** Case, compatibility forms and apostrophes; Arabic letter variants and joiners fold away. */
export function normalizeWord(word: string): string {
  const lower = word.normalize('NFKC').toLowerCase().replace(/[’‘`]/g, "'");
  if (!FOLDABLE.test(lower)) return lower;
  return lower
    .replace(/[\u064B-\u065F\u0670\u0640\p{Cf}]/gu, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه');
}

/** Scripts written without spaces between words, which need a word segmenter. */
const UNSPACED_SCRIPT =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}]/u;
/** Letters, marks and digits, with the joiners that Indic and Arabic scripts put inside words. */
const WORD = /[\p{L}\p{M}\p{N}]+(?:[\u200c\u200d]+[\p{L}\p{M}\p{N}]+)*(?:['’][\p{L}\p{M}]+)*/gu;

const segmenters = new Map<string, Intl.Segmenter>();

function segmenterFor(language: string): Intl.Segmenter {
  let segmenter = segmenters.get(language);
  if (!segmenter) {
    segmenter = new Intl.Segmenter(language, { granularity: 'word' });
    segmenters.set(language, segmenter);
  }
  return segmenter;
}

function words(text: string, language: string): string[] {
  if (!UNSPACED_SCRIPT.test(text)) return text.match(WORD) ?? [];
  const out: string[] = [];
  for (const piece of segmenterFor(language).segment(text))
    if (piece.isWordLike) out.push(piece.segment);
  return out;
}

/** A stretch of a text: `text.slice(start, end)`. */
export interface TextSpan {
  start: number;
  end: number;
}

/**
 * Cuts a text into pieces of at most `maxWords` words each, verbatim: at white space, each piece
 * from its first word to its last; in a script written without spaces, between two words.
 */
export function wordPieces(text: string, maxWords: number): Array<TextSpan & { words: number }> {
  const pieces: Array<TextSpan & { words: number }> = [];
  if (!UNSPACED_SCRIPT.test(text)) {
    const all = [...text.matchAll(/\S+/g)];
    for (let i = 0; i < all.length; i += maxWords) {
      const first = all[i]!;
      const last = all[Math.min(i + maxWords, all.length) - 1]!;
      const words = Math.min(maxWords, all.length - i);
      pieces.push({ start: first.index, end: last.index + last[0].length, words });
    }
    return pieces;
  }
  let start = 0;
  let count = 0;
  for (const segment of segmenterFor('und').segment(text)) {
    if (!segment.isWordLike) continue;
    if (count === maxWords) {
      pieces.push({ start, end: segment.index, words: count });
      start = segment.index;
      count = 0;
    }
    count++;
  }
  pieces.push({ start, end: text.length, words: count });
  return pieces;
}

export interface SentenceTerms {
  /** Content terms, in order: normalised (English ones stemmed), without stop words or bare figures. */
  terms: string[];
  /** Number of words, stop words included; bare figures ("08:09", "2013") are not words. */
  wordCount: number;
}

export interface TermExtractor {
  language: string;
  /** Reads a text's words once, for both its content terms and its word count. */
  analyze(text: string): SentenceTerms;
}

export function termExtractor(language: string): TermExtractor {
  const stop = stopwordsFor(language);
  // "rise", "rises" and "rising" are one term; the stemmer reads English spelled in ASCII. Each
  // word is stemmed once.
  const stems = language === 'en' ? new Map<string, string>() : undefined;
  const termOf = (word: string): string => {
    if (!stems || !/^[a-z]+$/.test(word)) return word;
    let stem = stems.get(word);
    if (stem === undefined) stems.set(word, (stem = stemInflections(word)));
    return stem;
  };
  return {
    language,
    analyze(text) {
      const terms: string[] = [];
      let wordCount = 0;
      for (const raw of words(text, language)) {
        // Bare figures ("2%", "2005") are neither words nor terms: they tie sentences by chance.
        if (!/\p{L}/u.test(raw)) continue;
        wordCount++;
        const word = normalizeWord(raw);
        if (stop.has(word) || (word.length < 2 && !UNSPACED_SCRIPT.test(word))) continue;
        terms.push(termOf(word));
      }
      return { terms, wordCount };
    },
  };
}
