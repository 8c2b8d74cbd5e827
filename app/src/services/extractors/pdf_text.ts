import type {
  PDFDocumentProxy,
  TextItem,
  TextMarkedContent,
} from 'pdfjs-dist/types/src/display/api';

type Direction = 'rtl' | 'ltr' | 'neutral';

interface Run {
  text: string;
  direction: Direction;
  /** Where the run starts on the line. */
  x: number;
}

const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const LEFT_TO_RIGHT = /[\p{L}\p{Nd}]/u;
/** Arabic presentation forms: the shaped glyphs some writers map their text to. */
const PRESENTATION_FORMS = /[\uFB50-\uFDFF\uFE70-\uFEFF]+/gu;

/**
 * Invisible characters that PDF writers hang on glyphs so that their text reads back whole: word
 * joiners, and a zero-width space next to a space. They mean nothing in the text.
 */
const WRITER_CARRIERS = /\u2060|\u200B(?= )|(?<= )\u200B/gu;

function directionOf(item: TextItem): Direction {
  if (item.dir === 'rtl' || RIGHT_TO_LEFT.test(item.str)) return 'rtl';
  return LEFT_TO_RIGHT.test(item.str) ? 'ltr' : 'neutral';
}

/** Reverses each stretch that starts and ends with a `direction` run and holds none of the other. */
function reverseStretches(runs: Run[], direction: 'rtl' | 'ltr'): void {
  const other = direction === 'rtl' ? 'ltr' : 'rtl';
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
    runs.splice(start, end - start + 1, ...runs.slice(start, end + 1).reverse());
    start = end + 1;
  }
}

/** Whether the line's runs come left to right, as drawn, rather than in the order they are read. */
function drawnLeftToRight(runs: Run[]): boolean {
  const strong = runs.filter((run) => run.direction !== 'neutral');
  return strong.every((run, i) => i === 0 || run.x >= strong[i - 1]!.x);
}

/**
 * A line in reading order. Some writers give runs in drawing order, left to right, so that
 * right-to-left text comes reversed: a mostly right-to-left line is then read from its right end,
 * with its left-to-right stretches kept as they are, and a right-to-left stretch in a
 * left-to-right line is turned. Runs given in reading order stay as they are.
 */
function readingOrder(runs: Run[]): string {
  let rtl = 0;
  let ltr = 0;
  for (const run of runs) {
    if (run.direction === 'rtl') rtl += run.text.length;
    else if (run.direction === 'ltr') ltr += run.text.length;
  }
  if (rtl > 0 && drawnLeftToRight(runs)) {
    if (rtl > ltr) {
      runs.reverse();
      reverseStretches(runs, 'ltr');
    } else reverseStretches(runs, 'rtl');
  }
  return runs
    .map((run) => run.text)
    .join('')
    .replace(PRESENTATION_FORMS, (forms) => forms.normalize('NFKC'))
    .replace(WRITER_CARRIERS, '');
}

/** The text of one page without layout: each line in reading order, a line break after it. */
export function pageText(items: readonly (TextItem | TextMarkedContent)[]): string {
  let text = '';
  let line: Run[] = [];
  for (const item of items) {
    if (!('str' in item)) continue;
    line.push({ text: item.str, direction: directionOf(item), x: item.transform[4] as number });
    if (item.hasEOL) {
      text += readingOrder(line) + '\n';
      line = [];
    }
  }
  return text + readingOrder(line);
}

/**
 * Pages joined in page order, one line break between pages. Pages that hold nothing but the
 * extractor's own line breaks add nothing, so a document without text gives the empty text.
 */
export function joinPages(pages: readonly string[]): string {
  return pages.filter((page) => !/^\n*$/.test(page)).join('\n');
}

export async function readPdfText(document: PDFDocumentProxy): Promise<string> {
  const pages: string[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    pages.push(pageText(content.items));
    page.cleanup();
  }
  return joinPages(pages);
}
