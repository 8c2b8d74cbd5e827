import { describe, expect, it } from 'vitest';
import { inOtherLanguage, termExtractor } from '../../src/engines/text/terms.js';

describe('termExtractor', () => {
  it.each([
    ['en', 'The council said it was ready.', ['council', 'said', 'ready']],
    // Forms of "ser" and "haber" are function words, even where the list lacks them.
    ['es', 'El plan es bueno y ha sido aprobado.', ['plan', 'bueno', 'aprobado']],
    // Vowel marks, tatweel and letter variants fold, in the text and in the list alike.
    ['ar', 'ذهبَ الطالبُ إلى المدرسـة', ['ذهب', 'الطالب', 'المدرسه']],
    // Devanagari vowel signs are marks inside the word, not breaks.
    ['hi', 'राम ने बाज़ार में फल खरीदे', ['राम', 'बाज़ार', 'फल', 'खरीदे']],
    // A zero-width joiner inside a word neither splits it nor makes it a different term.
    ['hi', 'मस्\u200dजिद और मस्जिद', ['मस्जिद', 'मस्जिद']],
  ])('keeps the content terms of %s text', (language, text, expected) => {
    expect(termExtractor(language).analyze(text).terms).toEqual(
      expected.map((t) => t.normalize('NFKC')),
    );
  });
});

describe('inOtherLanguage', () => {
  const english =
    'The city council approved a new budget for public transport on Monday and fares will rise next year.';
  it.each([
    [english, 'de', true],
    [english, 'hi', true],
    [english, 'ja', true],
    [english, 'en', false],
    [
      'Der Rat erhöht die Preise für Busse und Bahnen ab dem nächsten Jahr um 3,5 Prozent.',
      'en',
      true,
    ],
    [
      'Dewan kota menyetujui anggaran baru untuk transportasi umum pada hari Senin dan tarif akan naik.',
      'id',
      false,
    ],
    // English that the detector takes for Italian, but full of English function words.
    [
      "Mr Sullivan, WorldCom's former number two, is the government's chief witness in its case against Mr Ebbers.",
      'en',
      false,
    ],
    // Too short to tell.
    ['Der Rat erhöht die Preise.', 'en', false],
  ])('%j is in another language than %s: %s', (text, language, expected) => {
    expect(inOtherLanguage(text, language)).toBe(expected);
  });
});
