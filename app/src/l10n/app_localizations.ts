import i18next from 'i18next';
import { appLocalizationsEn } from './app_localizations_en';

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

// English, the fallback, is built in; the other catalogues load when their language is held.
const catalogues = {
  ar: () => import('./app_localizations_ar').then((m) => m.appLocalizationsAr),
  de: () => import('./app_localizations_de').then((m) => m.appLocalizationsDe),
  en: () => Promise.resolve(appLocalizationsEn),
  es: () => import('./app_localizations_es').then((m) => m.appLocalizationsEs),
  hi: () => import('./app_localizations_hi').then((m) => m.appLocalizationsHi),
  id: () => import('./app_localizations_id').then((m) => m.appLocalizationsId),
  nl: () => import('./app_localizations_nl').then((m) => m.appLocalizationsNl),
} satisfies Record<string, () => Promise<AppLocalizations>>;

export type SupportedLanguage = keyof typeof catalogues;

const i18n = i18next.createInstance();
void i18n.init({
  resources: { en: { translation: appLocalizationsEn } },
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

/** Loads the catalogue of the locale's language, once; a language outside the seven has none. */
export async function loadAppLocalizations(locale: string): Promise<void> {
  const code = languageCodeOf(locale);
  if (!isSupported(code) || i18n.hasResourceBundle(code, 'translation')) return;
  const texts = await catalogues[code as SupportedLanguage]();
  i18n.addResourceBundle(code, 'translation', texts);
}

/** Loads every catalogue ahead of use, so that the language can be changed offline too. */
export async function preloadAppLocalizations(): Promise<void> {
  await Promise.allSettled(Object.keys(catalogues).map(loadAppLocalizations));
}

/**
 * A new catalogue for the locale's language, which `loadAppLocalizations` must have loaded;
 * unsupported languages are an error.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (!isSupported(code)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'The catalogue generator left this locale out, which is a fault of the generator. ' +
        'Please report it together with a small sample that shows the problem.',
    );
  }
  if (!i18n.hasResourceBundle(code, 'translation')) {
    throw new Error(`The catalogue of "${locale}" is looked up before it has loaded`);
  }
  const t = i18n.getFixedT(code);
  const texts = Object.fromEntries(localizationKeys.map((key) => [key, t(key)]));
  return Object.freeze(texts) as AppLocalizations;
}
