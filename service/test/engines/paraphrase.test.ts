import { describe, expect, it } from 'vitest';
import { paraphraseEnglish } from '../../src/engines/paraphrase.js';

describe('paraphraseEnglish', () => {
  const input =
    'The children walked home happily after the long meeting. Quarterly profits jumped 76% to $1.13bn in 2004, ' +
    'and chairman Richard Parsons said: "Our performance was strong." The firm benefited from quickly rising sales.';
  const output = paraphraseEnglish(input);

  it('changes a good share of the content words', () => {
    const before = input.split(/\s+/);
    const after = output.split(/\s+/);
    expect(after).toHaveLength(before.length);
    const changed = before.filter((word, i) => word !== after[i]).length;
    expect(changed).toBeGreaterThanOrEqual(4);
  });

  it('keeps names, numbers, quotes and spacing', () => {
    for (const kept of [
      'Richard Parsons',
      '76%',
      '$1.13bn',
      '2004',
      '"Our performance was strong."',
    ]) {
      expect(output).toContain(kept);
    }
    expect(output.split(/\S+/).join('')).toBe(input.split(/\S+/).join(''));
  });

  it('keeps the inflection of the words it swaps', () => {
    // Plural nouns stay plural, past and -ing forms stay so.
    expect(output).toMatch(/Quarterly \w+s /);
    expect(output).toMatch(/The children \w+ed home \w+ly/);
    expect(output).toMatch(/\w+ly \w+ing sales\./);
  });
});

describe('articles before swapped words', () => {
  it('agree with the new word', () => {
    const output = paraphraseEnglish(
      'Scientists discovered a huge ancient city and an old road under a thick forest near an empty village.',
    );
    for (const [, article, next] of output.matchAll(/\b(a|an) (\w+)/gi)) {
      expect(article!.toLowerCase() === 'an', `${article} ${next}`).toBe(/^[aeiou]/i.test(next!));
    }
  });
});
