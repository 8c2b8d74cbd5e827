/** The languages the app is shown in, English first: it is the fallback. Arabic reads right to left. */
export const INTERFACE_LANGUAGES = ['en', 'de', 'nl', 'es', 'id', 'ar', 'hi'] as const;

export type InterfaceLanguage = (typeof INTERFACE_LANGUAGES)[number];
