import type { FontMetrics } from '../fonts/font_choice';
import { wordOf, type Paragraph, type Word } from './segmentation';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function splitGraphemes(text: string): string[] {
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/** What may not begin a line: closing brackets and quotes, and the marks that end a clause. */
const NO_LINE_START = /^[\p{Pe}\p{Pf}、。，．！？：；,.!?:;…]/u;

/** Scripts written without spaces whose line breaks fall between words, not between letters. */
const WORD_BREAK_SCRIPT = /[\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}]/u;
const wordSegments = new Intl.Segmenter(undefined, { granularity: 'word' });

/**
 * For a text in such a script, the grapheme counts after which a word ends (`ends` holds the
 * character index after each grapheme); null for other texts, which may break at any grapheme.
 */
function wordEndsOf(chars: string[], ends: number[]): Set<number> | null {
  const text = chars.join('');
  if (!WORD_BREAK_SCRIPT.test(text)) return null;
  // Segment offsets count UTF-16 units; `ends` counts characters.
  const unitEnds = new Set<number>();
  for (const { index, segment } of wordSegments.segment(text)) unitEnds.add(index + segment.length);
  const counts = new Set<number>();
  let units = 0;
  let char = 0;
  ends.forEach((end, grapheme) => {
    for (; char < end; char++) units += chars[char]!.length;
    if (unitEnds.has(units)) counts.add(grapheme + 1);
  });
  return counts;
}

/**
 * Cuts a word wider than the line into parts that fit, at grapheme boundaries, and in Thai and
 * the like at the end of a word where one fits.
 */
function splitOverlong(word: Word, maxWidth: number, metrics: FontMetrics): Word[] {
  const chars = word.pieces.flatMap((p) => Array.from(p.text));
  const levels = word.pieces.flatMap((p) => Array.from(p.text, () => p.level));
  // Character index after each grapheme.
  const ends: number[] = [];
  for (const grapheme of splitGraphemes(chars.join(''))) {
    ends.push((ends.at(-1) ?? 0) + Array.from(grapheme).length);
  }
  const parts: Word[] = [];
  let done = 0;
  let gapBefore = word.gapBefore;
  const part = (graphemes: number) => {
    const from = done === 0 ? 0 : (ends[done - 1] ?? 0);
    const to = ends[done + graphemes - 1] ?? chars.length;
    return wordOf(
      {
        chars: chars.slice(from, to),
        levels: levels.slice(from, to),
        gapBefore,
        gapLevel: word.gapLevel,
      },
      metrics,
    );
  };
  const graphemeAt = (index: number) =>
    chars.slice(index === 0 ? 0 : (ends[index - 1] ?? 0), ends[index]).join('');
  const wordEnds = wordEndsOf(chars, ends);
  while (done < ends.length) {
    let low = 1;
    let high = ends.length - done;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (part(mid).width <= maxWidth) low = mid;
      else high = mid - 1;
    }
    // Thai and its neighbours put no spaces between words: the line ends after a whole word.
    if (wordEnds && done + low < ends.length) {
      let cut = low;
      while (cut > 1 && !wordEnds.has(done + cut)) cut--;
      if (wordEnds.has(done + cut)) low = cut;
    }
    // Closing punctuation does not start a line: the character before it goes along.
    while (low > 1 && done + low < ends.length && NO_LINE_START.test(graphemeAt(done + low))) {
      low--;
    }
    parts.push(part(low));
    done += low;
    gapBefore = 0;
  }
  return parts;
}

/** Greedy line filling. Only a paragraph's first line keeps its indent. */
export function breakLines(paragraph: Paragraph, maxWidth: number, metrics: FontMetrics): Word[][] {
  const lines: Word[][] = [];
  let line: Word[] = [];
  let lineWidth = 0;
  const startLine = (word: Word, isFirst: boolean) => {
    const keepIndent = isFirst && word.gapBefore + word.width <= maxWidth;
    const first = keepIndent ? word : { ...word, gapBefore: 0 };
    line = [first];
    lineWidth = first.gapBefore + first.width;
  };
  paragraph.words.forEach((original, index) => {
    const parts =
      original.width > maxWidth ? splitOverlong(original, maxWidth, metrics) : [original];
    parts.forEach((word, part) => {
      if (index === 0 && part === 0) startLine(word, true);
      else if (lineWidth + word.gapBefore + word.width <= maxWidth) {
        line.push(word);
        lineWidth += word.gapBefore + word.width;
      } else {
        lines.push(line);
        startLine(word, false);
      }
    });
  });
  lines.push(line);
  return lines;
}
