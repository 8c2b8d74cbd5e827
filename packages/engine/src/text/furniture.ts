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

/** Per sentence: whether it is a piece of a quotation without its speaker, and where that is. */
interface Quotations {
  speakerless: boolean[];
  /** The sentence of the same quotation that names its speaker, or -1. */
  speakerOf: Int32Array;
}

/**
 * Finds the pieces of quotations without their speaker: speech that began in an earlier sentence
 * or goes on into a later one, with no speaking verb outside it, or speech of a word or two that
 * goes on ('…replied: "No.'). A piece whose quotation names its speaker in another sentence
 * ('"It was hard. I still love him," she said.') reads well beside that sentence.
 */
function quotations(text: string, spans: SentenceSpan[]): Quotations {
  const speech = speechMask(text);
  // Speech that no quote closes ran on from a stray mark or an apostrophe: it is not speech.
  for (let end = 0; end <= text.length; end++) {
    if (speech[end] !== 1) continue;
    const start = end;
    while (end <= text.length && speech[end] === 1) end++;
    if (!CLOSING_QUOTE.test(text[end - 1] ?? '')) speech.fill(0, start, end);
  }
  const names = new Uint8Array(spans.length);
  const speakerless = spans.map((span, i) => {
    const carried = speech[span.start] === 1;
    const runsOn = speech[span.end] === 1;
    let outside = '';
    let inside = '';
    for (let at = span.start; at < span.end; at++) {
      if (speech[at] === 1) inside += text[at];
      else outside += text[at];
    }
    const speaks = SPEAKS.test(outside);
    if (speaks && inside !== '') names[i] = 1;
    if (!carried && !runsOn) return false;
    return !speaks || (runsOn && (inside.match(WORD)?.length ?? 0) < 3);
  });
  const speakerOf = new Int32Array(spans.length).fill(-1);
  const linked = (i: number) => speech[spans[i]!.end] === 1 || speech[spans[i + 1]!.start] === 1;
  for (let i = 0; i < spans.length; i++) {
    if (!speakerless[i]) continue;
    // The nearest sentence of the same quotation that names the speaker, either way.
    for (let step = 1; speakerOf[i] === -1; step++) {
      const before = i - step;
      const after = i + step;
      const backward = before >= 0 && linkedRun(linked, before, i);
      const forward = after < spans.length && linkedRun(linked, i, after);
      if (!backward && !forward) break;
      if (backward && names[before] && !speakerless[before]) speakerOf[i] = before;
      else if (forward && names[after] && !speakerless[after]) speakerOf[i] = after;
    }
  }
  return { speakerless, speakerOf };
}

/** Whether every sentence from `from` to `to` runs into the next one's speech. */
function linkedRun(linked: (i: number) => boolean, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (!linked(i)) return false;
  return true;
}

export interface Furniture {
  /** Whether each sentence is a caption, a byline, a crosshead or a speakerless quotation piece. */
  junk: boolean[];
  /** For a quotation piece, the sentence that names its speaker, beside which it may stand; or -1. */
  speakerOf: Int32Array;
}

export function furniture(text: string, spans: SentenceSpan[]): Furniture {
  const { speakerless, speakerOf } = quotations(text, spans);
  const page = spans.map(
    (span) => isCaption(span.text) || isByline(span.text) || QUOTED_HEADING.test(span.text),
  );
  const junk = spans.map((_, i) => speakerless[i]! || page[i]!);
  for (let i = 0; i < spans.length; i++) {
    const speaker = speakerOf[i]!;
    if (speaker >= 0 && (page[i] || junk[speaker])) speakerOf[i] = -1;
  }
  return { junk, speakerOf };
}
