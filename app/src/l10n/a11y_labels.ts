/*
 * Holds, for each supported language, the words a screen reader speaks where the screen shows
 * none. A component takes the labels of the current language and puts one into an attribute such
 * as `aria-label`. The table is keyed by the same language type as the text catalogues, so a
 * language added there does not compile until it has a full set here. The texts are part of this
 * module and need no loading step of their own.
 */
import type { SupportedLanguage } from './app_localizations';

/**
 * Texts for screen readers only: the names of icon-only controls, which have no visible text of
 * their own, and what is read out without being shown.
 */
export interface A11yLabels {
  /**
   * Names the back button of a page's app bar, whose picture has an empty `alt`: without this
   * label the button would have no name.
   */
  back: string;
  /**
   * Names the button in a sheet's title row, which draws nothing but an icon.
   */
  close: string;
  settings: string;
  history: string;
  /**
   * This and the next three name an action, so a translation uses the form its language has for
   * commands on buttons, such as the German infinitive 'Kopieren'.
   */
  copy: string;
  /**
   * Separate from `deleteText`, as languages may choose another verb for clearing text: Spanish
   * has 'Eliminar' here and 'Borrar texto' there.
   */
  delete: string;
  download: string;
  edit: string;
  /**
   * Worded as what a press brings, not as the present state: 'Show password' fits while the
   * characters are hidden, `hidePassword` while they can be seen.
   */
  showPassword: string;
  hidePassword: string;
  /**
   * Describes a picture, not a control. The name in it stays in Latin letters in every language,
   * Arabic and Hindi included.
   */
  appLogo: string;
  /** The editor's clear, restore-last-text and submit buttons. */
  deleteText: string;
  /**
   * Says which text comes back, since a bare 'Restore' would leave a listener guessing.
   */
  restoreText: string;
  /**
   * The command on the button. The state while the work runs is `summarizing`; German shows the
   * difference with 'Text zusammenfassen' and 'Wird zusammengefasst'.
   */
  summarize: string;
  /** The support screen's picture after sending, and its and the document screen's spinners. */
  thumbsUp: string;
  /** The result screens' spinners while the service works. */
  summarizing: string;
  /**
   * The counterpart of `summarizing` for the other kind of result, so that a listener hears which
   * work is under way.
   */
  paraphrasing: string;
  /** What the result screens read out once their answer has come. */
  summaryReady: string;
  /**
   * Tells that the answer is there, without being the answer: 'Paraphrase ready' follows on
   * 'Paraphrasing'.
   */
  paraphraseReady: string;
  /**
   * For the support screen's spinner; `thumbsUp` describes the picture that comes after it.
   */
  sendingMessage: string;
  /**
   * For the document screen's spinner.
   */
  loadingDocument: string;
  /** The cropper's confirm button, its photo and its group of frame presets. */
  crop: string;
  /**
   * Describes the picture being worked on, whereas `crop` names the button that finishes the work.
   */
  photoToCrop: string;
  /**
   * Names the group as a whole. The presets in it that are words have visible texts, `cropSquare`
   * and `cropOriginal` in the app texts.
   */
  aspectRatio: string;
  /** The loading dialog's bar while pages or a photo are read. */
  readingProgress: string;
  /** The bar of an export's PDF being written. */
  pdfProgress: string;
}

/**
 * The keys are bare language codes, so a locale such as "en-GB" has to be cut down to "en" before
 * the lookup. The compiler checks that each language is present and has each label; there is no
 * fallback to English inside the table.
 */
export const a11yLabels: Readonly<Record<SupportedLanguage, A11yLabels>> = {
  en: {
    back: 'Back',
    close: 'Close',
    settings: 'Settings',
    history: 'History',
    copy: 'Copy',
    delete: 'Delete',
    download: 'Download',
    edit: 'Edit',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    appLogo: 'Brevalo logo',
    deleteText: 'Delete text',
    restoreText: 'Restore last text',
    summarize: 'Summarize text',
    thumbsUp: 'Thumbs up',
    summarizing: 'Summarizing',
    paraphrasing: 'Paraphrasing',
    summaryReady: 'Summary ready',
    paraphraseReady: 'Paraphrase ready',
    sendingMessage: 'Sending message',
    loadingDocument: 'Loading document',
    crop: 'Crop',
    photoToCrop: 'Photo to crop',
    aspectRatio: 'Aspect ratio',
    readingProgress: 'Reading progress',
    pdfProgress: 'PDF progress',
  },
  de: {
    back: 'Zurück',
    close: 'Schließen',
    settings: 'Einstellungen',
    history: 'Verlauf',
    copy: 'Kopieren',
    delete: 'Löschen',
    download: 'Herunterladen',
    edit: 'Bearbeiten',
    showPassword: 'Passwort anzeigen',
    hidePassword: 'Passwort verbergen',
    appLogo: 'Brevalo-Logo',
    deleteText: 'Text löschen',
    restoreText: 'Letzten Text wiederherstellen',
    summarize: 'Text zusammenfassen',
    thumbsUp: 'Daumen hoch',
    summarizing: 'Wird zusammengefasst',
    paraphrasing: 'Wird umformuliert',
    summaryReady: 'Zusammenfassung fertig',
    paraphraseReady: 'Umformulierung fertig',
    sendingMessage: 'Nachricht wird gesendet',
    loadingDocument: 'Dokument wird geladen',
    crop: 'Zuschneiden',
    photoToCrop: 'Foto zum Zuschneiden',
    aspectRatio: 'Seitenverhältnis',
    readingProgress: 'Lesefortschritt',
    pdfProgress: 'PDF-Fortschritt',
  },
  nl: {
    back: 'Terug',
    close: 'Sluiten',
    settings: 'Instellingen',
    history: 'Geschiedenis',
    copy: 'Kopiëren',
    delete: 'Verwijderen',
    download: 'Downloaden',
    edit: 'Bewerken',
    showPassword: 'Wachtwoord tonen',
    hidePassword: 'Wachtwoord verbergen',
    appLogo: 'Brevalo-logo',
    deleteText: 'Tekst verwijderen',
    restoreText: 'Laatste tekst terugzetten',
    summarize: 'Tekst samenvatten',
    thumbsUp: 'Duim omhoog',
    summarizing: 'Bezig met samenvatten',
    paraphrasing: 'Bezig met herformuleren',
    summaryReady: 'Samenvatting klaar',
    paraphraseReady: 'Herformulering klaar',
    sendingMessage: 'Bericht wordt verzonden',
    loadingDocument: 'Document wordt geladen',
    crop: 'Bijsnijden',
    photoToCrop: 'Foto om bij te snijden',
    aspectRatio: 'Beeldverhouding',
    readingProgress: 'Voortgang van het lezen',
    pdfProgress: 'Voortgang van de pdf',
  },
  es: {
    back: 'Atrás',
    close: 'Cerrar',
    settings: 'Ajustes',
    history: 'Historial',
    copy: 'Copiar',
    delete: 'Eliminar',
    download: 'Descargar',
    edit: 'Editar',
    showPassword: 'Mostrar contraseña',
    hidePassword: 'Ocultar contraseña',
    appLogo: 'Logotipo de Brevalo',
    deleteText: 'Borrar texto',
    restoreText: 'Recuperar el último texto',
    summarize: 'Resumir texto',
    thumbsUp: 'Pulgar arriba',
    summarizing: 'Resumiendo',
    paraphrasing: 'Parafraseando',
    summaryReady: 'Resumen listo',
    paraphraseReady: 'Paráfrasis lista',
    sendingMessage: 'Enviando mensaje',
    loadingDocument: 'Cargando documento',
    crop: 'Recortar',
    photoToCrop: 'Foto para recortar',
    aspectRatio: 'Relación de aspecto',
    readingProgress: 'Progreso de la lectura',
    pdfProgress: 'Progreso del PDF',
  },
  id: {
    back: 'Kembali',
    close: 'Tutup',
    settings: 'Pengaturan',
    history: 'Riwayat',
    copy: 'Salin',
    delete: 'Hapus',
    download: 'Unduh',
    edit: 'Edit',
    showPassword: 'Tampilkan kata sandi',
    hidePassword: 'Sembunyikan kata sandi',
    appLogo: 'Logo Brevalo',
    deleteText: 'Hapus teks',
    restoreText: 'Pulihkan teks terakhir',
    summarize: 'Ringkas teks',
    thumbsUp: 'Jempol',
    summarizing: 'Meringkas',
    paraphrasing: 'Memparafrasekan',
    summaryReady: 'Ringkasan siap',
    paraphraseReady: 'Parafrasa siap',
    sendingMessage: 'Mengirim pesan',
    loadingDocument: 'Memuat dokumen',
    crop: 'Pangkas',
    photoToCrop: 'Foto untuk dipangkas',
    aspectRatio: 'Rasio aspek',
    readingProgress: 'Kemajuan membaca',
    pdfProgress: 'Kemajuan PDF',
  },
  ar: {
    back: 'رجوع',
    close: 'إغلاق',
    settings: 'الإعدادات',
    history: 'السجل',
    copy: 'نسخ',
    delete: 'حذف',
    download: 'تنزيل',
    edit: 'تعديل',
    showPassword: 'إظهار كلمة المرور',
    hidePassword: 'إخفاء كلمة المرور',
    appLogo: 'شعار Brevalo',
    deleteText: 'حذف النص',
    restoreText: 'استعادة آخر نص',
    summarize: 'تلخيص النص',
    thumbsUp: 'إعجاب',
    summarizing: 'جارٍ التلخيص',
    paraphrasing: 'جارٍ إعادة الصياغة',
    summaryReady: 'الملخص جاهز',
    paraphraseReady: 'إعادة الصياغة جاهزة',
    sendingMessage: 'جارٍ إرسال الرسالة',
    loadingDocument: 'جارٍ تحميل المستند',
    crop: 'قص',
    photoToCrop: 'الصورة المراد قصها',
    aspectRatio: 'نسبة العرض إلى الارتفاع',
    readingProgress: 'تقدّم القراءة',
    pdfProgress: 'تقدّم ملف PDF',
  },
  hi: {
    back: 'वापस',
    close: 'बंद करें',
    settings: 'सेटिंग्स',
    history: 'इतिहास',
    copy: 'कॉपी करें',
    delete: 'हटाएँ',
    download: 'डाउनलोड करें',
    edit: 'संपादित करें',
    showPassword: 'पासवर्ड दिखाएँ',
    hidePassword: 'पासवर्ड छिपाएँ',
    appLogo: 'Brevalo लोगो',
    deleteText: 'टेक्स्ट हटाएँ',
    restoreText: 'पिछला टेक्स्ट वापस लाएँ',
    summarize: 'टेक्स्ट का सारांश बनाएँ',
    thumbsUp: 'थम्स अप',
    summarizing: 'सारांश बनाया जा रहा है',
    paraphrasing: 'पुनर्लेखन किया जा रहा है',
    summaryReady: 'सारांश तैयार है',
    paraphraseReady: 'पुनर्लेखन तैयार है',
    sendingMessage: 'संदेश भेजा जा रहा है',
    loadingDocument: 'दस्तावेज़ लोड हो रहा है',
    crop: 'क्रॉप करें',
    photoToCrop: 'क्रॉप करने के लिए फ़ोटो',
    aspectRatio: 'आस्पेक्ट अनुपात',
    readingProgress: 'पढ़ने की प्रगति',
    pdfProgress: 'PDF की प्रगति',
  },
};
