import { createContext, useContext, useMemo, type ReactNode } from 'react';
import {
  formatText,
  lookupAppLocalizations,
  type A11yLabels,
  type AppLocalizations,
  type AppTexts,
  type SupportedLanguage,
  type TemplateKey,
  type TemplateValues,
} from './app_localizations';

/** Fills in a template of the language in force. */
export type FormatText = <K extends TemplateKey>(template: K, values: TemplateValues[K]) => string;

interface InForce {
  localizations: AppLocalizations;
  format: FormatText;
}

const LocalizationsContext = createContext<InForce | null>(null);

/** Hands the catalogue of the locale in force to every screen below. */
export function LocalizationsProvider(props: { locale: SupportedLanguage; children: ReactNode }) {
  const { locale } = props;
  const value = useMemo<InForce>(
    () => ({
      localizations: lookupAppLocalizations(locale),
      format: (template, values) => formatText(locale, template, values),
    }),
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
  return useInForce().localizations.a11y;
}

/** The app's own texts beyond the catalogue's keys, in the language in force. */
export function useAppTexts(): AppTexts {
  return useInForce().localizations.texts;
}

/** Fills in the catalogue's templates, in the language in force. */
export function useFormatText(): FormatText {
  return useInForce().format;
}
