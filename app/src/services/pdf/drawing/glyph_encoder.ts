import { actualTexts, type ActualTextSpans } from './actual_text';
import type { EmbeddedFont, Position } from './embedded_font';
import { clusterGlyphs, codePointsOf, INVISIBLE } from './glyph_text';
import { shaperOf } from './shaping';

/** Passed as a text feature, it tells the glyph encoder to shape a right-to-left run. */
export const RIGHT_TO_LEFT_RUN = 'right-to-left-run';
/** Passed as a text feature, it tells the encoder that a run is `PlacedRun.afterRtl`. */
export const AFTER_RIGHT_TO_LEFT = 'after-right-to-left';

const hasFeature = (features: unknown, feature: string) =>
  Array.isArray(features) && features.includes(feature);

/**
 * Replaces the font's glyph encoder so that text read back from the file is the text written.
 * A glyph that must read as different texts in different places gets a copy of its own in the
 * subset, and glyphs that do not move the pen get no width, so that readers place what follows
 * them exactly where it is drawn.
 */
export function mapGlyphsToClusters(font: EmbeddedFont, spans: ActualTextSpans): void {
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
      font.unicode[slot] = codePointsOf(text);
    }
    return slot;
  };
  const shape = shaperOf(font);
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
