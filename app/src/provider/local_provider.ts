import { loadAppLocalizations } from '../l10n/app_localizations';
import { PreferenceStore } from '../services/preference_store';
import { ChangeNotifier } from '../utils/change_notifier';

export const languageCodeKey = 'languageCode';

/** The language code in its current form: the withdrawn "in" is Indonesian, "id". */
export function currentLanguageCode(code: string): string {
  return code === 'in' ? 'id' : code;
}

/** The texts of a chosen language could not be fetched; the language shown before stays. */
export class LanguageNotLoadedError extends Error {
  constructor(locale: string, cause: unknown) {
    super(`The catalogue of "${locale}" could not be loaded`, { cause });
    this.name = 'LanguageNotLoadedError';
  }
}

function logStoredNotApplied(error: unknown): void {
  console.warn('Language: the stored language could not be applied:', error);
}

/** Holds the interface locale (a language code) and keeps it in the preference store. */
export class LanguageProvider extends ChangeNotifier {
  private held = 'en';
  private shown = 'en';

  constructor() {
    super();
    this.initLanguage().catch(logStoredNotApplied);
  }

  get locale(): string {
    return this.held;
  }

  /** The held locale as of the last notification, its catalogue loaded: the one the frame shows. */
  get shownLocale(): string {
    return this.shown;
  }

  /**
   * Loads the catalogue of `locale`, which is held now. False when a later choice came
   * meanwhile; when the load fails, the shown locale is held again.
   */
  private async loadHeld(locale: string): Promise<boolean> {
    try {
      await loadAppLocalizations(locale);
    } catch (error) {
      if (this.held !== locale) return false;
      this.held = this.shown;
      throw new LanguageNotLoadedError(locale, error);
    }
    return this.held === locale;
  }

  private show(locale: string): void {
    this.shown = locale;
    this.notifyListeners();
  }

  /**
   * Takes the stored language, if any, and notifies either way. A stored language whose catalogue
   * cannot be fetched is taken when the device is next back online.
   */
  async initLanguage(): Promise<void> {
    const prefs = await PreferenceStore.getInstance();
    const stored = prefs.getString(languageCodeKey);
    if (stored !== null) this.held = stored;
    try {
      if (await this.loadHeld(this.held)) this.show(this.held);
    } catch (error) {
      this.notifyListeners();
      globalThis.addEventListener?.(
        'online',
        () => {
          if (this.held === this.shown && prefs.getString(languageCodeKey) === stored) {
            this.initLanguage().catch(logStoredNotApplied);
          }
        },
        { once: true },
      );
      throw error;
    }
  }

  /**
   * The interface switches only once the choice is stored: the notification follows the write.
   * A language whose catalogue cannot be fetched is neither stored nor shown, and the call fails
   * with a `LanguageNotLoadedError`.
   */
  async setLanguage(locale: string): Promise<void> {
    this.held = locale;
    if (!(await this.loadHeld(locale))) return;
    const prefs = await PreferenceStore.getInstance();
    await prefs.setString(languageCodeKey, currentLanguageCode(locale));
    if (this.held === locale) this.show(locale);
  }
}
