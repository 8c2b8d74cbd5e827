// Page furniture: the parts of a web or print article that are not its sentences. Photo captions,
// bylines and datelines of the page, crossheads, and quotations cut off from their speaker read
// as junk in a summary, so the engines never take them.
import type { SentenceSpan } from './sentences.js';
import { speechMask } from './speech.js';

/** Where a photo is: "(pictured)", "(left)", ", second right,", "pictured here with". */
const PICTURE_MARK =
  /\bpictured\b|\((?:(?:far|second|top|bottom|centre|center)\s+)?(?:left|right|centre|center|above|below|top|bottom|inset|file(?:\s+photo)?)\)|,\s+(?:(?:far|second|top|bottom)\s+)?(?:left|right|centre|center|above|below|inset)\s*[,.;]|\b(?:photo|image|picture)\s*:/iu;
/**
 * A caption's label: up to four words and a colon before a capital ("Legend: NBA star…",
 * "Stand by your man: Miss Moir…"), unless the words name a speaker ("He said: 'It…").
 */
const CAPTION_LABEL = /^(?:\p{Lu}[\p{L}'’-]*)(?:\s+[\p{L}'’-]+){0,3}:\s+["'‘“]?\p{Lu}/u;
const SPEAKS =
  /\b(?:said|says|say|added|adds|told|tells|explained|explains|wrote|writes|noted|stated|argued|warned|insisted|claimed|replied|asked|recalled|continued|admitted|declared|announced|concluded|revealed|reported|statement|spokesman|spokeswoman|spokesperson)\b/iu;
/** A byline or a page's date line ("By .", "By Ann Lee and Tom Ray .", "PUBLISHED: ."). */
const BYLINE =
  /^(?:[|.\s]*(?:by|published|updated|last updated|created)\b[^.!?]{0,60}[.:]?\s*$|[\p{L}\s]{0,40}\b(?:reporter|correspondent|editor)\s*\.?\s*$|(?:scroll down|click here|watch the video)\b)/iu;
/** A crosshead set in quotes, on its own: a few words without a stop ('"Tough choices"'). */
const QUOTED_HEADING = /^["“«'‘][^.!?؟]{1,60}["”»'’]$/u;
const CLOSING_QUOTE = /["”’'»]/u;
/** Words, for counting what a quotation holds. */
const WORD = /[\p{L}\p{N}]+/gu;

/** Whether a sentence is a photo caption. */
export function isCaption(sentence: string): boolean {
  if (PICTURE_MARK.test(sentence)) return true;
  const label = CAPTION_LABEL.exec(sentence);
  return label !== null && !SPEAKS.test(label[0]);
}

export function isByline(sentence: string): boolean {
  return BYLINE.test(sentence);
}

/**
 * Whether each sentence is a piece of a quotation without its speaker: speech that began in an
 * earlier sentence or goes on into a later one, with no speaking verb outside it, or speech of a
 * word or two that goes on ('…replied: "No.').
 */
export function speakerlessQuotes(text: string, spans: SentenceSpan[]): boolean[] {
  const speech = speechMask(text);
  // Speech that no quote closes ran on from a stray mark or an apostrophe: it is not speech.
  for (let end = 0; end <= text.length; end++) {
    if (speech[end] !== 1) continue;
    const start = end;
    while (end <= text.length && speech[end] === 1) end++;
    if (!CLOSING_QUOTE.test(text[end - 1] ?? '')) speech.fill(0, start, end);
  }
  return spans.map((span) => {
    const carried = speech[span.start] === 1;
    const runsOn = speech[span.end] === 1;
    if (!carried && !runsOn) return false;
    let outside = '';
    let inside = '';
    for (let i = span.start; i < span.end; i++) {
      if (speech[i] === 1) inside += text[i];
      else outside += text[i];
    }
    if (!SPEAKS.test(outside)) return true;
    return runsOn && (inside.match(WORD)?.length ?? 0) < 3;
  });
}

/** Whether each sentence is furniture: a caption, a byline, a crosshead or a speakerless quotation. */
export function furniture(text: string, spans: SentenceSpan[]): boolean[] {
  const quotes = speakerlessQuotes(text, spans);
  return spans.map(
    (span, i) =>
      quotes[i]! || isCaption(span.text) || isByline(span.text) || QUOTED_HEADING.test(span.text),
  );
}
