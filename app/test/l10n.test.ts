/*
 * Checks the translation catalogues: how they load, how a locale maps to one of them, and what
 * they say in the seven languages. Loaded catalogues stay in the module's state, so the loading
 * test imports its own copy, while the lookup tests load the languages up front and then read
 * synchronously. Key sets are compared with the expected ones in each language, so a key added to
 * one language alone fails.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  isSupported,
  loadAppLocalizations,
  localizationKeys,
  lookupAppLocalizations,
} from '../src/l10n/app_localizations';
import { appTexts } from '../src/l10n/app_texts';
import { L10n } from '../src/l10n/l10n';

describe('catalogue loading', () => {
  it('has only English before a load, and loads a language once under either code', async () => {
    // Emptying the module registry gives the import below an instance with nothing but English
    // loaded. The functions imported at the top still belong to the earlier instance, so this test
    // has to go through `fresh`.
    vi.resetModules();
    const fresh = await import('../src/l10n/app_localizations');
    expect(fresh.lookupAppLocalizations('en').cancel).toBe('Cancel');
    expect(() => fresh.lookupAppLocalizations('id')).toThrow(
      'The catalogue of "id" is looked up before it has loaded',
    );
    // Loading under "in", the older code for Indonesian, must serve "id" as well. The two lookups
    // agree, and a text other than "Cancel" rules out that both fell back to English.
    await fresh.loadAppLocalizations('in');
    expect(fresh.lookupAppLocalizations('id').cancel).toBe(
      fresh.lookupAppLocalizations('in').cancel,
    );
    expect(fresh.lookupAppLocalizations('id').cancel).not.toBe('Cancel');
    // Loading an unsupported language resolves quietly; it is the lookup that refuses it.
    await expect(fresh.loadAppLocalizations('fr')).resolves.toBeUndefined();
  });
});

describe('catalogue lookup', () => {
  // A lookup throws for a catalogue that has not loaded, so the languages must be in place before
  // this block's tests run.
  beforeAll(() => Promise.all(L10n.all.map(loadAppLocalizations)));

  // A region after "-" or "_" is dropped, so "ar_EG" gives "ar". An unsupported or empty locale
  // falls back to English here, whereas lookupAppLocalizations throws for "fr".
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
    expect(L10n.localeInForce(held)).toBe(inForce);
  });

  it('supports exactly the seven languages, English first, and reads "in" as Indonesian', () => {
    expect(L10n.all).toEqual(['en', 'de', 'nl', 'es', 'id', 'ar', 'hi']);
    expect(L10n.all.every(isSupported)).toBe(true);
    expect(isSupported('in')).toBe(true);
    expect(isSupported('fr')).toBe(false);
    expect(lookupAppLocalizations('in').cancel).toBe(lookupAppLocalizations('id').cancel);
  });

  it('refuses a language outside the seven, naming the locale', () => {
    expect(() => lookupAppLocalizations('fr')).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "fr".',
    );
  });

  it('gives a fresh, read-only catalogue per load', () => {
    const first = lookupAppLocalizations('de');
    // Two lookups of one language give different objects, so identity says nothing about whether
    // the language has changed.
    expect(lookupAppLocalizations('de')).not.toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it('keeps the English texts exactly, trailing space and lower case included', () => {
    const en = lookupAppLocalizations('en');
    expect(en.minWordLimit).toBe('Enter at least 100 ');
    // The trailing space belongs to the text because the unit is appended directly; trimmed, the
    // message would read "100Words".
    expect(en.minWordLimit + en.words).toBe('Enter at least 100 Words');
    expect(en.proceed).toBe('words will be summarized.');
    expect(en.summarizedText).toBe('SummarizedText');
    expect(en.textFiledMustBeFilled).toBe('Text field must be Filled');
  });

  it('has a non-empty text for all 59 keys in every language, translated where English differs', () => {
    // Adding or removing a key means changing this number too.
    expect(localizationKeys).toHaveLength(59);
    const en = lookupAppLocalizations('en');
    for (const locale of L10n.all) {
      const catalogue = lookupAppLocalizations(locale);
      // Both sides are sorted, so the order in which a catalogue lists its keys does not matter.
      expect(Object.keys(catalogue).sort()).toEqual([...localizationKeys].sort());
      for (const key of localizationKeys)
        expect(catalogue[key].trim(), `${locale}.${key}`).not.toBe('');
      expect(catalogue.minWordLimit.endsWith(' '), `${locale}.minWordLimit`).toBe(true);
      // One full sentence serves as the sample, since short words can rightly be the same in two
      // languages.
      if (locale !== 'en') expect(catalogue.internetError).not.toBe(en.internetError);
    }
    expect(lookupAppLocalizations('ar').settings).toBe('الإعدادات');
    expect(lookupAppLocalizations('hi').history).toBe('इतिहास');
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
    // minWordLimit brings its own space, while `only` and `proceed` have none at the joint and get
    // theirs from the template.
    expect(t.minWordLimit + t.words).toBe(tooFew);
    expect(`${t.only} 5000 ${t.proceed}`).toBe(cut);
  });

  it('lays Arabic out right to left and every other language left to right', () => {
    expect(L10n.all.filter((locale) => L10n.directionOf(locale) === 'rtl')).toEqual(['ar']);
  });
});

describe("the app's own texts", () => {
  it('are written out in every language, translated where they are sentences', () => {
    // Brings the three shapes of a text to one string so that they can be checked alike: a string
    // as it is, a function called for page 2 of 7, and a record as its values joined with spaces.
    const shown = (
      text: string | ((page: number, pages: number) => string) | Record<string, string>,
    ): string => {
      if (typeof text === 'string') return text;
      return typeof text === 'function' ? text(2, 7) : Object.values(text).join(' ');
    };
    const en = appTexts.en;
    for (const locale of L10n.all) {
      const texts = appTexts[locale];
      expect(Object.keys(texts).sort(), locale).toEqual(Object.keys(en).sort());
      for (const [key, text] of Object.entries(texts)) {
        expect(shown(text).trim(), `${locale}.${key}`).not.toBe('');
      }
      // Both page numbers, in either order the language puts them.
      expect(texts.readingPage(2, 7)).toMatch(/2\D+7|7\D+2/);
      // English cannot differ from itself; the checks above still apply to it.
      if (locale === 'en') continue;
      for (const key of [
        'summarizerUnreachable',
        'summarizerFailed',
        'summarizerUnreadable',
        'summarizerNoResult',
        'recognizeAllPages',
        'recognizeSomePages',
        'readingPage',
        'importProblems',
        'fileTooLarge',
        'importStatus',
        'importFailure',
      ] as const) {
        expect(shown(texts[key]), `${locale}.${key}`).not.toBe(shown(en[key]));
      }
    }
    // If these two read alike, the reader could not tell which failure occurred.
    expect(en.summarizerUnreachable).not.toBe(en.summarizerFailed);
  });
});
