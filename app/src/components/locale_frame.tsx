/*
 * Derives the reading direction from the locale, then uses it to pick the style cache and build
 * the theme, while the locale itself selects the texts below.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import type { SupportedLanguage } from '../l10n/app_localizations';
import { L10n } from '../l10n/l10n';
import { LocalizationsProvider } from '../l10n/localizations_context';
import { darkTheme, lightTheme } from '../utils/theme';

const ltrCache = createCache({ key: 'mui' });
/**
 * Mirrors left and right in the generated styles. Its own key keeps its class names apart from the
 * left-to-right ones, so both sets can sit in the page at once.
 */
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });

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

  // The root element lies outside what React renders here, and content portalled into the body
  // inherits its direction from it.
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
