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

/** Measures text at font size 1 and tells which characters a font can draw. */
export interface FontMetrics {
  width(font: FontKey, text: string): number;
  /** Ascent and descent (positive, below the baseline) at size 1, line gap included. */
  ascent(font: FontKey): number;
  descent(font: FontKey): number;
  hasGlyph(font: FontKey, codePoint: number): boolean;
}

/** The order in which fonts are tried for a character that its own script's font lacks. */
export const FALLBACK_ORDER: readonly FontKey[] = [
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

export const HAN_SCRIPT = /[\p{scx=Han}\p{scx=Hiragana}\p{scx=Katakana}\p{scx=Bopomofo}]/u;
export const HANGUL_SCRIPT = /\p{scx=Hangul}/u;

/** The fonts of scripts that none of the app's languages is written in, by Unicode script. */
export const OTHER_SCRIPTS: readonly [FontKey, string][] = [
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

/** The font that draws each character of a word. */
export function fontsOf(chars: string[], metrics: FontMetrics): FontKey[] {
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
  return resolved;
}
