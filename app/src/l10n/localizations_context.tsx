import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { a11yLabels, type A11yLabels } from './a11y_labels';
import { appTexts, type AppTexts } from './app_texts';
import {
  lookupAppLocalizations,
  type AppLocalizations,
  type SupportedLanguage,
} from './app_localizations';

interface InForce {
  locale: SupportedLanguage;
  localizations: AppLocalizations;
}

const LocalizationsContext = createContext<InForce | null>(null);

/** Hands the catalogue of the locale in force to every screen below. */
export function LocalizationsProvider(props: { locale: SupportedLanguage; children: ReactNode }) {
  const { locale } = props;
  const value = useMemo(
    () => ({ locale, localizations: lookupAppLocalizations(locale) }),
    [locale],
  );
  return (
    <LocalizationsContext.Provider value={value}>{props.children}</LocalizationsContext.Provider>
  );
}

function useInForce(): InForce {
  const inForce = useContext(LocalizationsContext);
  if (!inForce) throw new Error('LocalizationsProvider is missing above this component');
  return inForce;
}

/** The catalogue in force for this place in the screen tree. */
export function useAppLocalizations(): AppLocalizations {
  return useInForce().localizations;
}

/** Accessible names for icon-only controls, in the language in force. */
export function useA11yLabels(): A11yLabels {
  return a11yLabels[useInForce().locale];
}

/** The app's own texts beyond the catalogue's keys, in the language in force. */
export function useAppTexts(): AppTexts {
  return appTexts[useInForce().locale];
}
