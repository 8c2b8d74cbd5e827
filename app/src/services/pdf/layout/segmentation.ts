import { fontsOf, type FontKey, type FontMetrics } from '../fonts/font_choice';
import { bidi, isRtlLevel } from './bidi';
import type { PdfProgress } from './page';

/** A stretch of one word drawn in one font at one embedding level. */
export interface Piece {
  text: string;
  font: FontKey;
  /** Bidi embedding level: odd levels run right to left. */
  level: number;
  width: number;
}

export interface Word {
  pieces: Piece[];
  width: number;
  /** Width of the white space before the word (zero at a paragraph start without indent). */
  gapBefore: number;
  gapLevel: number;
}

export interface Paragraph {
  rtl: boolean;
  words: Word[];
}

/** Splits a word (its characters and their levels) into pieces of one font and one level each. */
function piecesOf(chars: string[], levels: number[], metrics: FontMetrics): Piece[] {
  const fonts = fontsOf(chars, metrics);
  const pieces: Piece[] = [];
  chars.forEach((char, i) => {
    const font = fonts[i] ?? 'latin';
    const level = levels[i] ?? 0;
    const last = pieces[pieces.length - 1];
    if (last && last.font === font && last.level === level) last.text += char;
    else pieces.push({ text: char, font, level, width: 0 });
  });
  for (const piece of pieces) piece.width = metrics.width(piece.font, piece.text);
  return pieces;
}

interface WordText {
  chars: string[];
  levels: number[];
  gapBefore: number;
  gapLevel: number;
}

export function wordOf(
  { chars, levels, gapBefore, gapLevel }: WordText,
  metrics: FontMetrics,
): Word {
  const pieces = piecesOf(chars, levels, metrics);
  return { pieces, width: pieces.reduce((sum, p) => sum + p.width, 0), gapBefore, gapLevel };
}

/**
 * Paragraphs cut into words, each character with its embedding level from the Unicode bidi
 * algorithm. A paragraph runs right to left when its first strong character does. The text is
 * put in canonical order first, so that marks typed in another order (a virama before a nukta)
 * still shape as one letter rather than with a dotted circle.
 */
export function paragraphsOf(
  text: string,
  metrics: FontMetrics,
  progress?: PdfProgress,
): Paragraph[] {
  // Measuring the words is most of the work: the shaper runs once for each distinct one.
  const total = text.match(/\S+/gu)?.length ?? 0;
  let measured = 0;
  return text
    .normalize('NFC')
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => {
      const { levels, paragraphs } = bidi.getEmbeddingLevels(line);
      const words: Word[] = [];
      let spaces = 0;
      let gapLevel = 0;
      let offset = 0;
      for (const token of line.split(/(\s+)/)) {
        const start = offset;
        offset += token.length;
        if (token === '') continue;
        if (/^\s+$/.test(token)) {
          spaces += Array.from(token.replace(/\t/g, '    ')).length;
          gapLevel = levels[start] ?? 0;
        } else {
          const chars = Array.from(token);
          let unit = start;
          const charLevels = chars.map((char) => {
            const level = levels[unit] ?? 0;
            unit += char.length;
            return level;
          });
          const word = wordOf({ chars, levels: charLevels, gapBefore: 0, gapLevel }, metrics);
          progress?.(Math.min(1, ++measured / total));
          // A space is as wide as the wider of the spaces of the fonts on its two sides, so
          // that the word on either side can carry it (see `layoutLine`). The emoji font's
          // space is as wide as an emoji, so next to one it takes the Latin width.
          const sides = [words.at(-1)?.pieces.at(-1)?.font, word.pieces[0]?.font];
          const space = (font: FontKey = 'latin') =>
            metrics.width(font === 'emoji' ? 'latin' : font, ' ');
          word.gapBefore = spaces * Math.max(...sides.map(space));
          words.push(word);
          spaces = 0;
        }
      }
      return { rtl: isRtlLevel(paragraphs[0]?.level ?? 0), words };
    });
}
