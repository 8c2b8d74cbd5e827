/*
 * Checks the text built for exporting a history row and the verdict on a typed file name. One
 * shared row feeds the export tests, which compare whole strings, so each space and blank line
 * between the parts counts. The name cases form one table that runs once per interface language,
 * with the expected refusal resolved from that language's catalogue.
 */
import { describe, expect, it } from 'vitest';
import {
  loadAppLocalizations,
  lookupAppLocalizations as appLocalizations,
} from '../src/l10n/app_localizations';
import { historyExportText } from '../src/pages/editor_page/history_bottom_sheet';
import { fileNameProblem, savedMessage, shortNameMessage } from '../src/services/file_storage';
import type { HistoryRow } from '../src/services/db_helper';
import { catalogues } from './fixtures/catalogues';

const row: HistoryRow = {
  id: 7,
  extractedText: 'The long input.\nSecond line.',
  resultText: 'The summary.',
  createdDate: '19-Dec-26',
  owner: 'user-1',
  mode: 'Standard Summary',
};

describe('history export text', () => {
  it('heads the summary and the input text with their separators', () => {
    expect(historyExportText(row, appLocalizations('en'))).toBe(
      'SummarizedText \n\n The summary.\n\nOriginal Text\n\nThe long input.\nSecond line.',
    );
  });

  it('uses the headings of the interface language and keeps empty texts as empty', async () => {
    // German has to be loaded before the lookup; English in the test above needs no load.
    await loadAppLocalizations('de');
    const german = appLocalizations('de');
    // A copy, so the shared row keeps its texts. Both headings and their separators must still
    // appear around the empty texts.
    const empty = { ...row, extractedText: '', resultText: '' };
    expect(historyExportText(empty, german)).toBe(
      `${german.summarizedText} \n\n \n\n${german.originalText}\n\n`,
    );
  });
});

describe('file name rules', () => {
  const unsafe = 'pdfNameUnsafe';
  const tooLong = 'pdfNameTooLong';
  // Each case is a label, a name and the expected verdict: null for accepted, the short-name
  // message itself, or a catalogue key. The length limit counts bytes with the extension: 251 + 4
  // for ".pdf" is 255 and passes, while 126 two-byte letters give 252 + 4 = 256 and fail.
  const cases = [
    ['two characters', 'ab', shortNameMessage],
    ['spaces only', '     ', shortNameMessage],
    ['two characters inside spaces', '  ab  ', shortNameMessage],
    ['"." (also too short)', '.', shortNameMessage],
    ['zero-width spaces only', '\u200b\u200b\u200b\u200b', shortNameMessage],
    ['two letters and a direction mark', 'ab\u200f', shortNameMessage],
    ['a path upwards', '../x', unsafe],
    ['a slash', 'a/b', unsafe],
    ['a backslash', 'a\\bc', unsafe],
    ['a NUL', 'abc\u0000', unsafe],
    ['a line break', 'ab\ncd', unsafe],
    ['a tab', 'ab\tcd', unsafe],
    // The browser would save these under another name than the one the snack bar shows.
    ...Array.from(':*?"<>|', (reserved) => [`a "${reserved}"`, `Q1${reserved} notes`, unsafe]),
    ['three characters', 'abc', null],
    ['spaces before the name', '  abc', null],
    ['dots inside a name', 'a..b', null],
    ['three dots', '...', null],
    ['letters of any script', 'ملخص', null],
    ['the longest name with ".pdf" a file system takes', 'x'.repeat(251), null],
    ['one letter more', 'x'.repeat(252), tooLong],
    ['as many letters that take two bytes each', 'é'.repeat(126), tooLong],
    ['fewer of them', 'é'.repeat(125), null],
    ['emoji, four bytes each', '📄'.repeat(63), tooLong],
  ] as const;

  // The too-short refusal stays in English; the others are in the interface language.
  it.each(
    (['en', 'ar'] as const).flatMap((language) =>
      cases.map(([label, name, problem]) => [language, label, name, problem] as const),
    ),
  )('%s: %s', (language, _, name, problem) => {
    // Only the two catalogue keys are turned into texts here; null and the short-name message are
    // compared as they stand.
    const texts = catalogues[language].texts;
    expect(fileNameProblem(name, texts)).toBe(
      problem === unsafe || problem === tooLong ? texts[problem] : problem,
    );
  });

  it('names the saved file as typed, spaces included', () => {
    expect(savedMessage('/storage/emulated/0/Download/  abc.pdf')).toBe(
      'The PDF has been saved in /storage/emulated/0/Download/  abc.pdf',
    );
  });
});
