import { isSummaryLength, SUMMARY_LENGTHS, type SummaryLength } from '@brevalo/contract';
import type { AppTexts } from '../l10n/app_localizations';
import type { PreferenceStore } from '../services/preference_store';
import type { Choice } from './choice_group';

/** Where the chosen summary length and the chosen form of a standard summary are remembered. */
export const summaryLengthKey = 'summaryLength';
export const summaryFormKey = 'summaryForm';

export type SummaryForm = 'keyPoints' | 'paragraph';

const LENGTH_TEXTS = {
  short: 'lengthShort',
  medium: 'lengthMedium',
  long: 'lengthLong',
} as const satisfies Record<SummaryLength, keyof AppTexts>;

export function lengthChoices(texts: AppTexts): Choice<SummaryLength>[] {
  return SUMMARY_LENGTHS.map((value) => ({ value, text: texts[LENGTH_TEXTS[value]] }));
}

export function formChoices(texts: AppTexts): Choice<SummaryForm>[] {
  return [
    { value: 'paragraph', text: texts.paragraph },
    { value: 'keyPoints', text: texts.keyPoints },
  ];
}

/** The remembered length; "medium" when none is, or an unknown one. */
export function storedLength(prefs: PreferenceStore): SummaryLength {
  const stored = prefs.getString(summaryLengthKey);
  return isSummaryLength(stored) ? stored : 'medium';
}

export function storedForm(prefs: PreferenceStore): SummaryForm {
  return prefs.getString(summaryFormKey) === 'keyPoints' ? 'keyPoints' : 'paragraph';
}
