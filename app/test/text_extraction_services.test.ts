import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../src/utils/routes/navigator';
import { proseLines, textPdf } from './fixtures/documents';
import { catalogues } from './fixtures/catalogues';

const picker = vi.hoisted(() => ({ next: null as (() => Promise<File | null>) | null }));
vi.mock('../src/services/import_pickers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../src/services/import_pickers')>()),
  pickFile: () => picker.next!(),
}));

// PDFs open with the reader's build for Node; the pages asked of it are noted.
const pdfReader = vi.hoisted(() => ({ asked: [] as number[], onPage: (_: number) => {} }));
vi.mock('../src/services/extractors/pdf_document', async (importOriginal) => {
  const { openPdf } = await import('./fixtures/pdf');
  return {
    ...(await importOriginal<typeof import('../src/services/extractors/pdf_document')>()),
    openPdfDocument: async (bytes: Uint8Array) => {
      const document = await openPdf(bytes);
      const getPage = document.getPage.bind(document);
      document.getPage = (number) => {
        pdfReader.asked.push(number);
        pdfReader.onPage(number);
        return getPage(number);
      };
      return document;
    },
  };
});

const { localizedImportStatus, TextExtractionServices } =
  await import('../src/services/text_extraction_services');
const { loadAppLocalizations } = await import('../src/l10n/app_localizations');
const { navigatorImportPrompts } = await import('../src/components/import_dialogs');

function navigatorWithRootPage(): AppNavigator {
  const navigator = new AppNavigator();
  navigator.setRouteGenerator(() => () => null);
  void navigator.pushNamed('editor_page');
  return navigator;
}

describe('the import frame', () => {
  let navigator: AppNavigator;
  let dialogWhilePicking: { kind: string; barrierDismissible: boolean } | undefined;

  beforeEach(() => {
    navigator = navigatorWithRootPage();
    dialogWhilePicking = undefined;
  });

  function choose(file: File | null) {
    picker.next = async () => {
      const top = navigator.top!;
      dialogWhilePicking = { kind: top.kind, barrierDismissible: top.options.barrierDismissible };
      return file;
    };
  }

  it('opens a loading dialog that a tap outside cannot close, and closes it afterwards', async () => {
    choose(null);
    const texts: string[] = [];
    await new TextExtractionServices().extractTextFromTxt((text) => {
      texts.push(text);
    }, navigatorImportPrompts(navigator));
    expect(dialogWhilePicking).toEqual({ kind: 'dialog', barrierDismissible: false });
    expect(texts).toEqual(['No file selected']);
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['page']);
  });

  it('reports a failing callback through the callback itself', async () => {
    choose(new File(['Some imported words'], 'notes.txt'));
    const texts: string[] = [];
    await new TextExtractionServices().extractTextFromTxt((text) => {
      texts.push(text);
      if (texts.length === 1) throw new Error('the field is gone');
    }, navigatorImportPrompts(navigator));
    expect(texts).toEqual(['Some imported words', 'Error while reading file: the field is gone']);
  });

  it('passes an error thrown while reporting on to the caller, with the dialog closed', async () => {
    choose(new File(['Some imported words'], 'notes.txt'));
    let calls = 0;
    const failing = () => {
      calls++;
      throw new Error(`failure ${calls}`);
    };
    await expect(
      new TextExtractionServices().extractTextFromTxt(failing, navigatorImportPrompts(navigator)),
    ).rejects.toThrow('failure 2');
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['page']);
  });

  it('hands nothing to the callback once the loading dialog was closed (the back button)', async () => {
    picker.next = async () => {
      navigator.pop();
      return new File(['Some imported words'], 'notes.txt');
    };
    const texts: string[] = [];
    await new TextExtractionServices().extractTextFromTxt((text) => {
      texts.push(text);
    }, navigatorImportPrompts(navigator));
    expect(texts).toEqual([]);
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['page']);
  });

  it('stops reading the pages of a long PDF once the loading dialog is closed', async () => {
    choose(new File([new Uint8Array(textPdf(proseLines(300).map((line) => [line])))], 'long.pdf'));
    pdfReader.asked = [];
    pdfReader.onPage = (number) => {
      if (number === 3) navigator.pop();
    };
    const texts: string[] = [];
    await new TextExtractionServices().extractTextFromPDF((text) => {
      texts.push(text);
    }, navigatorImportPrompts(navigator));
    expect(texts).toEqual([]);
    expect(Math.max(...pdfReader.asked)).toBeLessThanOrEqual(4);
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['page']);
  });

  it('reports a failing picker with the picking prefix', async () => {
    picker.next = () => Promise.reject(new Error('no file access'));
    const texts: string[] = [];
    await new TextExtractionServices().extractTextFromPDF((text) => {
      texts.push(text);
    }, navigatorImportPrompts(navigator));
    expect(texts).toEqual(['Error picking file: no file access']);
    expect(navigator.entries).toHaveLength(1);
  });

  it('refuses a file over 20 MB before reading it', async () => {
    choose(new File([new Uint8Array(20 * 1024 * 1024 + 1)], 'big.txt'));
    const texts: string[] = [];
    await new TextExtractionServices().extractTextFromTxt((text) => {
      texts.push(text);
    }, navigatorImportPrompts(navigator));
    expect(texts).toEqual([
      'Error while reading file: The file is too large (20.1 MB); only files up to 20 MB can be imported',
    ]);
  });
});

describe('import failures in the interface language', () => {
  // The language in force has always loaded before the app shows it.
  beforeAll(() => Promise.all(['de', 'ar', 'hi'].map(loadAppLocalizations)));
  afterEach(() => vi.unstubAllGlobals());

  const tooLarge = (): File => new File([new Uint8Array(20 * 1024 * 1024 + 1)], 'big.txt');
  const cutUtf16 = (): File =>
    new File([Buffer.from('\ufeffhi', 'utf16le').subarray(0, 5)], 'u.txt');
  it.each([
    [
      'de',
      tooLarge,
      'Error while reading file: Die Datei ist zu groß (20,1 MB); nur Dateien bis 20 MB können importiert werden',
      'Fehler beim Lesen der Datei: Die Datei ist zu groß (20,1 MB); nur Dateien bis 20 MB können importiert werden',
    ],
    [
      'ar',
      cutUtf16,
      'Error while reading file: الملف ليس نصًا صالحًا بترميز UTF-16',
      'خطأ أثناء قراءة الملف: الملف ليس نصًا صالحًا بترميز UTF-16',
    ],
    ['hi', (): File | null => null, 'No file selected', 'कोई फ़ाइल नहीं चुनी गई'],
  ] as const)(
    'in %s: the field gets the fixed English words with the reason in the language, a message all of it',
    async (language, file, status, message) => {
      vi.stubGlobal('document', { documentElement: { lang: language } });
      picker.next = async () => file();
      const texts: string[] = [];
      await new TextExtractionServices().extractTextFromTxt((text) => {
        texts.push(text);
      }, navigatorImportPrompts(navigatorWithRootPage()));
      expect(texts).toEqual([status]);
      expect(localizedImportStatus(status, catalogues[language].texts)).toBe(message);
    },
  );

  it('leaves imported content as it is', () => {
    expect(localizedImportStatus('Nobody came. Error bars were wide.', catalogues.de.texts)).toBe(
      'Nobody came. Error bars were wide.',
    );
  });
});

describe('the loading dialog progress', () => {
  it('covers a mixed PDF as one job: the bar only moves forward, from 0 to 100', async () => {
    const { PageProgress } = await import('../src/services/import_progress');
    const progress = new PageProgress();
    const seen: number[] = [];
    progress.addListener(() => seen.push(progress.percent!));
    // Four text layers, of which the second and third are blank, then both scans recognized.
    const layers = ['typed', '', '', 'typed'];
    layers.forEach((_, index) =>
      progress.readPage(index + 1, layers.length, layers.slice(0, index).filter((t) => !t).length),
    );
    progress.start(2);
    const recognitionStart = progress.percent!;
    progress.report(0.5);
    const halfOfFirstScan = progress.percent!;
    progress.advance();
    progress.report(0.5);
    progress.advance();
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect([seen[0], seen.at(-1)]).toEqual([0, 100]);
    // The scans share the rest of the bar, from where the text layers left it.
    expect(recognitionStart).toBeGreaterThanOrEqual(50);
    expect(halfOfFirstScan).toBeCloseTo(recognitionStart + (100 - recognitionStart) / 4, -0.5);
  });
});
