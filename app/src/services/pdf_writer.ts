import bidiFactory from 'bidi-js';
import PDFDocument from 'pdfkit';
import { NATIVE_MODE } from '../build_settings';
import latinFontUrl from '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf?url';
import arabicFontUrl from '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf?url';
import devanagariFontUrl from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import alphabetsFontUrl from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import hebrewFontUrl from '@expo-google-fonts/noto-sans-hebrew/400Regular/NotoSansHebrew_400Regular.ttf?url';
import bengaliFontUrl from '@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf?url';
import gurmukhiFontUrl from '@expo-google-fonts/noto-sans-gurmukhi/400Regular/NotoSansGurmukhi_400Regular.ttf?url';
import gujaratiFontUrl from '@expo-google-fonts/noto-sans-gujarati/400Regular/NotoSansGujarati_400Regular.ttf?url';
import tamilFontUrl from '@expo-google-fonts/noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf?url';
import teluguFontUrl from '@expo-google-fonts/noto-sans-telugu/400Regular/NotoSansTelugu_400Regular.ttf?url';
import kannadaFontUrl from '@expo-google-fonts/noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf?url';
import malayalamFontUrl from '@expo-google-fonts/noto-sans-malayalam/400Regular/NotoSansMalayalam_400Regular.ttf?url';
import thaiFontUrl from '@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf?url';
import hanFontUrl from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
import hangulFontUrl from '@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf?url';
import emojiFontUrl from '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf?url';

/** A4 in points, with a 2 cm margin on each side. */
export const PAGE = { width: 595.2756, height: 841.8898, margin: 56.6929 } as const;
/** Size of the text when it fits the page; longer texts are set smaller until they fit. */
export const DEFAULT_FONT_SIZE = 12;
/** Below this size the text is refused rather than drawn unreadably small. */
export const MIN_FONT_SIZE = 2;

/**
 * The bundled fonts: Latin, Arabic and Devanagari for the app's languages, then other alphabets
 * (Greek, Cyrillic, Vietnamese), Hebrew, the other scripts of India, Thai, Chinese and Japanese,
 * Korean, and emoji, drawn in outline.
 */
export type FontKey =
  | 'latin'
  | 'arabic'
  | 'devanagari'
  | 'alphabets'
  | 'hebrew'
  | 'bengali'
  | 'gurmukhi'
  | 'gujarati'
  | 'tamil'
  | 'telugu'
  | 'kannada'
  | 'malayalam'
  | 'thai'
  | 'han'
  | 'hangul'
  | 'emoji';
/** The fonts at hand for one export; Latin always is. */
export type PdfFonts = Partial<Record<FontKey, Uint8Array>> & { latin: Uint8Array };

const FONT_URLS: Record<FontKey, string> = {
  latin: latinFontUrl,
  arabic: arabicFontUrl,
  devanagari: devanagariFontUrl,
  alphabets: alphabetsFontUrl,
  hebrew: hebrewFontUrl,
  bengali: bengaliFontUrl,
  gurmukhi: gurmukhiFontUrl,
  gujarati: gujaratiFontUrl,
  tamil: tamilFontUrl,
  telugu: teluguFontUrl,
  kannada: kannadaFontUrl,
  malayalam: malayalamFontUrl,
  thai: thaiFontUrl,
  han: hanFontUrl,
  hangul: hangulFontUrl,
  emoji: emojiFontUrl,
};

/** The order in which fonts are tried for a character that its own script's font lacks. */
const FALLBACK_ORDER: readonly FontKey[] = [
  'latin',
  'alphabets',
  'arabic',
  'devanagari',
  'hebrew',
  'bengali',
  'gurmukhi',
  'gujarati',
  'tamil',
  'telugu',
  'kannada',
  'malayalam',
  'thai',
  'han',
  'hangul',
  'emoji',
];

const HAN_SCRIPT = /[\p{scx=Han}\p{scx=Hiragana}\p{scx=Katakana}\p{scx=Bopomofo}]/u;
const HANGUL_SCRIPT = /\p{scx=Hangul}/u;

/** The fonts of scripts that none of the app's languages is written in, by Unicode script. */
const OTHER_SCRIPTS: readonly [FontKey, string][] = [
  ['hebrew', 'Hebrew'],
  ['bengali', 'Bengali'],
  ['gurmukhi', 'Gurmukhi'],
  ['gujarati', 'Gujarati'],
  ['tamil', 'Tamil'],
  ['telugu', 'Telugu'],
  ['kannada', 'Kannada'],
  ['malayalam', 'Malayalam'],
  ['thai', 'Thai'],
];

/**
 * The fonts loaded only for a text in their script: the large ones, and those of scripts that
 * none of the app's languages is written in, each for a letter of its own (not for the danda
 * that the scripts of India share).
 */
const FONTS_ON_DEMAND: Partial<Record<FontKey, RegExp>> = {
  ...Object.fromEntries(
    OTHER_SCRIPTS.map(([key, script]) => [key, new RegExp(`\\p{sc=${script}}`, 'u')]),
  ),
  han: HAN_SCRIPT,
  hangul: HANGUL_SCRIPT,
};

/** Told how much of an export is done, from 0 to 1, as the work goes on. */
export type PdfProgress = (done: number) => void;

export class TextTooLongError extends Error {
  override readonly name = 'TextTooLongError';
  constructor() {
    super('The text is too long to fit on one page');
  }
}

const fontLoads = new Map<FontKey, Promise<Uint8Array>>();

/** Fetches a bundled font file (served with the app, never from elsewhere) once. */
function loadFont(key: FontKey): Promise<Uint8Array> {
  let load = fontLoads.get(key);
  if (!load) {
    load = fetch(FONT_URLS[key]).then(async (response) => {
      if (!response.ok) throw new Error(`Failed to load font ${key}: ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    });
    // A failed load is forgotten so that the next export tries again.
    load.catch(() => fontLoads.delete(key));
    fontLoads.set(key, load);
  }
  return load;
}

/** The fonts that a native build leaves out to keep the app small; those scripts show as boxes. */
const NOT_BUNDLED: ReadonlySet<FontKey> = new Set(
  import.meta.env.MODE === NATIVE_MODE ? ['han', 'hangul'] : [],
);

/** The bundled fonts that `text` needs: the small ones always, the large ones for their script. */
export async function loadBundledFonts(text: string): Promise<PdfFonts> {
  const keys = FALLBACK_ORDER.filter(
    (key) => !NOT_BUNDLED.has(key) && (FONTS_ON_DEMAND[key]?.test(text) ?? true),
  );
  const files = await Promise.all(keys.map(loadFont));
  // Latin is never on demand, so it is always among them.
  return Object.fromEntries(keys.map((key, i) => [key, files[i]])) as PdfFonts;
}

// ---------------------------------------------------------------------------------------------
// Script and direction of characters

const bidi = bidiFactory();

/** Each script's own font, by the scripts that a character is used in. */
const SCRIPT_FONTS: readonly [FontKey, RegExp][] = [
  ['arabic', /\p{scx=Arabic}/u],
  ['devanagari', /\p{scx=Devanagari}/u],
  ...OTHER_SCRIPTS.map(([key, script]): [FontKey, RegExp] => [
    key,
    new RegExp(`\\p{scx=${script}}`, 'u'),
  ]),
  ['han', HAN_SCRIPT],
  ['hangul', HANGUL_SCRIPT],
];
/** Marks and joiners stay with the character before them (same font, same direction). */
const ATTACHED = /[\p{M}\u200C\u200D]/u;
const LETTER = /\p{L}/u;

const isRtlLevel = (level: number) => level % 2 === 1;

/**
 * The font of a character's script. Punctuation that several of the scripts share (the danda,
 * "。") has none of its own, and goes with the letters next to it.
 */
function scriptFontOf(char: string): FontKey | null {
  const fonts = SCRIPT_FONTS.filter(([, script]) => script.test(char));
  if (fonts.length === 1) return fonts[0]?.[0] ?? null;
  if (fonts.length === 0 && LETTER.test(char)) return 'latin';
  return null;
}

// ---------------------------------------------------------------------------------------------
// Layout: pure arithmetic over widths measured at size 1

/** Measures text at font size 1 and tells which characters a font can draw. */
export interface FontMetrics {
  width(font: FontKey, text: string): number;
  /** Ascent and descent (positive, below the baseline) at size 1, line gap included. */
  ascent(font: FontKey): number;
  descent(font: FontKey): number;
  hasGlyph(font: FontKey, codePoint: number): boolean;
}

/** A stretch of one word drawn in one font at one embedding level. */
interface Piece {
  text: string;
  font: FontKey;
  /** Bidi embedding level: odd levels run right to left. */
  level: number;
  width: number;
}

interface Word {
  pieces: Piece[];
  width: number;
  /** Width of the white space before the word (zero at a paragraph start without indent). */
  gapBefore: number;
  gapLevel: number;
}

interface Paragraph {
  rtl: boolean;
  words: Word[];
}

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

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function splitGraphemes(text: string): string[] {
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/** Splits a word (its characters and their levels) into pieces of one font and one level each. */
function piecesOf(chars: string[], levels: number[], metrics: FontMetrics): Piece[] {
  const fonts: (FontKey | null)[] = chars.map(scriptFontOf);
  for (let i = 1; i < chars.length; i++) {
    if (ATTACHED.test(chars[i] ?? '')) fonts[i] = fonts[i - 1] ?? null;
  }
  // A word with a letter that the Latin font lacks ("Việt", "Привет") is drawn whole in the
  // font for other alphabets, rather than in two fonts that do not match.
  const has = (font: FontKey) => (char: string, i: number) =>
    fonts[i] !== 'latin' || metrics.hasGlyph(font, char.codePointAt(0) ?? 0);
  if (!chars.every(has('latin')) && chars.every(has('alphabets'))) {
    fonts.forEach((font, i) => (fonts[i] = font === 'latin' ? 'alphabets' : font));
  }
  // Digits and punctuation take a neighbouring letter's font when it has the glyph; a
  // character that its script's font lacks (Cyrillic, emoji) takes the first font that has it.
  const resolved: FontKey[] = chars.map((char, i) => {
    const own = fonts[i];
    const codePoint = char.codePointAt(0) ?? 0;
    if (own && metrics.hasGlyph(own, codePoint)) return own;
    const near = [...fonts.slice(0, i).reverse(), ...fonts.slice(i + 1)].find((f) => f !== null);
    if (near && metrics.hasGlyph(near, codePoint)) return near;
    return FALLBACK_ORDER.find((f) => metrics.hasGlyph(f, codePoint)) ?? 'latin';
  });
  // Marks and joiners follow their base character into its font.
  for (let i = 1; i < chars.length; i++) {
    if (ATTACHED.test(chars[i] ?? '')) resolved[i] = resolved[i - 1] ?? 'latin';
  }
  const pieces: Piece[] = [];
  chars.forEach((char, i) => {
    const font = resolved[i] ?? 'latin';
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

function wordOf({ chars, levels, gapBefore, gapLevel }: WordText, metrics: FontMetrics): Word {
  const pieces = piecesOf(chars, levels, metrics);
  return { pieces, width: pieces.reduce((sum, p) => sum + p.width, 0), gapBefore, gapLevel };
}

/**
 * Paragraphs cut into words, each character with its embedding level from the Unicode bidi
 * algorithm. A paragraph runs right to left when its first strong character does. The text is
 * put in canonical order first, so that marks typed in another order (a virama before a nukta)
 * still shape as one letter rather than with a dotted circle.
 */
function paragraphsOf(text: string, metrics: FontMetrics, progress?: PdfProgress): Paragraph[] {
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
function breakLines(paragraph: Paragraph, maxWidth: number, metrics: FontMetrics): Word[][] {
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

/** Visual order (left to right) of items with the given levels. */
function visualOrder(levels: number[]): number[] {
  const order = levels.map((_, i) => i);
  const highest = Math.max(0, ...levels);
  const lowestOdd = Math.min(...levels.filter((l) => l % 2 === 1), highest + 1);
  for (let level = highest; level >= Math.max(1, lowestOdd); level--) {
    let i = 0;
    while (i < order.length) {
      if ((levels[order[i] ?? 0] ?? 0) >= level) {
        let j = i;
        while (j < order.length && (levels[order[j] ?? 0] ?? 0) >= level) j++;
        order.splice(i, j - i, ...order.slice(i, j).reverse());
        i = j;
      } else i++;
    }
  }
  return order;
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

// ---------------------------------------------------------------------------------------------
// Writing the file

interface Position {
  xAdvance: number;
  yAdvance: number;
  xOffset: number;
  yOffset: number;
  advanceWidth: number;
}

interface ShapedRun {
  glyphs: { id: number; codePoints: number[]; advanceWidth: number }[];
  positions: Position[];
}

/** The parts of the engine's embedded font that the text mapping below works with. */
interface EmbeddedFont {
  ascender: number;
  descender: number;
  lineGap: number;
  scale: number;
  font: {
    hasGlyphForCodePoint(codePoint: number): boolean;
    glyphForCodePoint(codePoint: number): { id: number };
    layout(
      text: string,
      features: Record<string, boolean>,
      script: undefined,
      language: undefined,
      direction: 'ltr' | 'rtl',
    ): ShapedRun;
  };
  subset: { glyphs: number[]; mapping: Record<number, number>; includeGlyph(id: number): number };
  unicode: number[][];
  widths: number[];
  encode(text: string, features?: unknown): [string[], Position[]];
  widthOfString(text: string, size: number, features?: unknown): number;
}

const hasFeature = (features: unknown, feature: string) =>
  Array.isArray(features) && features.includes(feature);

function currentFont(doc: PDFKit.PDFDocument): EmbeddedFont {
  return (doc as unknown as { _font: EmbeddedFont })._font;
}

/**
 * Text that readers skip: what a glyph stands for when its cluster's text sits on other glyphs.
 * A word joiner has no width and no effect on shaping.
 */
const INVISIBLE = '\u2060';

/**
 * What a space inside a right-to-left word reads as. Readers drop a space glyph at the edge of
 * a run, so it is given a zero-width space in front, which keeps the space in extracted text.
 */
const RTL_SPACE = '\u200B ';

const HELPER = /[\u2060\u200B]/u;

/** Passed as a text feature, it tells the glyph encoder below to shape a right-to-left run. */
const RIGHT_TO_LEFT_RUN = 'right-to-left-run';
/** Passed as a text feature, it tells the encoder that a run is `PlacedRun.afterRtl`. */
const AFTER_RIGHT_TO_LEFT = 'after-right-to-left';

/**
 * Some readers (pdftotext) rebuild a right-to-left line from its characters left to right: they
 * reverse each stretch of right-to-left characters and keep each stretch that starts with a
 * letter of another script or a number as drawn, together with every character left of it up to
 * the next right-to-left one. That would carry the space after "." in Arabic, or the comma after
 * a number, to the wrong side. A right-to-left mark in the spans of the text left of such a
 * stretch stops it there; these are the characters that start one.
 */
const STARTS_LEFT_TO_RIGHT = new Set(['L', 'EN', 'AN', 'ES', 'ET', 'CS']);
const RIGHT_TO_LEFT_MARK = '\u200F';

const NONSPACING_MARK = /\p{Mn}/u;

/** One glyph as written to the file: a shaped glyph, or an added blank one, and its text. */
interface OutputGlyph {
  /** Index into the shaped run, or null for an added zero-width blank glyph. */
  source: number | null;
  text: string;
}

/**
 * Splits `chars` into consecutive parts, one per glyph, so that every glyph that moves the pen
 * gets a part without non-spacing marks (readers take a glyph whose text holds one for a mark of
 * no width, which throws out their spacing) and zero-width glyphs take the marks.
 */
function spreadOver(chars: string[], advancing: boolean[]): string[] | null {
  const parts: string[] = [];
  const place = (from: number, glyph: number): boolean => {
    if (glyph === advancing.length) return from === chars.length;
    const minimum = advancing[glyph] ? 1 : 0;
    for (let length = minimum; from + length <= chars.length; length++) {
      const part = chars.slice(from, from + length);
      if (advancing[glyph] && part.some((c) => NONSPACING_MARK.test(c))) break;
      parts[glyph] = part.join('');
      if (place(from + length, glyph + 1)) return true;
    }
    return false;
  };
  return place(0, 0) ? parts : null;
}

/**
 * Says what each glyph of a shaped run stands for. Shaping reorders glyphs (a Hindi vowel sign
 * drawn before its consonant) and shares one glyph among several letters (Arabic letters told
 * apart only by their dots), so a plain glyph-to-letter table would read back wrong. The run is
 * cut into clusters of glyphs that together stand for a stretch of the text, and each cluster's
 * text is spread over its glyphs in drawing order, reversed for right-to-left runs (readers
 * reverse those again). The glyphs come from `shapedText`, which is `text` with its brackets
 * mirrored in right-to-left runs. Returns null when the glyphs cannot be matched to the text.
 */
function clusterGlyphs(
  text: string,
  shapedText: string,
  glyphs: { codePoints: number[]; advances: boolean }[],
  rtl: boolean,
): OutputGlyph[] | null {
  const codePoints = (of: string) => Array.from(of, (c) => c.codePointAt(0) ?? 0);
  const source = codePoints(shapedText);
  const original = codePoints(text);
  const logical = glyphs.map((_, i) => (rtl ? glyphs.length - 1 - i : i));
  const clusters: { drawn: number[]; chars: string[] }[] = [];
  let position = 0;
  let start = 0;
  while (start < logical.length) {
    const taken: number[] = [];
    let end = start;
    let matched = false;
    while (end < logical.length && !matched) {
      taken.push(...(glyphs[logical[end] ?? 0]?.codePoints ?? []));
      end++;
      matched = sameMultiset(source.slice(position, position + taken.length), taken);
    }
    if (!matched) return null;
    const clusterText = String.fromCodePoint(...original.slice(position, position + taken.length));
    const chars = Array.from(clusterText);
    clusters.push({
      drawn: logical.slice(start, end).sort((p, q) => p - q),
      chars: rtl && clusterText === ' ' ? [RTL_SPACE] : rtl ? chars.reverse() : chars,
    });
    position += taken.length;
    start = end;
  }
  if (position !== source.length) return null;
  if (rtl) clusters.reverse();
  const output: OutputGlyph[] = [];
  for (const { drawn, chars } of clusters) {
    const spread = spreadCluster(drawn, chars, glyphs);
    if (!spread) return null;
    output.push(...spread);
  }
  return output;
}

/**
 * Gives each of a cluster's `drawn` glyphs its part of `chars` (see `spreadOver`). Without a
 * fit, one added blank glyph takes the marks: at the end, or after the glyph that the marks
 * follow ("ल्कि" draws its vowel sign first).
 */
function spreadCluster(
  drawn: number[],
  chars: string[],
  glyphs: { advances: boolean }[],
): OutputGlyph[] | null {
  const layouts: (number | null)[][] = [drawn];
  for (let at = drawn.length; at >= 0; at--) {
    layouts.push([...drawn.slice(0, at), null, ...drawn.slice(at)]);
  }
  for (const slots of layouts) {
    const advancing = slots.map((i) => (i === null ? false : (glyphs[i]?.advances ?? false)));
    const parts = spreadOver(chars, advancing);
    if (parts) return slots.map((glyph, k) => ({ source: glyph, text: parts[k] || INVISIBLE }));
  }
  return null;
}

function sameMultiset(a: number[], b: number[]): boolean {
  if (a.length !== b.length) return false;
  const x = [...a].sort((p, q) => p - q);
  const y = [...b].sort((p, q) => p - q);
  return x.every((value, i) => value === y[i]);
}

/**
 * Replaces the font's glyph encoder so that text read back from the file is the text written.
 * A glyph that must read as different texts in different places gets a copy of its own in the
 * subset, and glyphs that do not move the pen get no width, so that readers place what follows
 * them exactly where it is drawn.
 */
function mapGlyphsToClusters(font: EmbeddedFont, spans: ActualTextSpans): void {
  const slots = new Map<string, number>();
  // Drawn without advance, the space glyph is an invisible carrier for the marks of a cluster.
  const blank = font.font.glyphForCodePoint(0x20);
  const slotFor = (glyphId: number, text: string, advanceWidth: number): number => {
    const key = `${glyphId}\u0000${advanceWidth}\u0000${text}`;
    let slot = slots.get(key);
    if (slot === undefined) {
      if (font.subset.mapping[glyphId] === undefined) slot = font.subset.includeGlyph(glyphId);
      else {
        font.subset.glyphs.push(glyphId);
        slot = font.subset.glyphs.length - 1;
      }
      slots.set(key, slot);
      font.widths[slot] = advanceWidth;
      font.unicode[slot] = Array.from(text, (c) => c.codePointAt(0) ?? 0);
    }
    return slot;
  };
  // Each run is shaped once: the layout measures it, the engine measures it again before it
  // encodes it, and a word that recurs is the same run again.
  const shapedRuns = new Map<string, { shapedText: string } & ShapedRun>();
  const shape = (text: string, rtl: boolean): { shapedText: string } & ShapedRun => {
    const key = `${rtl ? 'R' : 'L'}${text}`;
    let run = shapedRuns.get(key);
    if (!run) {
      run = spaceAtEnd.test(text) ? withSpace(text, rtl) : shapeAlone(text, rtl);
      shapedRuns.set(key, run);
    }
    return run;
  };
  // A space at either end of a run shapes as it does on its own, next to anything but a mark
  // (which would sit on it), so the word it is drawn with is not shaped a second time.
  const spaceAtEnd = /^ (?!\p{M})[^]|[^] $/u;
  const withSpace = (text: string, rtl: boolean) => {
    const leading = text.startsWith(' ');
    const word = shape(leading ? text.slice(1) : text.slice(0, -1), rtl);
    const space = shape(' ', rtl);
    // Glyphs come in drawing order: the logical end of a right-to-left run is at its left.
    const [left, right] = leading === rtl ? [word, space] : [space, word];
    return {
      shapedText: leading ? ` ${word.shapedText}` : `${word.shapedText} `,
      glyphs: [...left.glyphs, ...right.glyphs],
      positions: [...left.positions, ...right.positions],
    };
  };
  const shapeAlone = (text: string, rtl: boolean) => {
    // A right-to-left run shows brackets and quotes mirrored (bidi rule L4); the font's own
    // mirroring feature is left out, so that nothing is mirrored twice.
    const shapedText = rtl
      ? Array.from(text, (char) => bidi.getMirroredCharacter(char) ?? char).join('')
      : text;
    // Shaped as one run, so that a space at either end of a right-to-left word stays there.
    const { glyphs, positions } = font.font.layout(
      shapedText,
      { rtlm: false },
      undefined,
      undefined,
      rtl ? 'rtl' : 'ltr',
    );
    for (const [i, position] of positions.entries()) {
      position.xAdvance *= font.scale;
      position.yAdvance *= font.scale;
      position.xOffset *= font.scale;
      position.yOffset *= font.scale;
      position.advanceWidth = (glyphs[i]?.advanceWidth ?? 0) * font.scale;
    }
    return { shapedText, glyphs, positions };
  };
  const isRtlRun = (features: unknown) => hasFeature(features, RIGHT_TO_LEFT_RUN);
  font.widthOfString = (text, size, features) => {
    const advance = shape(text, isRtlRun(features)).positions.reduce(
      (sum, p) => sum + p.xAdvance,
      0,
    );
    return (advance * size) / 1000;
  };
  font.encode = function encode(text, features) {
    const rtl = isRtlRun(features);
    const { shapedText, glyphs, positions } = shape(text, rtl);
    const shaped = glyphs.map((glyph, i) => ({
      codePoints: glyph.codePoints,
      advances: (positions[i]?.xAdvance ?? 0) > 0,
    }));
    const output = clusterGlyphs(text, shapedText, shaped, rtl) ?? [
      ...glyphs.map((_, i) => ({
        source: i,
        text: i > 0 ? INVISIBLE : rtl ? Array.from(text).reverse().join('') : text,
      })),
    ];
    spans.expect(actualTexts(output, rtl, hasFeature(features, AFTER_RIGHT_TO_LEFT)));
    const encoded: string[] = [];
    const placed: Position[] = [];
    for (const { source, text: mapped } of output) {
      const glyph = source === null ? null : glyphs[source];
      const position = source === null ? null : positions[source];
      const width =
        glyph && position && position.xAdvance > 0 ? glyph.advanceWidth * font.scale : 0;
      encoded.push(`0000${slotFor(glyph?.id ?? blank.id, mapped, width).toString(16)}`.slice(-4));
      placed.push(
        position
          ? { ...position, advanceWidth: width }
          : { xAdvance: 0, yAdvance: 0, xOffset: 0, yOffset: 0, advanceWidth: 0 },
      );
    }
    return [encoded, placed];
  };
}

/**
 * The helper characters above are for readers that go by the glyphs' text alone. Readers that
 * honour marked content get each helper glyph in a span of its own that gives its text without
 * them, which keeps words whole in their copy of the text, and the right-to-left marks that keep
 * the stretches of a right-to-left line apart (see `STARTS_LEFT_TO_RIGHT`). One entry a glyph:
 * the span's text, or undefined for a glyph without a span.
 */
function actualTexts(
  output: OutputGlyph[],
  rtl: boolean,
  afterRtl: boolean,
): (string | undefined)[] {
  const startsLeftToRight = (char: string) =>
    STARTS_LEFT_TO_RIGHT.has(bidi.getBidiCharTypeName(char));
  return output.map(({ text }, i) => {
    const plain = HELPER.test(text) ? text.split(HELPER).join('') : undefined;
    const shown = plain ?? text;
    if (afterRtl && i === 0) return RIGHT_TO_LEFT_MARK + shown;
    if (!rtl || !Array.from(shown).some(startsLeftToRight)) return plain;
    return Array.from(shown, (c) => (startsLeftToRight(c) ? RIGHT_TO_LEFT_MARK + c : c)).join('');
  });
}

/**
 * Puts the spans planned for a run's glyphs into the text-showing operators that the engine
 * writes for them, which may be several for one run.
 */
class ActualTextSpans {
  private texts: (string | undefined)[] = [];
  private next = 0;

  expect(texts: (string | undefined)[]): void {
    // A run without spans is written as the engine writes it.
    this.texts = texts.some((text) => text !== undefined) ? texts : [];
    this.next = 0;
  }

  rewrite(content: string): string {
    const shown = /^\[(.*)\] TJ$/s.exec(content);
    if (!shown?.[1] || this.next >= this.texts.length) return content;
    const out: string[] = [];
    let pending: string[] = [];
    const flush = () => {
      if (pending.length > 0) out.push(`[${pending.join(' ')}] TJ`);
      pending = [];
    };
    for (const [, hex = '', adjust] of shown[1].matchAll(/<([0-9a-f]*)> ?(-?[\d.]+)?/gi)) {
      const codes = hex.match(/.{4}/g) ?? [];
      codes.forEach((code, k) => {
        const glyph = k === codes.length - 1 && adjust ? `<${code}> ${adjust}` : `<${code}>`;
        const actual = this.texts[this.next++];
        if (actual === undefined) {
          pending.push(glyph);
          return;
        }
        flush();
        out.push(`/Span <</ActualText ${pdfTextString(actual)}>> BDC`, `[${glyph}] TJ`, 'EMC');
      });
    }
    flush();
    return out.join('\n');
  }
}

/** A PDF text string in UTF-16 with its byte-order mark. */
function pdfTextString(text: string): string {
  const units = Array.from({ length: text.length }, (_, i) =>
    text.charCodeAt(i).toString(16).padStart(4, '0'),
  );
  return `<FEFF${units.join('')}>`;
}

function documentMetrics(doc: PDFKit.PDFDocument, fonts: PdfFonts): FontMetrics {
  const fontOf = (key: FontKey) => currentFont(doc.font(key));
  return {
    width: (key, text) => doc.font(key).fontSize(1).widthOfString(text),
    ascent: (key) => fontOf(key).ascender / 1000,
    descent: (key) => (fontOf(key).lineGap - fontOf(key).descender) / 1000,
    hasGlyph: (key, codePoint) =>
      fonts[key] !== undefined && fontOf(key).font.hasGlyphForCodePoint(codePoint),
  };
}

/** The share of an export's work that laying out the page takes; drawing it takes the rest. */
const LAYOUT_SHARE = 0.9;

/** Writes the text as a one-page A4 PDF and returns the file's bytes. */
export async function buildOnePagePdf(
  text: string,
  fonts: PdfFonts,
  progress?: PdfProgress,
): Promise<Uint8Array> {
  // No default font: the engine's built-in one is not bundled, and all text uses ours.
  const doc = new PDFDocument({ size: [PAGE.width, PAGE.height], margin: 0, font: '' });
  const chunks: Uint8Array[] = [];
  const finished = new Promise<void>((resolve) => doc.on('end', () => resolve()));
  doc.on('data', (chunk: Uint8Array) => chunks.push(chunk));
  const spans = new ActualTextSpans();
  for (const key of FALLBACK_ORDER.filter((key) => fonts[key] !== undefined)) {
    doc.registerFont(key, fonts[key] as unknown as ArrayBuffer);
    mapGlyphsToClusters(currentFont(doc.font(key)), spans);
  }
  const content = doc as unknown as { addContent(data: string): unknown };
  const addContent = content.addContent.bind(doc);
  content.addContent = (data: string) => addContent(spans.rewrite(data));
  const layout = layoutPage(
    text,
    documentMetrics(doc, fonts),
    progress && ((done) => progress(done * LAYOUT_SHARE)),
  );
  doc.fillColor('black');
  for (const [i, run] of layout.runs.entries()) {
    progress?.(LAYOUT_SHARE + ((1 - LAYOUT_SHARE) * i) / layout.runs.length);
    doc
      .font(run.font)
      .fontSize(layout.fontSize)
      .text(run.text, run.x, run.baseline, {
        lineBreak: false,
        baseline: 'alphabetic',
        features: [
          ...(run.rtl ? [RIGHT_TO_LEFT_RUN] : []),
          ...(run.afterRtl ? [AFTER_RIGHT_TO_LEFT] : []),
        ] as unknown as PDFKit.Mixins.OpenTypeFeatures[],
      });
  }
  doc.end();
  await finished;
  const bytes = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
