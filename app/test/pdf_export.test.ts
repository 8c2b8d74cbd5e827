/*
 * Builds real PDFs with the bundled fonts and checks them from outside: the text read back, the
 * ink measured on a drawn page, and the words that pdftotext extracts. Layout rules such as line
 * cutting and right-to-left order are tested on layoutPage directly, with evenly spaced metrics
 * where positions have to be worked out. The programs pdfinfo, pdftoppm and pdftotext must be
 * installed, or the tests that call them fail. Their files go to one temporary directory that is
 * removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  buildOnePagePdf,
  DEFAULT_FONT_SIZE,
  layoutPage,
  loadBundledFonts,
  PAGE,
  TextTooLongError,
  type FontKey,
  type FontMetrics,
  type PageLayout,
} from '../src/services/pdf_writer';
import { bundledPdfFonts, pdfWords, readPdf } from './fixtures/pdf';

const fonts = bundledPdfFonts();

const workDir = mkdtempSync(join(tmpdir(), 'pdf-export-'));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/** Page size in points and the ink's bounding box in points, from page 1 drawn at 72 dpi. */
function renderPage(bytes: Uint8Array, name: string) {
  const pdf = join(workDir, `${name}.pdf`);
  writeFileSync(pdf, bytes);
  // pdfinfo gives the page size with its fractions, which the drawing has already rounded to whole
  // pixels.
  const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
  // At 72 dpi one pixel is one point, so ink positions compare directly with PAGE. The output root
  // is the PDF's own path, and -singlefile leaves out the page number, hence the name ending in
  // ".pdf.pgm".
  execFileSync('pdftoppm', ['-r', '72', '-gray', '-f', '1', '-l', '1', '-singlefile', pdf, pdf]);
  const pgm = readFileSync(`${pdf}.pgm`);
  // The header holds P5, width, height and the greatest grey value, then exactly one white-space
  // byte. The last \s must not repeat, or a first pixel of value 32 would be taken for part of the
  // header. Latin-1 maps one byte to one character, so the length of the match is also the byte
  // offset of the pixels.
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.subarray(0, 50).toString('latin1'));
  if (!header || !size) throw new Error('Unreadable rendering');
  const [width, height] = [Number(header[1]), Number(header[2])];
  const pixels = pgm.subarray(header[0].length);
  // Starts inside out, so the first dark pixel sets all four sides. A blank page would keep right
  // and bottom at -1.
  const ink = { left: width, right: -1, top: height, bottom: -1 };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Lighter greys count as paper, so the faint edges of smoothed glyphs do not widen the box.
      // A pixel beyond the data reads as white.
      if ((pixels[y * width + x] ?? 255) > 200) continue;
      ink.left = Math.min(ink.left, x);
      // Right and bottom are exclusive: a lone dark pixel at x = 70 gives left 70 and right 71.
      ink.right = Math.max(ink.right, x + 1);
      ink.top = Math.min(ink.top, y);
      ink.bottom = Math.max(ink.bottom, y + 1);
    }
  }
  return { points: [Number(size[1]), Number(size[2])], pixels: [width, height], ink };
}

/**
 * The escapes are zero-width joiners that bind three people into one family emoji; cut there, it
 * would fall apart into separate figures.
 */
const WORLD_TEXT =
  'Καλημέρα κόσμε. Привет, мир! Tiếng Việt rất đẹp. 中文摘要很好。日本語のテキスト。' +
  '한국어 요약입니다. Thanks 👍🏽 ❤️ 👨\u200D👩\u200D👧 🇩🇪';

/**
 * Pairs of label and text. A test further down picks entries 1 and 2 by index, so new samples
 * belong after them.
 */
const samples: [string, string][] = [
  [
    'English with German, Dutch, Spanish and Indonesian',
    'SummarizedText \n\n Größere Übungen für Straße. Één ijsje. ¿Año niño? Ringkasan teks.\n\n' +
      'Original Text\n\nThe quick brown fox jumps over the lazy dog.',
  ],
  [
    'Arabic with digits and an English phrase',
    'مرحبا بالعالم هذا نص عربي للاختبار، ويحتوي على 2024 رقما و English words أيضا. '.repeat(6) +
      '\n\nسطر ثان.',
  ],
  ['Hindi with conjuncts', 'हिन्दी में क्षत्रिय श्री द्वारा प्रयोग किया गया पाठ। '.repeat(5)],
  [
    'Arabic with brackets, quotes, a decimal and a shadda',
    'قال «لا» ثم ذهب (إلى البيت). زاد السعر 3.5% في 2024، الخاص بهنّ "استباق للأحداث"، وأضاف.',
  ],
  ['Greek, Cyrillic, Vietnamese, Chinese, Japanese, Korean and emoji', WORLD_TEXT],
  [
    'Hindi lines that start with a vowel sign drawn first, or with marks typed out of order',
    'यह नहीं\nबल्कि वह\nजब\nफ\u094D\u093Cलाइट आई',
  ],
];

/** A sentence in each script whose font is loaded only for a text in it, with that font. */
const scriptSamples: [string, FontKey, string][] = [
  [
    'Hebrew with brackets, digits and an English phrase',
    'hebrew',
    'שלום עולם, זהו טקסט בעברית לבדיקה (עם סוגריים). יש בו 2024 מספרים ו-English words גם.',
  ],
  [
    'Bengali with split vowels and conjuncts',
    'bengali',
    'বাংলা ভাষায় লেখা এই বাক্যটি সংক্ষেপ করা হবে। আমরা কোথায় যাচ্ছি? রবীন্দ্রনাথ',
  ],
  [
    'Punjabi with a vowel sign drawn first',
    'gurmukhi',
    'ਪੰਜਾਬੀ ਵਿੱਚ ਲਿਖਿਆ ਇਹ ਵਾਕ ਛੋਟਾ ਕੀਤਾ ਜਾਵੇਗਾ। ਪ੍ਰੀਤ',
  ],
  ['Gujarati with conjuncts', 'gujarati', 'ગુજરાતી ભાષામાં લખેલું આ વાક્ય ટૂંકું કરવામાં આવશે. ક્ષત્રિય'],
  [
    'Tamil with split vowels',
    'tamil',
    'தமிழ் மொழியில் எழுதப்பட்ட இந்த வாக்கியம் சுருக்கப்படும். கொடு கோடு கௌ',
  ],
  ['Telugu with conjuncts', 'telugu', 'తెలుగు భాషలో రాసిన ఈ వాక్యం సంక్షిప్తం చేయబడుతుంది. కై'],
  ['Kannada with split vowels', 'kannada', 'ಕನ್ನಡ ಭಾಷೆಯಲ್ಲಿ ಬರೆದ ಈ ವಾಕ್ಯವನ್ನು ಸಂಕ್ಷಿಪ್ತಗೊಳಿಸಲಾಗುವುದು. ಕೊ ಕೋ'],
  [
    'Malayalam with split vowels and chillus',
    'malayalam',
    'മലയാളത്തിൽ എഴുതിയ ഈ വാക്യം ചുരുക്കും. കൊച്ചി കോഴിക്കോട് കൗ',
  ],
  ['Thai with stacked tone marks', 'thai', 'ภาษาไทยเขียนโดยไม่มีช่องว่างระหว่างคำ น้ำใจ ที่นี่ กรุงเทพมหานคร'],
  ['Japanese kana and kanji', 'han', '日本語の文章を要約します。カタカナとひらがな、東京都'],
];

/** The Arabic and Hebrew words of a text, in order, without the punctuation and digits around them. */
const rtlWords = (text: string) => text.match(/(?:[\u0621-\u064A\u05D0-\u05EA]|\u0651)+/gu) ?? [];

describe('one-page PDF', () => {
  // The script samples lose their font key here, which leaves the same pairs of label and text.
  it.each([...samples, ...scriptSamples.map(([name, , text]) => [name, text])])(
    '%s reads back word for word from one A4 page',
    async (name, text) => {
      const bytes = await buildOnePagePdf(text, fonts);
      const back = await readPdf(bytes);
      expect(back.pages).toBe(1);
      // The export writes the text in canonical order.
      expect(pdfWords(back.text)).toEqual(pdfWords(text.normalize('NFC')));
      // Read back for the editor, the text carries none of the writer's invisible helpers.
      expect(back.text).not.toMatch(/[\u200B\u2060]/u);

      // The file is named after the label's first word, so both samples that begin with "Arabic"
      // use one path. They run one after the other, and the later one overwrites the earlier.
      const page = renderPage(bytes, name.split(' ')[0] ?? 'page');
      expect(page.points[0]).toBeCloseTo(PAGE.width, 1);
      expect(page.points[1]).toBeCloseTo(PAGE.height, 1);
      // 21.0 x 29.7 cm at 72 dpi.
      expect(page.pixels).toEqual([596, 842]);
      // Floor on the near sides and ceil on the far ones allow for whole pixels: a margin that
      // ends inside a pixel may leave that pixel dark.
      expect(page.ink.left).toBeGreaterThanOrEqual(Math.floor(PAGE.margin));
      expect(page.ink.top).toBeGreaterThanOrEqual(Math.floor(PAGE.margin));
      expect(page.ink.right).toBeLessThanOrEqual(Math.ceil(PAGE.width - PAGE.margin));
      expect(page.ink.bottom).toBeLessThanOrEqual(Math.ceil(PAGE.height - PAGE.margin));
      // The block sits in the middle of the page.
      const horizontal = page.ink.left - (PAGE.width - page.ink.right);
      // Free space above minus free space below: 100 above and 110 below give -10, which the limit
      // of 12 lets pass. There is some slack because ink ends where the glyphs do, not where their
      // line boxes end.
      const vertical = page.ink.top - (PAGE.height - page.ink.bottom);
      expect(Math.abs(horizontal)).toBeLessThan(6);
      expect(Math.abs(vertical)).toBeLessThan(12);
    },
  );

  it('gives other PDF readers the Arabic and Hebrew words whole and in order, and no helper characters', async () => {
    const arabic = `${samples[1]![1]}\n\nقال «لا» ثم ذهب (إلى البيت). زاد السعر 3.5% في 2024.`;
    const hebrew = scriptSamples[0]![2];
    // Several scripts share one document. The Hindi matters for the check on helper characters;
    // rtlWords drops it from the comparison of words.
    const text = `${arabic}\n\n${hebrew}\n\n${samples[2]![1]} महिलाएँ कई कोई हवाई सईद`;
    const pdf = join(workDir, 'rtl-words.pdf');
    writeFileSync(pdf, await buildOnePagePdf(text, fonts));
    const copied = execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' });
    // Checked on the raw output, because rtlWords keeps nothing but letters and the shadda and
    // would hide such characters.
    expect(copied).not.toMatch(/[\u200B\u2060]/u);
    expect(rtlWords(copied)).toEqual(rtlWords(text));
  });

  it('shapes each word once, whether measured, drawn with the space after it or recurring', async () => {
    // The engine inside the PDF writer opens fonts with the same font class.
    const fontClass = Object.getPrototypeOf(fontkit.create(Buffer.from(fonts.devanagari!)));
    // The spy sits on the prototype, so it also sees calls on the font objects that the writer
    // opens for itself.
    const layout = vi.spyOn(fontClass as fontkit.Font, 'layout');
    try {
      const words = ['हिन्दी', 'में', 'पाठ', 'मंज़ूरी', 'दी।'];
      // Five different words, each occurring eight times; shaping every occurrence would take 40
      // calls instead of five.
      await buildOnePagePdf(Array.from({ length: 40 }, (_, i) => words[i % 5]).join(' '), fonts);
      // The space is shaped on its own and left out here. A word shaped together with its space
      // would stay in the list as an extra entry and fail the comparison. Sorting makes the order
      // of shaping irrelevant.
      const shaped = layout.mock.calls.map(([text]) => text).filter((text) => text !== ' ');
      expect(shaped.sort()).toEqual([...words].sort());
    } finally {
      // The prototype is shared by the fonts of this file, so the spy has to go even when the test
      // fails.
      layout.mockRestore();
    }
  });

  it('gives pdftotext the punctuation and numbers of Arabic and Hebrew lines in reading order', async () => {
    const lines = [
      'قال «لا» ثم ذهب (إلى البيت). هل أنت هنا؟ نعم، أنا هنا.',
      'زاد السعر 3.5% في 2024، وقال "مرحبا" ثم [ذهب]: انتهى.',
      'شركة Apple Inc. ربحت 12,5 مليار، أي 7% أكثر (تقريبا).',
      'שלום, עולם. יש בו 2024 מספרים.',
    ];
    const pdf = join(workDir, 'rtl-punctuation.pdf');
    // The lines are short enough not to wrap, so each one comes back as one line of output.
    writeFileSync(pdf, await buildOnePagePdf(lines.join('\n'), fonts));
    const copied = execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' })
      // The embedding controls that pdftotext puts around each stretch, and the marks that keep
      // its stretches apart, are invisible.
      .replace(/[\u200E\u200F\u202A-\u202C]/gu, '');
    // Drops empty lines and the form feed that pdftotext puts at the end of a page.
    expect(copied.split('\n').filter((line) => line.trim())).toEqual(lines);
  });

  it('sets a text longer than a page smaller, keeping all of it on the one page', async () => {
    // Numbered words reveal one that is lost, doubled or swapped, which equal words would not.
    const text = Array.from({ length: 3000 }, (_, i) => `word${i}`).join(' ');
    const bytes = await buildOnePagePdf(text, fonts);
    const back = await readPdf(bytes);
    expect(back.pages).toBe(1);
    expect(pdfWords(back.text)).toEqual(pdfWords(text));
    const page = renderPage(bytes, 'long');
    expect(page.ink.top).toBeGreaterThanOrEqual(Math.floor(PAGE.margin));
    expect(page.ink.bottom).toBeLessThanOrEqual(Math.ceil(PAGE.height - PAGE.margin));
    // Scaled to fill the height rather than shrunk far beyond what is needed.
    expect(page.ink.bottom - page.ink.top).toBeGreaterThan(0.9 * (PAGE.height - 2 * PAGE.margin));
  });

  it('refuses a text that would only fit in unreadably small print', async () => {
    // Twenty times as many words as in the test above. The promise is rejected; the text is
    // neither cut nor spread over more pages.
    await expect(buildOnePagePdf('word '.repeat(60000), fonts)).rejects.toThrow(TextTooLongError);
  });
});

/** Metrics of the bundled fonts themselves, read with the font engine that the writer uses. */
function bundledFontMetrics(): FontMetrics {
  // Opened once per key, so that measuring does not parse a font again on each call.
  const opened = new Map(
    Object.entries(fonts).map(([key, bytes]) => [key, fontkit.create(Buffer.from(bytes))]),
  );
  const fontOf = (key: string) => opened.get(key) as fontkit.Font;
  return {
    // Fonts measure in design units of their own. Dividing by unitsPerEm gives the width at size
    // 1: 500 units in a font of 1000 per em are 0.5.
    width: (key, text) => fontOf(key).layout(text).advanceWidth / fontOf(key).unitsPerEm,
    ascent: (key) => fontOf(key).ascent / fontOf(key).unitsPerEm,
    // The font counts the descent as negative, below the baseline, while FontMetrics takes a
    // positive depth: -200 of 1000 becomes 0.2.
    descent: (key) => -fontOf(key).descent / fontOf(key).unitsPerEm,
    hasGlyph: (key, codePoint) => fontOf(key).hasGlyphForCodePoint(codePoint),
  };
}

/** Characters of a layout's runs that their run's font lacks. */
function missingGlyphs(layout: PageLayout, metrics: FontMetrics): string[] {
  // White space, combining marks and the zero-width joiner are passed over, since a font may lack
  // a glyph for them with nothing missing on the page. Array.from goes by code point, so an emoji
  // is not split into surrogate halves.
  return layout.runs.flatMap((run) =>
    Array.from(run.text)
      .filter((char) => !/[\s\p{M}\u200D]/u.test(char))
      .filter((char) => !metrics.hasGlyph(run.font, char.codePointAt(0)!))
      .map((char) => `${char} in ${run.font}`),
  );
}

describe('fonts', () => {
  it('draws every character of other scripts and emoji with a font that has it', () => {
    const metrics = bundledFontMetrics();
    const layout = layoutPage(WORLD_TEXT, metrics);
    expect(missingGlyphs(layout, metrics)).toEqual([]);
    // Gives undefined when no single run contains the word, so the expected fonts also show that
    // each of these words stayed in one run.
    const fontOf = (word: string) => layout.runs.find((run) => run.text.includes(word))?.font;
    expect(
      ['Привет', 'Việt', '中文摘要很好。', 'テキスト', '한국어', '👍🏽', '🇩🇪'].map(fontOf),
    ).toEqual(['alphabets', 'alphabets', 'han', 'han', 'hangul', 'emoji', 'emoji']);
  });

  it.each(scriptSamples)('draws %s in its own font, shaped whole', (_, font, text) => {
    const metrics = bundledFontMetrics();
    const layout = layoutPage(text, metrics);
    expect(missingGlyphs(layout, metrics)).toEqual([]);
    // Every run with a letter of the script or its punctuation (the danda) is in its font.
    const strays = layout.runs.filter((run) => /[^\p{ASCII}]/u.test(run.text) && run.font !== font);
    expect(strays.map((run) => `${run.text} in ${run.font}`)).toEqual([]);
    // Shaped without a missing glyph or the dotted circle put in for a mark without its letter.
    const opened = fontkit.create(Buffer.from(fonts[font]!)) as fontkit.Font;
    // The check above goes by single characters. Shaping whole runs in their own direction also
    // finds a mark that was cut off from its letter, which shows up as U+25CC, while glyph 0
    // stands for a character the font lacks.
    const glyphs = layout.runs
      .filter((run) => run.font === font)
      .flatMap(
        (run) =>
          opened.layout(run.text, undefined, undefined, undefined, run.rtl ? 'rtl' : 'ltr').glyphs,
      );
    expect(glyphs.filter((glyph) => glyph.id === 0 || glyph.codePoints.includes(0x25cc))).toEqual(
      [],
    );
  });

  it('fetches the fonts of other scripts only for a text in their script', async () => {
    // Never emptied during the test, so each returned set covers everything fetched so far. That
    // is why SC and KR still appear in the third expectation.
    const requested: string[] = [];
    // One byte will do for a font, because this test looks at the requested URLs and not at the
    // contents.
    vi.stubGlobal('fetch', async (url: string) => {
      requested.push(url);
      return new Response(new Uint8Array([0]));
    });
    const onDemand =
      /NotoSans(SC|KR|Hebrew|Bengali|Gurmukhi|Gujarati|Tamil|Telugu|Kannada|Malayalam|Thai)_/;
    const fetched = async (text: string) => {
      await loadBundledFonts(text);
      // A URL that does not match the pattern contributes an empty array, which flatMap drops.
      return new Set(requested.flatMap((url) => onDemand.exec(url)?.[1] ?? []));
    };
    try {
      // The danda that Hindi ends its sentences with is shared by the other scripts of India.
      expect(await fetched('Plain English. Привет 👍 مرحبا हिन्दी में पाठ।')).toEqual(new Set());
      expect(await fetched('中文 한국어')).toEqual(new Set(['SC', 'KR']));
      expect(await fetched('ਪੰਜਾਬੀ ਅਤੇ தமிழ் ไทย')).toEqual(
        new Set(['SC', 'KR', 'Gurmukhi', 'Tamil', 'Thai']),
      );
      // Han is left out because its file is named "SC", which its key cannot yield. For the others
      // a capital letter is enough: "hebrew" becomes "Hebrew". Membership is checked because the
      // set still holds the earlier fonts.
      for (const [, font, text] of scriptSamples.filter(([, font]) => font !== 'han')) {
        expect(await fetched(text)).toContain(font.charAt(0).toUpperCase() + font.slice(1));
      }
    } finally {
      // fetch is global, so it is put back even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});

/** Every character half a unit wide at size 1; lines one unit high. */
const evenMetrics: FontMetrics = {
  // Counts code points, so the number of characters that fit on a line can be worked out by hand.
  width: (_, text) => Array.from(text).length * 0.5,
  ascent: () => 0.8,
  descent: () => 0.2,
  hasGlyph: () => true,
};

describe('page layout', () => {
  /** Runs of the first line, by their text, with their left edges. */
  function placed(text: string) {
    const layout = layoutPage(text, evenMetrics);
    // Keyed by the trimmed text, so a repeated word would overwrite its earlier position; the
    // samples use each word once.
    const xs = new Map(layout.runs.map((run) => [run.text.trim(), run.x]));
    // A word that is not a run of its own yields NaN, which the finite check below turns into a
    // failure before the order is compared.
    return { layout, x: (word: string) => xs.get(word) ?? NaN };
  }

  it.each([
    ['Arabic words run right to left', 'واحد اثنان ثلاثة', ['ثلاثة', 'اثنان', 'واحد']],
    ['Hebrew words run right to left', 'אחד שניים שלושה', ['שלושה', 'שניים', 'אחד']],
    ['a number inside Hebrew', 'יש בו 2024 מספרים', ['מספרים', '2024', 'בו', 'יש']],
    [
      'English inside Arabic keeps its own order',
      'واحد abc def اثنان',
      ['اثنان', 'abc', 'def', 'واحد'],
    ],
    [
      'Arabic inside English runs right to left',
      'one واحد اثنان two',
      ['one', 'اثنان', 'واحد', 'two'],
    ],
    ['a number inside Arabic', 'على 2024 رقما', ['رقما', '2024', 'على']],
    ['a decimal inside Arabic', 'زاد 3.5 في', ['في', '3.5', 'زاد']],
    ['brackets inside Arabic go with their words', 'ذهب (إلى البيت).', ['البيت).', '(إلى', 'ذهب']],
  ])('%s', (_, text, leftToRight) => {
    const { x } = placed(text);
    const positions = leftToRight.map(x);
    expect(positions.every(Number.isFinite)).toBe(true);
    // Left edges already in rising order equal their sorted copy. The spread is needed because
    // sort works in place.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('cuts a long unspaced text so that no line starts with closing punctuation', () => {
    // Characters per line at the default size, where each takes half the font size.
    const perLine = Math.floor((PAGE.width - 2 * PAGE.margin) / (0.5 * DEFAULT_FONT_SIZE));
    // Cut by count alone, line two would start with the comma and line three with the closing
    // bracket. Instead the last 中 moves down with the comma. Line two then holds 中， and perLine -
    // 2 of the 文, so the one 文 left starts line three ahead of the bracket.
    const text = `${'中'.repeat(perLine)}，${'文'.repeat(perLine - 1)}」${'字'.repeat(20)}`;
    const lines = new Map<number, string>();
    for (const run of layoutPage(text, evenMetrics).runs) {
      // Runs on the same baseline make up one line, and the Map keeps the lines in the order they
      // were first met.
      lines.set(run.baseline, (lines.get(run.baseline) ?? '') + run.text);
    }
    const starts = [...lines.values()].map((line) => line[0]);
    expect(starts).toEqual(['中', '中', '文']);
    // Joined again, the lines give back the text: cutting neither drops nor adds a character.
    expect([...lines.values()].join('')).toBe(text);
  });

  it('cuts a long Thai text, which has no spaces, between its words', () => {
    const text = 'สภาเมืองอนุมัติงบประมาณใหม่สำหรับระบบขนส่งสาธารณะเมื่อวันจันทร์'.repeat(12);
    const lines = new Map<number, string>();
    for (const run of layoutPage(text, evenMetrics).runs) {
      lines.set(run.baseline, (lines.get(run.baseline) ?? '') + run.text);
    }
    expect(lines.size).toBeGreaterThan(1);
    expect([...lines.values()].join('')).toBe(text);
    // Holds the start of each segment, which is also the end of the word before it. These are
    // UTF-16 offsets, the same unit as line.length below.
    const wordEnds = new Set(
      Array.from(new Intl.Segmenter('th', { granularity: 'word' }).segment(text), (s) => s.index),
    );
    let at = 0;
    // The last line is left out: it ends with the text, where no further segment starts.
    for (const line of [...lines.values()].slice(0, -1)) {
      at += line.length;
      expect(wordEnds.has(at), `a line ends inside a word: …${line.slice(-6)}`).toBe(true);
    }
  });

  it.each([
    ['Arabic', 'واحد'],
    ['Hebrew', 'אחד'],
  ])('starts %s lines at the right edge of the block and English ones at the left', (_, word) => {
    const { layout } = placed(`abc defgh\n${word}`);
    // The runs are the two English words and then the word of the second line; the middle one is
    // not needed.
    const [abc, , rtl] = layout.runs;
    // The English line is the longer one and sets the width of the block, so the right-to-left
    // word has to be moved over to that line's end.
    const blockRight = Math.max(...layout.runs.map((run) => run.x + run.width));
    expect((rtl?.x ?? 0) + (rtl?.width ?? 0)).toBeCloseTo(blockRight, 6);
    expect(abc?.x).toBeCloseTo(Math.min(...layout.runs.map((run) => run.x)), 6);
  });

  it('keeps the default size for a short text and never draws outside the margins', () => {
    const short = layoutPage('A short summary.', evenMetrics);
    expect(short.fontSize).toBe(DEFAULT_FONT_SIZE);
    // One word far wider than a line, followed by enough others to overflow the page at the
    // default size, so both cutting and shrinking take part.
    const long = layoutPage(`${'x'.repeat(5000)} ${'word '.repeat(4000)}`, evenMetrics);
    expect(long.fontSize).toBeLessThan(DEFAULT_FONT_SIZE);
    for (const run of long.runs) {
      // The tiny allowance absorbs floating-point rounding in the computed positions.
      expect(run.x).toBeGreaterThanOrEqual(PAGE.margin - 1e-6);
      expect(run.x + run.width).toBeLessThanOrEqual(PAGE.width - PAGE.margin + 1e-6);
      expect(run.baseline).toBeLessThanOrEqual(PAGE.height - PAGE.margin);
    }
    // The 5000-letter word is cut over several lines, not dropped.
    expect(
      long.runs
        .filter((run) => /^x+ ?$/.test(run.text))
        .map((r) => r.text.trim())
        .join(''),
    ).toBe('x'.repeat(5000));
  });
});
