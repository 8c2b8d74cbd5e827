/*
 * Lays text out as positioned runs and draws them into a PDF held in memory. The layout and the
 * drawing measure with the same document fonts, whose encoders are replaced before either starts.
 * Encoding a run plans its spans, and the wrapped content writer then puts them into the operators
 * for that run, so both sides share one `ActualTextSpans`.
 */
import PDFDocument from 'pdfkit';
import type { PdfFonts } from '../fonts/bundled_fonts';
import { FALLBACK_ORDER, type FontKey, type FontMetrics } from '../fonts/font_choice';
import { PAGE, type PdfProgress } from '../layout/page';
import { layoutPage } from '../layout/page_layout';
import { ActualTextSpans } from './actual_text';
import { currentFont } from './embedded_font';
import { AFTER_RIGHT_TO_LEFT, mapGlyphsToClusters, RIGHT_TO_LEFT_RUN } from './glyph_encoder';

/**
 * Measuring switches the document's current font and size, so drawing has to set both again for
 * each run.
 */
function documentMetrics(doc: PDFKit.PDFDocument, fonts: PdfFonts): FontMetrics {
  const fontOf = (key: FontKey) => currentFont(doc.font(key));
  return {
    width: (key, text) => doc.font(key).fontSize(1).widthOfString(text),
    ascent: (key) => fontOf(key).ascender / 1000,
    // The descender is negative below the baseline: -300 with a line gap of 100 gives 0.4 of the
    // font size.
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
  // Must be in place before the first run is drawn, as spans are matched to glyphs in writing
  // order.
  content.addContent = (data: string) => addContent(spans.rewrite(data));
  const layout = layoutPage(
    text,
    documentMetrics(doc, fonts),
    progress && ((done) => progress(done * LAYOUT_SHARE)),
  );
  doc.fillColor('black');
  for (const [i, run] of layout.runs.entries()) {
    // With four runs, the third reports 0.9 + 0.1 * 2 / 4 = 0.95; 1 is not reported here.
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
  // The last chunks may arrive after `end` returns, so joining them earlier could cut the file
  // short.
  await finished;
  const bytes = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
