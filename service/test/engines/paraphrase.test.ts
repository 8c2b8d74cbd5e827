/*
 * Runs the English paraphraser on short texts and pins both sides of its behaviour: which words it
 * swaps, and what it must leave exactly as written. Most cases pass a sentence through
 * `paraphraseEnglish` and look for a substring in the result, so wording outside the checked part
 * may change freely. Several inputs place the word "huge" outside a protected passage, and its
 * absence from the output proves that the engine still rewrote the text there. `paraphrase`
 * returns the report of swaps as well, and its text is held equal to that of `paraphraseEnglish`.
 * The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { paraphrase, paraphraseEnglish } from '../../src/engines/paraphrase.js';

/**
 * Punctuation stays attached to its word, so "shops." is one token. Text that starts or ends with
 * whitespace would give an empty token at that end.
 */
const words = (text: string) => text.split(/\s+/);

describe('paraphraseEnglish', () => {
  it('changes a good share of the content words', () => {
    const input =
      'The biggest firm regained its lead, and analysts stressed that the huge plant needed larger ' +
      'shops. Pupils react quickly to the remarks.';
    const before = words(input);
    const after = words(paraphraseEnglish(input));
    // The count below compares words by position. If one word became two, every later word would
    // shift and count as changed, so equal length has to hold first.
    expect(after).toHaveLength(before.length);
    const changed = before.filter((word, i) => word !== after[i]).length;
    // The input has 22 words, so at least 5 must differ. The bound leaves room for other synonyms,
    // or a few fewer swaps, without naming any word.
    expect(changed).toBeGreaterThanOrEqual(5);
  });

  it('keeps names, numbers, quotes and spacing', () => {
    // The double space after "shop" and the newline after the quote are deliberate: they are what
    // the spacing check at the end has to find again.
    const input =
      'The biggest shop  bought a factory. Quarterly profits jumped 76% to $1.13bn in 2004, and chairman ' +
      'Richard Parsons said: "Our cars were built to last."\nThe firm plans to build more.';
    const output = paraphraseEnglish(input);
    for (const kept of [
      'Richard Parsons',
      '76%',
      '$1.13bn',
      '2004',
      '"Our cars were built to last."',
    ])
      expect(output).toContain(kept);
    // An engine that returned its input untouched would pass every other check here.
    expect(output).not.toBe(input);
    // Splitting on runs of non-space leaves only the whitespace, which is then joined and
    // compared. A swap that turned one word into two would add a space and fail.
    expect(output.split(/\S+/).join('')).toBe(input.split(/\S+/).join(''));
  });

  // Each row pairs an input with the speech that must survive, across straight, curly and angle
  // quotes. In the second row the apostrophe of "owners'" must not open a quote, or "huge" would
  // count as speech and stay. In the last row there are three quote marks: pairing them strictly
  // in order would make the third open a new quote and shield "huge" behind it.
  it.each([
    [
      "'People seem to love the idea,' she said. The firm bought the huge factory.",
      "'People seem to love the idea,'",
    ],
    [
      "The owners' huge cars were old. ‘People seem to love the idea,’ she said.",
      '‘People seem to love the idea,’',
    ],
    [
      'She wrote: «People love the idea». The firm bought the huge factory.',
      '«People love the idea»',
    ],
    [
      // Speech that runs on into a new paragraph opens it again, with no quote to close the first.
      '"We need him in the team. "We need his strength." The firm bought the huge factory.',
      '"We need his strength."',
    ],
    [
      // The summary left out the sentence that opened the quote.
      '"We lost," he said. He left. We needed the factory," he said. The firm bought the huge factory.',
      'We needed the factory,"',
    ],
  ])('keeps quoted speech word for word: %j', (input, speech) => {
    const output = paraphraseEnglish(input);
    expect(output).toContain(speech);
    // "huge" stands outside the speech in each row, so this fails if a quote is taken to reach too
    // far, which the check above cannot notice.
    expect(output).not.toContain('huge');
  });

  it('ends a quote that is never closed at the paragraph', () => {
    const output = paraphraseEnglish(
      'He said "We love the idea.\n\nThe firm bought the huge factory.',
    );
    // The first paragraph must come back unchanged, blank line included, because the open quote
    // covers it up to there. The second paragraph is ordinary prose again and loses "huge".
    expect(output).toMatch(/^He said "We love the idea\.\n\n/);
    expect(output).not.toContain('huge');
  });

  it('keeps a long link verbatim, and the spaces after the last word', () => {
    // The path part repeats 20 times, which makes one unbroken token of 120 characters that
    // contains ordinary words.
    const link = `https://example.org/${'path/'.repeat(20)}`;
    const output = paraphraseEnglish(
      `The firm will buy the huge factory at ${link} and build cars. `,
    );
    // The spaces on both sides are part of the check, so the link may neither gain nor lose
    // anything at its edges.
    expect(output).toContain(` at ${link} and `);
    expect(output).not.toContain('huge');
    expect(output).toMatch(/\. $/);
  });

  // JavaScript's `\s` matches all of these except the next-line mark, so code that relies on `\s`
  // alone would treat that row differently from the others.
  it.each([
    ['a form feed', '\f'],
    ['a vertical tab', '\v'],
    ['a line separator', '\u2028'],
    ['a paragraph separator', '\u2029'],
    ['an ideographic space', '\u3000'],
    ['a byte-order mark', '\ufeff'],
    ['an ogham space', '\u1680'],
    ['a next-line mark', '\u0085'],
  ])('keeps every character but the swapped words around %s', (_what, gap) => {
    const input = `The firm bought the huge factory.${gap}Shoppers 👩🏽‍💻 saw \ud800 larger stores.${gap}End.`;
    const output = paraphraseEnglish(input);
    expect(output).not.toContain('huge');
    // Each run of letters becomes a single "w", so "huge factory." and "large plant." both read "w
    // w." and only the characters between words are compared. A two-word or hyphenated replacement
    // would change the skeleton.
    const skeleton = (text: string) => text.replace(/\p{L}+/gu, 'w');
    expect(skeleton(output)).toBe(skeleton(input));
  });

  it('keeps code as written: inline spans and fenced blocks', () => {
    const inline = '`buy --huge factory`';
    const fenced = '```js\nconst huge = buyFactory(); // buy the huge factory\n```';
    const tilde = '~~~\nbuy the huge factory\n~~~';
    // This block has to come last in the input: a fence without a closing line runs to the end of
    // the text, so prose after it would count as code.
    const unclosed = '```\nlet huge = bought;';
    // The sentence after the tilde block follows its closing line with no blank line between,
    // which checks that swapping resumes right there.
    const input = `The firm bought the huge factory. Run ${inline} to count.\n\n${fenced}\n\n${tilde}\nThe huge firm bought it.\n\n${unclosed}`;
    const output = paraphraseEnglish(input);
    // All four code samples contain "huge" themselves, so the output cannot be searched for it
    // directly. Each sample is first cut out, and what remains is the prose.
    let prose = output;
    for (const code of [inline, fenced, tilde, unclosed]) {
      expect(output).toContain(code);
      prose = prose.replace(code, '');
    }
    expect(prose).not.toContain('huge');
  });

  it.each(['They cannot.', 'You cannot, in all fairness, ask that.'])(
    'handles a contraction before punctuation: %j',
    (input) => {
      // The stop or comma must touch "cannot". Both a split such as "can not" and a stray space
      // before the punctuation would fail.
      expect(paraphraseEnglish(input)).toMatch(/cannot[.,]/);
    },
  );

  it('keeps the inflection of the words it swaps', () => {
    // "firm", "record" and "review" appear literally in the pattern below, so this input also
    // relies on those three staying as they are.
    const output = paraphraseEnglish(
      'The firm stresses its record, is penalising bigger nations and began a review.',
    );
    // Third person, -ing, comparative, plural and an irregular past, each on its new word.
    expect(output).toMatch(/^The firm \w+s its record, is \w+ing \w+er \w+s and \w+ed a review\.$/);
    // The pattern alone is too weak, since "stresses", "penalising", "bigger" and "nations"
    // already fit their own endings. This loop proves that each was really replaced.
    for (const word of ['stresses', 'penalising', 'bigger', 'nations', 'began'])
      expect(output).not.toContain(word);
  });

  // Each row gives a sentence and the part of it that must come through unchanged, matched by
  // case. The kept part often includes a neighbour, as in "a disputed comment", because the words
  // around a swap can go wrong too, here the article. When adding a row, quote only the words at
  // risk, since the rest of the sentence may be swapped.
  it.each([
    ['As a result, prices rose.', 'As a result'],
    ['The firm has put prices up.', 'has put'],
    ['The minister has become popular.', 'has become'],
    ['Staff at its call centres were told.', 'call centres'],
    ['The chief executive resigned.', 'chief executive'],
    ['Analysts expected to see growth.', 'expected to'],
    ['The firm plans to build more.', 'plans to'],
    ['Profits suffered a sharp fall.', 'sharp fall'],
    ['The deal was well received.', 'well received'],
    ['For instance, the map is big.', 'For instance'],
    ['An earlier map shows the coast.', 'An earlier map'],
    ['Pictured is the new bridge.', 'Pictured'],
    ['Rovers defeated Celtic on Saturday.', 'defeated'],
    ['Most of it happens in the leaves.', 'leaves'],
    ['The ending felt rushed.', 'felt rushed'],
    ['Exercise helps people sleep better.', 'helps people sleep'],
    ['The news reached the town.', 'news'],
    ['The minister lashed out at critics.', 'lashed out'],
    ['The report is due next week.', 'next week'],
    ['He scored with two minutes remaining.', 'minutes remaining'],
    ['Bush was sworn in at noon.', 'sworn in'],
    ['After two defeats, the side won.', 'two defeats'],
    ["'I'm running for me now,'\" Yelling told the paper.", 'Yelling told'],
    ['Investors are optimistic about 2005.', 'optimistic about'],
    ['Brewers are more upbeat than Heineken about 2005.', 'about 2005'],
    ['The airport was closed after a bomb scare.', 'bomb scare'],
    ['The results were still not good enough.', 'not good enough'],
    ['It was pretty much over straight away.', 'pretty much over straight away'],
    ['Tax cuts will kick start the economy.', 'kick start'],
    ['Prices are slowly but surely rising.', 'slowly but surely'],
    ['But does that sum up the mood?', 'sum up'],
    ['Sales rose, according to figures from the agency.', 'according to figures'],
    ['Reacting to a disputed comment, he left.', 'a disputed comment'],
    ['The side scored two tries and a penalty.', 'two tries and a penalty'],
    ['She will race a marathon for corporate social responsibility.', 'race'],
    ["Unlike Crimea's rushed referendum, this takes time.", "Crimea's rushed referendum"],
    ['He made many a fashion faux pas on holiday.', 'fashion faux pas'],
    ['By Jill Reilly . PUBLISHED: 08:06 GMT', 'PUBLISHED:'],
    ['The flights have been cancelled today.', 'cancelled today'],
    ['It was the most difficult exam of the year.', 'most difficult'],
    ['The task is more difficult than it looks.', 'more difficult'],
    ['She went to the theater last night.', 'theater'],
    ['He drank a whiskey.', 'whiskey'],
    ['My mama called me.', 'mama'],
    // Words whose first dictionary sense is not the everyday one ("thicket", "bullet", "oath").
    ['Clean the wheel with a brush and warm water.', 'brush'],
    ['A slug ate the lettuce in my garden.', 'slug'],
    ['He uttered a curse under his breath.', 'a curse'],
    ['She bought a dozen eggs at the market.', 'a dozen eggs'],
    ['The doctor prescribed antibiotics.', 'prescribed'],
    ['The app installs every dependency it needs.', 'dependency'],
    ['The cheery waiter brought our food.', 'cheery'],
    ['Stick the label on the box.', 'Stick'],
    // A verb used without an object, unlike its synonym ("concealed behind the wall").
    ['He was hiding behind the wall.', 'hiding behind'],
    ['The boy hid behind the door.', 'hid behind'],
    ['People inhabit the island all year.', 'inhabit the island'],
    ['He twisted the cap off the bottle.', 'twisted the cap'],
    // Phrases the dictionary lists as one lemma, and an adverb before another.
    ['The attorney general gave his advice on the war.', 'attorney general'],
    ['The vote took place on Monday.', 'took place'],
    ['He will almost certainly refuse to give more funds.', 'almost certainly'],
    ['Soon afterwards, he scored.', 'Soon afterwards'],
    ['Moya has chosen not to play.', 'chosen not to'],
    // A verb whose object an infinitive or a clause follows, and a synonym that is itself kept.
    ['Parents who encourage their young children to take part were warned.', 'encourage'],
    ['Agassi confirmed he would play on in 2005.', 'confirmed'],
    ['The firm will supply 36,000 small cars.', 'small cars'],
    // A quantifier ("small doubt"), and a much rarer synonym, which is the marked word.
    ['There was little doubt who was in charge.', 'little doubt'],
    ['Federer was on course for an easy victory.', 'victory'],
    // An adjective read figuratively before an abstract noun, and a participle used as one.
    ['It will be a big election issue.', 'big election issue'],
    ['It was a huge economic boost.', 'huge economic boost'],
    ['It will not take much needed relief from Africa.', 'needed relief'],
    // Phrases rewritten only where the rewrite says the same.
    ['They sold no more than 5 cars, more than ever.', 'no more than 5 cars, more than ever'],
    ['It was the best for a number of the girls.', 'a number of the girls'],
    ['The shares rose three times more than 5 years ago.', 'times more than'],
  ])('leaves the words of %j that a swap would garble', (input, kept) => {
    // Unchanged text passes here, so this table alone cannot show that the engine still swaps. The
    // next one does, with close counterparts: "more than 500 cars" becomes "over 500 cars" there,
    // while "no more than 5 cars" stays here.
    expect(paraphraseEnglish(input)).toContain(kept);
  });
});

// Phrase rewrites, unlike word swaps, may change the number of words. The long row goes from 17
// words to 11: "In order to" becomes "To" and keeps the capital, "a number of" becomes "several",
// "more than" becomes "over" and "prior to" becomes "before".
it.each([
  // A verb with an object, or a passive one, in the sense that takes it.
  ['She assessed the damage after the storm.', 'evaluated the damage'],
  ['The damage was assessed under new rules.', 'was evaluated under'],
  // A comparison keeps an adjective's literal sense, even before an abstract noun.
  ['It is the biggest economy in the world.', 'largest economy'],
  [
    'In order to win, a number of firms sold more than 500 cars prior to the vote.',
    'To win, several firms sold over 500 cars before the vote.',
  ],
])('swaps a word in the sense it has there: %j', (input, expected) => {
  expect(paraphraseEnglish(input)).toContain(expected);
});

// Each word's dominant sense has a common synonym ("promoting", "constructed", "broad"), but the
// rest of the sentence shares more words with the entry of another sense.
it.each([
  [
    'The new government is encouraging companies to pay taxes by scrapping existing corruption investigations and destroying all tax records from before 1 January.',
    'encouraging companies',
  ],
  [
    'New Zealand built from that tour, and by the time they returned in 1963-4 they were undoubtedly the leading side in the world.',
    'New Zealand built from',
  ],
  [
    'But a probing kick from France centre Damien Traille saw Mark Cueto penalised for holding on to the ball in the tackle, Yachvili giving France the lead with a kick from wide out.',
    'from wide out',
  ],
])('keeps a word whose sense its sentence puts in doubt: %j', (input, kept) => {
  // Keep these sentences at full length. The doubt comes from the words around the kept one, so
  // trimming a sentence could remove the very thing it tests.
  expect(paraphraseEnglish(input)).toContain(kept);
});

it('reports each swap with its sentence', () => {
  const text = 'The firm plans to build a huge factory. It will open in 2026.';
  const result = paraphrase(text);
  expect(result.text).toBe(paraphraseEnglish(text));
  // With an empty list the loop below would check nothing and still pass.
  expect(result.swaps.length).toBeGreaterThan(0);
  for (const swap of result.swaps) {
    // The reported sentence is the original wording, "huge" included, and not the rewritten one.
    // The second sentence must yield no swap, or its text would turn up here.
    expect(swap.sentence).toBe('The firm plans to build a huge factory.');
    // `swap.swap` holds the new wording in the form it takes in the output, not a dictionary form.
    expect(result.text).toContain(swap.swap);
  }
  expect(result.contentWords).toBeGreaterThanOrEqual(5);
});

describe('articles before swapped words', () => {
  // "usage" starts with a vowel letter but a consonant sound, so a rule that looks at the letter
  // alone would write "an usage".
  it('read "usage" with a "y" sound', () => {
    expect(paraphraseEnglish('The plan called for a utilization.')).toBe(
      'The plan called for a usage.',
    );
  });

  // The input has four articles, two of each kind. If "huge" became a word such as "enormous", the
  // "a" before it would have to turn into "an".
  it('agree with the new word', () => {
    const output = paraphraseEnglish(
      'Scientists discovered a huge ancient city and an old road under a thick forest near an empty village.',
    );
    for (const [, article, next] of output.matchAll(/\b(a|an) (\w+)/gi)) {
      // Both sides are booleans, so a wrong "a" fails as well as a wrong "an". The check goes by
      // the first letter, which is why "usage" has its own test above. The second argument shows
      // the offending pair when it fails.
      expect(article!.toLowerCase() === 'an', `${article} ${next}`).toBe(/^[aeiou]/i.test(next!));
    }
  });
});
