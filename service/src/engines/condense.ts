// Built-in stand-in for the AI summary when no language model is configured: it takes the
// standard engine's sentences and shortens them by rule (brackets, non-restrictive clauses,
// attributions, discourse openers), keeping each sentence a grammatical whole.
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

/** Shortens one sentence; returns it unchanged when a rule would leave too little of it. */
export function condenseSentence(sentence: string, language: string): string {
  // Brackets in quoted speech stand for words ("the effort (compliance) will require").
  const speech = speechMask(sentence);
  let bracketless = sentence.replace(BRACKETS, (brackets: string, offset: number) =>
    speech[offset] === 1 ? brackets : '',
  );
  // A dash left at the start stood after a bracketed dateline ("(CNN) -- With…").
  if (bracketless !== sentence) bracketless = bracketless.replace(/^\s*[-–—]+\s+/u, '');
  // The opening of speech that began in an earlier sentence is the speaker's, and stays.
  const opened =
    carriedSpeechEnd(bracketless) >= 0
      ? bracketless
      : bracketless.replace(LEADING_ATTRIBUTION, '').replace(OPENERS, '');
  // Only a sentence whose opening went starts with a new first word.
  let out = opened === bracketless ? opened : capitalize(opened);
  if (language === 'en') {
    out = out.replace(
      TRAILING_ATTRIBUTION,
      (_m, quote: string, stop: string) => `${stop === '.' ? '.' : stop}${quote}`,
    );
    const shortened = out;
    const shortenedSpeech = speechMask(shortened);
    out = shortened.replace(NON_RESTRICTIVE, (clause: string, offset: number) =>
      cuttable(shortened, shortenedSpeech, offset, clause.length) ? ' ' : clause,
    );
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

/** Condensed summary: clearly shorter than the standard one for the same text and ratio. */
export function condense(text: string, ratio: number): CondensedSummary {
  const ranking = rankSentences(text);
  const { language } = ranking;
  const total = summaryLength(ranking.total, ratio);
  const standard = ranking.pick(total);
  const target = standard.summary.length * 0.85;
  // A sentence condenses the same whatever the summary's length: each is done once.
  const sentenceForms = new Map<number, string>();
  const condensed = new Map<number, string>();
  const withCount = (count: number): string => {
    let summary = condensed.get(count);
    if (summary === undefined) {
      const picked = count === total ? standard : ranking.pick(count);
      summary = picked.sentences
        .map((s) => {
          let form = sentenceForms.get(s.start);
          if (form === undefined) {
            form = condenseSentence(text.slice(s.start, s.end), language);
            sentenceForms.set(s.start, form);
          }
          return form;
        })
        .join(' ');
      condensed.set(count, summary);
    }
    return summary;
  };
  // The most sentences whose condensed form is short enough, and one at least. The length grows
  // with the count, so after the full count a binary search finds it in a few rounds.
  let fits = total;
  if (withCount(total).length > target) {
    fits = 1;
    let low = 2;
    let high = total - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (withCount(middle).length <= target) {
        fits = middle;
        low = middle + 1;
      } else high = middle - 1;
    }
  }
  return { summary: withCount(fits), language };
}
