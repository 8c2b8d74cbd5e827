/**
 * Describes the engine's font object as far as shaping, measuring and encoding use it, and gets
 * that object from the document.
 */
export interface Position {
  xAdvance: number;
  yAdvance: number;
  xOffset: number;
  yOffset: number;
  advanceWidth: number;
}

export interface ShapedRun {
  glyphs: { id: number; codePoints: number[]; advanceWidth: number }[];
  positions: Position[];
}

/** The parts of the engine's embedded font that the writer works with. */
export interface EmbeddedFont {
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
  /**
   * A slot is an index into `glyphs`, `unicode` and `widths` alike; a further copy of a glyph is
   * only pushed to `glyphs`, so `mapping` keeps its first slot.
   */
  subset: { glyphs: number[]; mapping: Record<number, number>; includeGlyph(id: number): number };
  unicode: number[][];
  widths: number[];
  encode(text: string, features?: unknown): [string[], Position[]];
  widthOfString(text: string, size: number, features?: unknown): number;
}

/** The font that the document draws with now. */
export function currentFont(doc: PDFKit.PDFDocument): EmbeddedFont {
  // `_font` is missing from the engine's public types, hence the cast.
  return (doc as unknown as { _font: EmbeddedFont })._font;
}
