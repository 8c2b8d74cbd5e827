/*
 * Checks that extractive summaries leave out page furniture such as captions, bylines, crossheads
 * and quotations without a speaker, and that the sentence splitter cuts where such pieces are
 * glued to real text. Most summary tests mix the same six-sentence story with one odd piece, then
 * ask for a few sentences and for as many as the text has. The second request matters more: with
 * room for everything, a piece is missing only because it was ruled out, not because it ranked
 * low.
 */
import { describe, expect, it } from 'vitest';
import { condense } from '../../src/engines/condense.js';
import { splitSentences, summarizeExtractive } from '@brevalo/engine';

/** Plain news sentences that any summary may take. */
const STORY = [
  'A man who attacked his fiancée with two kitchen knives has been jailed for six years at Leeds Crown Court.',
  'The court heard that Lee Rowlands had a psychotic episode while trying to win a radio competition.',
  'His fiancée Madelaine Moir was wounded on her arm and hands during the attack in their flat.',
  'Doctors told the court that Rowlands had not slept for four days before the attack.',
  'The judge said the attack on Miss Moir had been sudden and terrifying for her.',
  'Miss Moir has stood by Rowlands and the couple still hope to get married next year.',
].join(' ');

// Each case: an article with one kind of furniture, and a piece of it no summary may hold.
const CASES: Array<[string, string, RegExp]> = [
  [
    'a caption run into the next sentence',
    `${STORY} Rowlands was sentenced at Leeds Crown Court (pictured) He added: "I am sorry for what I did to her."`,
    /\(pictured\)/,
  ],
  [
    'a caption with a label',
    `Strain: Lee Rowlands, right, and his fiancée Madelaine Moir arrive at Leeds Crown Court for the sentencing. ${STORY}`,
    /Strain:/,
  ],
  [
    'a caption that places the people in the photo',
    `${STORY} Lee Rowlands (left) and Madelaine Moir at the radio competition in Leeds before the knife attack.`,
    /\(left\)/,
  ],
  [
    'a byline and a date line',
    `By . Daily Mail Reporter . PUBLISHED: . | . UPDATED: . ${STORY}`,
    /By|Reporter|PUBLISHED|UPDATED/,
  ],
  [
    'a crosshead in quotes run into its paragraph',
    `${STORY} "Sudden and terrifying" The judge told Rowlands that his fiancée had feared for her life in the flat.`,
    /"Sudden and terrifying"/,
  ],
  [
    'quotations without their speaker',
    `${STORY} "It was the worst night of our lives in that flat with the knives. I still love Lee and I will marry him."`,
    /worst night|still love/,
  ],
];

describe('page furniture', () => {
  it.each(CASES)('never takes %s', (_case, text, furniture) => {
    // Counts the furniture's pieces as well, so asking for this many leaves room for the whole
    // text.
    const total = splitSentences(text).length;
    const short = summarizeExtractive(text, { ratio: 0.25, sentenceCount: 3 });
    // Leaving furniture out must not shorten the result: the story has sentences enough to fill
    // all three places.
    expect(short.sentences).toHaveLength(3);
    expect(short.summary).not.toMatch(furniture);
    // Asked for every sentence, it gives the story's and leaves the furniture out.
    const whole = summarizeExtractive(text, { ratio: 0.25, sentenceCount: total });
    expect(whole.summary).not.toMatch(furniture);
    // Checks order and completeness at once: the six sentences must stand together as written,
    // joined by single spaces.
    expect(whole.summary).toContain(STORY);
    expect(condense(text, 0.5).summary).not.toMatch(furniture);
  });

  // None of these first sentences ends in a full stop. The cut has to be found from the closing
  // bracket or quote and what follows it, also in Arabic, which has no capital letters to go by.
  it.each([
    [
      'after a photo mark',
      'He was sentenced at Leeds Crown Court (pictured) He added: "I am sorry."',
      ['He was sentenced at Leeds Crown Court (pictured)', 'He added: "I am sorry."'],
    ],
    [
      'after a closing quote',
      "The case was 'rooted in an error' The prosecution case had been tainted by interviews.",
      ["The case was 'rooted in an error'", 'The prosecution case had been tainted by interviews.'],
    ],
    [
      'after a crosshead in quotes, in Arabic',
      '"استباق للأحداث" واعتبر خبير المياه أن المشروع إعلان حرب.',
      ['"استباق للأحداث"', 'واعتبر خبير المياه أن المشروع إعلان حرب.'],
    ],
  ])('parts glued sentences %s', (_case, text, pieces) => {
    expect(splitSentences(text).map((s) => s.text)).toEqual(pieces);
  });

  // The counterpart to the cases above: a quote or bracket closes inside a running sentence here,
  // even before a capital as in '"Yes," The Times', and no cut may follow it.
  it.each([
    'He called the plan "a disgrace" and left the room.',
    "The players' union said the deal was fair.",
    'Ann Lee (left the party in 2010) now runs a bakery.',
    '"Yes," The Times reported, "the deal is done."',
  ])('keeps a sentence whole: %s', (text) => {
    expect(splitSentences(text).map((s) => s.text)).toEqual([text]);
  });

  it('takes a piece of a quotation only beside the sentence that names its speaker', () => {
    // The quotation opens in this sentence and closes only in the next, which names Miss Moir, so
    // taken alone this one has no speaker.
    const piece =
      '"The attack with two kitchen knives in our flat was sudden and terrifying, and the court heard it all.';
    const speaker = 'I still love Lee," Miss Moir said.';
    const text = `${STORY} ${piece} ${speaker}`;
    const total = splitSentences(text).length;
    // Tries each length, because the pair can come apart only at lengths with room for one of the
    // two. The rule runs one way: the speaker's sentence may appear without the piece.
    for (let sentenceCount = 1; sentenceCount <= total; sentenceCount++) {
      const { summary } = summarizeExtractive(text, { ratio: 0.25, sentenceCount });
      if (summary.includes(piece)) expect(summary).toContain(speaker);
    }
    // With room for both, the pair must be there, side by side and in order; otherwise the loop
    // above could pass by the piece never being taken.
    const whole = summarizeExtractive(text, { ratio: 0.25, sentenceCount: total }).summary;
    expect(whole).toContain(`${piece} ${speaker}`);
    // The long-text path keeps the same rule.
    const long = summarizeExtractive(text, { ratio: 0.25, sentenceCount: 3, method: 'windows' });
    if (long.summary.includes(piece)) expect(long.summary).toContain(speaker);
  });

  it('takes a quotation with its speaker', () => {
    // Quotation and speaker form one sentence here, so it may be taken like any other.
    const quote =
      '"I still love Lee and I will marry him next year," Miss Moir said outside the court.';
    const text = `${STORY} ${quote}`;
    const { summary } = summarizeExtractive(text, {
      ratio: 0.25,
      sentenceCount: splitSentences(text).length,
    });
    expect(summary).toContain(quote);
  });
});
