import { describe, expect, it } from 'vitest';
import { detectLanguage, inOtherLanguage, termExtractor } from '@brevalo/engine';

describe('termExtractor', () => {
  it.each([
    ['en', 'The council said it was ready.', ['council', 'said', 'readi']],
    // Bare figures tie no sentences together; "she", "its", "will" and "not" are function words.
    ['en', 'She said its profits will not rise 2% in 2005.', ['said', 'profit', 'rise']],
    // English inflections share a stem; a word outside ASCII is left as it is.
    [
      'en',
      'Talks stalled at two cafés, then the talking stopped.',
      ['talk', 'stall', 'two', 'cafés', 'talk', 'stop'],
    ],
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

describe('detectLanguage', () => {
  it.each([
    // English with names, which the detector alone takes for Irish, Berber, Klingon or Polish.
    [
      "LVMH said the French designer's haute couture and ready-to-wear labels had been purchased by the Falic Group for an unspecified sum.",
      'en',
    ],
    [
      'ExxonMobil will be taking some 15 million tonnes each year for 25 years from the end of 2007 under the deal.',
      'en',
    ],
    [
      "Its comments came after the industry minister of India's Andhra Pradesh state said a team of VW officials were due to visit to discuss the plans.",
      'en',
    ],
    [
      'Shares in Zbigniew Holdings rose on Monday. The Warsaw group, run by Grzegorz Wojcik and Krzysztof Nowak, said that its profits were up and that it would pay a larger dividend this year.',
      'en',
    ],
    // Short texts in the other languages keep theirs.
    ['Die Kinder gingen nach dem langen Treffen fröhlich nach Hause.', 'de'],
    ['De kinderen gingen na de lange vergadering vrolijk naar huis.', 'nl'],
    ['Los niños volvieron a casa contentos después de la larga reunión.', 'es'],
    ['Anak-anak pulang dengan gembira setelah pertemuan yang panjang.', 'id'],
    ['عاد الأطفال إلى البيت سعداء بعد الاجتماع الطويل.', 'ar'],
    ['लंबी बैठक के बाद बच्चे खुशी से घर लौट आए।', 'hi'],
    ['会議の後、子供たちは楽しそうに家に帰りました。', 'ja'],
  ])('%j is %s', (text, language) => {
    expect(detectLanguage(text)).toBe(language);
  });
});

describe('inOtherLanguage', () => {
  const english =
    'The city council approved a new budget for public transport on Monday and fares will rise next year.';
  const SOURCES: Record<string, string> = {
    en: english,
    de: 'Der Stadtrat hat am Montag einen neuen Haushalt für den Nahverkehr beschlossen, und die Preise steigen im nächsten Jahr.',
    hi: 'नगर परिषद ने सोमवार को सार्वजनिक परिवहन के लिए नया बजट मंज़ूर किया और अगले साल किराए बढ़ेंगे।',
    ja: '市議会は月曜日、公共交通の新しい予算を承認し、来年は運賃が上がる。',
    id: 'Dewan kota menyetujui anggaran baru untuk transportasi umum pada hari Senin dan tarif akan naik tahun depan.',
  };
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
    expect(inOtherLanguage(text, language, SOURCES[language]!)).toBe(expected);
  });

  it('takes an answer in the language that its source really uses', () => {
    // The source is English, whatever language it was taken for.
    expect(inOtherLanguage(english, 'pl', english)).toBe(false);
  });
});
