/*
 * Feeds texts in several scripts and layouts to `splitSentences` and checks where one sentence
 * ends and the next begins. Each span carries its text and its start and end in the input, and the
 * tests hold the two together: slicing the input at the offsets must give the text. Where only the
 * cuts matter, a small helper reduces the spans to their texts. `isHeading` is tested on spans
 * that the splitter returned, together with the input they came from.
 */
import { describe, expect, it } from 'vitest';
import { isHeading, splitSentences } from '@brevalo/engine';

const texts = (input: string) => splitSentences(input).map((s) => s.text);

describe('splitSentences', () => {
  it('keeps every sentence a verbatim slice at its offsets', () => {
    // The input opens with two spaces, so the first span starts at 2 and not 0. The stops in
    // "Dr.", "a.m.", "3.5%" and "U.S." must not cut, nor the question mark inside the quote, which
    // "she" follows in lower case.
    const input =
      '  Dr. Smith arrived at 9 a.m. on Monday.\n\nPrices rose 3.5% in the U.S. last year!  "Is it over?" she asked. Yes.';
    const spans = splitSentences(input);
    for (const span of spans) expect(input.slice(span.start, span.end)).toBe(span.text);
    expect(spans.map((s) => s.text)).toEqual([
      'Dr. Smith arrived at 9 a.m. on Monday.',
      'Prices rose 3.5% in the U.S. last year!',
      '"Is it over?" she asked.',
      'Yes.',
    ]);
  });

  // Several rows pair a stop that cuts with a similar one that does not: "AT&T." before a capital
  // against "M&S." before "fell", or "SEC." against "sec. 4", where only the case of the letters
  // differs. Invisible characters differ too: a zero-width space stays with the sentence before
  // it, while a byte-order mark between two sentences belongs to neither.
  it.each([
    [
      'titles and initials',
      'Mr. J. K. Rowling met Prof. Lee. They talked.',
      ['Mr. J. K. Rowling met Prof. Lee.', 'They talked.'],
    ],
    [
      'decimals and amounts',
      'It fell 2.75 points to $1.13bn. Analysts cheered.',
      ['It fell 2.75 points to $1.13bn.', 'Analysts cheered.'],
    ],
    [
      'e.g. and i.e. before lowercase',
      'Use tools, e.g. hammers. Then rest.',
      ['Use tools, e.g. hammers.', 'Then rest.'],
    ],
    [
      'an acronym that ends a sentence',
      'He moved to the U.S. The move was hard.',
      ['He moved to the U.S.', 'The move was hard.'],
    ],
    [
      'a closing "I" and a closing numeral, but not an initial',
      'It is up to you and I. We agree. It ended World War I. Then I. M. Pei came.',
      ['It is up to you and I.', 'We agree.', 'It ended World War I.', 'Then I. M. Pei came.'],
    ],
    [
      'a company name with an ampersand',
      'MCI is second after AT&T. Consolidation goes on. Shares in M&S. fell.',
      ['MCI is second after AT&T.', 'Consolidation goes on.', 'Shares in M&S. fell.'],
    ],
    [
      'closing quotes after the stop',
      'He said: "We won." Then he left.',
      ['He said: "We won."', 'Then he left.'],
    ],
    ['an ellipsis before lowercase', 'Well... maybe not. Fine.', ['Well... maybe not.', 'Fine.']],
    [
      'an ellipsis character',
      'She stayed… then it rained… A lot.',
      ['She stayed… then it rained…', 'A lot.'],
    ],
    [
      'an acronym that spells a short form',
      'The deal is under review by the SEC. The firm said so. See sec. 4 below.',
      ['The deal is under review by the SEC.', 'The firm said so.', 'See sec. 4 below.'],
    ],
    [
      'one quotation after another',
      'He wrote: "Just spoke to him." "think we should wait."',
      ['He wrote: "Just spoke to him."', '"think we should wait."'],
    ],
    [
      'zero-width spaces after the stops',
      'Prices rose.\u200b Shares fell.\u200b\u200b Trade \u200bslowed.',
      ['Prices rose.\u200b', 'Shares fell.\u200b\u200b', 'Trade \u200bslowed.'],
    ],
    [
      'a byte-order mark or a zero-width space as the only gap',
      'Prices rose.\ufeffShares fell.\u200bTrade slowed.',
      ['Prices rose.', 'Shares fell.\u200b', 'Trade slowed.'],
    ],
    [
      'direction marks around sentences',
      '\u202bPrices rose.\u202c \u200fShares fell.\u200e Trade slowed.',
      ['\u202bPrices rose.\u202c', '\u200fShares fell.\u200e', 'Trade slowed.'],
    ],
  ])('handles %s', (_what, input, expected) => {
    expect(texts(input)).toEqual(expected);
  });

  it('takes a line that ends in a stop and a direction mark for a sentence, not a heading', () => {
    // The right-to-left mark comes after the full stop, so a test of the last character alone
    // would miss the stop and take the line for a heading.
    const input = 'Prices rose.\u200f\n\nMarkets\n\nShares fell sharply on Monday.';
    const spans = splitSentences(input);
    expect(spans.map((span) => isHeading(input, span))).toEqual([false, true, false]);
  });

  it('reads lists, headings and wrapped lines', () => {
    // The first line stays on its own, while "as the" joins the line after it. An indented line
    // continues its list item, but the unindented "That is all." starts afresh even though the
    // item before it has no stop.
    const input = [
      'Shopping plan',
      'We need a few things from the market today, as the',
      'fridge is nearly empty.',
      '',
      '1. Buy milk',
      '2. Buy bread',
      '- Call Anna',
      '• Pay the rent, and if there is',
      '  time, the bills',
      'That is all.',
    ].join('\n');
    // Numbers such as "1." stay in the item's text, whereas the dash and the bullet are left out.
    // Joined lines keep their newline and indentation, since spans are slices and not cleaned
    // copies.
    expect(texts(input)).toEqual([
      'Shopping plan',
      'We need a few things from the market today, as the\nfridge is nearly empty.',
      '1. Buy milk',
      '2. Buy bread',
      'Call Anna',
      'Pay the rent, and if there is\n  time, the bills',
      'That is all.',
    ]);
  });

  it('keeps a sentence whole across a blank line, but not a heading or a list', () => {
    const input =
      'Revenue grew in\n\nthe third quarter. Costs fell.\n\nOutlook\n\nA good year.\n\n- item\n\n- next';
    expect(texts(input)).toEqual([
      'Revenue grew in\n\nthe third quarter.',
      'Costs fell.',
      'Outlook',
      'A good year.',
      'item',
      'next',
    ]);
  });

  // The number is the count of sentences expected. In the German row the stops after "3", "z.B.",
  // "Dr." and "bzw." must not cut, even where a capital follows, which leaves 2. The Japanese row
  // has no space after its stop, and the Arabic row mixes three different end marks.
  it.each([
    ['en', 'The plan works. It was tested in May.', 2],
    ['de', 'Am 3. Oktober kam er z.B. mit Dr. Weber nach Berlin. Das war bzw. ist gut.', 2],
    ['nl', 'Het plan werkt bijv. goed. Dhr. Jansen is blij.', 2],
    ['es', 'La Sra. García llegó a las 3.30 de la tarde. ¿Vendrá mañana? ¡Claro que sí!', 3],
    ['id', 'Bpk. Budi datang ke Jakarta. Dia membawa buku, pensil, dll. untuk anak-anak.', 2],
    ['ar', 'ذهب الطالب إلى المدرسة. هل درس جيدا؟ نعم، درس كثيرا۔ ثم عاد إلى البيت.', 4],
    ['hi', 'राम बाज़ार गया। उसने फल खरीदे। क्या वह घर लौटा?', 3],
    ['ja', '今日は晴れです。明日は雨でしょう。', 2],
    ['hy', 'Նա եկավ։ Մենք ուրախ ենք։', 2],
  ])('splits %s text at its own punctuation', (_lang, input, count) => {
    const spans = splitSentences(input);
    expect(spans).toHaveLength(count);
    for (const span of spans) expect(input.slice(span.start, span.end)).toBe(span.text);
  });

  it('reads a long text without sentence ends as verbatim pieces cut at line breaks', () => {
    const line = 'and then we looked at the budget for buses';
    // Each line has 11 words, so the 60 lines hold 660. With at most 40 words to a piece, only
    // three whole lines fit (33 words), which gives at least 20 pieces.
    const input = Array.from({ length: 60 }, (_, i) => `${line} number ${i}`).join('\n');
    const spans = splitSentences(input);
    expect(spans.length).toBeGreaterThan(10);
    for (const span of spans) {
      expect(input.slice(span.start, span.end)).toBe(span.text);
      expect(span.text.split(/\s+/).length).toBeLessThanOrEqual(40);
      // "and" occurs only at the start of a line and the number only at its end, so a match proves
      // that no line was cut in the middle. The `s` flag lets the pattern run across the newlines
      // inside a piece.
      expect(span.text).toMatch(/^and .* number \d+$/s);
    }
    // A long sentence with its own end stays whole.
    const long = `${Array.from({ length: 150 }, (_, i) => `word${i}`).join(' ')}.`;
    // At 150 words this is well over the 40 allowed above, so the limit must apply only where no
    // sentence end is found.
    expect(texts(long)).toEqual([long]);
  });

  it('reads a paragraph of very many short lines', () => {
    // This makes 1.5 million characters in one paragraph. At 300,000 lines, recursion per line or
    // spreading the lines into a call's arguments could exhaust the stack.
    const input = 'word\n'.repeat(300_000);
    const spans = splitSentences(input);
    expect(spans.length).toBeGreaterThan(1_000);
    // The last span stops before the final newline, at 1,499,999, which shows that the text was
    // read to its end.
    expect(spans.at(-1)!.end).toBe(input.length - 1);
  });

  it('returns nothing for text without words', () => {
    // The dots and exclamation marks could end a sentence, but there is no word before them, so
    // the result is an empty array and not a span of bare punctuation.
    expect(splitSentences(' \n\n ... !!! ')).toEqual([]);
  });
});
