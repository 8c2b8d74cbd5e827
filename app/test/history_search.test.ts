/*
 * Checks how a history query is matched against texts and how a summary is cut into key points.
 * Queries become terms, texts are folded, and the two meet in one match call; the key points come
 * from ranges in the input or from the summary itself.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch, matchesTerms, searchTerms } from '../src/utils/search_text';
import { keyPointsText, summarySentences } from '../src/utils/key_points';

const finds = (query: string, text: string) =>
  matchesTerms(searchTerms(query), [foldForSearch(text)]);

// A term may match inside a longer word, as "مكتبة" does in "المكـتبة". Folding opens the "ﬁ"
// ligature but leaves "ß" alone, so "strasse" misses "Straße".
describe('history search', () => {
  it.each([
    ['resume', 'Mon résumé est prêt', true],
    ['RÉSUMÉ', 'the resume is ready', true],
    ['strasse', 'Die Straße', false],
    ['Ärger', 'kein ärger', true],
    ['fiancee', 'the ﬁancée', true],
    ['año', 'el ano', true],
    // Arabic: the vowel marks and tatweel do not count.
    ['كتب', 'كَتَبَ الطالب', true],
    ['مكتبة', 'المكـتبة الجديدة', true],
    // Devanagari: vowel signs spell the word; the nukta is an accent.
    ['किताब', 'नई किताबें', true],
    ['कताब', 'नई किताबें', false],
    ['ज्यादा', 'ज़्यादा लोग', true],
    // Every word must be in the input or the summary.
    ['library river', 'The library by the river', true],
    ['library mountain', 'The library by the river', false],
  ])('%s in %s: %s', (query, text, expected) => {
    expect(finds(query, text)).toBe(expected);
  });

  it('matches a word of the input or of the summary, and a blank query has no terms', () => {
    const folded = ['the input text', 'a short summary'].map(foldForSearch);
    expect(matchesTerms(searchTerms('SUMMARY'), folded)).toBe(true);
    expect(matchesTerms(searchTerms('input'), folded)).toBe(true);
    expect(searchTerms('   ')).toEqual([]);
  });
});

describe('key points', () => {
  it('takes the sentences where the service placed them, else splits the summary', () => {
    const input = 'Dr. Lee came. Prices rose by 3.5 percent. Nobody left.';
    // The end is exclusive: 0 to 13 covers "Dr. Lee came." and 14 to 41 the next sentence. With
    // ranges given the summary "x" plays no part, and the points in "Dr." and "3.5" split nothing.
    const ranges = [
      { start: 0, end: 13 },
      { start: 14, end: 41 },
    ];
    expect(summarySentences('x', input, ranges)).toEqual([
      'Dr. Lee came.',
      'Prices rose by 3.5 percent.',
    ]);
    expect(summarySentences('One here. Two there.', input, undefined)).toEqual([
      'One here.',
      'Two there.',
    ]);
    expect(keyPointsText(['One.', 'Two.'])).toBe('• One.\n• Two.');
  });
});
