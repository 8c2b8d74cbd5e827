// Sentence splitting with character offsets. Every sentence is a verbatim slice of the input:
// text === input.slice(start, end). Line structure (blank lines, list items, headings) is read
// first; inside a run of lines, sentences end at Unicode sentence terminals (".", "!", "?", "؟",
// "۔", "।", "。" and the others of every script) and at "…", unless an abbreviation, an initial,
// a list number or a lowercase continuation shows that the sentence goes on; Thai and Lao
// sentences end at a space between letters. Text that runs on for hundreds of words without a
// sentence end is read in pieces of about 30 words.

const WORD_CHARACTER = /[\p{L}\p{N}]/u;

/** Whether a text has a letter or a digit, without which it has no sentence. */
export function hasWords(text: string): boolean {
  return WORD_CHARACTER.test(text);
}

export interface SentenceSpan {
  start: number;
  end: number;
  text: string;
}

/** Titles and short forms that are never the end of a sentence. */
const ALWAYS_ABBREVIATED = new Set(
  [
    // shared
    'mr mrs ms dr prof rev hon gen col lt sgt capt cmdr adm gov sen rep pres st mt ft jr sr messrs mme mlle vol pp fig figs para sec ch',
    // German
    'bzw ca vgl evtl ggf str hr fr jh mio mrd inkl zzgl abs bspw sog nr',
    // Dutch
    'dhr mevr mw bijv blz drs ir ing',
    // Spanish
    'sra srta dra ud uds pág núm aprox av avda lic arq tel',
    // Indonesian
    'bpk yth sdr hlm jl kec kab tsb',
  ]
    .join(' ')
    .split(' '),
);

/** Short forms that may also close a sentence: a break is kept when a sentence opener follows. */
const SOMETIMES_ABBREVIATED = new Set(
  'etc inc co corp ltd bros jan feb mar apr jun jul aug sep sept oct nov dec usw enz dll dsb dst approx'.split(
    ' ',
  ),
);

/** Capitalised words that usually open a sentence, checked after ambiguous short forms. */
const SENTENCE_OPENERS = new Set(
  (
    'the a an he she it they we i you this that these those there his her its their our my but and ' +
    'so yet however meanwhile then in on at for if when while after before as also some many most ' +
    'der die das ein eine er sie es wir ich aber und dann de het een hij zij wij maar en el la los las ' +
    'un una él ella ellos pero y ia dia mereka kami tetapi dan itu ini'
  ).split(' '),
);

/** Months written after an ordinal with a full stop ("am 3. Oktober"). */
const MONTHS_AFTER_ORDINAL = new Set(
  'januar jänner februar märz april mai juni juli august september oktober november dezember'.split(
    ' ',
  ),
);

const TERMINAL_RUN_ALL = /([\p{Sentence_Terminal}…]+)["'»”’)\]}›」』）]*/gu;
const WIDE_TERMINAL = /[。！？｡]$/u;
const LIST_ITEM = /^[ \t]*(?:[-*•·▪‣◦–—]|\(?\d{1,3}[.)]|\(?[a-zA-Z][.)])[ \t]+\S/u;
const TERMINAL_AT_END = /[\p{Sentence_Terminal}…]["'»”’)\]}›」』）]*[ \t\p{Cf}]*$/u;
/** Invisible marks (zero-width spaces, direction marks) after a stop belong to its sentence. */
const FORMAT_MARKS = /\p{Cf}*/uy;

const LINE_BREAK = /[\r\n\u2028\u2029]/u;
const LINE_ENDS_AFTER = new RegExp(String.raw`[ \t]*(?:${LINE_BREAK.source}|$)`, 'uy');

/** Whether a sentence is a heading: a line of its own (not a list item) without a sentence end. */
export function isHeading(text: string, span: SentenceSpan): boolean {
  if (TERMINAL_AT_END.test(span.text)) return false;
  let before = span.start - 1;
  while (before >= 0 && (text[before] === ' ' || text[before] === '\t')) before--;
  if (before >= 0 && !LINE_BREAK.test(text[before]!)) return false;
  LINE_ENDS_AFTER.lastIndex = span.end;
  return LINE_ENDS_AFTER.test(text);
}

/** Text that goes on in lowercase continues the sentence before it. */
const OPENS_LOWERCASE = /^\s*\p{Ll}/u;
const QUOTE_OPENS = /^\s+["'«“‘]/u;
const LIST_MARKER_ONLY = /^\s*(?:\(?\d{1,3}|\(?[a-zA-Z]|[ivxlcdm]+)[.)]$/iu;

interface Line {
  start: number;
  end: number;
  text: string;
}

function splitLines(text: string): Line[] {
  const lines: Line[] = [];
  const pattern = /\r\n|\n|\r|\u2028|\u2029/g;
  let start = 0;
  for (const match of text.matchAll(pattern)) {
    lines.push({ start, end: match.index, text: text.slice(start, match.index) });
    start = match.index + match[0].length;
  }
  lines.push({ start, end: text.length, text: text.slice(start) });
  return lines;
}

/** Groups lines into runs whose inner line breaks are mere wrapping, not sentence ends. */
function lineRuns(text: string): Array<{ start: number; end: number }> {
  const runs: Array<{ start: number; end: number }> = [];
  let paragraph: Line[] = [];
  const flush = () => {
    if (paragraph.length === 0) return;
    let widest = 0;
    for (const line of paragraph) widest = Math.max(widest, line.text.trim().length);
    let runStart = paragraph[0]!.start;
    for (let i = 0; i < paragraph.length - 1; i++) {
      const line = paragraph[i]!;
      const next = paragraph[i + 1]!;
      const trimmed = line.text.trim();
      const nextTrimmed = next.text.trim();
      const heading =
        trimmed.length < 0.7 * widest &&
        !OPENS_LOWERCASE.test(nextTrimmed) &&
        !/[,;:\-–(]$/u.test(trimmed);
      // A list item ends at its line unless the next one goes on in lowercase or indented.
      const itemEnds =
        LIST_ITEM.test(line.text) && !OPENS_LOWERCASE.test(nextTrimmed) && !/^\s/u.test(next.text);
      if (TERMINAL_AT_END.test(line.text) || LIST_ITEM.test(next.text) || heading || itemEnds) {
        runs.push({ start: runStart, end: line.end });
        runStart = next.start;
      }
    }
    runs.push({ start: runStart, end: paragraph[paragraph.length - 1]!.end });
    paragraph = [];
  };
  let afterBlank = false;
  for (const line of splitLines(text)) {
    if (line.text.trim() === '') {
      afterBlank = true;
      continue;
    }
    // A blank line inside a sentence (a page break in an extracted file) does not end it.
    const last = paragraph[paragraph.length - 1];
    const sentenceGoesOn =
      last !== undefined &&
      !TERMINAL_AT_END.test(last.text) &&
      OPENS_LOWERCASE.test(line.text) &&
      !LIST_ITEM.test(line.text);
    if (afterBlank && !sentenceGoesOn) flush();
    afterBlank = false;
    paragraph.push(line);
  }
  flush();
  return runs;
}

function wordBefore(text: string, index: number): string {
  const match = /[\p{L}\p{N}.&]*$/u.exec(text.slice(Math.max(0, index - 40), index));
  return match ? match[0] : '';
}

function wordAfter(text: string, index: number): string {
  const match = /^[\s\p{Cf}]*["'«“‘([]*([\p{L}\p{N}]*)/u.exec(text.slice(index, index + 60));
  return match?.[1] ?? '';
}

/** Decides whether a terminal run ending at `end` (closers included) closes the sentence. */
function isBoundary(
  text: string,
  from: number,
  terminalStart: number,
  terminal: string,
  end: number,
): boolean {
  const next = wordAfter(text, end);
  if (next === '') return true;
  // A closed quotation followed by a new one: two quoted sentences, whatever the case.
  if (end > terminalStart + terminal.length && QUOTE_OPENS.test(text.slice(end, end + 3)))
    return true;
  if (OPENS_LOWERCASE.test(next)) return false;
  const sentenceSoFar = text.slice(from, terminalStart + terminal.length);
  if (!hasWords(sentenceSoFar) || LIST_MARKER_ONLY.test(sentenceSoFar)) return false;
  if (terminal !== '.' || end !== terminalStart + 1) return true;

  const word = wordBefore(text, terminalStart);
  const bare = word.replace(/^\.+/, '');
  const lower = bare.toLowerCase();
  // An all-capital word is an acronym ("the SEC."), not a short form.
  if (ALWAYS_ABBREVIATED.has(lower) && !/^\p{Lu}{2,}$/u.test(bare)) return false;
  // An initial, except "I" (a pronoun or a numeral) unless another initial follows.
  if (/^\p{Lu}$/u.test(bare))
    return bare === 'I' ? !/^\p{Lu}$/u.test(next) : !/^\p{Lu}/u.test(next);
  if (/^\d{1,2}$/.test(bare) && MONTHS_AFTER_ORDINAL.has(next.toLowerCase())) return false;
  if (lower === 'no' && /^\d/.test(next)) return false;
  if (SOMETIMES_ABBREVIATED.has(lower) || /^(?:\p{L}{1,2}\.)+\p{L}{1,2}$/u.test(bare)) {
    return SENTENCE_OPENERS.has(next.toLowerCase());
  }
  return true;
}

function splitRun(text: string, runStart: number, runEnd: number, out: SentenceSpan[]): void {
  let from = runStart;
  // Searching the run alone keeps the whole split linear: a search in the full text would scan
  // past the run for its next terminal, once per run.
  for (const match of text.slice(runStart, runEnd).matchAll(TERMINAL_RUN_ALL)) {
    const terminal = match[1]!;
    const index = runStart + match.index;
    const closed = index + match[0].length;
    FORMAT_MARKS.lastIndex = closed;
    FORMAT_MARKS.test(text);
    const end = Math.min(runEnd, FORMAT_MARKS.lastIndex);
    // A byte-order mark or a zero-width space among the marks parts words as a space does.
    const followedBySpace =
      end >= runEnd ||
      /\s/u.test(text[end] ?? '') ||
      (end > closed && /[\s\u200b]/u.test(text.slice(closed, end)));
    if (
      (followedBySpace || WIDE_TERMINAL.test(terminal)) &&
      isBoundary(text, from, index, terminal, closed)
    ) {
      pushTrimmed(text, from, end, out);
      from = end;
    }
  }
  pushTrimmed(text, from, runEnd, out);
}

function pushTrimmed(text: string, start: number, end: number, out: SentenceSpan[]): void {
  let s = start;
  let e = end;
  while (s < e && /[\s•·▪‣◦]/u.test(text[s]!)) s++;
  if (/^[-*–—][ \t]/u.test(text.slice(s, s + 2))) s += 2;
  while (s < e && /\s/u.test(text[s]!)) s++;
  while (e > s && /\s/u.test(text[e - 1]!)) e--;
  if (s < e && hasWords(text.slice(s, e))) out.push({ start: s, end: e, text: text.slice(s, e) });
}

/** Above this many words, a "sentence" is text without sentence ends, such as a raw transcript. */
const LONG_SENTENCE_WORDS = 200;
/** ...and is read as pieces of about this many words... */
const PIECE_WORDS = 30;
/** ...cut, within this many words either way, at a line break, then ";" or ":", then ",". */
const PIECE_SLACK = 10;

/** How well a piece ends between two words: 3 at a line break, 2 at ";" or ":", 1 at a comma. */
function cutRank(text: string, wordEnd: number, nextStart: number): number {
  if (LINE_BREAK.test(text.slice(wordEnd, nextStart))) return 3;
  const last = text[wordEnd - 1]!;
  if (/[;:]/u.test(last)) return 2;
  return /[,،、]/u.test(last) ? 1 : 0;
}

/** Cuts a sentence of more than `LONG_SENTENCE_WORDS` words into verbatim pieces. */
function cutLong(text: string, sentence: SentenceSpan, out: SentenceSpan[]): void {
  // So many words take at least a character and a space each.
  if (sentence.text.length < 2 * LONG_SENTENCE_WORDS) {
    out.push(sentence);
    return;
  }
  const words = [...sentence.text.matchAll(/\S+/gu)].map((m) => ({
    start: sentence.start + m.index,
    end: sentence.start + m.index + m[0].length,
  }));
  if (words.length <= LONG_SENTENCE_WORDS) {
    out.push(sentence);
    return;
  }
  let first = 0;
  while (words.length - first > PIECE_WORDS + PIECE_SLACK) {
    const target = first + PIECE_WORDS - 1;
    let cut = target;
    let best = -1;
    for (let j = target - PIECE_SLACK; j <= target + PIECE_SLACK; j++) {
      const rank = cutRank(text, words[j]!.end, words[j + 1]!.start);
      if (rank > best || (rank === best && Math.abs(j - target) < Math.abs(cut - target))) {
        best = rank;
        cut = j;
      }
    }
    out.push({
      start: words[first]!.start,
      end: words[cut]!.end,
      text: text.slice(words[first]!.start, words[cut]!.end),
    });
    first = cut + 1;
  }
  const last = words[words.length - 1]!.end;
  out.push({ start: words[first]!.start, end: last, text: text.slice(words[first]!.start, last) });
}

/** Thai and Lao end a sentence with a space between letters rather than with a stop. */
const SPACED_SCRIPT = /[\p{Script=Thai}\p{Script=Lao}]/u;
const SPACE_STOP =
  /(?<=[\p{Script=Thai}\p{Script=Lao}])[ \t\u00a0]+(?=[\p{Script=Thai}\p{Script=Lao}])/gu;

function splitAtSpaceStops(text: string, sentence: SentenceSpan, out: SentenceSpan[]): void {
  if (!SPACED_SCRIPT.test(sentence.text)) {
    out.push(sentence);
    return;
  }
  let from = sentence.start;
  for (const match of sentence.text.matchAll(SPACE_STOP)) {
    pushTrimmed(text, from, sentence.start + match.index, out);
    from = sentence.start + match.index + match[0].length;
  }
  pushTrimmed(text, from, sentence.end, out);
}

/**
 * Where a web page ran a caption or a quotation into the next sentence without a stop: after a
 * photo mark or a closing quote, a capitalised word that opens a sentence and a lowercase one
 * ("…Crown Court (pictured) He added:", "…was 'rooted in error' The case…").
 */
const GLUED =
  /(?:\((?:pictured|left|right|centre|center|above|below|inset)\)|(?<=[\p{L}\p{N}])['’"”])(?=\s+(?:The|He|She|They|It|We|His|Her|Their|But|This|In|A|An)\s+\p{Ll})/gu;
/**
 * A crosshead in quotes at a sentence's start, of a few words without a stop, run into the
 * sentence after it: the next word is capitalised, or of a script without capitals.
 */
const QUOTED_CROSSHEAD =
  /^["“«][^"“”«».!?؟,،;:]{1,60}["”»](?=\s+(?:\p{Lu}|(?=\p{Lo})[\p{Script=Arabic}\p{Script=Devanagari}\p{Script=Hebrew}\p{Script=Han}\p{Script=Thai}]))/u;

function splitGlued(text: string, sentence: SentenceSpan, out: SentenceSpan[]): void {
  let from = sentence.start;
  const crosshead = QUOTED_CROSSHEAD.exec(sentence.text);
  if (crosshead) {
    pushTrimmed(text, from, from + crosshead[0].length, out);
    from += crosshead[0].length;
  }
  for (const match of sentence.text.matchAll(GLUED)) {
    const end = sentence.start + match.index + match[0].length;
    if (end <= from) continue;
    pushTrimmed(text, from, end, out);
    from = end;
  }
  if (from === sentence.start) out.push(sentence);
  else pushTrimmed(text, from, sentence.end, out);
}

export function splitSentences(text: string): SentenceSpan[] {
  const sentences: SentenceSpan[] = [];
  for (const run of lineRuns(text)) splitRun(text, run.start, run.end, sentences);
  const unglued: SentenceSpan[] = [];
  for (const sentence of sentences) splitGlued(text, sentence, unglued);
  const spaced: SentenceSpan[] = [];
  for (const sentence of unglued) splitAtSpaceStops(text, sentence, spaced);
  const out: SentenceSpan[] = [];
  for (const sentence of spaced) cutLong(text, sentence, out);
  return out;
}
