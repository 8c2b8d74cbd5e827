// The PDF export: fonts (which font draws each character, and the bundled files), layout (bidi,
// segmentation, line breaking and fitting the text to the page) and drawing (the document and
// its glyphs' text). Layout uses fonts; drawing uses both; nothing uses drawing but this entry.
export { loadBundledFonts, type PdfFonts } from './pdf/fonts/bundled_fonts';
export type { FontKey, FontMetrics } from './pdf/fonts/font_choice';
export { DEFAULT_FONT_SIZE, PAGE, TextTooLongError, type PdfProgress } from './pdf/layout/page';
export { layoutPage, type PageLayout } from './pdf/layout/page_layout';
export { buildOnePagePdf } from './pdf/drawing/document';
