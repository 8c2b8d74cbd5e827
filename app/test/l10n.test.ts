/*
 * Checks the interface texts of the seven languages: how catalogues are loaded and looked up,
 * whether translations are complete, and how numbers are put into templates. Lookups need a load
 * first for languages other than English, so two groups load all of them beforehand. The
 * completeness checks read the fixture catalogues instead, flattened into maps from path to text
 * so that nested groups compare as easily as plain entries.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  formatText,
  isSupported,
  loadAppLocalizations,
  lookupAppLocalizations,
  type AppLocalizations,
} from '../src/l10n/app_localizations';
import { L10n } from '../src/l10n/l10n';
import { catalogues } from './fixtures/catalogues';

/** Every text of a catalogue by its path ("texts.importProblems.notWord"), groups opened. */
function textsByPath(group: object, prefix = ''): Map<string, string> {
  // Groups are opened by recursion, with the key added to the prefix: "texts" leads to "texts.",
  // then to "texts.importProblems.". A value that is not a string is taken to be a group.
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(group)) {
    if (typeof value === 'string') texts.set(prefix + key, value);
    else for (const entry of textsByPath(value as object, `${prefix}${key}.`)) texts.set(...entry);
  }
  return texts;
}

/**
 * Sorted, because a translation may put its placeholders in another order, as Hindi does with the
 * page numbers. A text without placeholders gives an empty list.
 */
const placeholders = (text: string): string[] => (text.match(/{{[^}]*}}/g) ?? []).sort();

describe('catalogue loading', () => {
  it('has only English before a load, and loads a language once under either code', async () => {
    // Clearing the module cache makes the import below yield a new copy with nothing but English
    // loaded, whatever other tests have loaded into the shared one.
    vi.resetModules();
    const fresh = await import('../src/l10n/app_localizations');
    expect(fresh.lookupAppLocalizations('en').cancel).toBe('Cancel');
    expect(() => fresh.lookupAppLocalizations('id')).toThrow(
      'The catalogue of "id" is looked up before it has loaded',
    );
    expect(() => fresh.formatText('id', 'readPercent', { percent: 5 })).toThrow(
      'The catalogue of "id" is looked up before it has loaded',
    );
    await fresh.loadAppLocalizations('in');
    expect(fresh.lookupAppLocalizations('id')).toEqual(fresh.lookupAppLocalizations('in'));
    expect(fresh.lookupAppLocalizations('id').texts.stop).toBe('Berhenti');
    expect(fresh.formatText('in', 'readPercent', { percent: 5 })).toBe('5% dibaca');
    // Loading an unsupported language resolves quietly; it is the lookup that refuses it.
    await expect(fresh.loadAppLocalizations('fr')).resolves.toBeUndefined();
  });
});

describe('catalogue lookup', () => {
  beforeAll(() => Promise.all(L10n.all.map(loadAppLocalizations)));

  it.each([
    ['en', 'en'],
    ['de', 'de'],
    ['fr', 'en'],
    ['in', 'id'],
    ['en-GB', 'en'],
    ['ar_EG', 'ar'],
    ['', 'en'],
    ['EN', 'en'],
  ])('a held locale "%s" puts "%s" in force', (held, inForce) => {
    // A region is cut off after "-" or "_", "in" becomes "id", and an unsupported or empty locale
    // falls back to English.
    expect(L10n.localeInForce(held)).toBe(inForce);
  });

  it('supports exactly the seven languages, English first, and reads "in" as Indonesian', () => {
    expect(L10n.all).toEqual(['en', 'de', 'nl', 'es', 'id', 'ar', 'hi']);
    expect(L10n.all.every(isSupported)).toBe(true);
    expect(isSupported('in')).toBe(true);
    expect(isSupported('fr')).toBe(false);
    expect(lookupAppLocalizations('in')).toEqual(catalogues.id);
  });

  it('refuses a language outside the seven, naming the locale', () => {
    expect(() => lookupAppLocalizations('fr')).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "fr".',
    );
    expect(() => formatText('fr', 'readPercent', { percent: 5 })).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "fr".',
    );
  });

  it('gives a fresh, read-only catalogue per load', () => {
    const first = lookupAppLocalizations('de');
    // Each lookup hands out a new object with equal content, so toBe would fail where toEqual
    // passes.
    expect(lookupAppLocalizations('de')).not.toBe(first);
    expect(first).toEqual(catalogues.de);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it('keeps the English texts exactly, trailing space and lower case included', () => {
    const en = lookupAppLocalizations('en');
    // A path without a dot belongs to a text outside the groups, so the 59 counts top-level texts
    // only.
    expect([...textsByPath(en).keys()].filter((path) => !path.includes('.'))).toHaveLength(59);
    expect(en.minWordLimit).toBe('Enter at least 100 ');
    expect(en.minWordLimit + en.words).toBe('Enter at least 100 Words');
    expect(en.proceed).toBe('words will be summarized.');
    expect(en.summarizedText).toBe('SummarizedText');
    expect(en.textFiledMustBeFilled).toBe('Text field must be Filled');
  });

  // The editor joins these pieces with its numbers; each sentence must read as one in its language.
  // Arabic counts of a hundred and above take the singular noun.
  it.each([
    ['en', 'Enter at least 100 Words', 'Only 5000 words will be summarized.'],
    ['de', 'Bitte mindestens 100 Wörter', 'Nur 5000 Wörter werden zusammengefasst.'],
    ['nl', 'Minimaal 100 Woorden', 'Alleen 5000 woorden worden samengevat.'],
    ['es', 'Introduce al menos 100 Palabras', 'Solo 5000 palabras serán resumidas.'],
    ['id', 'Masukkan minimal 100 Kata', 'Hanya 5000 kata yang akan diringkas.'],
    ['ar', 'أدخل ما لا يقل عن 100 كلمة', 'فقط 5000 كلمة سيتم تلخيصها.'],
    ['hi', 'कम से कम 100 शब्द', 'केवल 5000 शब्दों का सारांश बनाया जाएगा।'],
  ] as const)('in %s the word-count messages read "%s" and "%s"', (locale, tooFew, cut) => {
    const t = lookupAppLocalizations(locale);
    // The two pieces are joined without a separator, so the space before the noun has to come from
    // the end of the first text. The other message gets its spaces from the template string.
    expect(t.minWordLimit + t.words).toBe(tooFew);
    expect(`${t.only} 5000 ${t.proceed}`).toBe(cut);
  });

  it('lays Arabic out right to left and every other language left to right', () => {
    expect(L10n.all.filter((locale) => L10n.directionOf(locale) === 'rtl')).toEqual(['ar']);
  });
});

describe('every language', () => {
  // This runs while the tests are being collected, before any beforeAll hook, so it draws on the
  // fixtures and not on loaded catalogues.
  const english = textsByPath(catalogues.en);

  it.each(L10n.all)(
    '%s has every text of English, none empty, with the same placeholders',
    (locale) => {
      const texts = textsByPath(catalogues[locale]);
      // Comparing the sorted paths catches both a text missing from the translation and one that
      // English does not have.
      expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
      for (const [path, text] of texts) {
        expect(text.trim(), `${locale}.${path}`).not.toBe('');
        expect(placeholders(text), `${locale}.${path}`).toEqual(placeholders(english.get(path)!));
      }
    },
  );

  it('translates the sentences and the templates', () => {
    // Only these paths must differ from English; texts outside the pattern may coincide with it.
    const sentences = [...english.keys()].filter((path) =>
      /^(internetError|texts\.(summarizer|recognize|import)|templates\.)/.test(path),
    );
    // Guards the loop below: if renamed keys no longer matched the pattern, it would compare
    // nothing and still pass.
    expect(sentences.length).toBeGreaterThan(20);
    for (const locale of L10n.all.filter((code) => code !== 'en')) {
      const texts = textsByPath(catalogues[locale]);
      for (const path of sentences) {
        expect(texts.get(path), `${locale}.${path}`).not.toBe(english.get(path));
      }
    }
  });

  it('does not compile with a text missing or an unknown one', () => {
    const { stop, ...withoutStop } = catalogues.de.texts;
    // @ts-expect-error the text "stop" is missing
    const missing: AppLocalizations = { ...catalogues.de, texts: withoutStop };
    const unknown: AppLocalizations = {
      ...catalogues.de,
      // @ts-expect-error "stopp" is no text of the catalogue
      texts: { ...catalogues.de.texts, stopp: stop },
    };
    expect(missing.texts).not.toHaveProperty('stop');
    expect(unknown.texts).toHaveProperty('stopp');
  });
});

describe('templates', () => {
  beforeAll(() => Promise.all(L10n.all.map(loadAppLocalizations)));

  // Sizes in megabytes with one decimal: a decimal comma where the language writes one, Western
  // digits and no grouping in every language.
  it.each([
    ['en', '1234.0', 'The file is too large (20.1 MB); only files up to 20 MB can be imported'],
    [
      'de',
      '1234,0',
      'Die Datei ist zu groß (20,1 MB); nur Dateien bis 20 MB können importiert werden',
    ],
    [
      'nl',
      '1234,0',
      'Het bestand is te groot (20,1 MB); alleen bestanden tot 20 MB kunnen worden geïmporteerd',
    ],
    [
      'es',
      '1234,0',
      'El archivo es demasiado grande (20,1 MB); solo se pueden importar archivos de hasta 20 MB',
    ],
    ['id', '1234,0', 'File terlalu besar (20,1 MB); hanya file hingga 20 MB yang dapat diimpor'],
    [
      'ar',
      '1234.0',
      'الملف كبير جدًا (20.1 ميغابايت)؛ لا يمكن استيراد إلا الملفات التي لا يتجاوز حجمها 20 ميغابايت',
    ],
    ['hi', '1234.0', 'फ़ाइल बहुत बड़ी है (20.1 MB); केवल 20 MB तक की फ़ाइलें इम्पोर्ट की जा सकती हैं'],
  ] as const)('in %s a file too large has its size as %s', (locale, large, message) => {
    expect(formatText(locale, 'fileTooLarge', { size: 20.1 })).toBe(message);
    // The opening bracket and the space after the number pin it whole: German must give "(1234,0
    // ", so "1.234,0" or a bare "1234" would fail. The whole number 1234 still gets its one
    // decimal.
    expect(formatText(locale, 'fileTooLarge', { size: 1234 })).toContain(`(${large} `);
  });

  it.each([
    ['en', 'Reading page 2 of 7', '40% read', '40% of the PDF written'],
    ['de', 'Seite 2 von 7 wird gelesen', '40 % gelesen', '40 % des PDFs geschrieben'],
    ['ar', 'جارٍ قراءة الصفحة 2 من 7', 'تمت قراءة 40٪', 'تمت كتابة 40٪ من ملف PDF'],
    ['hi', '7 में से पेज 2 पढ़ा जा रहा है', '40% पढ़ा गया', 'PDF का 40% लिखा गया'],
  ] as const)('in %s the progress reads "%s", "%s" and "%s"', (locale, page, read, written) => {
    // The numbers are passed by name, so Hindi can put the 7 pages before page 2. The form of the
    // percent sign belongs to each language: German sets a space before it, and Arabic has its own
    // sign.
    expect(formatText(locale, 'readingPage', { page: 2, pages: 7 })).toBe(page);
    expect(formatText(locale, 'readPercent', { percent: 40 })).toBe(read);
    expect(formatText(locale, 'pdfPercent', { percent: 40 })).toBe(written);
  });
});
