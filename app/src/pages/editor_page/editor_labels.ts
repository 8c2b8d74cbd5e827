/*
 * Holds one fixed row of button names per language and a hook that picks the row for the locale in
 * force. The Record over SupportedLanguage makes the compiler reject a language without a row, so
 * the lookup needs no fallback.
 */
import { useLocaleInForce } from '../../l10n/localizations_context';
import type { SupportedLanguage } from '../../l10n/app_localizations';

/** Accessible names of the editor's icon-only controls that the shared labels do not cover. */
interface EditorLabels {
  deleteText: string;
  restoreText: string;
  submit: string;
}

export const editorLabels: Readonly<Record<SupportedLanguage, EditorLabels>> = {
  en: { deleteText: 'Delete text', restoreText: 'Restore last text', submit: 'Summarize text' },
  de: {
    deleteText: 'Text löschen',
    restoreText: 'Letzten Text wiederherstellen',
    submit: 'Text zusammenfassen',
  },
  nl: {
    deleteText: 'Tekst verwijderen',
    restoreText: 'Laatste tekst terugzetten',
    submit: 'Tekst samenvatten',
  },
  es: {
    deleteText: 'Borrar texto',
    restoreText: 'Recuperar el último texto',
    submit: 'Resumir texto',
  },
  id: {
    deleteText: 'Hapus teks',
    restoreText: 'Pulihkan teks terakhir',
    submit: 'Ringkas teks',
  },
  ar: { deleteText: 'حذف النص', restoreText: 'استعادة آخر نص', submit: 'تلخيص النص' },
  hi: {
    deleteText: 'टेक्स्ट हटाएँ',
    restoreText: 'पिछला टेक्स्ट वापस लाएँ',
    submit: 'टेक्स्ट का सारांश बनाएँ',
  },
};

/**
 * Being a hook, it must be called unconditionally while a component renders; it returns the shared
 * row itself, not a copy.
 */
export function useEditorLabels(): EditorLabels {
  return editorLabels[useLocaleInForce()];
}
