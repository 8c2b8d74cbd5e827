import i18next from 'i18next';
import type { ImportFailure, ImportStatus } from '../models/import_status';
import { appLocalizationsEn } from './app_localizations_en';

/** Why the import read no text from a file, in the import's own words. */
export type ImportProblemKind =
  | 'pdfPassword'
  | 'pdfDamaged'
  | 'oldWord'
  | 'wordPassword'
  | 'notWord'
  | 'wordDamaged'
  | 'notUtf8'
  | 'notUtf16'
  | 'richText';

/** The first rule that what was typed on an account screen breaks. */
export type AccountProblem =
  | 'allFieldsMandatory'
  | 'emailAndPasswordMissing'
  | 'emailMissing'
  | 'emailInvalid'
  | 'fullNameTooShort'
  | 'otpMissing'
  | 'passwordLength'
  | 'passwordMissing'
  | 'passwordTooShort'
  | 'userNameMissing'
  | 'userNameWithSpace';

/** The first rule that the support form breaks. */
export type SupportProblem = 'emailTooShort' | 'fieldsEmpty' | 'messageTooShort';

/** The login, sign-up and password-recovery screens. */
export interface AccountTexts {
  /** The two-line titles. */
  hey: string;
  loginNow: string;
  signupNow: string;
  forgot: string;
  passwordTitle: string;
  /** Field hints. */
  enterEmail: string;
  enterFullName: string;
  enterUsername: string;
  enterOtpCode: string;
  password: string;
  newPassword: string;
  /** Main buttons. */
  login: string;
  signup: string;
  submit: string;
  updatePassword: string;
  /** Lines under the titles of the recovery screens. */
  otpForEmail: string;
  otpFromEmail: string;
  /** Links, and the text that leads to each. */
  forgotPassword: string;
  newHere: string;
  signupHere: string;
  haveAccount: string;
  havePassword: string;
  goToLogin: string;
  noOtp: string;
  resend: string;
  /** A refused login or sign-up whose reply says nothing. */
  loginFailed: string;
  signupFailed: string;
  problems: Readonly<Record<AccountProblem, string>>;
}

/** The theme and language dialogs and the logout question of the settings sheet. */
export interface SettingsTexts {
  selectTheme: string;
  lightMode: string;
  darkMode: string;
  chooseLanguage: string;
  logoutQuestion: string;
}

/** The support screen. */
export interface SupportTexts {
  title: string;
  heading: string;
  intro: string;
  enterEmail: string;
  message: string;
  submit: string;
  /** A send that failed without the service saying why. */
  notSent: string;
  /** What became of a send, where the service's reply says nothing of its own. */
  refused: string;
  sent: string;
  unreachable: string;
  unreadable: string;
  problems: Readonly<Record<SupportProblem, string>>;
}

/** Texts the app shows beyond the catalogue's keys: its own messages, titles and buttons. */
export interface AppTexts {
  /** The history cards' label of a stored AI summary ("Standard Summary" is `standardSummary`). */
  aiGeneratedSummary: string;
  /** The links of a collapsed and of an expanded long text. */
  showMore: string;
  showLess: string;
  /** Why a summarizer call brought no result. */
  summarizerUnreachable: string;
  summarizerFailed: string;
  summarizerUnreadable: string;
  summarizerNoResult: string;
  /** Standard summaries made on this device: the setting, its hint and the result screen's note. */
  summarizeOnDevice: string;
  summarizeOnDeviceHint: string;
  madeOnDevice: string;
  /** A summary that the device's engine could not make. */
  deviceSummaryFailed: string;
  /** An AI summary or a paraphrase without the service, and the offer of a device summary. */
  aiNeedsConnection: string;
  paraphraseNeedsConnection: string;
  standardSummaryOnDevice: string;
  /** An AI summary that the built-in condenser made, as no language model is set up. */
  condenserAnswered: string;
  /** A summary that was shown but could not be stored in the history. */
  summaryNotKept: string;
  /** A history entry that is still stored because its delete failed. */
  deleteFailed: string;
  /** A copy that the clipboard refused (too large a text, or no permission). */
  copyFailed: string;
  /** A summary's length: the choice's name and its three values. */
  summaryLength: string;
  lengthShort: string;
  lengthMedium: string;
  lengthLong: string;
  /** How a standard summary is shown: its sentences as a list, or one paragraph. */
  summaryForm: string;
  keyPoints: string;
  paragraph: string;
  /** Share: the button, the exported PDF's share, and a share that failed. */
  share: string;
  sharePdf: string;
  shareFailed: string;
  /** The history's search field, and what it says when nothing matches. */
  searchHistory: string;
  noSearchMatch: string;
  /** Clearing the history in the settings: the action, an empty history, a failure, the notice. */
  clearHistory: string;
  historyEmpty: string;
  clearFailed: string;
  historyCleared: string;
  /** An export that wrote no file: its text does not fit one page, or the file failed. */
  pdfTooLong: string;
  pdfNotSaved: string;
  /** A typed file name longer than file systems take. */
  pdfNameTooLong: string;
  pdfNameUnsafe: string;
  /** The offer to read the scanned pages of a PDF with text recognition. */
  scannedPdf: string;
  recognizeAllPages: string;
  recognizeSomePages: string;
  readPages: string;
  /** Stops the reading of pages or of a photo. */
  stop: string;
  /** The web page import: its button, dialog, field and button, what it says while it reads, its failures. */
  webPage: string;
  webPageTitle: string;
  webAddress: string;
  readWebPage: string;
  readingWebPage: string;
  notWebAddress: string;
  webPageUnreachable: string;
  webPageFailed: string;
  /** The cropper's frame presets that are words rather than ratios. */
  cropSquare: string;
  cropOriginal: string;
  /** A screen or document that could not be loaded. */
  documentNotLoaded: string;
  retry: string;
  /** A start that failed (Firebase or another start-up step): Retry starts the app again. */
  startFailed: string;
  /** A chosen interface language whose texts could not be fetched; the old language stays. */
  languageNotLoaded: string;
  /** The question when an import brings text into an editor that holds text, and its answers. */
  importChoice: string;
  importAdd: string;
  importReplace: string;
  /** Why a file gave no text: the part of an import's failure text after its prefix. */
  importProblems: Readonly<Record<ImportProblemKind, string>>;
  /** An import's status texts and failure prefixes, for the message shown over the user's text. */
  importStatus: Readonly<Record<keyof typeof ImportStatus, string>>;
  importFailure: Readonly<Record<keyof typeof ImportFailure, string>>;
}

/** The values each template takes, by the template's key. */
export interface TemplateValues {
  /** The confirmation of Clear history, with the number of summaries it deletes. */
  clearHistoryConfirm: { count: number };
  /** How much of an export's PDF is written. */
  pdfPercent: { percent: number };
  /** The loading dialog while pages are read, and while a photo is read. */
  readingPage: { page: number; pages: number };
  readPercent: { percent: number };
  /** A text over the account's standard summary limit, summarized on this device. */
  deviceWordLimit: { words: number; limit: number };
  /** A file over the import's limit: its size in megabytes, shown with one decimal. */
  fileTooLarge: { size: number };
  /** The support service answered with another status than 200, without a message. */
  supportStatus: { status: number };
}

export type TemplateKey = keyof TemplateValues;

/**
 * Texts for screen readers only: the names of icon-only controls, which have no visible text of
 * their own, and what is read out without being shown.
 */
export interface A11yLabels {
  back: string;
  close: string;
  settings: string;
  history: string;
  copy: string;
  /** The history item's share button. */
  share: string;
  delete: string;
  download: string;
  edit: string;
  showPassword: string;
  hidePassword: string;
  appLogo: string;
  /** The editor's clear, restore-last-text and submit buttons. */
  deleteText: string;
  restoreText: string;
  summarize: string;
  /** The support screen's picture after sending, and its and the document screen's spinners. */
  thumbsUp: string;
  /** The result screens' spinners while the service works. */
  summarizing: string;
  paraphrasing: string;
  /** What the result screens read out once their answer has come. */
  summaryReady: string;
  paraphraseReady: string;
  sendingMessage: string;
  loadingDocument: string;
  /** The cropper's confirm button, its photo and its group of frame presets. */
  crop: string;
  photoToCrop: string;
  aspectRatio: string;
  /** The loading dialog's bar while pages or a photo are read. */
  readingProgress: string;
  /** The bar while a web page is read. */
  webPageProgress: string;
  /** The bar of an export's PDF being written. */
  pdfProgress: string;
}

/**
 * One language's catalogue: a read-only text per key, then by group the app's own texts, the
 * templates (texts with "{{name}}" placeholders, filled in by `formatText`) and the accessible
 * names. Each language file must define every text of it, and no other.
 */
export interface AppLocalizations {
  readonly about: string;
  readonly account: string;
  readonly agree: string;
  readonly aiSummary: string;
  readonly analytics: string;
  readonly apps: string;
  readonly camera: string;
  readonly cancel: string;
  readonly character: string;
  readonly copied: string;
  readonly delete: string;
  readonly deleteMessage: string;
  readonly docFile: string;
  readonly download: string;
  readonly edit: string;
  readonly email: string;
  readonly emptyResponse: string;
  readonly enterTextHere: string;
  readonly extractTextFromImage: string;
  readonly fileName: string;
  readonly gallery: string;
  readonly generate: string;
  readonly helpCenter: string;
  readonly highLight: string;
  readonly history: string;
  readonly historyItemDelete: string;
  readonly internetError: string;
  readonly language: string;
  readonly lastSummary: string;
  readonly logout: string;
  readonly maxWordLimit: string;
  readonly minWordLimit: string;
  readonly noHistory: string;
  readonly noHistoryFound: string;
  readonly noTextToDelete: string;
  readonly only: string;
  readonly originalText: string;
  readonly paraphrase: string;
  readonly paraphraseResult: string;
  readonly pdfFile: string;
  readonly privacyPolicy: string;
  readonly proceed: string;
  readonly save: string;
  readonly settings: string;
  readonly standardSummary: string;
  readonly summarize: string;
  readonly summarizeResult: string;
  readonly summarizedText: string;
  readonly summarizedWords: string;
  readonly summary: string;
  readonly summaryHistory: string;
  readonly termsConditions: string;
  readonly textFiledMustBeFilled: string;
  readonly theme: string;
  readonly totalSummary: string;
  readonly totalWords: string;
  readonly txtFile: string;
  readonly wantToEdit: string;
  readonly words: string;
  readonly accountScreens: Readonly<AccountTexts>;
  readonly settingsDialogs: Readonly<SettingsTexts>;
  readonly supportScreen: Readonly<SupportTexts>;
  readonly texts: Readonly<AppTexts>;
  readonly templates: { readonly [K in TemplateKey]: string };
  readonly a11y: Readonly<A11yLabels>;
}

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

const loaded = new Map<SupportedLanguage, AppLocalizations>([['en', appLocalizationsEn]]);

// Fills the templates in: their placeholders, and numbers as each language writes them.
const i18n = i18next.createInstance();
void i18n.init({
  resources: { en: { translation: appLocalizationsEn.templates } },
  lng: 'en',
  fallbackLng: 'en',
  initAsync: false,
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
});
// "{{size, megabytes}}": one decimal, with the language's decimal comma or point, in Western digits.
i18n.services.formatter?.add('megabytes', (value: number, lng) =>
  new Intl.NumberFormat(lng, {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    useGrouping: false,
    numberingSystem: 'latn',
  }).format(value),
);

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
  if (!isSupported(code) || loaded.has(code as SupportedLanguage)) return;
  const catalogue = await catalogues[code as SupportedLanguage]();
  i18n.addResourceBundle(code, 'translation', catalogue.templates);
  loaded.set(code as SupportedLanguage, catalogue);
}

/** Loads every catalogue ahead of use, so that the language can be changed offline too. */
export async function preloadAppLocalizations(): Promise<void> {
  await Promise.allSettled(Object.keys(catalogues).map(loadAppLocalizations));
}

/** The loaded catalogue of the locale's language; unsupported languages are an error. */
function loadedCatalogue(locale: string): { code: SupportedLanguage; catalogue: AppLocalizations } {
  const code = languageCodeOf(locale);
  if (!isSupported(code)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'The catalogue generator left this locale out, which is a fault of the generator. ' +
        'Please report it together with a small sample that shows the problem.',
    );
  }
  const catalogue = loaded.get(code as SupportedLanguage);
  if (!catalogue) throw new Error(`The catalogue of "${locale}" is looked up before it has loaded`);
  return { code: code as SupportedLanguage, catalogue };
}

/**
 * A new catalogue for the locale's language, which `loadAppLocalizations` must have loaded (English
 * always is); unsupported languages are an error. Needs no React: services read texts here.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  return Object.freeze({ ...loadedCatalogue(locale).catalogue });
}

/** Fills in a template of the locale's language, which must have loaded, with its values. */
export function formatText<K extends TemplateKey>(
  locale: string,
  template: K,
  values: TemplateValues[K],
): string {
  return i18n.t(template, { ...values, lng: loadedCatalogue(locale).code });
}
