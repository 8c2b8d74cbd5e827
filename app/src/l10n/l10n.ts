import { INTERFACE_LANGUAGES } from '@brevalo/contract';
import { languageCodeOf, type SupportedLanguage } from './app_localizations';

export class L10n {
  /** The supported locales, English first: it is the fallback. */
  static readonly all: readonly SupportedLanguage[] = INTERFACE_LANGUAGES;

  /** The supported locale whose language matches the held one, else English. */
  static localeInForce(held: string): SupportedLanguage {
    const code = languageCodeOf(held);
    return L10n.all.find((locale) => locale === code) ?? L10n.all[0]!;
  }

  /** Reading direction of a supported locale. */
  static directionOf(locale: SupportedLanguage): 'ltr' | 'rtl' {
    return locale === 'ar' ? 'rtl' : 'ltr';
  }
}
