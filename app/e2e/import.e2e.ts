/*
 * Drives the editor's import buttons with documents and photos built in memory, and checks what
 * reaches the text field, the word counter and the dialogs. An import runs from the button through
 * the file chooser to a loading dialog, and ends in a status message, in a question where the text
 * goes, or directly in the field. The loading dialog's disappearance is the sign that an import is
 * over, so the tests wait for it before they start the next one. Recorders placed on the page's
 * window, and the route that holds back recognition, must be set up before the import they watch.
 * Steps of one test share the field, so the text left by one step decides whether the next is
 * asked where to put its text.
 */
import type { Locator, Page, Route, Worker } from '@playwright/test';
import { expect, heldUntilReleased, openPhone, screenshot, test } from './harness';
import { signedInEditor, signedInEditorIn } from './main_road_helpers';
import { formatText } from '../src/l10n/app_localizations';
import {
  docxDocument,
  laidOutPdf,
  legacyWordDocument,
  mixedPdf,
  passwordPdf,
  passwordWordDocument,
  proseLines,
  scannedPdf,
  textPdf,
} from '../test/fixtures/documents';

/**
 * The shape Playwright's file chooser takes for a file that exists only in memory, so no test
 * needs a file on disk.
 */
interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

// Text recognition starts its engine and reads whole pages in the browser, which a busy machine
// slows down several times over: these tests wait for it longer than others.
const OCR_WAIT_MS = 90_000;
// This limit covers a whole test, with its sign-in and each of its imports, while OCR_WAIT_MS
// covers a single wait. A test with several readings shares these four minutes between them.
test.describe.configure({ timeout: 240_000 });

/**
 * Twelve words, six on each line. The counters expected below rest on that: 12 when the paragraph
 * stands alone, 15 when it follows "keep this text".
 */
const PARAGRAPH = [
  'Seven clever writers summarize long reports',
  'about rivers, mountains and quiet cities.',
];

/**
 * The caption is the same English text in the German and Arabic tests, so this locator serves them
 * too. It finds the caption rather than the dialog around it; a count of 0 means that the import
 * has ended.
 */
function loadingDialog(page: Page): Locator {
  return page.getByText('Extracting Text...');
}

/** The editor screen with its text field and word counter, for a new signed-in account. */
async function editorOf(page: Page, service: { baseUrl: string }) {
  // The labels looked up here are English, so this helper is for tests in that language. The
  // localized tests find the field through their catalogue's own texts.
  const editor = await signedInEditor(page, service);
  return {
    editor,
    field: editor.getByRole('textbox', { name: 'Enter Text Here' }),
    counter: editor.getByTestId('word-counter'),
  };
}

/** Presses an import button and answers its file chooser with the file, or closes it (null). */
async function importThrough(
  page: Page,
  editor: Locator,
  button: string,
  file: FilePayload | null,
) {
  // The wait is registered before the click and awaited after it: a chooser that opened during the
  // click would otherwise go unnoticed and the wait would run out.
  const chooserShown = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: button, exact: true }).click();
  const chooser = await chooserShown;
  // The loading dialog opens first; the chooser comes up on top of it.
  await expect(loadingDialog(page)).toBeVisible();
  // An empty list leaves the input without a file. The document buttons answer that with "No file
  // selected", the gallery button with no message at all.
  await chooser.setFiles(file ? [file] : []);
  // Most callers ignore the chooser; the camera test reads the `capture` attribute from the input
  // behind it.
  return chooser;
}

/** The message or the question that an import shows over its loading dialog. */
function importPrompt(page: Page): Locator {
  // Dialogs are told apart by the loading caption alone, so the cropper or the offer to read
  // scanned pages would match as well. Callers narrow the result by text, or take the last one,
  // where more than one may be open.
  return page.getByRole('dialog').filter({ hasNotText: 'Extracting Text...' });
}

/** Expects the import's status message, closes it, and waits for the import to end. */
async function dismissStatus(page: Page, text: string | RegExp) {
  // A string must equal the dialog's whole text, which also shows that the message has nothing
  // else in it; a regular expression need only match a part.
  await expect(importPrompt(page)).toHaveText(text);
  await page.keyboard.press('Escape');
  // Escape closes the message, not the import itself. Without this wait, the next importThrough
  // could take the old loading dialog for its own.
  await expect(loadingDialog(page)).toHaveCount(0);
}

/** Answers where imported text goes in a field that holds text. */
async function placeImport(page: Page, answer: 'Add' | 'Replace' | 'Cancel', timeout?: number) {
  // Filtering by the question's text keeps the click away from other prompts: the offer to read
  // scanned pages has a Cancel button too. Callers that import photos pass a long timeout, because
  // the question comes up only after the reading is done.
  const question = importPrompt(page).filter({ hasText: 'The editor already holds text.' });
  await question.getByRole('button', { name: answer }).click({ timeout });
}

/** Picks a photo of PARAGRAPH from the gallery, whose button has this name. */
async function importParagraphPhoto(page: Page, editor: Locator, gallery = 'Gallery') {
  // At 900 by 200 pixels both lines fit, with baselines at 80 and 136. The cropper tests rely on
  // the same size for the photo's ratio of 4.5.
  const photo = await renderText(page, PARAGRAPH, 900, 200);
  await importThrough(page, editor, gallery, {
    name: 'page.png',
    mimeType: 'image/png',
    buffer: photo.png,
  });
}

/** Paints lines of black text on white in the page's canvas: a PNG and its grey pixels. */
async function renderText(page: Page, lines: string[], width: number, height: number) {
  // The painting happens in the browser, and only plain data can come back from there: the PNG as
  // base64 text and the grey values as an array of numbers. Both are turned into bytes again
  // below.
  const rendered = await page.evaluate(
    ({ lines, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      // A new canvas is transparent black. Without the white ground its red channel would read 0
      // everywhere, and the text could not be told from the paper in the grey pixels.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#000000';
      context.font = '34px sans-serif';
      // Baselines are 56 pixels apart and start at 80, so the third line would sit at 192. A
      // caller with more lines needs a taller picture.
      lines.forEach((line, index) => context.fillText(line, 40, 80 + index * 56));
      const rgba = context.getImageData(0, 0, width, height).data;
      // Four bytes describe each pixel, and the red one stands for its grey because the drawing is
      // black on white. A 900 by 200 picture gives 180,000 values out of 720,000 bytes.
      const gray = Array.from({ length: width * height }, (_, i) => rgba[i * 4]!);
      return { png: canvas.toDataURL('image/png').split(',')[1]!, gray };
    },
    { lines, width, height },
  );
  return {
    png: Buffer.from(rendered.png, 'base64'),
    pixels: Uint8Array.from(rendered.gray),
  };
}

/**
 * Recognized text may break its lines elsewhere than the source does, so both sides are compared
 * with each run of white space as one space: "reports\nabout" equals "reports about". Letters,
 * case and punctuation still have to match.
 */
const words = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * Lets the text recognizers started from now on hand over only their first `kept` results: what
 * they read after those never comes back, so only stopping ends that reading. The returned
 * function lets the recognizers started after it read as usual.
 */
async function recognitionHeldAfter(page: Page, kept: number): Promise<() => Promise<void>> {
  const url = '**/ocr/worker.min.js';
  const holding = async (route: Route) => {
    // The real script is fetched and the hold is put in front of it, so that `postMessage` is
    // already replaced when the recognizer's own code first runs.
    const response = await route.fetch();
    // The counter is tested before it is lowered. With `kept` at 1 the first result passes (1 <= 0
    // is false) and the second is dropped (0 <= 0). With 0 even the first is dropped. Messages
    // that are not finished recognitions, such as progress, pass through and do not count.
    const hold = `(() => {
      const post = self.postMessage.bind(self);
      let kept = ${kept};
      self.postMessage = (message, ...rest) => {
        if (message.action === 'recognize' && message.status === 'resolve' && kept-- <= 0) return;
        post(message, ...rest);
      };
    })();\n`;
    await route.fulfill({ response, body: hold + (await response.text()) });
  };
  await page.route(url, holding);
  // Removing the route takes the same pattern and the same handler function, which is why both are
  // held in constants.
  return () => page.unroute(url, holding);
}

/** The text recognizer's worker, once it starts. */
function recognizerStart(page: Page): Promise<Worker> {
  // Call this before the click that starts the reading, since it sees only workers that start
  // later. The path in the worker's address keeps other workers from being taken for the
  // recognizer.
  return page.waitForEvent('worker', (worker) => /\/ocr\//.test(worker.url()));
}

/** Waits until the recognizer's worker has ended. */
async function ended(page: Page, recognizer: Worker): Promise<void> {
  // The page's list holds only live workers, and a stopped one may leave it a moment after the
  // dialog has closed, hence the polling.
  await expect.poll(() => page.workers().includes(recognizer)).toBe(false);
}

test('plain-text files fill the editor; a status is a message that leaves the field as it was; text is added or replaces only when chosen', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const { editor, field, counter } = await editorOf(page, service);
  const txt = (buffer: Buffer): FilePayload => ({
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer,
  });
  // Each entry is a label, the file (null closes the chooser) and the message expected. In the
  // Latin-1 file the byte 0xE9 is followed by a space, which UTF-8 does not allow. The large file
  // is 21 MB of the letter "a", valid text, so its size is the one thing to refuse.
  const statuses: [string, FilePayload | null, string | RegExp][] = [
    ['an empty file', txt(Buffer.alloc(0)), 'Empty text file'],
    [
      'Latin-1 bytes',
      txt(Buffer.from('caf\xe9 cr\xe8me', 'latin1')),
      'Error while reading file: The file is not valid UTF-8 text',
    ],
    [
      'a file over 20 MB',
      txt(Buffer.alloc(21 * 1024 * 1024, 0x61)),
      /^Error while reading file: .*up to 20 MB/,
    ],
    ['no choice', null, 'No file selected'],
  ];
  // Each status is tried over an empty field and over a draft of six words. The empty round shows
  // that a message is not written into the field as if it were content; the other shows that it
  // costs the user nothing.
  for (const before of ['', 'My own draft, typed by hand']) {
    await field.fill(before);
    for (const [label, file, status] of statuses) {
      await test.step(`${label}, over "${before}"`, async () => {
        await importThrough(page, editor, 'TXT File', file);
        await dismissStatus(page, status);
        await expect(field).toHaveValue(before);
        await expect(counter).toHaveText(`${before === '' ? 0 : 6} / 5000 Words`);
      });
    }
  }

  // Five spaces are not an empty file: they go into the field as they are, untrimmed, and no
  // "Empty text file" comes up.
  await field.fill('');
  await importThrough(page, editor, 'TXT File', txt(Buffer.from('     ')));
  await expect(field).toHaveValue('     ');
  await expect(loadingDialog(page)).toHaveCount(0);
  // White space is no text of the user's to ask about.
  await importThrough(page, editor, 'TXT File', txt(Buffer.from('\ufeffGrüße aus Köln')));
  // The exact comparison also shows that the byte order mark at the start of the file is dropped
  // and that the five spaces were replaced, not added to.
  await expect(field).toHaveValue('Grüße aus Köln');
  await expect(loadingDialog(page)).toHaveCount(0);

  const status = txt(Buffer.from('Nobody came. Error bars were wide.'));
  await importThrough(page, editor, 'TXT File', status);
  await placeImport(page, 'Cancel');
  await expect(loadingDialog(page)).toHaveCount(0);
  await expect(field).toHaveValue('Grüße aus Köln');
  await importThrough(page, editor, 'TXT File', status);
  await screenshot(page, 'import-placement-en');
  await placeImport(page, 'Add');
  // Added text follows the old after one blank line. The three words already there and the six of
  // the file make the nine counted next.
  await expect(field).toHaveValue('Grüße aus Köln\n\nNobody came. Error bars were wide.');
  await expect(counter).toHaveText('9 / 5000 Words');
  await expect(loadingDialog(page)).toHaveCount(0);
  await importThrough(page, editor, 'TXT File', status);
  await placeImport(page, 'Replace');
  // A text that starts as a status would is content.
  await expect(field).toHaveValue('Nobody came. Error bars were wide.');
  await expect(counter).toHaveText('6 / 5000 Words');
  await expect(loadingDialog(page)).toHaveCount(0);
});

test('PDF files give their pages in order, and scanned pages can be read with OCR, page by page, with a way to stop', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const { editor, field, counter } = await editorOf(page, service);
  const pdf = (buffer: Buffer): FilePayload => ({
    name: 'report.pdf',
    mimeType: 'application/pdf',
    buffer,
  });

  // The field is still empty, so the text goes in without a question. The pages are joined by a
  // single line break, and their four words each make 8.
  await importThrough(
    page,
    editor,
    'PDF File',
    pdf(textPdf([['Alpha page words here.'], ['Beta page follows it.']])),
  );
  await expect(field).toHaveValue('Alpha page words here.\nBeta page follows it.');
  await expect(counter).toHaveText('8 / 5000 Words');
  await expect(loadingDialog(page)).toHaveCount(0);

  await field.fill('');
  await importThrough(page, editor, 'PDF File', null);
  await dismissStatus(page, 'No file selected');
  await expect(field).toHaveValue('');
  await expect(counter).toHaveText('0 / 5000 Words');

  // Both refusals open with the same words and differ in the reason given. `as const` keeps each
  // entry a pair, so `file` and `reason` have their own types.
  for (const [file, reason] of [
    [Buffer.from('not a PDF at all'), 'The PDF file could not be read; it may be damaged'],
    [
      await passwordPdf(),
      'This PDF is protected by a password; only PDF files without one can be read',
    ],
  ] as const) {
    await importThrough(page, editor, 'PDF File', pdf(file));
    await dismissStatus(page, `Error while extracting text: ${reason}`);
    await expect(field).toHaveValue('');
  }

  // An image-only page: the status message first, then the offer to read the page.
  const scan = await renderText(page, PARAGRAPH, 1240, 1754);
  const scanned = pdf(scannedPdf({ width: 1240, height: 1754, pixels: scan.pixels }));
  // A locator is looked up anew at each use, so it can be made before the dialog exists and serve
  // for both imports of this scan and for the longer one after them.
  const offer = page.getByRole('dialog').filter({ hasText: 'no text layer' });

  await importThrough(page, editor, 'PDF File', scanned);
  await expect(importPrompt(page).last()).toHaveText('No text extracted from PDF');
  await page.keyboard.press('Escape');
  await expect(offer).toBeVisible();
  // The dialogs hide the screen from the accessibility tree, so look at the field directly.
  await expect(editor.locator('textarea').first()).toHaveValue('');
  await offer.getByRole('button', { name: 'Cancel' }).click();
  await expect(loadingDialog(page)).toHaveCount(0);
  await expect(field).toHaveValue('');
  await expect(counter).toHaveText('0 / 5000 Words');

  await importThrough(page, editor, 'PDF File', scanned);
  await expect(importPrompt(page).last()).toHaveText('No text extracted from PDF');
  await page.keyboard.press('Escape');
  await offer.getByRole('button', { name: 'Read pages' }).click();
  // No question comes up here because the field was left empty; the recognized words go straight
  // in once the reading ends.
  await expect(loadingDialog(page)).toHaveCount(0, { timeout: OCR_WAIT_MS });
  expect(words(await field.inputValue())).toBe(words(PARAGRAPH.join(' ')));
  await expect(counter).toHaveText('12 / 5000 Words');

  // A longer scan says which page it reads; Stop ends the page under way at once, and keeps the
  // pages read before it. Here the second page is never read to its end, so only Stop ends it.
  // The status comes in a message first; the pages read then go where the user chooses.
  const pageTexts = ['First page tells of rivers.', 'Second page tells of hills.', 'Third page.'];
  // The pictures are kept in an array because the second one is used again below, as the scan
  // between typed pages.
  const images = [];
  for (const text of pageTexts) {
    images.push({
      width: 1240,
      height: 1754,
      pixels: (await renderText(page, [text], 1240, 1754)).pixels,
    });
  }
  // With one result let through, page 1 arrives and page 2 stays unfinished. The hold has to be in
  // place before "Read pages" starts the recognizer, since it works on the script as it is loaded.
  const releaseRecognition = await recognitionHeldAfter(page, 1);
  await importThrough(page, editor, 'PDF File', pdf(scannedPdf(...images)));
  await expect(page.getByRole('dialog').last()).toHaveText('No text extracted from PDF');
  await expect(offer).toHaveCount(0);
  await page.keyboard.press('Escape');
  const recognizerStarted = recognizerStart(page);
  await offer.getByRole('button', { name: 'Read pages' }).click();
  const recognizer = await recognizerStarted;
  const reading = page.getByRole('dialog').filter({ hasText: 'Extracting Text...' });
  await expect(reading.getByText('Reading page 2 of 3')).toBeVisible({ timeout: OCR_WAIT_MS });
  await reading.getByRole('button', { name: 'Stop' }).click();
  // The field still holds the paragraph read from the single scan, so the stopped import asks
  // where its one page goes. After Replace, only the first page's sentence may be left.
  await placeImport(page, 'Replace');
  await expect(loadingDialog(page)).toHaveCount(0);
  // A closed dialog does not prove that the work behind it has stopped. As page 2 would never
  // finish by itself, the worker can be gone only because Stop ended it.
  await ended(page, recognizer);
  expect(words(await field.inputValue())).toBe(words(pageTexts[0]!));
  await releaseRecognition();

  // Typed pages with a scan between them: the typed text comes at once, and the scan can be read
  // into its place. An empty page is no scan. The bar runs once over the whole job.
  const progressSeen = await recordProgress(page);
  // Four pages: typed, scanned, empty, typed. The empty one leaves no blank line between the typed
  // texts and is not counted as a scan.
  await importThrough(
    page,
    editor,
    'PDF File',
    pdf(mixedPdf([['Typed first page.'], images[1]!, [], ['Typed last page.']])),
  );
  // The place chosen for the typed pages is where the pages read later go too.
  await placeImport(page, 'Replace');
  const someScanned = page.getByRole('dialog').filter({ hasText: 'Some pages of this PDF' });
  await expect(someScanned).toBeVisible();
  await expect(editor.locator('textarea').first()).toHaveValue(
    'Typed first page.\nTyped last page.',
  );
  await someScanned.getByRole('button', { name: 'Read pages' }).click();
  // The count is of the scans to read, not of the document's four pages.
  await expect(reading.getByText('Reading page 1 of 1')).toBeVisible();
  await expect(loadingDialog(page)).toHaveCount(0, { timeout: OCR_WAIT_MS });
  // The scan's text stands between the typed pages, in page order, although it was read after both
  // of them.
  expect(words(await field.inputValue())).toBe(
    words(`Typed first page. ${pageTexts[1]} Typed last page.`),
  );
  // Checked once the import is over, so the rule that the bar never goes back spans both parts of
  // the job: the typed pages and the recognition.
  await progressSeen();
});

test('Word documents: .docx gives its paragraphs, an old .doc or a password-protected one an error, no choice a status', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const { editor, field, counter } = await editorOf(page, service);

  await importThrough(page, editor, 'Doc File', {
    name: 'old.doc',
    mimeType: 'application/msword',
    buffer: legacyWordDocument(),
  });
  await dismissStatus(page, /^Error while extracting text: .*only .*\.docx.* supported/);
  await expect(field).toHaveValue('');
  await expect(counter).toHaveText('0 / 5000 Words');

  // The name's ending and the type are those of an ordinary .docx, as in the letter below, so the
  // refusal has to come from the file's content.
  await importThrough(page, editor, 'Doc File', {
    name: 'locked.docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    buffer: passwordWordDocument(),
  });
  await dismissStatus(
    page,
    'Error while extracting text: This Word document is protected by a password; only documents without one can be read',
  );

  await importThrough(page, editor, 'Doc File', null);
  await dismissStatus(page, 'No file selected');
  await expect(field).toHaveValue('');

  const docx = await docxDocument(['First paragraph of the letter.', 'Second one closes it.']);
  await importThrough(page, editor, 'Doc File', {
    name: 'letter.docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    buffer: docx,
  });
  // Every paragraph is followed by a blank line, the last one too, unlike the pages of a PDF. The
  // words are 5 and 4, which makes 9.
  await expect(field).toHaveValue('First paragraph of the letter.\n\nSecond one closes it.\n\n');
  await expect(counter).toHaveText('9 / 5000 Words');
  await expect(loadingDialog(page)).toHaveCount(0);
});

/** The standard JPEG luminance table, and the same table scaled as encoders do for a quality. */
const LUMINANCE_TABLE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * For quality 90 the factor is 200 - 180 = 20, so 16 becomes floor(370 / 100) = 3 and 121 becomes
 * floor(2470 / 100) = 24. Adding 50 rounds to the nearest whole number, and the limits keep each
 * value in one byte and above zero. This formula holds for qualities from 50 up.
 */
const scaledTable = (quality: number) =>
  LUMINANCE_TABLE.map((value) =>
    Math.min(255, Math.max(1, Math.floor((value * (200 - 2 * quality) + 50) / 100))),
  );
/**
 * A JPEG stores its table in zigzag order, while the one above is written row by row. Sorting both
 * compares the values without undoing that order. The copy leaves the argument as it was.
 */
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

/** Keeps every JPEG the page turns into an object URL: the cropper's output. */
async function recordJpegs(page: Page) {
  // Call this before cropping: only object URLs made afterwards are seen, and a page load would
  // drop both the wrapper and the list.
  await page.evaluate(() => {
    const kept: Blob[] = [];
    const create = URL.createObjectURL.bind(URL);
    Object.assign(window, { croppedJpegs: kept });
    URL.createObjectURL = (object: Blob | MediaSource) => {
      // The blob itself is kept, not its URL, so it can still be read after the page has revoked
      // the URL.
      if (object instanceof Blob && object.type === 'image/jpeg') kept.push(object);
      return create(object);
    };
  });
}

/** The last cropped JPEG's pixel size and its luminance quantization table. */
async function lastJpeg(page: Page) {
  const bytes = Buffer.from(
    await page.evaluate(async () => {
      // The newest entry counts, so a test may crop several times and look at each result in turn.
      // At least one crop must have happened.
      const kept = (window as unknown as { croppedJpegs: Blob[] }).croppedJpegs;
      return Array.from(new Uint8Array(await kept.at(-1)!.arrayBuffer()));
    }),
  );
  expect(bytes.readUInt16BE(0), 'JPEG start marker').toBe(0xffd8);
  let size: { width: number; height: number } | null = null;
  let luminance: number[] | null = null;
  // The walk starts after the two-byte start marker and goes from segment to segment, until both
  // the size and the table are found or the bytes run out.
  for (let offset = 2; offset < bytes.length && !(size && luminance);) {
    const marker = bytes.readUInt16BE(offset);
    const length = bytes.readUInt16BE(offset + 2);
    // The length counts its own two bytes but not the marker. A segment with two tables has length
    // 2 + 2 * 65 = 132: they start at offset + 4 and offset + 69, and the loop ends at offset +
    // 134.
    if (marker === 0xffdb) {
      // One or more 8-bit tables: an id byte, then 64 values.
      for (let table = offset + 4; table < offset + 2 + length; table += 65) {
        // The low half of the id byte is the table's number, and encoders use number 0 for
        // luminance. Tables with other numbers are passed over.
        if ((bytes[table]! & 0x0f) === 0) luminance = [...bytes.subarray(table + 1, table + 65)];
      }
    }
    // These two markers open the frame header of a baseline and of a progressive JPEG. After
    // marker and length comes one byte for the sample precision, then the height and, after it,
    // the width.
    if (marker === 0xffc0 || marker === 0xffc2) {
      size = { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    // Two bytes of marker plus the length lead to the next marker: a segment with a single table,
    // of length 67, is 69 bytes long.
    offset += 2 + length;
  }
  return { size, luminance };
}

/** The crop frame's width-to-height ratio and its box on the screen. */
async function frameOf(cropper: Locator) {
  // The box is measured in screen pixels, not in those of the photo, and exists only while the
  // frame is visible. Callers wait for the presets to be enabled before they measure.
  const box = (await cropper.locator('.cropper-crop-box').boundingBox())!;
  return { ...box, ratio: box.width / box.height };
}

test('photos are cropped and read on the device; backing out changes nothing', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const { editor, field, counter } = await editorOf(page, service);
  const cropper = page.getByRole('dialog', { name: 'Crop Image' });
  const presets = cropper.getByRole('group', { name: 'Aspect ratio' });
  const paragraph = await renderText(page, PARAGRAPH, 900, 200);
  const photo: FilePayload = { name: 'page.png', mimeType: 'image/png', buffer: paragraph.png };
  await recordJpegs(page);

  await field.fill('keep this text');
  // Closing the chooser without a photo ends the import silently; there is no message to dismiss,
  // unlike with the document buttons.
  await importThrough(page, editor, 'Gallery', null);
  await expect(loadingDialog(page)).toHaveCount(0);
  await expect(field).toHaveValue('keep this text');

  // The camera asks the browser for the rear camera; leaving the cropper changes nothing.
  const camera = await importThrough(page, editor, 'Camera', photo);
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  await expect(cropper.getByRole('heading', { name: 'Crop Image' })).toBeVisible();
  await expect(presets.getByRole('button', { name: 'Original' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(presets.getByRole('button')).toHaveText([
    'Square',
    '3:2',
    'Original',
    '4:3',
    '16:9',
  ]);
  // The presets wait for the photo to be laid out in the frame.
  await expect(presets.getByRole('button', { name: 'Original' })).toBeEnabled();
  await expect(cropper.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
  // One digit of precision allows a difference of just under 0.05. That absorbs rounding on the
  // screen and still tells 4:3 (1.33) from 3:2 (1.5).
  expect((await frameOf(cropper)).ratio).toBeCloseTo(900 / 200, 1);
  await screenshot(page, 'cropper-light');

  // "Original" is pressed from the start, so it comes last, where choosing it has to change the
  // frame back from 16:9.
  for (const [label, ratio] of [
    ['Square', 1],
    ['3:2', 3 / 2],
    ['4:3', 4 / 3],
    ['16:9', 16 / 9],
    ['Original', 900 / 200],
  ] as const) {
    await presets.getByRole('button', { name: label }).click();
    await expect(presets.getByRole('button', { name: label })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect((await frameOf(cropper)).ratio, label).toBeCloseTo(ratio, 1);
  }

  // A preset shapes the frame but does not lock it: a corner then moves freely.
  await presets.getByRole('button', { name: '16:9' }).click();
  const before = await frameOf(cropper);
  // The corner is grabbed one pixel inside the frame and moved by -40 and -10. A frame locked to
  // 16:9 would lose 22.5 pixels of height for 40 of width, so a loss of 10 shows that the ratio is
  // free.
  await page.mouse.move(before.x + before.width - 1, before.y + before.height - 1);
  await page.mouse.down();
  await page.mouse.move(before.x + before.width - 41, before.y + before.height - 11, { steps: 5 });
  await page.mouse.up();
  const after = await frameOf(cropper);
  expect(after.width).toBeCloseTo(before.width - 40, 0);
  expect(after.height).toBeCloseTo(before.height - 10, 0);
  await screenshot(page, 'cropper-reshaped');

  // Leaving the cropper ends the whole import, and does so without a message: the loading dialog
  // goes too.
  await cropper.getByRole('button', { name: 'Back' }).click();
  await expect(cropper).toHaveCount(0);
  await expect(loadingDialog(page)).toHaveCount(0);
  await expect(field).toHaveValue('keep this text');
  await expect(counter).toHaveText('3 / 5000 Words');

  // The whole photo, as a JPEG of quality 90 at its own resolution, reads word for word.
  // What is read is added after the field's text, as chosen.
  await importThrough(page, editor, 'Gallery', photo);
  await cropper.getByRole('button', { name: 'Crop', exact: true }).click();
  await placeImport(page, 'Add', OCR_WAIT_MS);
  await expect(loadingDialog(page)).toHaveCount(0);
  expect(words(await field.inputValue())).toBe(words(`keep this text ${PARAGRAPH.join(' ')}`));
  await expect(counter).toHaveText('15 / 5000 Words');
  const whole = await lastJpeg(page);
  // The output has the photo's own pixels, not the smaller size at which the frame is shown on a
  // phone's screen.
  expect(whole.size).toEqual({ width: 900, height: 200 });
  expect(sorted(whole.luminance!)).toEqual(sorted(scaledTable(90)));

  // A preset's frame is what comes out. A photo without text says so and leaves the field.
  await field.fill('');
  // From a photo of 600 by 300 the square frame takes the full height, so the JPEG expected below
  // is 300 by 300.
  const blank = await renderText(page, [], 600, 300);
  await importThrough(page, editor, 'Gallery', { ...photo, buffer: blank.png });
  await presets.getByRole('button', { name: 'Square' }).click();
  await cropper.getByRole('button', { name: 'Crop', exact: true }).click();
  // Recognition has to finish before it can report that there is no text. This check has the long
  // timeout; dismissStatus, which repeats it, waits only the default time.
  await expect(importPrompt(page)).toHaveText('Image has not text', { timeout: OCR_WAIT_MS });
  await dismissStatus(page, 'Image has not text');
  await expect(field).toHaveValue('');
  await expect(counter).toHaveText('0 / 5000 Words');
  expect((await lastJpeg(page)).size).toEqual({ width: 300, height: 300 });

  await importThrough(page, editor, 'Gallery', { ...photo, buffer: Buffer.from('not an image') });
  await dismissStatus(page, /^Image capture or text recognition error: /);
  await expect(field).toHaveValue('');
});

/**
 * Records every state that the loading dialog's progress bar shows: its name, value and value
 * text, and the dialog's visible text. Reading is quicker than a test can look, so the page
 * records them as they come.
 */
async function recordProgress(page: Page) {
  await page.evaluate(() => {
    const seen: { name: string; now: number; text: string; shown: string }[] = [];
    Object.assign(window, { progressSeen: seen });
    // The observer watches the whole body because the dialog and its bar come and go during an
    // import. It has to be running before the import starts.
    new MutationObserver(() => {
      const bar = document.querySelector('[role="dialog"] [role="progressbar"]');
      if (!bar) return;
      const state = {
        name: bar.getAttribute('aria-label') ?? '',
        now: Number(bar.getAttribute('aria-valuenow')),
        text: bar.getAttribute('aria-valuetext') ?? '',
        shown: bar.closest('[role="dialog"]')!.textContent ?? '',
      };
      const last = seen.at(-1);
      // Many changes on the page do not concern the bar. A state is kept only when its value or
      // its text differs from the last one kept.
      if (!last || last.now !== state.now || last.text !== state.text) seen.push(state);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // The returned function takes the states out of the page's list, so each call judges only what
  // came since the call before. A second import starts again at a low value and would otherwise
  // look like a step back.
  return async () => {
    const seen = await page.evaluate(() =>
      (window as unknown as { progressSeen: { now: number }[] }).progressSeen.splice(0),
    );
    const values = seen.map((state) => state.now);
    // The list has to equal its sorted copy: 0, 50, 50, 100 passes, while 0, 60, 40 does not. An
    // empty list would pass too, which the next check rules out.
    expect(values, 'progress never goes back').toEqual([...values].sort((a, b) => a - b));
    expect(
      values.some((value) => value > 0 && value < 100),
      'progress between start and end',
    ).toBe(true);
    return seen as { name: string; now: number; text: string; shown: string }[];
  };
}

test('the loading dialog shows how far a photo and a long PDF are read, in a bar with a name and a value', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const { editor, field } = await editorOf(page, service);
  const progressSeen = await recordProgress(page);

  await importParagraphPhoto(page, editor);
  await page
    .getByRole('dialog', { name: 'Crop Image' })
    .getByRole('button', { name: 'Crop', exact: true })
    .click();
  // A small photo may be read between two looks at the page: the recorder has seen every state.
  await expect(loadingDialog(page)).toHaveCount(0, { timeout: OCR_WAIT_MS });
  expect(words(await field.inputValue())).toBe(words(PARAGRAPH.join(' ')));
  // The dialog's text is the caption with the value text right behind it, as in "Extracting
  // Text...42% read". The bar's own text must be the same as the one shown.
  for (const state of await progressSeen()) {
    expect(state.name).toBe('Reading progress');
    expect(state.text).toBe(`${state.now}% read`);
    expect(state.shown).toBe(`Extracting Text...${state.now}% read`);
  }

  // A text layer of many pages: which page is read, and the bar by pages.
  const pages = proseLines(400).map((line) => [line]);
  await importThrough(page, editor, 'PDF File', {
    name: 'long.pdf',
    mimeType: 'application/pdf',
    buffer: textPdf(pages),
  });
  // The field holds the photo's paragraph, so the question comes up, and only after all 400 pages
  // are read; hence the long timeout.
  await placeImport(page, 'Replace', OCR_WAIT_MS);
  await expect(loadingDialog(page)).toHaveCount(0);
  await expect(field).toHaveValue(pages.join('\n'));
  for (const state of await progressSeen()) {
    // The bar counts the pages finished before the current one: page 1 gives 0, page 201 gives 50,
    // and page 400 gives 99.75, rounded to 100. A text of another form yields NaN, which equals no
    // value the bar can show.
    const number = Number(/^Reading page (\d+) of 400$/.exec(state.text)?.[1]);
    expect(state.now).toBe(Math.round(((number - 1) / 400) * 100));
    expect(state.shown).toBe(`Extracting Text...${state.text}`);
  }
});

test('the back button during text recognition ends it at once: what is typed after stays, and the next photo is read', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const { editor, field, counter } = await editorOf(page, service);
  const crop = () =>
    page
      .getByRole('dialog', { name: 'Crop Image' })
      .getByRole('button', { name: 'Crop', exact: true })
      .click();
  // This photo is never read to its end: only going back ends the reading.
  const releaseRecognition = await recognitionHeldAfter(page, 0);
  await importParagraphPhoto(page, editor);
  // Set up after the photo is chosen but before the crop, because pressing Crop is what leads to
  // the recognizer's start.
  const recognizerStarted = recognizerStart(page);
  await crop();
  const recognizer = await recognizerStarted;
  // Going back before this point could cancel an import that is not yet reading. The visible bar
  // makes sure that recognition is under way.
  await expect(page.getByRole('progressbar', { name: 'Reading progress' })).toBeVisible({
    timeout: OCR_WAIT_MS,
  });
  // The browser's back step closes the dialog and leaves the editor open, as the typing below
  // needs.
  await page.goBack();
  await expect(loadingDialog(page)).toHaveCount(0);
  await ended(page, recognizer);
  await field.fill('typed while it read');
  await expect(field).toHaveValue('typed while it read');
  await expect(counter).toHaveText('4 / 5000 Words');

  // Recognizers started under the hold would never deliver a result, so it is lifted before the
  // second photo. That photo then meets the typed text and has to ask where to go.
  await releaseRecognition();
  await importParagraphPhoto(page, editor);
  await crop();
  await placeImport(page, 'Replace', OCR_WAIT_MS);
  await expect(loadingDialog(page)).toHaveCount(0);
  expect(words(await field.inputValue())).toBe(words(PARAGRAPH.join(' ')));
});

test('the back button before the cropper shows cancels the import: no cropper comes up later', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const { editor, field } = await editorOf(page, service);
  await field.fill('keep this text');
  // The cropper's code comes with the first photo: until it arrives the loading dialog shows.
  const release = await heldUntilReleased(page, '/assets/cropper-*.js');
  await importParagraphPhoto(page, editor);
  await page.goBack();
  await expect(loadingDialog(page)).toHaveCount(0);
  // The app logs this line when the cancelled import gets its late code. Listening starts before
  // the release, and the checks wait for the line; otherwise "no dialog" could pass simply because
  // the cropper had not had time to open.
  const leftAlone = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'Do nothing',
    timeout: 10_000,
  });
  release();
  await leftAlone;
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(field).toHaveValue('keep this text');
  await expect(field).toBeEditable();
});

test('the cropper keeps its primary title bar and its frame in the dark theme', async ({
  browser,
  service,
}) => {
  // The theme is set when the phone is opened, so this test opens its own. It then also closes the
  // context and checks the console errors itself, as do the other tests that open one.
  const phone = await openPhone(browser, { colorScheme: 'dark' });
  const { page } = phone;
  await page.goto(service.baseUrl);
  const { editor } = await editorOf(page, service);
  await importParagraphPhoto(page, editor);
  const cropper = page.getByRole('dialog', { name: 'Crop Image' });
  const title = cropper.getByRole('heading', { name: 'Crop Image' });
  await expect(cropper.getByRole('banner')).toHaveCSS('background-color', 'rgb(205, 82, 82)');
  await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
  // An enabled preset means that the photo is laid out, so the frame can be measured.
  await expect(cropper.getByRole('button', { name: 'Square' })).toBeEnabled();
  expect((await frameOf(cropper)).ratio).toBeCloseTo(900 / 200, 1);
  await screenshot(page, 'cropper-dark');
  await cropper.getByRole('button', { name: 'Back' }).click();
  await expect(loadingDialog(page)).toHaveCount(0);
  await phone.context.close();
  expect(phone.consoleErrors, 'console errors').toEqual([]);
});

test('in Arabic the back arrows of the editor and the cropper point right, the way back', async ({
  browser,
  service,
}) => {
  const phone = await signedInEditorIn(browser, service, 'ar');
  const { page, t, editor } = phone;
  const back = t.a11y.back;
  // This is the computed form of a horizontal flip: x is negated and y is kept. The browser
  // reports transforms as a matrix, so the comparison needs it spelled this way.
  const mirrored = 'matrix(-1, 0, 0, 1, 0, 0)';
  await expect(editor.getByRole('button', { name: back }).locator('img')).toHaveCSS(
    'transform',
    mirrored,
  );
  await importParagraphPhoto(page, editor, t.gallery);
  // The cropper dialog's accessible name stays "Crop Image" in Arabic and in German, although its
  // controls are translated.
  const cropper = page.getByRole('dialog', { name: 'Crop Image' });
  await expect(cropper.getByRole('button', { name: back }).locator('svg')).toHaveCSS(
    'transform',
    mirrored,
  );
  await phone.context.close();
  expect(phone.consoleErrors, 'console errors').toEqual([]);
});

test('in German, a photo of German text keeps its umlauts and its ß; the cropper and the scanned-PDF offer speak German', async ({
  browser,
  service,
}) => {
  const phone = await signedInEditorIn(browser, service, 'de');
  const { page, t, editor } = phone;
  const texts = t.texts;
  const field = editor.getByRole('textbox', { name: t.enterTextHere });

  // A refusal comes in a message that is German throughout, over an empty field or a text.
  const locked = { name: 'gesperrt.pdf', mimeType: 'application/pdf', buffer: await passwordPdf() };
  for (const before of ['', 'Mein eigener Entwurf']) {
    await field.fill(before);
    await importThrough(page, editor, t.pdfFile, locked);
    // The message is the catalogue's opening with the reason set directly behind it, so any
    // separator between them belongs to the catalogue's text.
    await dismissStatus(page, texts.importFailure.extracting + texts.importProblems.pdfPassword);
    await expect(field).toHaveValue(before);
  }

  const lines = ['Größere Übungen für die Straße.', 'Äpfel schmecken süß.'];
  const photo = await renderText(page, lines, 900, 200);
  await importThrough(page, editor, t.gallery, {
    name: 'seite.png',
    mimeType: 'image/png',
    buffer: photo.png,
  });
  const cropper = page.getByRole('dialog', { name: 'Crop Image' });
  // Only the two named presets are translated; the ratios and the order are the same as in
  // English.
  await expect(
    cropper.getByRole('group', { name: t.a11y.aspectRatio }).getByRole('button'),
  ).toHaveText([texts.cropSquare, '3:2', texts.cropOriginal, '4:3', '16:9']);
  await cropper.getByRole('button', { name: 'Zuschneiden', exact: true }).click();
  const question = page.getByRole('dialog').filter({ hasText: texts.importChoice });
  await expect(question).toBeVisible({ timeout: OCR_WAIT_MS });
  await screenshot(page, 'import-placement-de');
  await question.getByRole('button', { name: texts.importReplace }).click();
  await expect(loadingDialog(page)).toHaveCount(0);
  expect(words(await field.inputValue())).toBe(words(lines.join(' ')));

  const scan = {
    width: 1240,
    height: 1754,
    pixels: (await renderText(page, lines, 1240, 1754)).pixels,
  };
  // The same picture twice makes a PDF of two pages, which gives the "page 1 of 2" expected below.
  await importThrough(page, editor, t.pdfFile, {
    name: 'scan.pdf',
    mimeType: 'application/pdf',
    buffer: scannedPdf(scan, scan),
  });
  // The field holds the photo's text, so the status comes in a message first.
  await expect(page.getByRole('dialog').last()).toHaveText(texts.importStatus.noTextInPdf);
  await page.keyboard.press('Escape');
  const offer = page.getByRole('dialog').filter({ hasText: texts.recognizeAllPages });
  await expect(offer.getByRole('heading', { name: texts.scannedPdf })).toBeVisible();
  await screenshot(page, 'import-scanned-offer-de');
  await offer.getByRole('button', { name: texts.readPages }).click();
  const reading = page.getByRole('dialog').filter({ hasText: 'Extracting Text...' });
  await expect(
    reading.getByText(formatText('de', 'readingPage', { page: 1, pages: 2 })),
  ).toBeVisible();
  // The progress bar must carry the same wording as the visible text, so that a screen reader
  // announces the page in German too.
  await expect(reading.getByRole('progressbar', { name: t.a11y.readingProgress })).toHaveAttribute(
    'aria-valuetext',
    formatText('de', 'readingPage', { page: 1, pages: 2 }),
  );
  // Stop is pressed while the first page is being read. What is in the field afterwards is not
  // checked, only that the import ends.
  await reading.getByRole('button', { name: texts.stop }).click();
  await expect(loadingDialog(page)).toHaveCount(0, { timeout: OCR_WAIT_MS });
  await phone.context.close();
  expect(phone.consoleErrors, 'console errors').toEqual([]);
});

test('in Arabic in the dark theme, an import failure is a message and the question where text goes is Arabic', async ({
  browser,
  service,
}) => {
  const phone = await signedInEditorIn(browser, service, 'ar', { colorScheme: 'dark' });
  const { page, t, editor } = phone;
  const field = editor.getByRole('textbox', { name: t.enterTextHere });
  const txt = (buffer: Buffer): FilePayload => ({
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer,
  });

  await field.fill('نص كتبته بنفسي');
  // The last byte, 0xE9, opens a longer UTF-8 sequence that the file does not finish, so the text
  // is refused as not valid UTF-8.
  await importThrough(page, editor, t.txtFile, txt(Buffer.from('caf\xe9', 'latin1')));
  await expect(importPrompt(page)).toHaveText(
    t.texts.importFailure.reading + t.texts.importProblems.notUtf8,
  );
  await screenshot(page, 'import-failure-ar-dark');
  await page.keyboard.press('Escape');
  await expect(loadingDialog(page)).toHaveCount(0);
  await expect(field).toHaveValue('نص كتبته بنفسي');

  await importThrough(page, editor, t.txtFile, txt(Buffer.from('نص مستورد من ملف')));
  const question = importPrompt(page).filter({ hasText: t.texts.importChoice });
  // An array compares the buttons one by one, so this fixes their number and order as well as
  // their wording.
  await expect(question.getByRole('button')).toHaveText([
    t.cancel,
    t.texts.importReplace,
    t.texts.importAdd,
  ]);
  await screenshot(page, 'import-placement-ar-dark');
  await question.getByRole('button', { name: t.texts.importAdd }).click();
  await expect(field).toHaveValue('نص كتبته بنفسي\n\nنص مستورد من ملف');
  await phone.context.close();
  expect(phone.consoleErrors, 'console errors').toEqual([]);
});

// The same document runs in both languages and themes. Both values go into the test's title, which
// has to be unique, and into the screenshot's name.
for (const { language, scheme } of [
  { language: 'en', scheme: 'light' },
  { language: 'ar', scheme: 'dark' },
] as const) {
  test(`${language}, ${scheme}: a PDF's paragraphs come as paragraphs, with words hyphenated at line ends joined`, async ({
    browser,
    service,
  }) => {
    const phone = await signedInEditorIn(browser, service, language, { colorScheme: scheme });
    const { page, t, editor } = phone;
    const field = editor.getByRole('textbox', { name: t.enterTextHere });
    // Two lines end in a hyphen. "inter-" goes on as "national" on the next line and has to be
    // joined. "well-" ends its paragraph, and the indented line after it starts a new one, so its
    // hyphen must stay.
    const pdf = await laidOutPdf([
      { lines: ['Harbour Report'], size: 16, bold: true },
      {
        gapBefore: 6,
        lines: [
          'The report about the harbour was read by the council and by many people in the inter-',
          'national trade offices, who kept a copy of it in their files for the coming year. The',
          'traders who knew the water were well-',
        ],
      },
      { indent: 22, lines: ['A second paragraph closes the report.'] },
    ]);
    // The heading, the long paragraph and the closing line come out as three lines, each
    // paragraph's own line breaks turned into spaces. The PDF is English in the Arabic run too, so
    // joining must not depend on the app's language.
    await importThrough(page, editor, t.pdfFile, {
      name: 'report.pdf',
      mimeType: 'application/pdf',
      buffer: pdf,
    });
    // The English word list, fetched from the app's own files, knows "international".
    await expect(field).toHaveValue(
      [
        'Harbour Report',
        'The report about the harbour was read by the council and by many people in the international trade offices, who kept a copy of it in their files for the coming year. The traders who knew the water were well-',
        'A second paragraph closes the report.',
      ].join('\n'),
    );
    await expect(loadingDialog(page)).toHaveCount(0);
    await screenshot(page, `import-pdf-paragraphs-${language}-${scheme}`);
    await phone.context.close();
    expect(phone.consoleErrors, 'console errors').toEqual([]);
  });
}
