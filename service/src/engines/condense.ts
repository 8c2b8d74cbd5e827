// Built-in stand-in for the AI summary when no language model is configured: it takes the
// standard engine's sentences and shortens them by rule (brackets, non-restrictive clauses,
// attributions, discourse openers), keeping each sentence a grammatical whole.
import type { SummaryLength } from '@brevalo/contract';
import { carriedSpeechEnd, rankSentences, speechMask, summaryLength } from '@brevalo/engine';
import { readEnglish } from './english.js';

const OPENERS =
  /^(?:however|meanwhile|in addition|additionally|furthermore|moreover|also|indeed|in fact|nevertheless|nonetheless|still|then|as a result|in other words|for example|for instance|of course|in turn|overall|finally|first|second|third|sin embargo|además|por otra parte|jedoch|außerdem|allerdings|daarnaast|bovendien|echter|namun|selain itu|sementara itu)\s*,\s+/iu;
// Not when an apposition follows ("According to our reporter, Ann Lee, the police…", "Según el
// doctor Parra, del UNFPA, el caso…"), nor a relative clause ("According to the police, who…"):
// a few words and a comma would be left dangling.
const LEADING_ATTRIBUTION =
  /^(?:[Aa]ccording to|[Aa]s reported by|[Ll]aut|[Ss]egún|[Vv]olgens|[Mm]enurut)\s+[^,]{1,60},\s+(?!(?:[^\s,]+\s+){0,2}[^\s,]+,\s)(?!(?:who|whom|whose|which|where|when|que|quien|quienes|cuy[oa]s?|donde|der|die|das|dem|den|deren|dessen|welche[mnrs]?|wo|dat|wiens|wier|waar|yang)\s)/u;
const ATTRIBUTION_VERB =
  '(?:said|says|added|adds|explained|told|wrote|noted|stated|argued|warned|insisted|claimed)';
/** "Mr Smith", "the BBC" after the verb. */
const SPEAKER_NAME = String.raw`\s+(?:the\s+)?\p{Lu}[\p{L}.'’-]*(?:\s+\p{Lu}[\p{L}.'’-]*){0,2}`;
/**
 * A word of the speaker before the verb ("analysts", "a spokesman for the firm"); a conjunction
 * or a relative starts a clause of the sentence instead ("…, but nobody heard what he said.").
 */
const SPEAKER_WORD = String.raw`(?!(?:and|but|or|nor|so|yet|as|because|although|though|while|if|when|what|whatever|who|whom|whose|which|that|where|how|why|except|unless|than|until|after|before|since|once|just|even|exactly)\s)[^\s,"”]+\s+`;
// ', analysts said.' / ', said Mr Smith.' / ', he told the BBC on Monday.' closing a sentence.
const TRAILING_ATTRIBUTION = new RegExp(
  String.raw`,(["”’]?)\s+(?:(?:${SPEAKER_WORD}){1,5}?${ATTRIBUTION_VERB}(?:${SPEAKER_NAME})?|${ATTRIBUTION_VERB}${SPEAKER_NAME})` +
    String.raw`(?:\s+(?:on|in|at)\s+\p{Lu}?\p{L}+)?([.!?])$`,
  'u',
);
const NON_RESTRICTIVE = /,\s+(?:which|who|whose|whom|where)\s+[^,;"”]{3,120}?,\s+/gu;
// Square brackets hold an editor's words, which the sentence needs ("[such as]"), or a reference
// mark ("[12]"), which it does not. Round brackets joined to the word before them are part of it
// ("compute(value)", "form(s)", a link's address after "[guide]").
// A match starts where a run of spaces does, so a long run is read once, not once per space.
const BRACKETS = /(?<!\s)(?:\s+(?=\()|^)\([^()]{1,120}\)|(?<!\s)\s*\[\d+(?:\s*[,–-]\s*\d+)*\]/gu;

/**
 * Capitalises the first letter, unless the word is cased inside ("iPhone", "eBay"), is a link,
 * an address or a name in code ("https://…", "jane@…", "file.ts"), or its letter has no
 * one-letter capital ("ß").
 */
function capitalize(text: string): string {
  return text.replace(
    /^(["“‘']?)(\p{Ll})(?!\p{Lu})(?!\S*[/@:_.]\w)/u,
    (match, quote: string, letter: string) => {
      const capital = letter.toUpperCase();
      return capital.length === 1 ? quote + capital : match;
    },
  );
}

const VERBAL = new Set(['VERB', 'AUX']);

/**
 * Whether a ", which …, " clause can go: only between a sentence's subject and its verb ("The
 * firm, which …, said"), so no verb may come before it. After an earlier comma the clause's
 * first comma may also close an aside ("Ann Lee, pictured here, who …, said"), and when no verb
 * follows, its second comma belongs to a list or an aside ("…, which runs the Jubilee, Northern
 * and Piccadilly lines"). Quoted speech (`speech`, from `speechMask`) is never cut.
 */
function cuttable(sentence: string, speech: Uint8Array, offset: number, length: number): boolean {
  if (sentence.lastIndexOf(',', offset - 1) !== -1 || speech[offset] === 1) return false;
  const subject = sentence.slice(0, offset);
  const { values, spaces, tags } = readEnglish(`${subject} ${sentence.slice(offset + length)}`);
  let at = 0;
  for (let i = 0; i < values.length; i++) {
    at += spaces[i]!.length;
    if (at > subject.length) {
      return VERBAL.has(tags[i]!) || (tags[i] === 'ADV' && VERBAL.has(tags[i + 1] ?? ''));
    }
    // A verb before the clause means it closes an object ("…gives an account of the flight,
    // which prompted X, prompted Y"), not a subject.
    if (VERBAL.has(tags[i]!)) return false;
    at += values[i]!.length;
  }
  return false;
}

/** An acronym: two capitals or more, and perhaps a plural "s" ("BBC", "NGOs"). */
const ACRONYM = /^\p{Lu}{2,}s?$/u;

/** The acronyms a text uses more than once, which a condensed sentence keeps. */
export function reusedAcronyms(text: string): Set<string> {
  const counts = new Map<string, number>();
  for (const [word] of text.matchAll(/\p{L}+/gu)) {
    const key = word.replace(/s$/u, '');
    if (ACRONYM.test(word)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return new Set([...counts].filter(([, n]) => n > 1).map(([word]) => word));
}

/**
 * Whether a piece may be cut: it holds no number and no name. The first word of a piece that
 * opens the sentence is capitalised as any opening is.
 */
function dispensable(piece: string, opensSentence = false): boolean {
  if (/\p{N}/u.test(piece)) return false;
  const pieceWords = piece.match(/[\p{L}\p{M}'’.-]+/gu) ?? [];
  return pieceWords.every((word, i) => (i === 0 && opensSentence) || !/\p{Lu}/u.test(word));
}

/**
 * Whether brackets may go: they hold no name and no number, or only an acronym of the name
 * before them that the text does not use again (`reused`), such as a dateline's "(CNN)".
 */
function dispensableBrackets(brackets: string, reused: Set<string>): boolean {
  const inner = brackets.trim().slice(1, -1);
  return dispensable(inner) || (ACRONYM.test(inner) && !reused.has(inner.replace(/s$/u, '')));
}

/** A speaker's appositive between a name and its verb ("Ann Lee, the firm's chief, said"). */
const APPOSITIVE =
  /(?<=\p{Lu}[\p{L}'’-]*),\s+(?:a|an|the|its|his|her|their)\s+[^,;"“”()]{2,80}?,\s+/gu;
/** An aside between spaced dashes ("The plan -- first put forward last year -- was dropped"). */
const DASH_ASIDE = /\s+(?:--|-|–|—)\s+[^-–—"“”]{3,100}?\s+(?:--|-|–|—)\s+/gu;
/**
 * A dash and a remark that closes the sentence ("…since 2010 - growth that doubles others."), but
 * not a second predicate ("…was shot - but believes…").
 */
const TRAILING_ASIDE =
  /\s+(?:--|–|—|-)\s+(?!(?:and|but|or|yet|so|then|because)\s)[^-–—"“”]{3,100}?([.!?])$/u;
const SPACED_DASH = /\s(?:--|-|–|—)\s/u;
/**
 * A participle phrase or "according to" that closes the sentence (", adding that it would…",
 * ", ranging from hearts to cones.").
 */
const TRAILING_PARTICIPLE =
  /,\s+(?:according to|as reported by|\p{Ll}+ing)\s+[^,;"“”]{3,120}?([.!?])$/u;
/** An adverbial opening before the subject ("Speaking on Monday, the minister…"). */
const LEADING_ADVERBIAL =
  /^(?:Although|Though|Despite|Asked|Unlike|Meanwhile|Elsewhere|Separately|Instead|(?!According|During)\p{Lu}\p{Ll}+ing)\b[^,;"“”]{0,150},\s+/u;
const SUBJECT_TAGS = new Set(['DET', 'PRON', 'PROPN', 'NOUN', 'NUM', 'ADJ']);

/** Whether the phrase after the comma at `offset` opens with a verb ("adding", not "during"). */
function participleAt(sentence: string, offset: number): boolean {
  const { values, spaces, tags } = readEnglish(sentence);
  let at = 0;
  for (let i = 0; i < values.length; i++) {
    at += spaces[i]!.length;
    if (at > offset && values[i] !== ',') return values[i] === 'according' || tags[i] === 'VERB';
    at += values[i]!.length;
  }
  return false;
}

/** Whether what is left after an opening is cut reads as a clause: a subject, then a verb. */
function readsAsClause(rest: string): boolean {
  const { tags } = readEnglish(rest);
  return SUBJECT_TAGS.has(tags[0] ?? '') && tags.some((tag) => VERBAL.has(tag));
}

/**
 * Shortens one sentence; returns it unchanged when a rule would leave too little of it. Names,
 * numbers and the acronyms in `reused` (by default those the sentence itself uses twice) stay.
 */
export function condenseSentence(
  sentence: string,
  language: string,
  reused: Set<string> = reusedAcronyms(sentence),
): string {
  // Brackets in quoted speech stand for words ("the effort (compliance) will require").
  const speech = speechMask(sentence);
  let bracketless = sentence.replace(BRACKETS, (brackets: string, offset: number) =>
    speech[offset] === 1 || (brackets.includes('(') && !dispensableBrackets(brackets, reused))
      ? brackets
      : '',
  );
  // A dash left at the start stood after a bracketed dateline ("(CNN) -- With…").
  if (bracketless !== sentence) bracketless = bracketless.replace(/^\s*[-–—]+\s+/u, '');
  // The opening of speech that began in an earlier sentence is the speaker's, and stays.
  let opened = bracketless;
  if (carriedSpeechEnd(bracketless) < 0) {
    const attribution = LEADING_ATTRIBUTION.exec(bracketless);
    if (attribution && dispensable(attribution[0], true))
      opened = bracketless.slice(attribution[0].length);
    opened = opened.replace(OPENERS, '');
    const adverbial = language === 'en' ? LEADING_ADVERBIAL.exec(opened) : null;
    if (
      adverbial &&
      dispensable(adverbial[0], true) &&
      !/[?]$/u.test(opened) &&
      readsAsClause(opened.slice(adverbial[0].length))
    )
      opened = opened.slice(adverbial[0].length);
  }
  // Only a sentence whose opening went starts with a new first word.
  let out = opened === bracketless ? opened : capitalize(opened);
  if (language === 'en') {
    const quoted = speechMask(out).includes(1);
    // A quotation keeps its speaker; a reported statement may lose an unnamed one.
    out = out.replace(TRAILING_ATTRIBUTION, (match: string, quote: string, stop: string) =>
      quoted || !dispensable(match) ? match : `${stop === '.' ? '.' : stop}${quote}`,
    );
    for (const clause of [NON_RESTRICTIVE, APPOSITIVE, DASH_ASIDE]) {
      const shortened = out;
      const shortenedSpeech = speechMask(shortened);
      out = shortened.replace(clause, (piece: string, offset: number) =>
        dispensable(piece) &&
        (clause === DASH_ASIDE
          ? shortenedSpeech[offset] !== 1
          : cuttable(shortened, shortenedSpeech, offset, piece.length))
          ? ' '
          : piece,
      );
    }
    for (const ending of [TRAILING_PARTICIPLE, TRAILING_ASIDE]) {
      const mask = speechMask(out);
      out = out.replace(ending, (match: string, stop: string, offset: number) =>
        mask[offset] === 1 ||
        !dispensable(match) ||
        // A dash left before it opens an aside that this one would close.
        (ending === TRAILING_ASIDE && SPACED_DASH.test(out.slice(0, offset))) ||
        (ending === TRAILING_PARTICIPLE && !participleAt(out, offset))
          ? match
          : stop,
      );
    }
  }
  out = out
    .replace(/\s+/g, ' ')
    // A space before a closing stop ("had HIV .") goes; a stop amid lowercase text ("a woman
    // who . claims") is the source's own, and stays as it is.
    .replace(/\s+([,.;:!?])(?=\s*$|\s+[^\p{Ll}\s])/gu, '$1')
    .trim();
  return out.split(/\s+/).length >= 3 ? out : sentence;
}

export interface CondensedSummary {
  summary: string;
  language: string;
}

const wordCount = (text: string) => text.split(/\s+/u).filter(Boolean).length;

/**
 * Condensed summary: the standard summary's sentences for the same text, ratio and length, each
 * one shortened; the words that shortening frees take further sentences from the ranking,
 * shortened too, as long as the whole stays within the standard summary's words.
 */
export function condense(
  text: string,
  ratio: number,
  length: SummaryLength = 'medium',
): CondensedSummary {
  const ranking = rankSentences(text);
  const { language } = ranking;
  const reused = reusedAcronyms(text);
  const condensed = new Map<number, string>();
  const summaryOf = (count: number) =>
    ranking
      .pick(count)
      .sentences.map((s) => {
        let shortened = condensed.get(s.start);
        if (shortened === undefined) {
          shortened = condenseSentence(text.slice(s.start, s.end), language, reused);
          condensed.set(s.start, shortened);
        }
        return shortened;
      })
      .join(' ');
  const count = summaryLength(ranking.total, ratio, length);
  const budget = wordCount(ranking.pick(count).summary);
  let summary = summaryOf(count);
  for (let more = count + 1; more <= ranking.total; more++) {
    const longer = summaryOf(more);
    if (wordCount(longer) > budget) break;
    summary = longer;
  }
  return { summary, language };
}
