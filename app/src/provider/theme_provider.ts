import { PreferenceStore } from '../services/preference_store';
import { ChangeNotifier } from '../utils/change_notifier';

export type ThemeMode = 'system' | 'light' | 'dark';
/** Stored form of a mode: its index here. A stored "system" means: follow the appearance. */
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

/**
 * Holds the theme mode in force, light or dark. The mode the user chose is stored and taken
 * again at the next start; until a choice, and again after each change of the system
 * appearance, the mode follows that appearance.
 */
export class ThemeModeProvider extends ChangeNotifier {
  private mode: Brightness;
  /** Whether a mode was set since start, which the stored one then must not replace. */
  private setSinceStart = false;

  constructor(private readonly brightness: BrightnessSource = systemBrightness) {
    super();
    this.mode = brightness.current();
    this._loadThemeMode().catch(logStoreFailure);
    this._initSystemThemeListener();
  }

  /** Light or dark: the mode every screen draws in. */
  get themeMode(): Brightness {
    return this.mode;
  }

  /** Takes the mode ("system": the appearance) and notifies at once; the stored copy follows. */
  async setTheme(mode: ThemeMode): Promise<void> {
    this.setSinceStart = true;
    this.mode = mode === 'system' ? this.brightness.current() : mode;
    this.notifyListeners();
    const prefs = await PreferenceStore.getInstance();
    await prefs.setInt(themeModeKey, themeModes.indexOf(mode));
  }

  /** Takes the stored choice; none, "system" or an unknown index leave the appearance's mode. */
  async _loadThemeMode(): Promise<void> {
    const prefs = await PreferenceStore.getInstance();
    const stored = themeModes[prefs.getInt(themeModeKey) ?? 0];
    if (this.setSinceStart || stored === undefined) return;
    this.mode = stored === 'system' ? this.brightness.current() : stored;
    this.notifyListeners();
  }

  _initSystemThemeListener(): void {
    this.brightness.onChange(() => this._updateThemeMode());
  }

  /** A change of the system appearance: the mode follows it from now on, across starts too. */
  _updateThemeMode(): void {
    this.setTheme('system').catch(logStoreFailure);
  }
}
