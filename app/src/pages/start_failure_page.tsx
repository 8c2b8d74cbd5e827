import { createRoot } from 'react-dom/client';
import { LocaleFrame } from '../components/locale_frame';
import { RetryNotice } from '../components/retry_notice';
import { loadAppLocalizations, type SupportedLanguage } from '../l10n/app_localizations';
import { L10n } from '../l10n/l10n';
import { useAppTexts } from '../l10n/localizations_context';
import { languageCodeKey } from '../provider/local_provider';
import { systemBrightness } from '../provider/theme_provider';
import { PreferenceStore } from '../services/preference_store';

/** How long the stored language may take to read before the device's language is shown. */
const STORED_LANGUAGE_WAIT_MS = 1000;

/** The language chosen in the app, else the device's; English when its texts cannot load. */
async function failureLocale(): Promise<SupportedLanguage> {
  const stored = await Promise.race([
    PreferenceStore.getInstance().then((prefs) => prefs.getString(languageCodeKey)),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), STORED_LANGUAGE_WAIT_MS)),
  ]).catch(() => null);
  const locale = L10n.localeInForce(stored ?? navigator.language);
  return loadAppLocalizations(locale).then(
    () => locale,
    () => L10n.all[0]!,
  );
}

function StartFailedNotice() {
  const texts = useAppTexts();
  // Starting again from the top reloads whatever part of the app failed to load.
  return <RetryNotice fillScreen message={texts.startFailed} onRetry={() => location.reload()} />;
}

/** Shows, in place of the app, that it could not start, with Retry. */
export async function showStartFailure(container: HTMLElement): Promise<void> {
  const locale = await failureLocale();
  createRoot(container).render(
    <LocaleFrame locale={locale} dark={systemBrightness.current() === 'dark'}>
      <StartFailedNotice />
    </LocaleFrame>,
  );
}
