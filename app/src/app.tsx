/*
 * Builds the root of the interface. The theme mode and the system brightness together decide
 * between dark and light, and that result goes both to the cross-fade and to the frame around the
 * pages. An effect also ties sign-ins and sign-outs in other tabs to navigation here.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { L10n } from './l10n/l10n';
import { LanguageProvider } from './provider/local_provider';
import { showLoginPageAlone } from './pages/login_page';
import { followSessionOfOtherTabs } from './provider/session_sync';
import { useWatch } from './provider/registry';
import { systemBrightness, ThemeModeProvider } from './provider/theme_provider';
import { appNavigator } from './utils/routes/navigator';
import { NavigatorView } from './utils/routes/navigator_view';
import { RouteNames } from './utils/routes/route_names';
import { Routes } from './utils/routes/routes';
import { ToastHost } from './utils/utils';
import { LocaleFrame } from './components/locale_frame';
import { SnackBarHost } from './components/snack_bar';

export const themeChangeMs = 200;

/**
 * The snapshot is a boolean, so React renders again only when the answer flips.
 */
function useSystemIsDark(): boolean {
  return useSyncExternalStore(
    systemBrightness.onChange,
    () => systemBrightness.current() === 'dark',
  );
}

/** Lets the colours of the new theme cross-fade in rather than jump. */
function useThemeCrossFade(dark: boolean): void {
  // Effects also run after the first render; this flag keeps the app from fading in its opening
  // theme.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const root = document.documentElement;
    root.classList.add('theme-changing');
    const timer = setTimeout(() => root.classList.remove('theme-changing'), themeChangeMs);
    // Runs before the next change too. With switches at 0 and 150 ms, the first timer would
    // otherwise end the second fade at 200 ms, after only 50 ms.
    return () => {
      clearTimeout(timer);
      root.classList.remove('theme-changing');
    };
  }, [dark]);
}

/** The application frame: follows the held theme mode and locale, and shows the route stack. */
export function App() {
  const { themeMode } = useWatch(ThemeModeProvider);
  const { shownLocale: held } = useWatch(LanguageProvider);
  const systemIsDark = useSystemIsDark();
  // An explicit choice wins: light mode stays light on a dark system.
  const dark = themeMode === 'dark' || (themeMode === 'system' && systemIsDark);
  useThemeCrossFade(dark);
  useEffect(
    () =>
      followSessionOfOtherTabs({
        // A new session opens the home screen afresh; the end of one leaves the login screen alone.
        signedIn: () => void appNavigator.pushNamedAndRemoveAll(RouteNames.homePage),
        signedOut: showLoginPageAlone,
      }),
    [],
  );

  return (
    <LocaleFrame locale={L10n.localeInForce(held)} dark={dark}>
      <NavigatorView initialRoute={RouteNames.splashPage} generateRoute={Routes.generateRoute} />
      <ToastHost />
      <SnackBarHost />
    </LocaleFrame>
  );
}
