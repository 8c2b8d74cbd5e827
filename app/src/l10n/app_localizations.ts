import i18next from 'i18next';
import { appLocalizationsAr } from './app_localizations_ar';
import { appLocalizationsDe } from './app_localizations_de';
import { appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsEs } from './app_localizations_es';
import { appLocalizationsHi } from './app_localizations_hi';
import { appLocalizationsId } from './app_localizations_id';
import { appLocalizationsNl } from './app_localizations_nl';

/** Every text of the catalogue, by key. Each language file must define all of them. */
export const localizationKeys = [
  'about',
  'account',
  'agree',
  'aiSummary',
  'analytics',
  'apps',
  'camera',
  'cancel',
  'character',
  'copied',
  'delete',
  'deleteMessage',
  'docFile',
  'download',
  'edit',
  'email',
  'emptyResponse',
  'enterTextHere',
  'extractTextFromImage',
  'fileName',
  'gallery',
  'generate',
  'helpCenter',
  'highLight',
  'history',
  'historyItemDelete',
  'internetError',
  'language',
  'lastSummary',
  'logout',
  'maxWordLimit',
  'minWordLimit',
  'noHistory',
  'noHistoryFound',
  'noTextToDelete',
  'only',
  'originalText',
  'paraphrase',
  'paraphraseResult',
  'pdfFile',
  'privacyPolicy',
  'proceed',
  'save',
  'settings',
  'standardSummary',
  'summarize',
  'summarizeResult',
  'summarizedText',
  'summarizedWords',
  'summary',
  'summaryHistory',
  'termsConditions',
  'textFiledMustBeFilled',
  'theme',
  'totalSummary',
  'totalWords',
  'txtFile',
  'wantToEdit',
  'words',
] as const;

export type LocalizationKey = (typeof localizationKeys)[number];

/** One language's catalogue: a read-only text per key. */
export type AppLocalizations = { readonly [K in LocalizationKey]: string };

const catalogues = {
  ar: appLocalizationsAr,
  de: appLocalizationsDe,
  en: appLocalizationsEn,
  es: appLocalizationsEs,
  hi: appLocalizationsHi,
  id: appLocalizationsId,
  nl: appLocalizationsNl,
} satisfies Record<string, AppLocalizations>;

export type SupportedLanguage = keyof typeof catalogues;

const i18n = i18next.createInstance();
void i18n.init({
  resources: Object.fromEntries(
    Object.entries(catalogues).map(([code, texts]) => [code, { translation: texts }]),
  ),
  lng: 'en',
  fallbackLng: 'en',
  initAsync: false,
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  returnEmptyString: true,
});

/** The language code of a locale ("en-GB", "en_GB" give "en"), with the withdrawn "in" read as "id". */
export function languageCodeOf(locale: string): string {
  const code = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return code === 'in' ? 'id' : code;
}

export function isSupported(locale: string): boolean {
  return Object.hasOwn(catalogues, languageCodeOf(locale));
}

/** A new catalogue for the locale's language; unsupported languages are an error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (!isSupported(code)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'The catalogue generator left this locale out, which is a fault of the generator. ' +
        'Please report it together with a small sample that shows the problem.',
    );
  }
  const t = i18n.getFixedT(code);
  const texts = Object.fromEntries(localizationKeys.map((key) => [key, t(key)]));
  return Object.freeze(texts) as AppLocalizations;
}
