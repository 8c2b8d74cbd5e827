import type { FontKey, FontMetrics } from '../fonts/font_choice';
import { isRtlLevel, visualOrder } from './bidi';
import { breakLines } from './line_breaking';
import { DEFAULT_FONT_SIZE, MIN_FONT_SIZE, PAGE, TextTooLongError, type PdfProgress } from './page';
import { paragraphsOf, type Paragraph, type Piece, type Word } from './segmentation';

/** One piece placed on the page: `x` is its left edge, `baseline` its baseline, in points. */
export interface PlacedRun {
  text: string;
  font: FontKey;
  rtl: boolean;
  /** A left-to-right run that starts a stretch of them after other text in a right-to-left line. */
  afterRtl: boolean;
  x: number;
  baseline: number;
  width: number;
}

export interface PageLayout {
  fontSize: number;
  /**
   * Runs in reading order, each one word or less in one direction, so that readers that take a
   * page apart by position put the text back together as written.
   */
  runs: PlacedRun[];
}
interface LaidOutLine {
  rtl: boolean;
  width: number;
  ascent: number;
  descent: number;
  /** Pieces in reading order with their x offset from the line's left edge, at size 1. */
  pieces: { piece: Piece; x: number }[];
}

function layoutLine(words: Word[], rtl: boolean, metrics: FontMetrics): LaidOutLine {
  // Items in logical order: gaps between words are items of their own.
  const items: { piece: Piece | null; width: number; level: number }[] = [];
  words.forEach((word, w) => {
    if (word.gapBefore > 0) {
      // A leading indent belongs to the paragraph's start side.
      const level = w === 0 ? (rtl ? 1 : 0) : word.gapLevel;
      items.push({ piece: null, width: word.gapBefore, level });
    }
    for (const piece of word.pieces) items.push({ piece, width: piece.width, level: piece.level });
  });
  const levels = items.map((item) => item.level);
  // Each gap is drawn as a space glyph at the end of a neighbouring word of its level, so
  // that readers which take the page apart by position find the space (see `clusterGlyphs`).
  items.forEach((item, i) => {
    if (item.piece !== null) return;
    const fits = (neighbour: (typeof items)[number] | undefined) =>
      neighbour?.piece && neighbour.level === item.level;
    const before = items[i - 1];
    const after = items[i + 1];
    const host = fits(before) ? before : fits(after) ? after : undefined;
    if (!host?.piece) return;
    const space = metrics.width(host.piece.font, ' ');
    if (item.width < space) return;
    const text = host === before ? `${host.piece.text} ` : ` ${host.piece.text}`;
    host.piece = { ...host.piece, text, width: host.width + space };
    host.width += space;
    item.width -= space;
  });
  const xs = new Array<number>(items.length).fill(0);
  let x = 0;
  for (const index of visualOrder(levels)) {
    xs[index] = x;
    x += items[index]?.width ?? 0;
  }
  const fonts = new Set(words.flatMap((word) => word.pieces.map((p) => p.font)));
  if (fonts.size === 0) fonts.add('latin');
  return {
    rtl,
    width: x,
    ascent: Math.max(...[...fonts].map((f) => metrics.ascent(f))),
    descent: Math.max(...[...fonts].map((f) => metrics.descent(f))),
    pieces: items.flatMap((item, i) => (item.piece ? [{ piece: item.piece, x: xs[i] ?? 0 }] : [])),
  };
}

function layoutAtSize(paragraphs: Paragraph[], size: number, metrics: FontMetrics) {
  const maxWidth = (PAGE.width - 2 * PAGE.margin) / size;
  const lines = paragraphs.flatMap((paragraph) =>
    breakLines(paragraph, maxWidth, metrics).map((words) =>
      layoutLine(words, paragraph.rtl, metrics),
    ),
  );
  const height = lines.reduce((sum, line) => sum + line.ascent + line.descent, 0) * size;
  return { lines, height };
}

/**
 * Lays the whole text out as one block centred on the page inside the margins, at the default
 * size when it fits and otherwise at the largest size that fits. Lines start at their
 * paragraph's reading side: the left for left-to-right text, the right for Arabic.
 */
export function layoutPage(text: string, metrics: FontMetrics, progress?: PdfProgress): PageLayout {
  const paragraphs = paragraphsOf(text, metrics, progress);
  const areaHeight = PAGE.height - 2 * PAGE.margin;
  let size = DEFAULT_FONT_SIZE;
  let result = layoutAtSize(paragraphs, size, metrics);
  if (result.height > areaHeight) {
    let low = MIN_FONT_SIZE;
    let high = DEFAULT_FONT_SIZE;
    const smallest = layoutAtSize(paragraphs, low, metrics);
    if (smallest.height > areaHeight) throw new TextTooLongError();
    result = smallest;
    while (high - low > 0.01) {
      const mid = (low + high) / 2;
      const attempt = layoutAtSize(paragraphs, mid, metrics);
      if (attempt.height <= areaHeight) {
        low = mid;
        result = attempt;
      } else high = mid;
    }
    size = low;
  }
  const blockWidth = Math.max(0, ...result.lines.map((line) => line.width)) * size;
  const left = PAGE.margin + (PAGE.width - 2 * PAGE.margin - blockWidth) / 2;
  let top = PAGE.margin + (areaHeight - result.height) / 2;
  const runs: PlacedRun[] = [];
  for (const line of result.lines) {
    const lineLeft = line.rtl ? left + blockWidth - line.width * size : left;
    const baseline = top + line.ascent * size;
    const leftToRight = [...line.pieces].sort((a, b) => a.x - b.x);
    const pieceLeftOf = new Map(leftToRight.map(({ piece }, i) => [piece, leftToRight[i - 1]]));
    for (const { piece, x } of line.pieces) {
      const left = pieceLeftOf.get(piece)?.piece;
      runs.push({
        text: piece.text,
        font: piece.font,
        rtl: isRtlLevel(piece.level),
        afterRtl:
          line.rtl && !isRtlLevel(piece.level) && left !== undefined && isRtlLevel(left.level),
        x: lineLeft + x * size,
        baseline,
        width: piece.width * size,
      });
    }
    top += (line.ascent + line.descent) * size;
  }
  return { fontSize: size, runs };
}
