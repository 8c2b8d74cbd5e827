import { bidi } from '../layout/bidi';
import { HELPER, type OutputGlyph } from './glyph_text';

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

/**
 * The helpers of `clusterGlyphs` are for readers that go by the glyphs' text alone. Readers that
 * honour marked content get each helper glyph in a span of its own that gives its text without
 * them, which keeps words whole in their copy of the text, and the right-to-left marks that keep
 * the stretches of a right-to-left line apart (see `STARTS_LEFT_TO_RIGHT`). One entry a glyph:
 * the span's text, or undefined for a glyph without a span.
 */
export function actualTexts(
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
export class ActualTextSpans {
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
