/*
 * Checks the pure text helpers by feeding them literal strings and comparing exact results: word
 * counting and cutting, sentence highlighting, summary dates and previews. Highlighting takes up
 * the larger part because it follows two rules. Without ranges, the input is split at full stops
 * and matched against the summary's sentences; with ranges that fit the summary, the exact places
 * are marked, along with copies standing on their own. Under both rules the spans, joined
 * together, must give back the input.
 */
import { describe, expect, it } from 'vitest';
import { highlightSpans } from '../src/utils/highlight';
import { displaySummaryDate, formatSummaryDate } from '../src/utils/summary_date';
import { countWords, cutToWords } from '../src/utils/word_count';
import { PREVIEW_LENGTH, textPreview } from '../src/utils/text_preview';

describe('countWords', () => {
  // Blank texts must count 0, although splitting an empty string at white space yields one empty
  // piece. White space at either end must not add a word either.
  it.each([
    ['', 0],
    ['   \n\t ', 0],
    ['one', 1],
    ['  leading and trailing  ', 3],
    ['ninety nine\n', 2],
    ['three  spaced   words', 3],
    ['a summary\nlaid out\non lines', 6],
  ])('%j counts %i', (text, expected) => {
    expect(countWords(text)).toBe(expected);
  });

  it('takes every white-space character for a word break, as splitting at white space does', () => {
    // Covers every UTF-16 code unit, lone surrogates included. The letters on both sides keep the
    // split free of empty end pieces, so the right count is 2 for white space and 1 for anything
    // else.
    for (let code = 0; code <= 0xffff; code++) {
      const text = `a${String.fromCharCode(code)}b`;
      if (countWords(text) !== text.split(/\s+/).length) throw new Error(`U+${code.toString(16)}`);
    }
  });

  // 98 words each followed by a space, plus a last word with its line break, make 99 breaks in
  // all. The final break has no word after it, so it must not push the count to 100.
  it('lets a text of 99 words and a trailing line break stay at 99', () => {
    expect(countWords(`${'word '.repeat(98)}word\n`)).toBe(99);
  });
});

describe('cutToWords', () => {
  it('keeps the first words, joined by single spaces, whatever white space stood around them', () => {
    expect(cutToWords('  one\n\ntwo   three four', 3)).toBe('one two three');
  });

  it('keeps a text of exactly the limit and refuses one that is shorter', () => {
    expect(cutToWords('one two', 2)).toBe('one two');
    expect(cutToWords('one two', 3)).toBeNull();
  });
});

/** The spans as text with the marked ones in brackets, to read a case at a glance. */
function render(input: string, summary: string): string {
  // Neighbouring marked spans keep separate brackets, so "[aab.][ ba.]" also shows where one span
  // ends and the next begins.
  return highlightSpans(input, summary)
    .map((span) => (span.marked ? `[${span.text}]` : span.text))
    .join('');
}

describe('highlightSpans', () => {
  // Under the full-stop rule a segment keeps the space before it and the full stop after it, hence
  // "[ Zc.]". A summary sentence only has to occur somewhere inside the segment to mark all of it.
  it.each([
    [
      'the last summary sentence matches despite its full stop',
      'Xa. Yb. Zc.',
      'Xa. Zc.',
      '[Xa.] Yb.[ Zc.]',
    ],
    ['an input without a final full stop keeps its end as is', 'Xa. Yb', 'Yb', 'Xa.[ Yb]'],
    [
      'a recurring sentence is marked at both places',
      'Same. Other. Same.',
      'Same.',
      '[Same.] Other.[ Same.]',
    ],
    ['an empty summary marks nothing', 'Xa. Yb.', '', 'Xa. Yb.'],
    ['a summary ending in ". " marks only what it names', 'Xa. Yb.', 'Xa. ', '[Xa.] Yb.'],
    [
      'a sentence spanning a full stop of the input never matches',
      'Xa.Yb. Zc.',
      'Xa.Yb',
      'Xa.Yb. Zc.',
    ],
    ['matching is case-sensitive', 'Alpha beta.', 'alpha beta.', 'Alpha beta.'],
    [
      'a summary sentence inside a longer segment marks that segment',
      'The cat sat down. Rain.',
      'cat sat',
      '[The cat sat down.] Rain.',
    ],
  ])('%s', (_case, input, summary, expected) => {
    expect(render(input, summary)).toBe(expected);
  });

  // In the first case "abc" of "Xabce" starts to match "abcd" and then fails at "e". The shorter
  // sentence "bc" has already gone by inside that attempt and must still be found.
  it.each([
    ['a sentence found inside the end of a longer one', 'Xabce. Yz.', 'abcd. bc', '[Xabce.] Yz.'],
    ['sentences that overlap in the text', 'aab. ba.', 'aabb. ab. b', '[aab.][ ba.]'],
    ['an emoji sentence', 'Great 👍 day. Rain.', '👍', '[Great 👍 day.] Rain.'],
    ['a combining mark is part of the letter', 'Café. Cafe.', 'Cafe\u0301', '[Café.] Cafe.'],
  ])('%s', (_case, input, summary, expected) => {
    // Only the input and the expected text are decomposed here; the summary is passed as written.
    // "Cafe" plus the combining accent therefore matches the first word but not the plain "Cafe".
    expect(render(input.normalize('NFD'), summary)).toBe(expected.normalize('NFD'));
  });

  it('marks what checking every segment against every sentence marks', () => {
    // The rule at its plainest, as it read before one automaton stood for all the sentences.
    const plainRule = (input: string, summary: string) => {
      const segments = input.split('.');
      // Empty sentences must be dropped, since every segment includes the empty string and would
      // be marked. Splitting happens at ". ", so only the last sentence normally still has a full
      // stop to strip.
      const sentences = summary
        .split('. ')
        .map((sentence) => (sentence.endsWith('.') ? sentence.slice(0, -1) : sentence))
        .filter((sentence) => sentence !== '');
      const marked = new Set(
        segments.filter((segment) => sentences.some((s) => segment.includes(s))),
      );
      return segments.map((segment) => marked.has(segment));
    };
    // The fixed seed makes each run produce the same 2000 rounds, so a failing pair can be
    // reproduced.
    let seed = 7;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % below;
    };
    // The emoji takes two code units and the last entry is its first half alone, so matching is
    // also tried on broken pairs.
    const units = ['a', 'b', 'a', 'b', ' ', '.', '. ', '\u0301', '😀', '\ud83d'];
    for (let round = 0; round < 2000; round++) {
      const input = Array.from({ length: random(40) }, () => units[random(units.length)]).join('');
      // One to four slices of up to five code units are taken from the input itself, which makes
      // matches likely. Slices can be empty or cut an emoji in half.
      const pieces = Array.from({ length: 1 + random(4) }, () => {
        const start = random(input.length + 1);
        return input.slice(start, start + random(6));
      });
      const summary = pieces.join(random(2) ? '. ' : ' ');
      const spans = highlightSpans(input, summary);
      expect(spans.map((span) => span.text).join('')).toBe(input);
      // Comparing whole arrays also requires one span per segment, including the empty one after a
      // final full stop.
      expect(
        spans.map((span) => span.marked),
        JSON.stringify([input, summary]),
      ).toEqual(plainRule(input, summary));
    }
  });

  /** The ranges of `sentences` in `input`, as the service sends them. */
  const rangesOf = (input: string, sentences: string[]) =>
    sentences.map((sentence) => {
      // Takes the first occurrence, with an exclusive end, so each listed sentence must really
      // stand in the input.
      const start = input.indexOf(sentence);
      return { start, end: start + sentence.length };
    });

  // Full stops alone would fail here: "3.5" splits its sentence into two segments, and neither
  // contains the whole sentence.
  it.each([
    [
      'a decimal',
      'Prices rose. Inflation hit 3.5 percent in May. Rents fell.',
      ['Inflation hit 3.5 percent in May.'],
    ],
    [
      'abbreviations',
      'Dr. Smith moved to the U.S. in 1990. He opened a clinic.',
      ['Dr. Smith moved to the U.S. in 1990.'],
    ],
    [
      'a question and an exclamation',
      'Why did the pier fall? Nobody knows! It was new.',
      ['Why did the pier fall?', 'It was new.'],
    ],
    [
      'speech in quotes',
      'He said: "It will open next year." Critics doubt it.',
      ['He said: "It will open next year."'],
    ],
    ['Hindi sentence ends', 'बारिश हुई। नदी भर गई। लोग घर लौटे।', ['बारिश हुई।', 'लोग घर लौटे।']],
  ])('marks exactly the sentences the service picked, with %s', (_case, input, picked) => {
    const spans = highlightSpans(input, picked.join(' '), rangesOf(input, picked));
    expect(spans.map((span) => span.text).join('')).toBe(input);
    expect(spans.filter((span) => span.marked).map((span) => span.text)).toEqual(picked);
  });

  it('marks a picked sentence at every place it stands on its own', () => {
    const input = 'Same here. Other text. Same here.';
    // The range names only the first copy, code units 0 to 9; the second has to be found by its
    // text.
    const spans = highlightSpans(input, 'Same here.', [{ start: 0, end: 10 }]);
    expect(spans.map((span) => (span.marked ? `[${span.text}]` : span.text)).join('')).toBe(
      '[Same here.] Other text. [Same here.]',
    );
  });

  // In the first case "a a" is picked at 0 to 3 and recurs at 2 to 5. The two places share a
  // letter, so they become one span.
  it.each([
    ['overlapping places merge', 'a a a', [{ start: 0, end: 3 }], '[a a a]'],
    [
      'a copy glued to other letters is not on its own',
      'Same here. xSame here. Same here.x',
      [{ start: 0, end: 10 }],
      '[Same here.] xSame here. Same here.x',
    ],
    [
      'a longer sentence with the same first words is another sentence',
      'The cat. The cat sat. The cat.',
      [{ start: 0, end: 8 }],
      '[The cat.] The cat sat. [The cat.]',
    ],
    [
      'other white space between the words is another sentence',
      'A b. A  b. A\tb. A b.',
      [{ start: 0, end: 4 }],
      '[A b.] A  b. A\tb. [A b.]',
    ],
    [
      'a sentence that begins with white space',
      ' x y. z  x y.',
      [{ start: 0, end: 5 }],
      '[ x y.] z [ x y.]',
    ],
  ])('recurrences: %s', (_case, input, ranges, expected) => {
    // Building the summary from the ranges makes the two agree; otherwise the full-stop rule would
    // take over.
    const summary = ranges.map(({ start, end }) => input.slice(start, end)).join(' ');
    const spans = highlightSpans(input, summary, ranges);
    expect(spans.map((span) => (span.marked ? `[${span.text}]` : span.text)).join('')).toBe(
      expected,
    );
  });

  it.each([
    ['another input', [{ start: 0, end: 3 }]],
    [
      'ranges out of order',
      [
        { start: 4, end: 7 },
        { start: 0, end: 3 },
      ],
    ],
    ['a range past the end', [{ start: 4, end: 70 }]],
    ['no ranges', []],
  ])('falls back to the full-stop rule for positions that do not fit: %s', (_case, ranges) => {
    expect(highlightSpans('Xa. Yb. Zc.', 'Xa. Zc.', ranges)).toEqual(
      highlightSpans('Xa. Yb. Zc.', 'Xa. Zc.'),
    );
  });

  it('reads exactly as the input, empty segments included', () => {
    // Splitting at full stops gives empty segments at both ends here, and their full stops must
    // survive.
    const input = '..A. B..';
    expect(
      highlightSpans(input, 'B')
        .map((span) => span.text)
        .join(''),
    ).toBe(input);
  });
});

describe('formatSummaryDate', () => {
  // Months count from 0, so 11 is December. The dates are built in local time, and 23:59 on the
  // 31st must stay on that day.
  it.each([
    [new Date(2026, 11, 5), '05-Dec-26'],
    [new Date(2009, 0, 31, 23, 59), '31-Jan-09'],
    [new Date(2000, 4, 1), '01-May-00'],
  ])('%s reads %s', (date, expected) => {
    expect(formatSummaryDate(date)).toBe(expected);
  });
});

describe('displaySummaryDate', () => {
  // "31-Feb-27" has the stored form but names no real day, and "03-jan-27" differs only in case;
  // both come back unchanged.
  it.each([
    ['03-Jan-27', 'en', '03-Jan-27'],
    ['03-Jan-27', 'de', '03. Jan. 27'],
    ['03-Jan-27', 'es', '03 ene 27'],
    ['29-Feb-28', 'nl', '29 feb 28'],
    ['03-Jan-27', 'ar', '03 يناير 27'],
    ['03-Jan-27', 'hi', '03 जन॰ 27'],
    // Not a stored summary date: shown as it is.
    ['31-Feb-27', 'de', '31-Feb-27'],
    ['03-jan-27', 'de', '03-jan-27'],
    ['', 'ar', ''],
  ])('%j in %s reads %j', (stored, locale, shown) => {
    expect(displaySummaryDate(stored, locale)).toBe(shown);
  });
});

describe('textPreview', () => {
  // The limit counts UTF-16 code units and an emoji needs two. Starting one unit before the limit
  // it would be halved, so the preview ends one unit short; starting two before, it just fits.
  it.each([
    ['a short text, whole', 'short text', 'short text'],
    ['a long text, cut', 'a'.repeat(5000), 'a'.repeat(PREVIEW_LENGTH)],
    [
      'an emoji on the cut, left out whole',
      `${'a'.repeat(PREVIEW_LENGTH - 1)}😀rest`,
      'a'.repeat(PREVIEW_LENGTH - 1),
    ],
    [
      'an emoji before the cut, kept',
      `${'a'.repeat(PREVIEW_LENGTH - 2)}😀rest`,
      `${'a'.repeat(PREVIEW_LENGTH - 2)}😀`,
    ],
  ])('%s', (_, text, preview) => {
    expect(textPreview(text)).toBe(preview);
  });
});
