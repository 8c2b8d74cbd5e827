/*
 * Holds the app's own messages, titles and button labels in seven languages as one constant table,
 * keyed first by language and then by text. A caller picks the entry of the current language and
 * reads a string from it, or calls a function where the text carries a number. AppTexts fixes the
 * set of keys, so a language that lacks a text does not compile. The keys for import statuses and
 * failure prefixes come from ImportStatus and ImportFailure, which ties those two types to each
 * language here. Both imports are types only and vanish when compiled, so loading this module
 * pulls in neither of the other two.
 */
import type { SupportedLanguage } from './app_localizations';
import type { ImportFailure, ImportStatus } from '../services/text_extraction_services';

/** Why the import read no text from a file, in the import's own words. */
export type ImportProblemKind =
  | 'pdfPassword'
  | 'pdfDamaged'
  | 'oldWord'
  | 'wordPassword'
  | 'notWord'
  | 'wordDamaged'
  | 'notUtf8'
  | 'notUtf16'
  | 'richText';

/** Texts the app shows beyond the catalogue's keys: its own messages, titles and buttons. */
export interface AppTexts {
  /** Why a summarizer call brought no result. */
  summarizerUnreachable: string;
  /**
   * The four summarizer texts follow how far a call got: no contact, a problem on the service's
   * side, a reply that could not be read, and a reply without a result. Only the first tells the
   * user to check the connection.
   */
  summarizerFailed: string;
  /**
   * A reply did arrive here, so the text advises trying again later and does not mention the
   * connection.
   */
  summarizerUnreadable: string;
  /**
   * Unlike the three texts above, this one gives no advice to try again, in any language: it
   * speaks about this one text, not about a passing fault.
   */
  summarizerNoResult: string;
  /** A summary that was shown but could not be stored in the history. */
  summaryNotKept: string;
  /** A history entry that is still stored because its delete failed. */
  deleteFailed: string;
  /** A copy that the clipboard refused (too large a text, or no permission). */
  copyFailed: string;
  /** An export that wrote no file: its text does not fit one page, or the file failed. */
  pdfTooLong: string;
  /**
   * The general case, with no reason given. pdfTooLong opens with the same statement in each
   * language and adds the reason after a colon, so a change of wording here belongs there too.
   */
  pdfNotSaved: string;
  /** How much of an export's PDF is written. */
  pdfPercent: (percent: number) => string;
  /** A typed file name longer than file systems take. */
  pdfNameTooLong: string;
  /**
   * The text spells out the naming rule itself: no control characters, none of the nine listed
   * characters, and not "." or "..". If the rule for names changes, this sentence has to change in
   * all seven languages. The backslash is doubled in the source strings because a single one would
   * start an escape; the user sees one.
   */
  pdfNameUnsafe: string;
  /** The offer to read the scanned pages of a PDF with text recognition. */
  scannedPdf: string;
  /**
   * Asked when no page has a text layer, so recognition takes the place of the normal reading
   * ("instead").
   */
  recognizeAllPages: string;
  /**
   * Asked when only some pages are scans, so recognition comes on top of the text already there
   * ("too"). Swapping the two questions would tell the user something untrue about the file.
   */
  recognizeSomePages: string;
  /**
   * Both questions above can be answered with this label, so it names the action without saying
   * whether all pages or only some are meant.
   */
  readPages: string;
  /** The loading dialog while pages are read, and while a photo is read. */
  readingPage: (page: number, pages: number) => string;
  /**
   * The number is put into the text exactly as it is passed: nothing here rounds it or keeps it
   * between 0 and 100. A value of 33.333 would show all its decimals, with a point even in
   * languages that write a comma, so pass a whole number. The same holds for pdfPercent.
   */
  readPercent: (percent: number) => string;
  stop: string;
  /** The cropper's frame presets that are words rather than ratios. */
  cropSquare: string;
  cropOriginal: string;
  /** A screen or document that could not be loaded. */
  documentNotLoaded: string;
  /**
   * One label for several failures: it has to suit loading a document again as well as starting
   * the whole app again, so keep it free of any object.
   */
  retry: string;
  /** A start that failed (Firebase or another start-up step): Retry starts the app again. */
  startFailed: string;
  /** A chosen interface language whose texts could not be fetched; the old language stays. */
  languageNotLoaded: string;
  /** Why a file gave no text: the part of an import's failure text after its prefix. */
  importProblems: Readonly<Record<ImportProblemKind, string>>;
  /**
   * Separate from importProblems because its text depends on the file's size, which a table of
   * fixed strings cannot carry. The argument is in megabytes, not bytes: 25.5 gives "25.5 MB" in
   * English, while a byte count would be printed in full as if it were megabytes.
   */
  fileTooLarge: (megabytes: number) => string;
  /** An import's status texts and failure prefixes, for the message shown over the user's text. */
  importStatus: Readonly<Record<keyof typeof ImportStatus, string>>;
  /**
   * The keys are the member names of ImportFailure, not their values, and a member added there
   * needs a prefix in each language before this compiles. Each prefix ends in a colon and a space,
   * so a reason can be appended directly: "Error while extracting text: " followed by pdfDamaged
   * reads as one line. For the same reason the texts in importProblems have no full stop at the
   * end.
   */
  importFailure: Readonly<Record<keyof typeof ImportFailure, string>>;
}

/** A size in megabytes with one decimal, written with a decimal comma or point. */
function megabytes(value: number, comma: boolean): string {
  // toFixed writes a point whatever the device's locale and always keeps one decimal: 20 becomes
  // "20.0", 23.456 becomes "23.5". It rounds, so 20.04 also shows as "20.0". There is exactly one
  // point and no grouping of thousands, which is why replacing the first match is enough: with
  // comma set, 23.456 ends as "23,5".
  const text = value.toFixed(1);
  return comma ? text.replace('.', ',') : text;
}

/**
 * Record over SupportedLanguage makes the compiler demand an entry for each language and each text
 * in it, so a new language or key has to be filled in everywhere at once. There is no fallback at
 * run time: a key outside SupportedLanguage, let in by a cast, yields undefined. All languages are
 * built when the module loads and nothing is fetched, so messages such as startFailed and
 * languageNotLoaded are available even without a connection. The table is one shared object and
 * Readonly acts only at compile time; treat its texts as constants.
 */
export const appTexts: Readonly<Record<SupportedLanguage, AppTexts>> = {
  en: {
    summarizerUnreachable: 'Could not reach the summarizer. Check your connection and try again.',
    summarizerFailed: 'The summarizer had a problem and sent no result. Please try again later.',
    summarizerUnreadable:
      'The summarizer sent a reply that could not be read. Please try again later.',
    summarizerNoResult: 'The summarizer sent back no result for this text.',
    summaryNotKept: 'This summary could not be kept in the history.',
    deleteFailed: 'This entry could not be deleted. Please try again.',
    copyFailed: 'Could not copy to the clipboard.',
    pdfTooLong: 'The PDF could not be saved: the text is too long for one page.',
    pdfNotSaved: 'The PDF could not be saved.',
    // The parameter types come from AppTexts, so the functions in this table need no annotations
    // of their own. With 40 this gives "40% of the PDF written".
    pdfPercent: (percent) => `${percent}% of the PDF written`,
    pdfNameTooLong: 'Invalid name: File name is too long',
    pdfNameUnsafe:
      'Invalid name: File name cannot contain control characters or any of / \\ : * ? " < > |, nor be "." or ".."',
    scannedPdf: 'Scanned PDF',
    recognizeAllPages: 'This PDF has no text layer. Read its pages with text recognition instead?',
    recognizeSomePages:
      'Some pages of this PDF are scans without a text layer. Read them with text recognition too?',
    readPages: 'Read pages',
    // The page number is shown as passed, so it has to count from 1: the third of twelve pages is
    // (3, 12) and reads "Reading page 3 of 12". An index counted from 0 would announce a page 0.
    readingPage: (page, pages) => `Reading page ${page} of ${pages}`,
    // English sets the sign directly after the number, "40% read". Spacing, sign and word order
    // differ between the languages, which is why each has a whole sentence of its own rather than
    // a shared number with a translated word beside it.
    readPercent: (percent) => `${percent}% read`,
    stop: 'Stop',
    cropSquare: 'Square',
    cropOriginal: 'Original',
    documentNotLoaded:
      'This document could not be loaded. Check your internet connection and try again.',
    retry: 'Retry',
    startFailed: 'Brevalo could not start. Check your internet connection and try again.',
    languageNotLoaded:
      'This language could not be loaded. Check your internet connection and try again.',
    importProblems: {
      pdfPassword: 'This PDF is protected by a password; only PDF files without one can be read',
      pdfDamaged: 'The PDF file could not be read; it may be damaged',
      oldWord:
        'This is an old Word document (.doc); only Word documents in the .docx format are supported',
      wordPassword:
        'This Word document is protected by a password; only documents without one can be read',
      notWord: 'This file is not a Word document in the .docx format',
      wordDamaged: 'The Word document could not be read; it may be damaged',
      notUtf8: 'The file is not valid UTF-8 text',
      notUtf16: 'The file is not valid UTF-16 text',
      richText:
        'This is a formatted RTF document, not plain text; only plain-text files can be read here',
    },
    // The parameter is called size because the name megabytes would hide the helper that the text
    // calls. Passing false keeps the decimal point: 25.5 gives "25.5 MB". The limit of 20 MB is
    // written out in the sentence, here and in the six other languages, and is not derived from a
    // constant; if the limit changes, all seven sentences must be edited along with it.
    fileTooLarge: (size) =>
      `The file is too large (${megabytes(size, false)} MB); only files up to 20 MB can be imported`,
    importStatus: {
      noFileSelected: 'No file selected',
      emptyTextFile: 'Empty text file',
      noTextInPdf: 'No text extracted from PDF',
      noTextInWord: 'No text extracted from Word document',
      noTextInImage: 'Image has not text',
    },
    importFailure: {
      picking: 'Error picking file: ',
      reading: 'Error while reading file: ',
      extracting: 'Error while extracting text: ',
      recognizing: 'Image capture or text recognition error: ',
    },
  },
  de: {
    summarizerUnreachable:
      'Der Zusammenfassungsdienst ist nicht erreichbar. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
    summarizerFailed:
      'Beim Zusammenfassungsdienst ist ein Problem aufgetreten. Bitte versuchen Sie es später erneut.',
    summarizerUnreadable:
      'Die Antwort des Zusammenfassungsdienstes konnte nicht gelesen werden. Bitte versuchen Sie es später erneut.',
    summarizerNoResult: 'Der Zusammenfassungsdienst hat für diesen Text kein Ergebnis geliefert.',
    summaryNotKept: 'Diese Zusammenfassung konnte nicht im Verlauf gespeichert werden.',
    deleteFailed: 'Dieser Eintrag konnte nicht gelöscht werden. Bitte versuchen Sie es erneut.',
    copyFailed: 'Der Text konnte nicht in die Zwischenablage kopiert werden.',
    pdfTooLong: 'Das PDF konnte nicht gespeichert werden: Der Text ist zu lang für eine Seite.',
    pdfNotSaved: 'Das PDF konnte nicht gespeichert werden.',
    // German puts a space between number and percent sign, "40 % des PDFs geschrieben", so the gap
    // is part of the text and not a slip to be tidied away.
    pdfPercent: (percent) => `${percent} % des PDFs geschrieben`,
    pdfNameTooLong: 'Ungültiger Name: Der Dateiname ist zu lang',
    pdfNameUnsafe:
      'Ungültiger Name: Der Dateiname darf weder Steuerzeichen noch eines der Zeichen / \\ : * ? " < > | enthalten und nicht "." oder ".." sein',
    scannedPdf: 'Gescanntes PDF',
    recognizeAllPages:
      'Dieses PDF hat keine Textebene. Sollen die Seiten stattdessen per Texterkennung gelesen werden?',
    recognizeSomePages:
      'Einige Seiten dieses PDFs sind Scans ohne Textebene. Sollen sie ebenfalls per Texterkennung gelesen werden?',
    readPages: 'Seiten lesen',
    // The verb comes after both numbers here ("Seite 3 von 12 wird gelesen"), so the sentence
    // could not be made from a translated opening with the numbers appended.
    readingPage: (page, pages) => `Seite ${page} von ${pages} wird gelesen`,
    // Same spacing as in pdfPercent above: 40 gives "40 % gelesen".
    readPercent: (percent) => `${percent} % gelesen`,
    stop: 'Anhalten',
    cropSquare: 'Quadrat',
    cropOriginal: 'Original',
    documentNotLoaded:
      'Dieses Dokument konnte nicht geladen werden. Prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.',
    retry: 'Erneut versuchen',
    startFailed:
      'Brevalo konnte nicht starten. Prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.',
    languageNotLoaded:
      'Diese Sprache konnte nicht geladen werden. Prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.',
    importProblems: {
      pdfPassword:
        'Diese PDF-Datei ist durch ein Passwort geschützt; nur PDF-Dateien ohne Passwort können gelesen werden',
      pdfDamaged: 'Die PDF-Datei konnte nicht gelesen werden; sie ist möglicherweise beschädigt',
      oldWord:
        'Dies ist ein altes Word-Dokument (.doc); unterstützt werden nur Word-Dokumente im .docx-Format',
      wordPassword:
        'Dieses Word-Dokument ist durch ein Passwort geschützt; nur Dokumente ohne Passwort können gelesen werden',
      notWord: 'Diese Datei ist kein Word-Dokument im .docx-Format',
      wordDamaged:
        'Das Word-Dokument konnte nicht gelesen werden; es ist möglicherweise beschädigt',
      notUtf8: 'Die Datei ist kein gültiger UTF-8-Text',
      notUtf16: 'Die Datei ist kein gültiger UTF-16-Text',
      richText:
        'Dies ist ein formatiertes RTF-Dokument, kein reiner Text; hier können nur reine Textdateien gelesen werden',
    },
    // Passing true selects the decimal comma: 25.5 reads "25,5 MB". The flag is chosen separately
    // in each language's text and the compiler cannot tell a wrong one, so check it when copying
    // an entry for a new language.
    fileTooLarge: (size) =>
      `Die Datei ist zu groß (${megabytes(size, true)} MB); nur Dateien bis 20 MB können importiert werden`,
    importStatus: {
      noFileSelected: 'Keine Datei ausgewählt',
      emptyTextFile: 'Leere Textdatei',
      noTextInPdf: 'Kein Text aus der PDF-Datei extrahiert',
      noTextInWord: 'Kein Text aus dem Word-Dokument extrahiert',
      noTextInImage: 'Das Bild enthält keinen Text',
    },
    importFailure: {
      picking: 'Fehler bei der Dateiauswahl: ',
      reading: 'Fehler beim Lesen der Datei: ',
      extracting: 'Fehler beim Extrahieren des Textes: ',
      recognizing: 'Fehler bei der Bildaufnahme oder Texterkennung: ',
    },
  },
  nl: {
    summarizerUnreachable:
      'De samenvattingsdienst is niet bereikbaar. Controleer uw verbinding en probeer het opnieuw.',
    summarizerFailed: 'Er ging iets mis bij de samenvattingsdienst. Probeer het later opnieuw.',
    summarizerUnreadable:
      'Het antwoord van de samenvattingsdienst kon niet worden gelezen. Probeer het later opnieuw.',
    summarizerNoResult: 'De samenvattingsdienst gaf geen resultaat voor deze tekst.',
    summaryNotKept: 'Deze samenvatting kon niet in de geschiedenis worden bewaard.',
    deleteFailed: 'Dit item kon niet worden verwijderd. Probeer het opnieuw.',
    copyFailed: 'De tekst kon niet naar het klembord worden gekopieerd.',
    pdfTooLong: 'De pdf kon niet worden opgeslagen: de tekst is te lang voor één pagina.',
    pdfNotSaved: 'De pdf kon niet worden opgeslagen.',
    // Dutch writes the sign without a space, unlike German: 40 gives "40% van de pdf geschreven".
    pdfPercent: (percent) => `${percent}% van de pdf geschreven`,
    pdfNameTooLong: 'Ongeldige naam: de bestandsnaam is te lang',
    pdfNameUnsafe:
      'Ongeldige naam: de bestandsnaam mag geen stuurtekens of een van de tekens / \\ : * ? " < > | bevatten en niet "." of ".." zijn',
    scannedPdf: 'Gescande pdf',
    recognizeAllPages:
      'Deze pdf heeft geen tekstlaag. Wilt u de pagina’s in plaats daarvan met tekstherkenning lezen?',
    recognizeSomePages:
      'Sommige pagina’s van deze pdf zijn scans zonder tekstlaag. Wilt u die ook met tekstherkenning lezen?',
    readPages: 'Pagina’s lezen',
    // As in German, the verb closes the sentence: (3, 12) gives "Pagina 3 van 12 wordt gelezen".
    readingPage: (page, pages) => `Pagina ${page} van ${pages} wordt gelezen`,
    // Kept in step with pdfPercent above, with no space before the sign: "40% gelezen".
    readPercent: (percent) => `${percent}% gelezen`,
    stop: 'Stoppen',
    cropSquare: 'Vierkant',
    cropOriginal: 'Origineel',
    documentNotLoaded:
      'Dit document kon niet worden geladen. Controleer uw internetverbinding en probeer het opnieuw.',
    retry: 'Opnieuw proberen',
    startFailed:
      'Brevalo kon niet starten. Controleer uw internetverbinding en probeer het opnieuw.',
    languageNotLoaded:
      'Deze taal kon niet worden geladen. Controleer uw internetverbinding en probeer het opnieuw.',
    importProblems: {
      pdfPassword:
        'Deze pdf is beveiligd met een wachtwoord; alleen pdf-bestanden zonder wachtwoord kunnen worden gelezen',
      pdfDamaged: 'Het pdf-bestand kon niet worden gelezen; het is mogelijk beschadigd',
      oldWord:
        'Dit is een oud Word-document (.doc); alleen Word-documenten in de .docx-indeling worden ondersteund',
      wordPassword:
        'Dit Word-document is beveiligd met een wachtwoord; alleen documenten zonder wachtwoord kunnen worden gelezen',
      notWord: 'Dit bestand is geen Word-document in de .docx-indeling',
      wordDamaged: 'Het Word-document kon niet worden gelezen; het is mogelijk beschadigd',
      notUtf8: 'Het bestand is geen geldige UTF-8-tekst',
      notUtf16: 'Het bestand is geen geldige UTF-16-tekst',
      richText:
        'Dit is een opgemaakt RTF-document, geen platte tekst; hier kunnen alleen platte-tekstbestanden worden gelezen',
    },
    // Decimal comma, so 25.5 reads "25,5 MB". The 20 in the same sentence is fixed text and does
    // not pass through the helper, which is why it has no decimal.
    fileTooLarge: (size) =>
      `Het bestand is te groot (${megabytes(size, true)} MB); alleen bestanden tot 20 MB kunnen worden geïmporteerd`,
    importStatus: {
      noFileSelected: 'Geen bestand geselecteerd',
      emptyTextFile: 'Leeg tekstbestand',
      noTextInPdf: 'Geen tekst uit de pdf gehaald',
      noTextInWord: 'Geen tekst uit het Word-document gehaald',
      noTextInImage: 'De afbeelding bevat geen tekst',
    },
    importFailure: {
      picking: 'Fout bij het kiezen van het bestand: ',
      reading: 'Fout bij het lezen van het bestand: ',
      extracting: 'Fout bij het ophalen van de tekst: ',
      recognizing: 'Fout bij het vastleggen van de afbeelding of bij de tekstherkenning: ',
    },
  },
  es: {
    summarizerUnreachable:
      'No se pudo conectar con el servicio de resúmenes. Comprueba tu conexión e inténtalo de nuevo.',
    summarizerFailed: 'El servicio de resúmenes tuvo un problema. Inténtalo de nuevo más tarde.',
    summarizerUnreadable:
      'No se pudo leer la respuesta del servicio de resúmenes. Inténtalo de nuevo más tarde.',
    summarizerNoResult: 'El servicio de resúmenes no devolvió ningún resultado para este texto.',
    summaryNotKept: 'No se pudo guardar este resumen en el historial.',
    deleteFailed: 'No se pudo eliminar esta entrada. Inténtalo de nuevo.',
    copyFailed: 'No se pudo copiar al portapapeles.',
    pdfTooLong: 'No se pudo guardar el PDF: el texto es demasiado largo para una página.',
    pdfNotSaved: 'No se pudo guardar el PDF.',
    // Spanish, like German, separates number and sign: 40 gives "40 % del PDF escrito".
    pdfPercent: (percent) => `${percent} % del PDF escrito`,
    pdfNameTooLong: 'Nombre no válido: el nombre del archivo es demasiado largo',
    pdfNameUnsafe:
      'Nombre no válido: el nombre del archivo no puede contener caracteres de control ni ninguno de / \\ : * ? " < > |, ni ser "." o ".."',
    scannedPdf: 'PDF escaneado',
    recognizeAllPages:
      'Este PDF no tiene capa de texto. ¿Quieres leer sus páginas con reconocimiento de texto?',
    recognizeSomePages:
      'Algunas páginas de este PDF son escaneos sin capa de texto. ¿Quieres leerlas también con reconocimiento de texto?',
    readPages: 'Leer páginas',
    // The running text starts with the verb and needs no singular form: even a file of one page
    // reads "Leyendo la página 1 de 1".
    readingPage: (page, pages) => `Leyendo la página ${page} de ${pages}`,
    // Spaced like pdfPercent above, so both progress texts look alike: "40 % leído".
    readPercent: (percent) => `${percent} % leído`,
    stop: 'Detener',
    cropSquare: 'Cuadrado',
    cropOriginal: 'Original',
    documentNotLoaded:
      'No se pudo cargar este documento. Comprueba tu conexión a Internet e inténtalo de nuevo.',
    retry: 'Reintentar',
    startFailed:
      'Brevalo no se pudo iniciar. Comprueba tu conexión a Internet e inténtalo de nuevo.',
    languageNotLoaded:
      'No se pudo cargar este idioma. Comprueba tu conexión a Internet e inténtalo de nuevo.',
    importProblems: {
      pdfPassword:
        'Este PDF está protegido con contraseña; solo se pueden leer archivos PDF sin contraseña',
      pdfDamaged: 'No se pudo leer el archivo PDF; puede que esté dañado',
      oldWord:
        'Este es un documento de Word antiguo (.doc); solo se admiten documentos de Word en formato .docx',
      wordPassword:
        'Este documento de Word está protegido con contraseña; solo se pueden leer documentos sin contraseña',
      notWord: 'Este archivo no es un documento de Word en formato .docx',
      wordDamaged: 'No se pudo leer el documento de Word; puede que esté dañado',
      notUtf8: 'El archivo no es texto UTF-8 válido',
      notUtf16: 'El archivo no es texto UTF-16 válido',
      richText:
        'Este es un documento RTF con formato, no texto sin formato; aquí solo se pueden leer archivos de texto sin formato',
    },
    // Decimal comma as in German and Dutch: 25.5 reads "25,5 MB". A size that rounds to a whole
    // number keeps its zero, so 31 reads "31,0 MB".
    fileTooLarge: (size) =>
      `El archivo es demasiado grande (${megabytes(size, true)} MB); solo se pueden importar archivos de hasta 20 MB`,
    importStatus: {
      noFileSelected: 'No se seleccionó ningún archivo',
      emptyTextFile: 'Archivo de texto vacío',
      noTextInPdf: 'No se extrajo texto del PDF',
      noTextInWord: 'No se extrajo texto del documento de Word',
      noTextInImage: 'La imagen no contiene texto',
    },
    importFailure: {
      picking: 'Error al elegir el archivo: ',
      reading: 'Error al leer el archivo: ',
      extracting: 'Error al extraer el texto: ',
      recognizing: 'Error al capturar la imagen o al reconocer el texto: ',
    },
  },
  id: {
    summarizerUnreachable:
      'Layanan peringkas tidak dapat dihubungi. Periksa koneksi Anda, lalu coba lagi.',
    summarizerFailed: 'Layanan peringkas mengalami masalah. Silakan coba lagi nanti.',
    summarizerUnreadable:
      'Balasan dari layanan peringkas tidak dapat dibaca. Silakan coba lagi nanti.',
    summarizerNoResult: 'Layanan peringkas tidak memberikan hasil untuk teks ini.',
    summaryNotKept: 'Ringkasan ini tidak dapat disimpan di riwayat.',
    deleteFailed: 'Entri ini tidak dapat dihapus. Silakan coba lagi.',
    copyFailed: 'Tidak dapat menyalin ke papan klip.',
    pdfTooLong: 'PDF tidak dapat disimpan: teksnya terlalu panjang untuk satu halaman.',
    pdfNotSaved: 'PDF tidak dapat disimpan.',
    // No space before the sign, and the noun follows it directly: 40 gives "40% PDF ditulis".
    pdfPercent: (percent) => `${percent}% PDF ditulis`,
    pdfNameTooLong: 'Nama tidak valid: nama file terlalu panjang',
    pdfNameUnsafe:
      'Nama tidak valid: nama file tidak boleh berisi karakter kontrol atau salah satu dari / \\ : * ? " < > |, dan tidak boleh "." atau ".."',
    scannedPdf: 'PDF hasil pindaian',
    recognizeAllPages:
      'PDF ini tidak memiliki lapisan teks. Baca halamannya dengan pengenalan teks saja?',
    recognizeSomePages:
      'Beberapa halaman PDF ini adalah hasil pindaian tanpa lapisan teks. Baca juga dengan pengenalan teks?',
    readPages: 'Baca halaman',
    // Page first, then the total, the same order as the parameters: (3, 12) gives "Membaca halaman
    // 3 dari 12".
    readingPage: (page, pages) => `Membaca halaman ${page} dari ${pages}`,
    // Only the closing word sets this apart from pdfPercent: "40% dibaca" speaks of reading, not
    // writing, so the two must not be exchanged.
    readPercent: (percent) => `${percent}% dibaca`,
    stop: 'Berhenti',
    cropSquare: 'Persegi',
    cropOriginal: 'Asli',
    documentNotLoaded:
      'Dokumen ini tidak dapat dimuat. Periksa koneksi internet Anda, lalu coba lagi.',
    retry: 'Coba lagi',
    startFailed: 'Brevalo tidak dapat dimulai. Periksa koneksi internet Anda, lalu coba lagi.',
    languageNotLoaded:
      'Bahasa ini tidak dapat dimuat. Periksa koneksi internet Anda, lalu coba lagi.',
    importProblems: {
      pdfPassword:
        'PDF ini dilindungi kata sandi; hanya file PDF tanpa kata sandi yang dapat dibaca',
      pdfDamaged: 'File PDF tidak dapat dibaca; file mungkin rusak',
      oldWord:
        'Ini adalah dokumen Word lama (.doc); hanya dokumen Word dalam format .docx yang didukung',
      wordPassword:
        'Dokumen Word ini dilindungi kata sandi; hanya dokumen tanpa kata sandi yang dapat dibaca',
      notWord: 'File ini bukan dokumen Word dalam format .docx',
      wordDamaged: 'Dokumen Word tidak dapat dibaca; dokumen mungkin rusak',
      notUtf8: 'File ini bukan teks UTF-8 yang valid',
      notUtf16: 'File ini bukan teks UTF-16 yang valid',
      richText:
        'Ini adalah dokumen RTF berformat, bukan teks biasa; di sini hanya file teks biasa yang dapat dibaca',
    },
    // The last of the four languages with a decimal comma: 25.5 reads "25,5 MB". Arabic and Hindi
    // below go back to the point.
    fileTooLarge: (size) =>
      `File terlalu besar (${megabytes(size, true)} MB); hanya file hingga 20 MB yang dapat diimpor`,
    importStatus: {
      noFileSelected: 'Tidak ada file yang dipilih',
      emptyTextFile: 'File teks kosong',
      noTextInPdf: 'Tidak ada teks yang diekstrak dari PDF',
      noTextInWord: 'Tidak ada teks yang diekstrak dari dokumen Word',
      noTextInImage: 'Gambar tidak berisi teks',
    },
    importFailure: {
      picking: 'Kesalahan saat memilih file: ',
      reading: 'Kesalahan saat membaca file: ',
      extracting: 'Kesalahan saat mengekstrak teks: ',
      recognizing: 'Kesalahan pengambilan gambar atau pengenalan teks: ',
    },
  },
  ar: {
    summarizerUnreachable: 'تعذّر الوصول إلى خدمة التلخيص. تحقّق من اتصالك وحاول مرة أخرى.',
    summarizerFailed: 'واجهت خدمة التلخيص مشكلة. يُرجى المحاولة مرة أخرى لاحقًا.',
    summarizerUnreadable:
      'تعذّرت قراءة الرد الذي أرسلته خدمة التلخيص. يُرجى المحاولة مرة أخرى لاحقًا.',
    summarizerNoResult: 'لم تُرجع خدمة التلخيص أي نتيجة لهذا النص.',
    summaryNotKept: 'تعذّر حفظ هذا الملخص في السجل.',
    deleteFailed: 'تعذّر حذف هذا العنصر. يُرجى المحاولة مرة أخرى.',
    copyFailed: 'تعذّر النسخ إلى الحافظة.',
    pdfTooLong: 'تعذّر حفظ ملف PDF: النص أطول من أن يتسع في صفحة واحدة.',
    pdfNotSaved: 'تعذّر حفظ ملف PDF.',
    // The sign here is the Arabic percent sign, a different character from the "%" of the other
    // languages. The number itself is inserted with the digits 0 to 9, since a template string
    // does not adapt digits to the language.
    pdfPercent: (percent) => `تمت كتابة ${percent}٪ من ملف PDF`,
    pdfNameTooLong: 'اسم غير صالح: اسم الملف طويل جدًا',
    pdfNameUnsafe:
      'اسم غير صالح: لا يجوز أن يحتوي اسم الملف على محارف تحكم أو على أيٍّ من / \\ : * ? " < > |، ولا أن يكون "." أو ".."',
    scannedPdf: 'ملف PDF ممسوح ضوئيًا',
    recognizeAllPages:
      'لا يحتوي ملف PDF هذا على طبقة نصية. هل تريد قراءة صفحاته بالتعرّف على النص بدلًا من ذلك؟',
    recognizeSomePages:
      'بعض صفحات ملف PDF هذا صور ممسوحة ضوئيًا بلا طبقة نصية. هل تريد قراءتها أيضًا بالتعرّف على النص؟',
    readPages: 'قراءة الصفحات',
    // The string holds its parts in reading order, page before total, although an editor may draw
    // them from right to left. Judge the order by the names in the placeholders, not by where they
    // appear on screen.
    readingPage: (page, pages) => `جارٍ قراءة الصفحة ${page} من ${pages}`,
    // The Arabic percent sign follows the number in the stored text, as in pdfPercent, and is its
    // last character; an editor that mixes both writing directions may draw it elsewhere.
    readPercent: (percent) => `تمت قراءة ${percent}٪`,
    stop: 'إيقاف',
    cropSquare: 'مربّع',
    cropOriginal: 'الأصلي',
    documentNotLoaded: 'تعذّر تحميل هذا المستند. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.',
    retry: 'إعادة المحاولة',
    startFailed: 'تعذّر تشغيل Brevalo. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.',
    languageNotLoaded: 'تعذّر تحميل هذه اللغة. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.',
    importProblems: {
      pdfPassword:
        'ملف PDF هذا محمي بكلمة مرور؛ لا يمكن قراءة إلا ملفات PDF غير المحمية بكلمة مرور',
      pdfDamaged: 'تعذّرت قراءة ملف PDF؛ ربما يكون تالفًا',
      oldWord: 'هذا مستند Word قديم (.doc)؛ لا تُدعَم إلا مستندات Word بتنسيق .docx',
      wordPassword:
        'مستند Word هذا محمي بكلمة مرور؛ لا يمكن قراءة إلا المستندات غير المحمية بكلمة مرور',
      notWord: 'هذا الملف ليس مستند Word بتنسيق .docx',
      wordDamaged: 'تعذّرت قراءة مستند Word؛ ربما يكون تالفًا',
      notUtf8: 'الملف ليس نصًا صالحًا بترميز UTF-8',
      notUtf16: 'الملف ليس نصًا صالحًا بترميز UTF-16',
      richText: 'هذا مستند RTF منسق وليس نصًا عاديًا؛ لا يمكن هنا قراءة سوى الملفات النصية العادية',
    },
    // Passing false keeps the point, so 25.5 appears as "25.5", in the same digits as the fixed
    // limit of 20. The unit is written out as an Arabic word after both numbers instead of "MB",
    // so a change of unit has to be made twice in this sentence.
    fileTooLarge: (size) =>
      `الملف كبير جدًا (${megabytes(size, false)} ميغابايت)؛ لا يمكن استيراد إلا الملفات التي لا يتجاوز حجمها 20 ميغابايت`,
    importStatus: {
      noFileSelected: 'لم يتم اختيار أي ملف',
      emptyTextFile: 'ملف نصي فارغ',
      noTextInPdf: 'لم يُستخرج أي نص من ملف PDF',
      noTextInWord: 'لم يُستخرج أي نص من مستند Word',
      noTextInImage: 'لا تحتوي الصورة على نص',
    },
    importFailure: {
      picking: 'خطأ في اختيار الملف: ',
      reading: 'خطأ أثناء قراءة الملف: ',
      extracting: 'خطأ أثناء استخراج النص: ',
      recognizing: 'خطأ في التقاط الصورة أو التعرّف على النص: ',
    },
  },
  hi: {
    summarizerUnreachable: 'सारांश सेवा से संपर्क नहीं हो सका। अपना कनेक्शन जाँचें और फिर से कोशिश करें।',
    summarizerFailed: 'सारांश सेवा में कोई समस्या आ गई। कृपया बाद में फिर से कोशिश करें।',
    summarizerUnreadable: 'सारांश सेवा का जवाब पढ़ा नहीं जा सका। कृपया बाद में फिर से कोशिश करें।',
    summarizerNoResult: 'सारांश सेवा ने इस टेक्स्ट के लिए कोई परिणाम नहीं लौटाया।',
    summaryNotKept: 'यह सारांश इतिहास में सहेजा नहीं जा सका।',
    deleteFailed: 'यह प्रविष्टि हटाई नहीं जा सकी। कृपया फिर से कोशिश करें।',
    copyFailed: 'क्लिपबोर्ड पर कॉपी नहीं किया जा सका।',
    pdfTooLong: 'PDF सहेजी नहीं जा सकी: टेक्स्ट एक पेज के लिए बहुत लंबा है।',
    pdfNotSaved: 'PDF सहेजी नहीं जा सकी।',
    // The sentence opens with the PDF and the number comes in the middle, before the verb, so
    // nothing may rely on a progress text starting with its number.
    pdfPercent: (percent) => `PDF का ${percent}% लिखा गया`,
    pdfNameTooLong: 'अमान्य नाम: फ़ाइल का नाम बहुत लंबा है',
    pdfNameUnsafe:
      'अमान्य नाम: फ़ाइल के नाम में नियंत्रण वर्ण या / \\ : * ? " < > | में से कोई भी वर्ण नहीं हो सकता, और वह "." या ".." नहीं हो सकता',
    scannedPdf: 'स्कैन की गई PDF',
    recognizeAllPages: 'इस PDF में कोई टेक्स्ट परत नहीं है। क्या इसके बजाय इसके पेज टेक्स्ट पहचान से पढ़े जाएँ?',
    recognizeSomePages: 'इस PDF के कुछ पेज बिना टेक्स्ट परत वाले स्कैन हैं। क्या उन्हें भी टेक्स्ट पहचान से पढ़ा जाए?',
    readPages: 'पेज पढ़ें',
    // Hindi names the total first: (3, 12) puts 12 at the start and 3 after the word for page. The
    // parameters still come as page, then pages, because callers pass them by position. Swapping
    // them to match the sentence would compile, as both are numbers, and would show the two
    // figures the wrong way round.
    readingPage: (page, pages) => `${pages} में से पेज ${page} पढ़ा जा रहा है`,
    // Uses the ordinary "%" without a space, so 40 appears as "40%", as in pdfPercent above.
    readPercent: (percent) => `${percent}% पढ़ा गया`,
    stop: 'रोकें',
    cropSquare: 'वर्गाकार',
    cropOriginal: 'मूल',
    documentNotLoaded: 'यह दस्तावेज़ लोड नहीं हो सका। अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।',
    retry: 'फिर से कोशिश करें',
    startFailed: 'Brevalo शुरू नहीं हो सका। अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।',
    languageNotLoaded: 'यह भाषा लोड नहीं हो सकी। अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।',
    importProblems: {
      pdfPassword: 'यह PDF पासवर्ड से सुरक्षित है; केवल बिना पासवर्ड वाली PDF फ़ाइलें पढ़ी जा सकती हैं',
      pdfDamaged: 'PDF फ़ाइल पढ़ी नहीं जा सकी; हो सकता है कि वह खराब हो',
      oldWord: 'यह पुराना Word दस्तावेज़ (.doc) है; केवल .docx फ़ॉर्मेट वाले Word दस्तावेज़ समर्थित हैं',
      wordPassword: 'यह Word दस्तावेज़ पासवर्ड से सुरक्षित है; केवल बिना पासवर्ड वाले दस्तावेज़ पढ़े जा सकते हैं',
      notWord: 'यह फ़ाइल .docx फ़ॉर्मेट वाला Word दस्तावेज़ नहीं है',
      wordDamaged: 'Word दस्तावेज़ पढ़ा नहीं जा सका; हो सकता है कि वह खराब हो',
      notUtf8: 'यह फ़ाइल मान्य UTF-8 टेक्स्ट नहीं है',
      notUtf16: 'यह फ़ाइल मान्य UTF-16 टेक्स्ट नहीं है',
      richText:
        'यह एक फ़ॉर्मेट किया हुआ RTF दस्तावेज़ है, सादा टेक्स्ट नहीं; यहाँ केवल सादे टेक्स्ट की फ़ाइलें पढ़ी जा सकती हैं',
    },
    // Passing false gives a decimal point, as in English: 25.5 reads "25.5 MB". "MB" stays in
    // Latin letters beside both the size and the limit.
    fileTooLarge: (size) =>
      `फ़ाइल बहुत बड़ी है (${megabytes(size, false)} MB); केवल 20 MB तक की फ़ाइलें इम्पोर्ट की जा सकती हैं`,
    importStatus: {
      noFileSelected: 'कोई फ़ाइल नहीं चुनी गई',
      emptyTextFile: 'खाली टेक्स्ट फ़ाइल',
      noTextInPdf: 'PDF से कोई टेक्स्ट नहीं निकाला गया',
      noTextInWord: 'Word दस्तावेज़ से कोई टेक्स्ट नहीं निकाला गया',
      noTextInImage: 'छवि में कोई टेक्स्ट नहीं है',
    },
    importFailure: {
      picking: 'फ़ाइल चुनने में त्रुटि: ',
      reading: 'फ़ाइल पढ़ते समय त्रुटि: ',
      extracting: 'टेक्स्ट निकालते समय त्रुटि: ',
      recognizing: 'छवि लेने या टेक्स्ट पहचानने में त्रुटि: ',
    },
  },
};
