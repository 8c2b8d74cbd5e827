import type {
  PDFDocumentProxy,
  TextItem,
  TextMarkedContent,
} from 'pdfjs-dist/types/src/display/api';

/** The text of one page without layout: the runs in content order, a line break after each line. */
export function pageText(items: readonly (TextItem | TextMarkedContent)[]): string {
  let text = '';
  for (const item of items) {
    if (!('str' in item)) continue;
    text += item.str;
    if (item.hasEOL) text += '\n';
  }
  return text;
}

/**
 * Pages joined in page order, one line break between pages. Pages that hold nothing but the
 * extractor's own line breaks add nothing, so a document without text gives the empty text.
 */
export function joinPages(pages: readonly string[]): string {
  return pages.filter((page) => !/^\n*$/.test(page)).join('\n');
}

export async function readPdfText(document: PDFDocumentProxy): Promise<string> {
  const pages: string[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    pages.push(pageText(content.items));
    page.cleanup();
  }
  return joinPages(pages);
}
