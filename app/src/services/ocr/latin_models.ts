/** Recognition models for the app's Latin-script languages, by language code. */
export const MODEL_OF_LANGUAGE = { en: 'eng', de: 'deu', nl: 'nld', es: 'spa', id: 'ind' } as const;

export const LATIN_MODELS: readonly string[] = Object.values(MODEL_OF_LANGUAGE);

/**
 * The models to read a photo with, as the recognizer takes them ("deu+eng+..."): all of them, so
 * that any Latin-script text keeps its accents, with the model of the language the app is shown
 * in first, since that is what its user most likely photographs.
 */
export function recognitionModels(languageCode: string): string {
  const first: string =
    MODEL_OF_LANGUAGE[languageCode as keyof typeof MODEL_OF_LANGUAGE] ?? MODEL_OF_LANGUAGE.en;
  return [first, ...LATIN_MODELS.filter((model) => model !== first)].join('+');
}
