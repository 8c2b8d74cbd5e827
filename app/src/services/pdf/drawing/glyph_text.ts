/**
 * Text that readers skip: what a glyph stands for when its cluster's text sits on other glyphs.
 * A word joiner has no width and no effect on shaping.
 */
export const INVISIBLE = '\u2060';

/**
 * What a space inside a right-to-left word reads as. Readers drop a space glyph at the edge of
 * a run, so it is given a zero-width space in front, which keeps the space in extracted text.
 */
const RTL_SPACE = '\u200B ';

/** The invisible helpers above. */
export const HELPER = /[\u2060\u200B]/u;

const NONSPACING_MARK = /\p{Mn}/u;

export const codePointsOf = (text: string) => Array.from(text, (c) => c.codePointAt(0) ?? 0);

/** One glyph as written to the file: a shaped glyph, or an added blank one, and its text. */
export interface OutputGlyph {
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
export function clusterGlyphs(
  text: string,
  shapedText: string,
  glyphs: { codePoints: number[]; advances: boolean }[],
  rtl: boolean,
): OutputGlyph[] | null {
  const source = codePointsOf(shapedText);
  const original = codePointsOf(text);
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
