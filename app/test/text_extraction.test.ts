import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePlainText } from '../src/services/extractors/txt_text';
import { explainPdfFailure } from '../src/services/extractors/pdf_document';
import { joinPages } from '../src/services/extractors/pdf_text';
import { extractDocxText, isLegacyWordDocument } from '../src/services/extractors/word_text';
import {
  checkImportSize,
  FileTooLargeError,
  MAX_IMPORT_BYTES,
} from '../src/services/extractors/import_limits';
import {
  Document,
  FootnoteReferenceRun,
  Packer,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
} from 'docx';
import {
  docxDocument,
  legacyWordDocument,
  passwordPdf,
  passwordWordDocument,
  scannedPdf,
  textPdf,
} from './fixtures/documents';
import { readPdf } from './fixtures/pdf';

const pdfText = async (bytes: Uint8Array) => (await readPdf(bytes)).text;

describe('plain-text decoding', () => {
  it.each([
    ['plain UTF-8', Buffer.from('Grüße, naïve café\n'), 'Grüße, naïve café\n'],
    ['UTF-8 with a byte-order mark', Buffer.from('\ufeffHello world'), 'Hello world'],
    ['an empty file', Buffer.alloc(0), ''],
    ['only spaces', Buffer.from('     '), '     '],
    [
      'UTF-16 with its little-endian byte-order mark',
      Buffer.from('\ufeffGrüße', 'utf16le'),
      'Grüße',
    ],
    [
      'UTF-16 with its big-endian byte-order mark',
      Buffer.from('\ufeffمرحبا', 'utf16le').swap16(),
      'مرحبا',
    ],
  ])('%s', (_, bytes, expected) => {
    expect(decodePlainText(bytes)).toBe(expected);
  });

  it.each([
    ['Latin-1 text', Buffer.from('caf\xe9 cr\xe8me', 'latin1')],
    ['a truncated multi-byte sequence', Buffer.from([0x61, 0xe2, 0x82])],
    ['UTF-16 without a byte-order mark', Buffer.from('hi', 'utf16le')],
  ])('refuses %s instead of garbling it', (_, bytes) => {
    expect(() => decodePlainText(bytes)).toThrow('The file is not valid UTF-8 text');
  });

  it('refuses a UTF-16 file cut in the middle of a character', () => {
    const cut = Buffer.from('\ufeffhi', 'utf16le').subarray(0, 5);
    expect(() => decodePlainText(cut)).toThrow('The file is not valid UTF-16 text');
  });
});

describe('PDF text', () => {
  it('reads every page in page order, without layout', async () => {
    const pdf = textPdf([
      ['First page, first line.', 'First page (second) line.'],
      ['Second page only line.'],
    ]);
    expect(await pdfText(new Uint8Array(pdf))).toBe(
      'First page, first line.\nFirst page (second) line.\nSecond page only line.',
    );
  });

  it('reads right-to-left lines of a browser-printed PDF in reading order, with plain letters', async () => {
    // Printed from a browser page: glyph runs in drawing order, Arabic letters in shaped forms.
    const printed = new Uint8Array(
      readFileSync(new URL('./fixtures/arabic_printed.pdf', import.meta.url)),
    );
    expect((await pdfText(printed)).split('\n')).toEqual([
      'Report',
      'هذا نص عربي في ملف بي دي إف.',
      'زاد السعر 3.5 في المئة عند Acme اليوم.',
      'The word مرحبا means hello.',
    ]);
  });

  it('gives the empty text for a scanned page with no text layer', async () => {
    const image = { width: 40, height: 20, pixels: new Uint8Array(800).fill(200) };
    expect(await pdfText(new Uint8Array(scannedPdf(image)))).toBe('');
  });

  it.each([
    [
      'a file that opens only with a password',
      passwordPdf,
      'This PDF is protected by a password; only PDF files without one can be read',
    ],
    [
      'bytes that are not a PDF',
      async () => Buffer.from('just some text'),
      'The PDF file could not be read; it may be damaged',
    ],
  ])('says plainly why it cannot read %s', async (_, bytes, message) => {
    const refusal = await pdfText(new Uint8Array(await bytes())).catch(explainPdfFailure);
    expect(refusal).toEqual(new Error(message));
  });

  it('drops pages that hold only line breaks, keeps white-space text', () => {
    expect(joinPages(['', '\n\n', ''])).toBe('');
    expect(joinPages(['  ', '', 'b'])).toBe('  \nb');
  });
});

describe('Word text', () => {
  it('reads the paragraphs of a .docx document', async () => {
    const bytes = await docxDocument(['Alpha paragraph.', 'Beta paragraph.']);
    const text = await extractDocxText(new Uint8Array(bytes));
    expect(text.split(/\n+/).filter(Boolean)).toEqual(['Alpha paragraph.', 'Beta paragraph.']);
  });

  it('keeps the words around line breaks and tabs inside a paragraph apart', async () => {
    const paragraph = new Paragraph({
      children: [
        new TextRun('Line one'),
        new TextRun({ text: 'Line two', break: 1 }),
        new TextRun('\tafter a tab'),
      ],
    });
    const bytes = await Packer.toBuffer(new Document({ sections: [{ children: [paragraph] }] }));
    expect(await extractDocxText(new Uint8Array(bytes))).toBe(
      'Line one\nLine two\tafter a tab\n\n',
    );
  });

  it('gives footnotes after the body, in the order they are cited, and cells paragraph by paragraph', async () => {
    const cited = (text: string, note: number) =>
      new Paragraph({ children: [new TextRun(text), new FootnoteReferenceRun(note)] });
    const table = new Table({
      rows: [
        new TableRow({
          children: ['Cell one', 'Cell two'].map(
            (text) => new TableCell({ children: [new Paragraph(text)] }),
          ),
        }),
      ],
    });
    const document = new Document({
      footnotes: {
        1: { children: [new Paragraph('Cited second.')] },
        2: { children: [new Paragraph('Cited first.')] },
      },
      sections: [{ children: [cited('Body one.', 2), table, cited('Body two.', 1)] }],
    });
    const bytes = new Uint8Array(await Packer.toBuffer(document));
    expect((await extractDocxText(bytes)).split(/\n+/).filter(Boolean)).toEqual([
      'Body one.',
      'Cell one',
      'Cell two',
      'Body two.',
      'Cited first.',
      'Cited second.',
    ]);
  });

  it('gives the empty text for a document of empty paragraphs', async () => {
    expect(await extractDocxText(new Uint8Array(await docxDocument(['', ''])))).toBe('');
  });

  it('explains that an old .doc file is not supported', async () => {
    const bytes = new Uint8Array(legacyWordDocument());
    expect(isLegacyWordDocument(bytes)).toBe(true);
    await expect(extractDocxText(bytes)).rejects.toThrow(/only .*\.docx.* supported/);
  });

  it.each([
    [
      'a .docx document saved with a password',
      async () => passwordWordDocument(),
      /^This Word document is protected by a password/,
    ],
    [
      'a file that is not a Word document at all',
      async () => Buffer.from('plain text'),
      /not a Word document/,
    ],
    ['an empty file', async () => Buffer.alloc(0), /not a Word document/],
    [
      'a cut-off document',
      async () => (await docxDocument(['Alpha paragraph.'])).subarray(0, 200),
      /could not be read; it may be damaged/,
    ],
  ])('says plainly why it refuses %s', async (_, bytes, message) => {
    await expect(extractDocxText(new Uint8Array(await bytes()))).rejects.toThrow(message);
  });
});

describe('import size limit', () => {
  it('accepts 20 MB and refuses one byte more', () => {
    expect(() => checkImportSize(MAX_IMPORT_BYTES)).not.toThrow();
    expect(() => checkImportSize(MAX_IMPORT_BYTES + 1)).toThrow(FileTooLargeError);
    expect(() => checkImportSize(MAX_IMPORT_BYTES + 1)).toThrow(/up to 20 MB/);
  });
});
