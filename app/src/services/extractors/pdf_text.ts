import type { PDFDocumentProxy, TextContent, TextItem } from 'pdfjs-dist/types/src/display/api';
import { RIGHT_TO_LEFT } from '../../utils/text_direction';
import { logicalIndicOrder } from './indic_order';
import { appWordChecks, type WordCheck, type WordCheckFor } from './word_lists';

type Direction = 'rtl' | 'ltr' | 'neutral';

interface Run {
  text: string;
  direction: Direction;
  /** Where the run starts along its line, and its width. */
  x: number;
  width: number;
  /** Where its baseline lies across the line. */
  baseline: number;
  /** The direction its line runs in, as a unit vector. */
  axis: readonly [number, number];
  /** Its font size; none for vertical writing, whose runs are not placed along a line. */
  size: number;
}

const LEFT_TO_RIGHT = /[\p{L}\p{Nd}]/u;
const MARKS_ONLY = /^\p{M}+$/u;
/** Arabic presentation forms: the shaped glyphs some writers map their text to. */
const PRESENTATION_FORMS = /[\uFB50-\uFDFF\uFE70-\uFEFF]+/gu;

/**
 * The letters that presentation forms stand for. The isolated form of a mark stands for the mark,
 * without the space that compatibility mapping puts before it to carry it.
 */
function plainLetters(forms: string): string {
  return Array.from(forms, (form) => form.normalize('NFKC').replace(/^ (?=\p{M})/u, '')).join('');
}

/**
 * Invisible characters that PDF writers hang on glyphs so that their text reads back whole: word
 * joiners, and a zero-width space next to a space. They mean nothing in the text.
 */
const WRITER_CARRIERS = /\u2060|\u200B(?= )|(?<= )\u200B/gu;

/** A gap between runs from this share of the font size on is a word gap, as the reader has it. */
const WORD_GAP = 0.102;
/** Letters of scripts written without spaces between words, and their punctuation. */
const UNSPACED =
  '[\\p{sc=Han}\\p{sc=Hiragana}\\p{sc=Katakana}\\p{sc=Thai}\\p{sc=Lao}\\p{sc=Khmer}\\p{sc=Myanmar}\\u3000-\\u303F\\uFF00-\\uFFEF]';
const UNSPACED_END = new RegExp(`${UNSPACED}$`, 'u');
const UNSPACED_START = new RegExp(`^${UNSPACED}`, 'u');

function runOf(item: TextItem, vertical: boolean): Run {
  const [a, b, c, d, e, f] = item.transform as number[];
  const length = Math.hypot(a!, b!) || 1;
  const axis = [a! / length, b! / length] as const;
  return {
    text: item.str,
    direction: directionOf(item),
    x: e! * axis[0] + f! * axis[1],
    width: item.width,
    baseline: f! * axis[0] - e! * axis[1],
    axis,
    size: vertical ? 0 : Math.hypot(c!, d!),
  };
}

/** Whether two runs lie along one line direction, so that their positions compare. */
function alongOneAxis(first: Run, second: Run): boolean {
  return (
    first.size > 0 &&
    second.size > 0 &&
    Math.abs(first.axis[0] - second.axis[0]) + Math.abs(first.axis[1] - second.axis[1]) < 0.01
  );
}

/**
 * Whether `after` starts a new word after `before`, which the reader joined with nothing: it is
 * placed a word gap further on, or (in drawing order) wholly before it. A run that goes on at the
 * end of the other (a word drawn in pieces, a kerned glyph) or starts with a mark continues it,
 * and text of scripts without spaces takes none.
 */
function startsWord(before: Run, after: Run, drawingOrder: boolean): boolean {
  if (!alongOneAxis(before, after) || /\s$/u.test(before.text) || /^[\s\p{M}]/u.test(after.text)) {
    return false;
  }
  if (UNSPACED_END.test(before.text) && UNSPACED_START.test(after.text)) return false;
  const gap = after.x - (before.x + before.width);
  if (gap > WORD_GAP * Math.max(before.size, after.size)) return true;
  return drawingOrder && after.x + after.width <= before.x;
}

/**
 * Puts a space between runs of a line that are set apart by position only. Text without width
 * (a mark drawn on its own) is passed over, so the run before it counts.
 */
function spaceApart(runs: Run[], drawingOrder: boolean): Run[] {
  const spaced: Run[] = [];
  let before: Run | undefined;
  for (const run of runs) {
    const placed = run.width > 0 || /^\s+$/u.test(run.text);
    if (placed && before && startsWord(before, run, drawingOrder)) {
      const end = before.x + before.width;
      spaced.push({ ...before, text: ' ', direction: 'neutral', x: end, width: run.x - end });
    }
    spaced.push(run);
    if (placed) before = run;
  }
  return spaced;
}

/**
 * Whether `run` lies on another line than `before`, though the reader put no line end between
 * them: more than a font size across from it.
 */
function onAnotherLine(before: Run, run: Run): boolean {
  return (
    alongOneAxis(before, run) &&
    Math.abs(run.baseline - before.baseline) > Math.max(before.size, run.size)
  );
}

function directionOf(item: TextItem): Direction {
  if (item.dir === 'rtl' || RIGHT_TO_LEFT.test(item.str)) return 'rtl';
  return LEFT_TO_RIGHT.test(item.str) ? 'ltr' : 'neutral';
}

/** Index ranges of the stretches that start and end with a `direction` run and hold none of the other. */
function stretches(runs: Run[], direction: 'rtl' | 'ltr'): [number, number][] {
  const other = direction === 'rtl' ? 'ltr' : 'rtl';
  const found: [number, number][] = [];
  let start = 0;
  while (start < runs.length) {
    if (runs[start]!.direction !== direction) {
      start++;
      continue;
    }
    let end = start;
    for (let i = start + 1; i < runs.length && runs[i]!.direction !== other; i++) {
      if (runs[i]!.direction === direction) end = i;
    }
    found.push([start, end]);
    start = end + 1;
  }
  return found;
}

function reverseStretches(runs: Run[], direction: 'rtl' | 'ltr'): void {
  for (const [start, end] of stretches(runs, direction)) {
    runs.splice(start, end - start + 1, ...runs.slice(start, end + 1).reverse());
  }
}

/**
 * A mark that comes as a run of its own, with no width, goes to the end of the run drawn under
 * it: sorted by position alone, it could land before its letter.
 */
function attachLoneMarks(runs: Run[]): void {
  for (let i = runs.length - 1; i >= 0; i--) {
    const mark = runs[i]!;
    if (mark.width > 0 || !MARKS_ONLY.test(mark.text)) continue;
    const base = runs.find(
      (run) => run !== mark && run.width > 0 && run.x <= mark.x && mark.x <= run.x + run.width,
    );
    if (!base) continue;
    base.text += mark.text;
    runs.splice(i, 1);
  }
}

/**
 * A line in reading order. Writers draw runs in any order, and each run reads in its own
 * direction, so a line with right-to-left text is first put in drawing order, left to right. A
 * right-to-left line is then read from its right end, with its left-to-right stretches kept as
 * they are and the punctuation between right-to-left runs turned, and a right-to-left stretch
 * in a left-to-right line is turned.
 */
function readingOrder(drawn: Run[], previous: Direction): { text: string; direction: Direction } {
  let runs = drawn;
  let rtl = 0;
  let ltr = 0;
  for (const run of runs) {
    if (run.direction === 'rtl') rtl += run.text.length;
    else if (run.direction === 'ltr') ltr += run.text.length;
  }
  let direction: Direction = ltr > 0 ? 'ltr' : 'neutral';
  if (rtl > 0) {
    attachLoneMarks(runs);
    runs = spaceApart(
      runs.sort((a, b) => a.x - b.x),
      false,
    );
    // A line that starts and ends in one direction is read in it. Otherwise it goes the way of
    // the line before it, and a first line the way most of its letters go.
    const strong = runs.filter((run) => run.direction !== 'neutral');
    const [left, right] = [strong[0]?.direction, strong.at(-1)?.direction];
    if (left === right) direction = left ?? 'rtl';
    else if (previous !== 'neutral') direction = previous;
    else direction = rtl > ltr ? 'rtl' : 'ltr';
    if (direction === 'rtl') {
      runs.reverse();
      const inLtr = new Set(
        stretches(runs, 'ltr').flatMap(([start, end]) =>
          Array.from({ length: end - start + 1 }, (_, k) => start + k),
        ),
      );
      runs.forEach((run, i) => {
        if (run.direction === 'neutral' && !inLtr.has(i)) {
          run.text = Array.from(run.text).reverse().join('');
        }
      });
      reverseStretches(runs, 'ltr');
    } else reverseStretches(runs, 'rtl');
  } else runs = spaceApart(runs, true);
  const text = runs
    .map((run) => run.text)
    .join('')
    .replace(PRESENTATION_FORMS, plainLetters)
    .replace(WRITER_CARRIERS, '');
  return { text: logicalIndicOrder(text), direction };
}

/** A line of a page in reading order, with where it lies; vertical writing has no place. */
interface PlacedLine {
  text: string;
  direction: Direction;
  /** Its left and right ends along the line direction, its baseline and its font size. */
  place: { left: number; right: number; baseline: number; size: number; axis: Run['axis'] } | null;
}

function placeOf(runs: readonly Run[]): PlacedLine['place'] {
  const placed = runs.filter((run) => run.size > 0 && /\S/u.test(run.text));
  const first = placed[0];
  if (!first || placed.some((run) => !alongOneAxis(first, run))) return null;
  return {
    left: Math.min(...placed.map((run) => run.x)),
    right: Math.max(...placed.map((run) => run.x + run.width)),
    baseline: first.baseline,
    size: Math.max(...placed.map((run) => run.size)),
    axis: first.axis,
  };
}

/** A list item's mark at the start of a line: a bullet, a dash, or a number or letter with "." or ")". */
const LIST_MARK = /^\s*(?:[•◦▪‣∙·*\-–—]|\(?(?:\d{1,3}|\p{L}|[ivxlc]{2,6})[.)])\s/iu;
/** A line end broken at a hyphen (or a soft hyphen) within a word, and a line start in a word. */
const BROKEN_END = /(\p{L}[\p{L}\p{M}]*)([-\u2010\u00AD])$/u;
const WORD_START = /^[\p{L}][\p{L}\p{M}]*/u;

/** Where the lines of a page run: the widest extent of the text, and the usual step between lines. */
interface TextBlock {
  left: number;
  right: number;
  lineStep: number;
}

function blockOf(lines: readonly PlacedLine[]): TextBlock | null {
  const places = lines.flatMap((line) => (line.place ? [line.place] : []));
  if (places.length < 2) return null;
  const steps = places
    .slice(1)
    .map((place, i) => places[i]!.baseline - place.baseline)
    .filter((step) => step > 0)
    .sort((a, b) => a - b);
  if (steps.length === 0) return null;
  return {
    left: Math.min(...places.map((place) => place.left)),
    right: Math.max(...places.map((place) => place.right)),
    lineStep: steps[Math.floor(steps.length / 2)]!,
  };
}

/**
 * Whether `next` goes on with the paragraph of `line`: `line` runs to the far end of the text,
 * as a wrapped line does, and `next` follows it at the usual line step, in the same font size,
 * not indented and not a list item. A blank line, a larger gap, an indent, a heading's other
 * size and a line that ends short all end the paragraph.
 */
function continues(line: PlacedLine, next: PlacedLine, block: TextBlock): boolean {
  const [a, b] = [line.place, next.place];
  if (!a || !b || line.text.trim() === '' || next.text.trim() === '') return false;
  if (Math.abs(a.axis[0] - b.axis[0]) + Math.abs(a.axis[1] - b.axis[1]) > 0.01) return false;
  const size = Math.max(a.size, b.size);
  if (Math.abs(a.size - b.size) > 0.15 * size) return false;
  const step = a.baseline - b.baseline;
  if (step <= 0 || step > block.lineStep * 1.3 + 0.01 || step > 2 * size) return false;
  if (LIST_MARK.test(next.text)) return false;
  const width = block.right - block.left;
  // Lines of a few words are no wrapped paragraph: a list of short lines stays as it is.
  if (width < 20 * size) return false;
  const rtl = line.direction === 'rtl';
  const indent = rtl ? a.right - b.right : b.left - a.left;
  if (indent > 0.8 * size) return false;
  const shortBy = rtl ? a.left - block.left : block.right - a.right;
  return shortBy <= 0.15 * width;
}

/**
 * Two lines of one paragraph as one text. A word broken at a line-end hyphen is joined into one
 * word where the joined word is known; otherwise the hyphen stays, as in a compound word.
 */
function joinLines(line: string, next: string, isKnownWord: (word: string) => boolean): string {
  const end = BROKEN_END.exec(line);
  const start = WORD_START.exec(next);
  if (end && start) {
    const [, head, hyphen] = end;
    const whole = head! + start[0];
    const dropped = hyphen === '\u00AD' || (/^\p{Ll}/u.test(start[0]) && isKnownWord(whole));
    return (dropped ? line.slice(0, -1) : line) + next;
  }
  const [before, after] = [line.trimEnd(), next.trimStart()];
  if (UNSPACED_END.test(before) && UNSPACED_START.test(after)) return before + after;
  return `${before} ${after}`;
}

const WORDS = /[\p{L}\p{M}]+/gu;

/** The words of a text, in lower case, as the page's own list of known words. */
function wordsOf(lines: readonly PlacedLine[]): Set<string> {
  const words = new Set<string>();
  for (const line of lines) {
    for (const word of line.text.matchAll(WORDS)) words.add(word[0].toLowerCase());
  }
  return words;
}

/**
 * The text of one page without layout: each paragraph in reading order, its lines joined, a line
 * break after it; blank lines stay. A hyphenated word is known when the page itself holds it
 * whole or `isKnownWord` knows it.
 */
export function pageText(
  { items, styles }: Pick<TextContent, 'items' | 'styles'>,
  isKnownWord: WordCheck = () => false,
): string {
  const lines: PlacedLine[] = [];
  let line: Run[] = [];
  let previous: Direction = 'neutral';
  const endLine = () => {
    const place = placeOf(line);
    const read = readingOrder(line, previous);
    if (read.direction !== 'neutral') previous = read.direction;
    line = [];
    lines.push({ ...read, place });
  };
  for (const item of items) {
    if (!('str' in item)) continue;
    const run = runOf(item, styles[item.fontName]?.vertical ?? false);
    // The reader loses track of the line where a form's own content starts or ends.
    const before = line.findLast((placed) => /\S/u.test(placed.text));
    if (before && /\S/u.test(run.text) && onAnotherLine(before, run)) endLine();
    line.push(run);
    if (item.hasEOL) endLine();
  }
  endLine();
  const block = blockOf(lines);
  const pageWords = wordsOf(lines);
  const known = (word: string) => pageWords.has(word.toLowerCase()) || isKnownWord(word);
  let text = lines[0]!.text;
  for (let i = 1; i < lines.length; i++) {
    const [last, next] = [lines[i - 1]!, lines[i]!];
    text =
      block && continues(last, next, block)
        ? joinLines(text, next.text, known)
        : `${text}\n${next.text}`;
  }
  return text;
}

/**
 * Pages joined in page order, one line break between pages. Pages that hold nothing but the
 * extractor's own line breaks add nothing, so a document without text gives the empty text.
 */
export function joinPages(pages: readonly string[]): string {
  return pages.filter((page) => !/^\n*$/.test(page)).join('\n');
}

/** A form field among a page's annotations, as far as its value goes. */
interface FieldAnnotation {
  fieldType?: string;
  fieldValue?: unknown;
}

/**
 * The values filled into a page's text fields and chosen in its lists, one a line: the page's
 * own text does not hold them.
 */
function fieldValues(annotations: readonly FieldAnnotation[]): string[] {
  return annotations.flatMap(({ fieldType, fieldValue }) => {
    if (fieldType !== 'Tx' && fieldType !== 'Ch') return [];
    const values = Array.isArray(fieldValue) ? fieldValue : [fieldValue];
    return values.filter((value): value is string => typeof value === 'string' && /\S/.test(value));
  });
}

/** Whether a page's text layer holds no text: a blank page, or a scan. */
export function isBlankPage(text: string): boolean {
  return /^\s*$/.test(text);
}

/**
 * A page's text, with its hyphenated line ends looked up in the word list of its language when
 * the page itself does not hold them whole; the list is loaded only for such a page.
 */
async function pageTextWithWordList(
  content: Pick<TextContent, 'items' | 'styles'>,
  wordCheckFor: WordCheckFor,
): Promise<string> {
  let asked = false;
  const text = pageText(content, () => ((asked = true), false));
  const check = asked ? await wordCheckFor(text) : null;
  return check ? pageText(content, check) : text;
}

/**
 * The text layer of each page, in page order; `onPage` hears of each page before it is read,
 * with the text of the pages read so far. Once `stopped` holds, the pages read so far.
 */
export async function readPdfPages(
  document: PDFDocumentProxy,
  onPage?: (number: number, read: readonly string[]) => void,
  stopped: () => boolean = () => false,
  wordCheckFor: WordCheckFor = appWordChecks,
): Promise<string[]> {
  const pages: string[] = [];
  for (let number = 1; number <= document.numPages && !stopped(); number++) {
    onPage?.(number, pages);
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    const values = fieldValues(await page.getAnnotations());
    pages.push([await pageTextWithWordList(content, wordCheckFor), ...values].join('\n'));
    page.cleanup();
  }
  return pages;
}

export async function readPdfText(
  document: PDFDocumentProxy,
  wordCheckFor: WordCheckFor = appWordChecks,
): Promise<string> {
  return joinPages(await readPdfPages(document, undefined, undefined, wordCheckFor));
}
