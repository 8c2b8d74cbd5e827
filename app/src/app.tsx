import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import type { SupportedLanguage } from './l10n/app_localizations';
import { L10n } from './l10n/l10n';
import { LocalizationsProvider } from './l10n/localizations_context';
import { LanguageProvider } from './provider/local_provider';
import { followSessionOfOtherTabs } from './pages/login_page';
import { useWatch } from './provider/registry';
import { systemBrightness, ThemeModeProvider } from './provider/theme_provider';
import { NavigatorView } from './utils/routes/navigator_view';
import { RouteNames } from './utils/routes/routes';
import { darkTheme, lightTheme } from './utils/theme';
import { ToastHost } from './utils/utils';
import { SnackBarHost } from './components/snack_bar';

export const themeChangeMs = 200;

const ltrCache = createCache({ key: 'mui' });
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });

function useSystemIsDark(): boolean {
  return useSyncExternalStore(
    systemBrightness.onChange,
    () => systemBrightness.current() === 'dark',
  );
}

/** Lets the colours of the new theme cross-fade in rather than jump. */
function useThemeCrossFade(dark: boolean): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const root = document.documentElement;
    root.classList.add('theme-changing');
    const timer = setTimeout(() => root.classList.remove('theme-changing'), themeChangeMs);
    return () => {
      clearTimeout(timer);
      root.classList.remove('theme-changing');
    };
  }, [dark]);
}

/** The theme, the reading direction and the catalogue of `locale`, around `children`. */
export function LocaleFrame(props: {
  locale: SupportedLanguage;
  dark: boolean;
  children: ReactNode;
}) {
  const { locale, dark } = props;
  const direction = L10n.directionOf(locale);
  const theme = useMemo(
    () => (dark ? darkTheme(direction) : lightTheme(direction)),
    [dark, direction],
  );

  useEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = direction;
  }, [locale, direction]);

  return (
    <CacheProvider value={direction === 'rtl' ? rtlCache : ltrCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <LocalizationsProvider locale={locale}>{props.children}</LocalizationsProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** The application frame: follows the held theme mode and locale, and shows the route stack. */
export function App() {
  const { themeMode } = useWatch(ThemeModeProvider);
  const { shownLocale: held } = useWatch(LanguageProvider);
  const systemIsDark = useSystemIsDark();
  const dark = themeMode === 'dark' || (themeMode === 'system' && systemIsDark);
  useThemeCrossFade(dark);
  useEffect(followSessionOfOtherTabs, []);

  return (
    <LocaleFrame locale={L10n.localeInForce(held)} dark={dark}>
      <NavigatorView initialRoute={RouteNames.splashPage} />
      <ToastHost />
      <SnackBarHost />
    </LocaleFrame>
  );
}
