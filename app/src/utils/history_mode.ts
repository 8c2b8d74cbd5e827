import { MODES } from '@brevalo/contract';
import type { AppLocalizations } from '../l10n/app_localizations';

/** What a history row keeps as its "mode": fixed English labels, not mode codes. */
const storedLabels = { standard: 'Standard Summary', ai: 'AI Generated Summary' } as const;

/** The stored label of a mode code. */
export function historyModeLabel(mode: string): string {
  return mode === MODES.standard ? storedLabels.standard : storedLabels.ai;
}

/** A row's stored label in the interface language; a label of no known mode shows as it is. */
export function shownModeLabel(stored: string, localizations: AppLocalizations): string {
  if (stored === storedLabels.standard) return localizations.standardSummary;
  if (stored === storedLabels.ai) return localizations.texts.aiGeneratedSummary;
  return stored;
}
