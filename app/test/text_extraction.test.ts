/*
 * Checks how plain-text, PDF and Word files are turned into text, and with what message a file is
 * refused. Most inputs are built in memory, as whole documents or as bare lists of positioned text
 * runs, so that each test controls the one property it is about, such as a gap, an indent or the
 * drawing order. The PDF tests go from single runs to words, lines and then paragraphs, since the
 * reader has to rebuild all of these from positions. The Word tests take a valid package and alter
 * it, or offer other kinds of files, and the last test covers the size limit on imports.
 */
import { readFileSync } from 'node:fs';
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { decodePlainText } from '../src/services/extractors/txt_text';
import { explainPdfFailure } from '../src/services/extractors/pdf_document';
import { logicalIndicOrder } from '../src/services/extractors/indic_order';
import { joinPages, pageText } from '../src/services/extractors/pdf_text';
import { wordListLanguage } from '../src/services/extractors/word_lists';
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
  formPdf,
  laidOutPdf,
  legacyWordDocument,
  operatorPdf,
  passwordPdf,
  passwordWordDocument,
  scannedPdf,
  textPdf,
  visualOrderPdf,
  rightToLeftWordsPdf,
} from './fixtures/documents';
import { bundledPdfFonts, pdfWords, readPdf } from './fixtures/pdf';

const pdfText = async (bytes: Uint8Array) => (await readPdf(bytes)).text;

/** A zip archive of the given entries, each a name and its text. */
function zipOf(entries: Record<string, string>): Promise<Uint8Array> {
  const archive = new JSZip();
  for (const [name, text] of Object.entries(entries)) archive.file(name, text);
  return archive.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

/** A .docx document of one paragraph with its entries changed by `change`. */
async function changedDocx(change: (archive: JSZip) => Promise<void>): Promise<Uint8Array> {
  // Starts from a valid document, so whatever a test then observes comes from its own change. The
  // callback alters the archive in place and is awaited before the archive is packed again.
  const archive = await JSZip.loadAsync(await docxDocument(['Alpha paragraph.']));
  await change(archive);
  return archive.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

/** A package's list of content types, with one override for its main part. */
const contentTypes = (part: string, type: string) =>
  '<?xml version="1.0" encoding="UTF-8"?>' +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  `<Override PartName="${part}" ContentType="application/vnd.openxmlformats-officedocument.${type}.main+xml"/>` +
  '</Types>';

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
    // The byte-order mark chooses the decoding and is left out of the result. Swapping the byte
    // pairs of little-endian text, mark included, gives the big-endian sample. White space is kept
    // as it is, and an empty file gives the empty text, not an error.
    expect(decodePlainText(bytes)).toBe(expected);
  });

  it.each([
    ['Latin-1 text', Buffer.from('caf\xe9 cr\xe8me', 'latin1')],
    ['a truncated multi-byte sequence', Buffer.from([0x61, 0xe2, 0x82])],
    ['UTF-16 without a byte-order mark', Buffer.from('hi', 'utf16le')],
  ])('refuses %s instead of garbling it', (_, bytes) => {
    // The truncated sample has two bytes of a three-byte character. The one without a mark is 68
    // 00 69 00, which is well-formed UTF-8 with zero characters in it, so a strict decoder alone
    // would let it through; refusing it takes a check of its own.
    expect(() => decodePlainText(bytes)).toThrow('The file is not valid UTF-8 text');
  });

  it.each([
    [
      'as UTF-8',
      Buffer.from('{\\rtf1\\ansi\\deff0 {\\fonttbl {\\f0 Times;}}\\f0 Hello world\\par}'),
    ],
    ['as UTF-16, with its mark', Buffer.from('\ufeff{\\rtf1\\ansi Hello world\\par}', 'utf16le')],
  ])('refuses an RTF document saved %s, rather than give its control words', (_, bytes) => {
    // The control words are ordinary characters and decode without error, so the refusal has to
    // look at the decoded content. The second row shows that this also happens after UTF-16
    // decoding.
    expect(() => decodePlainText(bytes)).toThrow(
      'This is a formatted RTF document, not plain text; only plain-text files can be read here',
    );
  });

  it('refuses a UTF-16 file cut in the middle of a character', () => {
    // The mark and two letters take six bytes; five leave half of the last letter.
    const cut = Buffer.from('\ufeffhi', 'utf16le').subarray(0, 5);
    expect(() => decodePlainText(cut)).toThrow('The file is not valid UTF-16 text');
  });
});

describe('PDF text', () => {
  // Lines and pages are both parted by a single line break, so a page boundary leaves no trace in
  // the text. The parentheses in the second line matter because they delimit strings inside a PDF
  // and have to be escaped there.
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
    // Within the Arabic line the number 3.5 and the Latin name keep their own left-to-right order,
    // and in the last line a single Arabic word sits inside English. Turning whole lines around
    // would break both.
    expect((await pdfText(printed)).split('\n')).toEqual([
      'Report',
      'هذا نص عربي في ملف بي دي إف.',
      'زاد السعر 3.5 في المئة عند Acme اليوم.',
      'The word مرحبا means hello.',
    ]);
  });

  it('reads Hindi that an office program wrote in drawing order in reading order', async () => {
    const paragraphs = [
      'पुस्तकें हमारी सबसे अच्छी मित्र होती हैं। वे हमें ज्ञान देती हैं और हमारी सोच को विस्तार देती हैं। हिंदी साहित्य में कहानियों की एक लंबी परंपरा है, जिसमें गाँव के जीवन की सच्ची तस्वीर मिलती है।',
      'विद्यालय में शिक्षक बच्चों को प्रतिदिन कुछ समय किताबें पढ़ने के लिए प्रेरित करते हैं। इससे उनकी भाषा सुधरती है और कल्पना को नई दिशा मिलती है। श्री शर्मा ने कार्य की वर्षा ऋतु में फ़िल्म देखी।',
    ];
    // The fixture writes the glyphs in the order in which they are drawn, which for Hindi differs
    // from the order in which the characters are stored.
    const pdf = await visualOrderPdf(paragraphs, bundledPdfFonts().devanagari!);
    // Left as read, since no rule tells them apart from text in reading order: a reph after its
    // syllable (a word may end in र्, as Nepali "हेर्"), the matra of ई, and the space that the
    // reader puts after a first glyph that holds a mark, when a consonant follows.
    const unresolved: Record<string, string[]> = {
      हिंदी: ['िं', 'ह', 'दी'],
      प्रतिदिन: ['प्र', 'तिदिन'],
      प्रेरित: ['प्रे', 'रित'],
      नई: ['नइर्'],
      शर्मा: ['शमार्'],
      कार्य: ['कायर्'],
      वर्षा: ['वषार्'],
    };
    // The reader gives letters with a nukta as two code points.
    const words = (text: string) => pdfWords(text.normalize('NFD'));
    // Compared word by word, with each word that cannot be resolved replaced by the pieces the
    // reader is known to give. If a new rule resolves one of them, this fails until its entry is
    // removed. The entries contain no nukta letters, so they still match after the normalization.
    expect(words(await pdfText(new Uint8Array(pdf)))).toEqual(
      words(paragraphs.join(' ')).flatMap((word) => unresolved[word] ?? [word]),
    );
  });

  it.each([
    ['a short i before its consonant', 'िकताब िलए', 'किताब लिए'],
    ['a short i after a vowel sign', 'सािहत्य प्रेिरत', 'साहित्य प्रेरित'],
    ['a short i drawn with its nasal', 'िंहदी', 'हिंदी'],
    ['a short i before a conjunct and a nukta', 'िस्त्रयाें िफ़ल्म', 'स्त्रियों फ़िल्म'],
    ['a short i after a visible virama', 'द्िवतीय', 'द्वितीय'],
    ['ो and ौ read as their parts', 'लाेग आैर', 'लोग और'],
    ["the reader's space before a sign drawn after", 'ज्ञ ान श्र ी', 'ज्ञान श्री'],
    ['Bengali signs drawn before, one in two parts', 'েকমন আেমিরকা েবান', 'কেমন আমেরিকা বোন'],
    ['a Gurmukhi short i', 'ਿਕਤਾਬ ਿਸੰਘ', 'ਕਿਤਾਬ ਸਿੰਘ'],
  ])('puts Indic text read in drawing order back in reading order: %s', (_, drawn, read) => {
    // The short i is drawn to the left of its consonant but stored after it, so the drawn order
    // sign, ka becomes ka, sign. With a conjunct the sign has to move past the whole cluster.
    // Vowel signs read as two parts are also merged into the single character that stands for
    // both.
    expect(logicalIndicOrder(drawn)).toBe(read);
  });

  it.each([
    ['Hindi in reading order', 'प्रिय मित्र, हिंदी स्त्रियों की फ़िल्म द्वितीय लोग और ज्ञान'],
    ['a short i that may belong to the conjunct before it', 'प्रितिदन'],
    ['a reph that may end a word', 'हेर् कमर्'],
    ['a sign shown on its own', 'the sign ि and the virama ् alone'],
    ['Bengali and Gurmukhi in reading order', 'কেমন আমেরিকা বোন ਕਿਤਾਬ ਸਿੰਘ'],
  ])('leaves text that may be in reading order as it is: %s', (_, text) => {
    // The reordering works without knowing how a text was produced, so it must leave correct text
    // alone. Where a sequence could be either order, as with a reph that may really end a word, it
    // is left unchanged.
    expect(logicalIndicOrder(text)).toBe(text);
  });

  // Helvetica at 12 points: "A " is 11.34 wide, "bold" in bold 25.33, "W" in bold 11.33.
  const line = (x: number, text: string, font = 'F1', y = 700) =>
    `BT /${font} 12 Tf 1 0 0 1 ${x} ${y} Tm (${text}) Tj ET`;
  // In the first row "A " ends at 50 + 11.34 = 61.34, just where the bold word starts, and that
  // word ends at 86.67; the gap of 3.33 up to 90 is about one space wide. In the third row "W"
  // ends at 61.33, past the start of the next piece at 60.5, so the pieces overlap and belong to
  // one word.
  it.each([
    [
      'a bold word that a form draws within a line',
      [line(50, 'A '), '/X0 Do', line(90, 'word here.')],
      [line(61.34, 'bold', 'F2')],
      'A bold word here.',
    ],
    [
      'the cells of a table row, each a form of its own',
      ['/X0 Do /X1 Do /X2 Do'],
      [line(50, 'Name'), line(200, 'Age'), line(300, 'City')],
      'Name Age City',
    ],
    [
      'a word drawn in pieces, kerned into each other or a hair apart',
      [line(50, 'W', 'F2'), '/X0 Do /X1 Do'],
      [line(60.5, 'ord'), line(78.4, 's.')],
      'Words.',
    ],
    ['runs of a line drawn right to left', [line(200, '36'), line(50, 'Ada')], [], '36 Ada'],
    [
      'a title in a form above the lines of the page',
      ['/X0 Do', line(50, 'First line.'), line(50, 'Second line.', 'F1', 686)],
      [line(50, 'Title', 'F2', 800)],
      'Title\nFirst line.\nSecond line.',
    ],
  ])('keeps words apart that only their places part: %s', async (_, content, forms, text) => {
    // The names X0, X1 and X2 in the page content refer to the forms by their place in the list.
    // The runs are read in the order in which they are drawn, so "36" stays before "Ada" although
    // it stands to the right of it.
    expect(await pdfText(new Uint8Array(operatorPdf(content.join('\n'), forms)))).toBe(text);
  });

  it('reads an Arabic line drawn word by word from the right, with plain letters', async () => {
    // Drawn with the shaped forms as their code points, a fatha as its isolated form.
    const words = [
      '\uFEE3\uFE76\uFEAE\uFEA3\uFE92\uFE8E',
      '\uFE91\uFE8E\uFEDF\uFECC\uFE8E\uFEDF\uFEE2',
      '\uFEFB',
    ];
    const pdf = await rightToLeftWordsPdf(words, bundledPdfFonts().arabic!);
    // Under compatibility decomposition the isolated fatha becomes a space and the mark, and the
    // last word, a single ligature character, becomes two letters. The expected text has both
    // letters but no space inside the first word.
    expect(await pdfText(new Uint8Array(pdf))).toBe('مَرحبا بالعالم لا');
  });

  /** The text of a page of runs at 12 points, each given as [text, where it starts, its width]. */
  const textOfRuns = (runs: readonly (readonly [string, number, number])[]) =>
    pageText({
      items: runs.map(([str, x, width]) => ({
        str,
        dir: 'ltr',
        transform: [12, 0, 0, 12, x, 700],
        width,
        height: 12,
        fontName: 'f',
        hasEOL: false,
      })),
      styles: {},
    });

  it.each([
    ['Latin', 'Two', 'words', 'Two words'],
    ['Korean, written with spaces', '안녕', '세계', '안녕 세계'],
    ['Chinese, written without', '你好', '世界', '你好世界'],
    ['Japanese', 'です', 'ね', 'ですね'],
    ['Thai', 'กรม', 'ทหาร', 'กรมทหาร'],
    ['a vowel sign drawn on its own', 'क', 'ि', 'कि'],
  ])('spaces two runs 0.3 em apart as their script does: %s', (_, first, second, text) => {
    // At 12 points the first run ends at 50 + 24 = 74 and the second starts at 77.6, a gap of 3.6
    // or 0.3 em. The width is the same in all rows, so only the characters on either side can
    // decide whether a space belongs there.
    expect(
      textOfRuns([
        [first, 50, 24],
        [second, 77.6, 24],
      ]),
    ).toBe(text);
  });

  it('measures the gap after a mark drawn on its own from the letter under it', () => {
    // The word ends at 74, where the "s" begins. The accent has no width and sits at 68, so
    // measuring from it would give a gap of 6, half an em, and put a space inside the word.
    expect(
      textOfRuns([
        ['cafe', 50, 24],
        ['\u0301', 68, 0],
        ['s', 74, 6],
      ]),
    ).toBe('cafe\u0301s');
  });

  it("adds the values filled into a form's fields after the page's own text", async () => {
    expect(await pdfText(new Uint8Array(await formPdf()))).toBe('Name:\nAda Lovelace\nChile');
  });

  it('gives the empty text for a scanned page with no text layer', async () => {
    // One grey byte for each of the 40 by 20 pixels, 800 in all. The page shows something but
    // holds no characters.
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
    // The explaining function returns its error instead of throwing it, so the error arrives here
    // as a value. If the file were read after all, this would be a string and the next check would
    // fail.
    const refusal = await pdfText(new Uint8Array(await bytes())).catch(explainPdfFailure);
    expect(refusal).toBeInstanceOf(Error);
    expect((refusal as Error).message).toBe(message);
  });

  it('drops pages that hold only line breaks, keeps white-space text', () => {
    // Pages without content leave no empty line behind, whereas a page of spaces counts as text
    // and keeps its place.
    expect(joinPages(['', '\n\n', ''])).toBe('');
    expect(joinPages(['  ', '', 'b'])).toBe('  \nb');
  });
});

describe('PDF paragraphs', () => {
  // The first two lines end in a hyphen for different reasons: one splits a plain word, the other
  // ends at the hyphen of a compound. The layout looks the same in both cases, so only knowledge
  // of words can tell them apart.
  const paragraphOne = [
    'The river carried news from the hills to the towns, and every town kept some infor-',
    'mation about the boats that passed it. The traders who knew the water were well-',
    'known in every market along the way, and their reports were read with great care.',
  ];
  const paragraphTwo = [
    'In spring the water rose and the roads by the river were closed for many weeks, so',
    'the towns sent their letters with the boats that still went down to the coast.',
  ];
  const paragraphThree = [
    'After a larger gap a new paragraph with more information begins, and its lines join',
    'as well when it runs on.',
  ];
  const list = [
    '1. The first item of the list is long enough that it wraps onto a second line of',
    'the page, as long items do.',
    '2. The second item is short.',
    '- A dash item follows it.',
  ];

  it('joins the lines of a paragraph and keeps headings, indents, larger gaps and list items apart', async () => {
    // Each block is set apart by a different sign: the title by size and weight, the second
    // paragraph by its indent alone, the third by its gap alone, and the list items by nothing but
    // their markers. Dropping support for one sign would merge just that block with its neighbour.
    const pdf = await laidOutPdf([
      { lines: ['Rivers and Towns'], size: 16, bold: true },
      { lines: paragraphOne, gapBefore: 6 },
      { lines: paragraphTwo, indent: 22 },
      { lines: paragraphThree, gapBefore: 9 },
      { lines: list },
    ]);
    expect((await pdfText(new Uint8Array(pdf))).split('\n')).toEqual([
      'Rivers and Towns',
      // "information" is on the page, so its halves join; "wellknown" is no word, so the hyphen stays.
      'The river carried news from the hills to the towns, and every town kept some information about the boats that passed it. The traders who knew the water were well-known in every market along the way, and their reports were read with great care.',
      paragraphTwo.join(' '),
      paragraphThree.join(' '),
      `${list[0]} ${list[1]}`,
      list[2],
      list[3],
    ]);
  });

  it.each([
    [
      'English, by its word list',
      'The report about the harbour was read by the council and by many people in the inter-',
      'national trade offices, who kept a copy of it in their files for the coming year.',
      'in the international trade',
    ],
    [
      'Spanish, by its word list',
      'El informe sobre el puerto fue leído por el consejo y por muchas personas de la adminis-',
      'tración del comercio, que guardaron una copia en sus archivos para el año siguiente.',
      'de la administración del comercio',
    ],
    [
      'Dutch, by its word list',
      'Het verslag over de haven werd gelezen door de raad en door veel mensen in het zieken-',
      'huis van de stad, die een kopie van het verslag in hun archief voor het jaar bewaarden.',
      'in het ziekenhuis van',
    ],
    [
      'German, which has no word list: the hyphen stays',
      'Der Bericht über den Hafen wurde vom Rat und von vielen Menschen in der Zusammen-',
      'arbeit mit der Stadt gelesen, die eine Kopie davon für das kommende Jahr aufbewahrten.',
      'in der Zusammen-arbeit mit',
    ],
  ])('joins a word hyphenated at a line end: %s', async (_, first, second, joined) => {
    const text = await pdfText(new Uint8Array(await laidOutPdf([{ lines: [first, second] }])));
    // Shows that the two lines were joined into one paragraph at all. The German row needs this as
    // well: there the hyphen is kept, but no space or line break may follow it.
    expect(text).not.toContain('\n');
    expect(text).toContain(joined);
  });

  it.each([
    ['The boats of the town went down to the sea and back.', 'en'],
    ['Los barcos de la ciudad bajaron al mar y volvieron.', 'es'],
    ['De boten van de stad gingen naar de zee en terug.', 'nl'],
    ['Die Boote der Stadt fuhren zum Meer und zurück.', null],
    ['Harbour Street 4, Old Town', null],
  ])('tells the language of a word list by its function words: %s', (text, language) => {
    // The German sentence has function words too but gives null, as there is no list for that
    // language; the address gives null because it has none of these words. Null means that a
    // hyphen at a line end cannot be settled by a word list.
    expect(wordListLanguage(text)).toBe(language);
  });

  it('joins right-to-left lines by their right ends, and breaks at an indent from the right', () => {
    // Each entry is a text, its left edge and its width. The right edges are 100 + 400 = 500, 150
    // + 350 = 500 and 300 + 178 = 478, so the first two lines are flush on the right and the third
    // is set in by 22. The left edges all differ, so comparing those would part lines that belong
    // together.
    const lines = [
      ['كان تقرير النهر مهما للجميع في المدينة وقد قرأه المجلس', 100, 400],
      ['وكثير من الناس في مكاتب التجارة.', 150, 350],
      ['فقرة ثانية تبدأ بمسافة بادئة.', 300, 178],
    ] as const;
    // The runs go straight to the page function, without a PDF in between, so the positions are
    // exact. The baselines are 14.4 apart, 1.2 times the font size, and this even spacing leaves
    // the indent as the only sign of a new paragraph.
    const text = pageText({
      items: lines.map(([str, x, width], index) => ({
        str,
        dir: 'rtl',
        transform: [12, 0, 0, 12, x, 700 - index * 14.4],
        width,
        height: 12,
        fontName: 'f',
        hasEOL: index < lines.length - 1,
      })),
      styles: {},
    });
    expect(text).toBe(`${lines[0][0]} ${lines[1][0]}\n${lines[2][0]}`);
  });

  it('keeps short lines, such as an address or a poem, as they are', async () => {
    const lines = ['Harbour Street 4', 'Old Town', 'The river runs on,', 'the boats go by.'];
    // None of these lines comes near a full line's width, so their breaks are taken as meant and
    // not as wrapping.
    expect(await pdfText(new Uint8Array(await laidOutPdf([{ lines }])))).toBe(lines.join('\n'));
  });
});

describe('Word text', () => {
  it('reads the paragraphs of a .docx document', async () => {
    const bytes = await docxDocument(['Alpha paragraph.', 'Beta paragraph.']);
    const text = await extractDocxText(new Uint8Array(bytes));
    // Splitting on runs of line breaks leaves open how many of them part two paragraphs; the next
    // test pins the exact number.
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
    // A break inside a paragraph gives one line break, the end of a paragraph gives two, and the
    // last paragraph has them as well.
    expect(await extractDocxText(new Uint8Array(bytes))).toBe(
      'Line one\nLine two\tafter a tab\n\n',
    );
  });

  it('gives footnotes after the body, in the order they are cited, and cells paragraph by paragraph', async () => {
    // Puts the reference at the end of the paragraph, so the number passed in decides which note
    // is cited there.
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
    // Note 2 is cited before note 1, so listing the notes by number would give the wrong order.
    // The table stands between the two citing paragraphs to show that its cells stay in their
    // place in the body.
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
    // Empty paragraphs alone do not leave a string of line breaks, so a caller can recognize a
    // document without text by comparing with the empty text.
    expect(await extractDocxText(new Uint8Array(await docxDocument(['', ''])))).toBe('');
  });

  it('explains that an old .doc file is not supported', async () => {
    const bytes = new Uint8Array(legacyWordDocument());
    // The format is recognized from the bytes and not from a file name, which lets the refusal
    // name the kind of file that is supported.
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
    ['an empty zip archive', () => zipOf({}), /not a Word document/],
    ['a zip archive of a text file', () => zipOf({ 'notes.txt': 'Alpha' }), /not a Word document/],
    [
      'an OpenDocument text',
      () =>
        zipOf({
          mimetype: 'application/vnd.oasis.opendocument.text',
          'content.xml': '<office:document-content/>',
          'META-INF/manifest.xml': '<manifest:manifest/>',
        }),
      /not a Word document/,
    ],
    [
      'an e-book',
      () => zipOf({ mimetype: 'application/epub+zip', 'META-INF/container.xml': '<container/>' }),
      /not a Word document/,
    ],
    [
      'a spreadsheet',
      () =>
        zipOf({
          '[Content_Types].xml': contentTypes('/xl/workbook.xml', 'spreadsheetml.sheet'),
          'xl/workbook.xml': '<workbook/>',
        }),
      /not a Word document/,
    ],
    [
      'a slide deck',
      () =>
        zipOf({
          '[Content_Types].xml': contentTypes(
            '/ppt/presentation.xml',
            'presentationml.presentation',
          ),
          'ppt/presentation.xml': '<presentation/>',
        }),
      /not a Word document/,
    ],
    [
      'a cut-off document',
      async () => (await docxDocument(['Alpha paragraph.'])).subarray(0, 200),
      /could not be read; it may be damaged/,
    ],
    [
      'a document whose main part is not XML',
      () => changedDocx(async (archive) => void archive.file('word/document.xml', '<w:document')),
      /could not be read; it may be damaged/,
    ],
    [
      'a document without its main part',
      () => changedDocx(async (archive) => void archive.remove('word/document.xml')),
      /could not be read; it may be damaged/,
    ],
  ])('says plainly why it refuses %s', async (_, bytes, message) => {
    // The refusals fall into three kinds: protected by a password, not a Word document, and
    // damaged. Spreadsheets and slide decks are zip packages like .docx and differ in the type
    // declared for their main part. The document cut to 200 bytes has lost the zip directory,
    // which stands at the end of an archive, yet it must be called damaged and not foreign.
    await expect(extractDocxText(new Uint8Array(await bytes()))).rejects.toThrow(message);
  });

  it('reads a document whose main part has another name, declared by its content type', async () => {
    const bytes = await changedDocx(async (archive) => {
      // The relationships of a part are found through its name, so that entry has to move together
      // with the main part.
      for (const [from, to] of [
        ['word/document.xml', 'word/body.xml'],
        ['word/_rels/document.xml.rels', 'word/_rels/body.xml.rels'],
      ] as const) {
        archive.file(to, await archive.file(from)!.async('uint8array'));
        archive.remove(from);
      }
      // These two entries point to the main part: one gives its type, the other leads to it from
      // the root of the package. Both have to name the new path, or the package would contradict
      // itself.
      for (const name of ['[Content_Types].xml', '_rels/.rels']) {
        const text = await archive.file(name)!.async('string');
        archive.file(name, text.replace('/document.xml', '/body.xml'));
      }
    });
    // The same text as under the usual name, so the reader has to follow the declaration and not a
    // fixed path.
    expect(await extractDocxText(bytes)).toBe('Alpha paragraph.\n\n');
  });
});

describe('import size limit', () => {
  it('accepts 20 MB and refuses one byte more', () => {
    // The limit itself is still accepted; one byte more is refused, with an error type of its own
    // that callers can tell from a damaged file.
    expect(() => checkImportSize(MAX_IMPORT_BYTES)).not.toThrow();
    expect(() => checkImportSize(MAX_IMPORT_BYTES + 1)).toThrow(FileTooLargeError);
    expect(() => checkImportSize(MAX_IMPORT_BYTES + 1)).toThrow(/up to 20 MB/);
  });
});
