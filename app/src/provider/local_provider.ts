import { loadAppLocalizations } from '../l10n/app_localizations';
import { PreferenceStore } from '../services/preference_store';
import { ChangeNotifier } from './change_notifier';

const languageCodeKey = 'languageCode';

/** The language code in its current form: the withdrawn "in" is Indonesian, "id". */
export function currentLanguageCode(code: string): string {
  return code === 'in' ? 'id' : code;
}

/** Holds the interface locale (a language code) and keeps it in the preference store. */
export class LanguageProvider extends ChangeNotifier {
  private held = 'en';
  private shown = 'en';

  constructor() {
    super();
    this.initLanguage().catch((error: unknown) => {
      console.warn('Language: the stored language could not be applied:', error);
    });
  }

  get locale(): string {
    return this.held;
  }

  /** The held locale as of the last notification, its catalogue loaded: the one the frame shows. */
  get shownLocale(): string {
    return this.shown;
  }

  private async showHeld(): Promise<void> {
    const locale = this.held;
    await loadAppLocalizations(locale);
    // A later choice came while this catalogue loaded; that one is shown instead.
    if (this.held !== locale) return;
    this.shown = locale;
    this.notifyListeners();
  }

  /** Takes the stored language, if any, and notifies either way. */
  async initLanguage(): Promise<void> {
    const prefs = await PreferenceStore.getInstance();
    const stored = prefs.getString(languageCodeKey);
    if (stored !== null) this.held = stored;
    await this.showHeld();
  }

  /** The interface switches only once the choice is stored: the notification follows the write. */
  async setLanguage(locale: string): Promise<void> {
    this.held = locale;
    const prefs = await PreferenceStore.getInstance();
    await prefs.setString(languageCodeKey, currentLanguageCode(locale));
    await this.showHeld();
  }
}
