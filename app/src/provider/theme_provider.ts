import { PreferenceStore } from '../services/preference_store';
import { ChangeNotifier } from '../utils/change_notifier';

export type ThemeMode = 'system' | 'light' | 'dark';
/** Stored form of a mode: its index here. */
export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

export type Brightness = 'light' | 'dark';

/** The platform's appearance and its change notification. */
export interface BrightnessSource {
  current(): Brightness;
  /** Calls the listener on each change; returns a function that stops it. */
  onChange(listener: () => void): () => void;
}

const darkQuery = () => globalThis.matchMedia?.('(prefers-color-scheme: dark)');

export const systemBrightness: BrightnessSource = {
  current: () => (darkQuery()?.matches ? 'dark' : 'light'),
  onChange(listener) {
    const query = darkQuery();
    query?.addEventListener('change', listener);
    return () => query?.removeEventListener('change', listener);
  },
};

const themeModeKey = 'themeMode';

/** A failed store operation is not the user's concern; it goes to the developer log. */
function logStoreFailure(error: unknown): void {
  console.warn('Theme mode: the preference store failed:', error);
}

/** Holds the theme mode; follows the system appearance and stores each mode it takes. */
export class ThemeModeProvider extends ChangeNotifier {
  private mode: ThemeMode = 'light';

  constructor(private readonly brightness: BrightnessSource = systemBrightness) {
    super();
    this._loadThemeMode().catch(logStoreFailure);
    this._initSystemThemeListener();
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  /** Takes the mode and notifies at once; the stored copy follows. */
  async setTheme(mode: ThemeMode): Promise<void> {
    this.mode = mode;
    this.notifyListeners();
    const prefs = await PreferenceStore.getInstance();
    await prefs.setInt(themeModeKey, themeModes.indexOf(mode));
  }

  async _loadThemeMode(): Promise<void> {
    const prefs = await PreferenceStore.getInstance();
    // This load opens the store, so it resumes after every caller that began waiting meanwhile:
    // the brightness mode written at start is what it reads back.
    await Promise.resolve();
    const mode = themeModes[prefs.getInt(themeModeKey) ?? 0];
    if (mode === undefined) return;
    this.mode = mode;
    this.notifyListeners();
  }

  _initSystemThemeListener(): void {
    this._updateThemeMode(this.brightness.current());
    this.brightness.onChange(() => this._updateThemeMode(this.brightness.current()));
  }

  _updateThemeMode(brightness: Brightness): void {
    this.setTheme(brightness === 'light' ? 'light' : 'dark').catch(logStoreFailure);
  }
}
