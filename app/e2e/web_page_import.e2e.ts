/*
 * Drives the built app in a browser to import articles by web address, with a local page server
 * playing the web site. The hooks start that server, give it one route per case and close it at
 * the end. The tests sign in, type an address and compare the editor field with the paragraphs the
 * served page was built from. They cover replacing a draft through a redirect, a page without an
 * article, a cancelled read and a right-to-left interface.
 */
import type { Page } from '@playwright/test';
import {
  ARABIC_PARAGRAPHS,
  articlePage,
  EMPTY_PAGE,
  NEWS_BOILERPLATE,
  NEWS_PAGE,
  NEWS_PARAGRAPHS,
  NEWS_TITLE,
  redirect,
  reply,
  startPageServer,
  type PageServer,
} from '../../service/test/web/pages';
import { appLocalizationsEn } from '../src/l10n/app_localizations_en';
import { expect, screenshot } from './harness';
import { signedInEditor, signedInEditorIn, test } from './main_road_helpers';

const { texts } = appLocalizationsEn;
// The service reads pages from the loopback server below, which only this setting allows.
test.use({ serviceEnv: { URL_FETCH_ALLOW_PRIVATE: 'true' } });

/**
 * Assigned in beforeAll, so read pages.url only inside a test or hook, not while the file loads.
 */
let pages: PageServer;
/** Answers of the slow page, which wait until the test lets them go. */
const held: Array<() => void> = [];
// Playwright runs this once in each worker process, so a worker has its own server, request list
// and held answers.
test.beforeAll(async () => {
  pages = await startPageServer();
  pages.route('/news', reply(NEWS_PAGE));
  pages.route('/moved', redirect('/news'));
  pages.route('/empty', reply(EMPTY_PAGE));
  pages.route('/arabic', reply(articlePage('ميزانية النقل', ARABIC_PARAGRAPHS, { lang: 'ar' })));
  // Pushes a closure instead of answering, so the request stays open until a test calls it.
  pages.route('/slow', (_request, response) =>
    held.push(() => reply(NEWS_PAGE)(_request, response)),
  );
});
test.afterAll(async () => {
  // A test that fails midway can leave answers held; sending them first leaves no request open
  // when the server closes. splice(0) empties the list as it hands the entries over, so none is
  // sent twice.
  for (const release of held.splice(0)) release();
  await pages.close();
});

/** Presses "Web page" and reads the typed address; the progress dialog is what comes next. */
async function readAddress(
  page: Page,
  address: string,
  buttons = { open: 'Web page', read: texts.readWebPage },
) {
  // Without exact, Playwright would also match buttons whose name merely contains these words.
  await page.getByRole('button', { name: buttons.open, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(address);
  await dialog.getByRole('button', { name: buttons.read }).click();
}

test('a web page comes into the editor as its title and paragraphs', async ({ phone, service }) => {
  const { page } = phone;
  const editor = await signedInEditor(page, service);
  const field = editor.getByRole('textbox', { name: 'Enter Text Here' });
  await field.fill('A draft that the article replaces.');

  await page.getByRole('button', { name: 'Web page', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: texts.webPageTitle });
  // The address field is still empty here, so there is nothing to read yet.
  await expect(dialog.getByRole('button', { name: texts.readWebPage })).toBeDisabled();
  // No web address: the dialog says so and stays.
  await dialog.getByRole('textbox', { name: texts.webAddress }).fill('ftp://files.example');
  await dialog.getByRole('button', { name: texts.readWebPage }).click();
  await expect(dialog.getByRole('alert')).toHaveText(texts.notWebAddress);
  await dialog.getByRole('textbox', { name: texts.webAddress }).fill(`${pages.url}/moved`);
  await screenshot(page, 'web-page-dialog');
  // Pressing Enter on the button checks that the dialog also works from the keyboard.
  await dialog.getByRole('button', { name: texts.readWebPage }).press('Enter');

  // The editor holds a draft: the article takes its place once the user says so.
  await page
    .getByRole('dialog')
    .filter({ hasText: texts.importChoice })
    .getByRole('button', { name: texts.importReplace })
    .click();
  // Title and paragraphs are separated by one blank line, and nothing of the draft is left.
  await expect(field).toHaveValue([NEWS_TITLE, ...NEWS_PARAGRAPHS].join('\n\n'));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The title counts as words too; joining with a space keeps the last word of one part apart from
  // the first of the next.
  const words = [NEWS_TITLE, ...NEWS_PARAGRAPHS].join(' ').split(/\s+/).length;
  await expect(editor.getByTestId('word-counter')).toContainText(`${words} /`);
  for (const boilerplate of NEWS_BOILERPLATE) {
    expect(await field.inputValue()).not.toContain(boilerplate);
  }
  await screenshot(page, 'web-page-import');
});

test('a page that cannot be read is told in a message, and the editor keeps its text', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const editor = await signedInEditor(page, service);
  const field = editor.getByRole('textbox', { name: 'Enter Text Here' });
  // Runs with an empty field and with a filled one, since a failed read must leave either
  // unchanged.
  for (const before of ['', 'My own notes.']) {
    await field.fill(before);
    await readAddress(page, `${pages.url}/empty`);
    // The progress dialog has the same role, so the message is picked by its text; the next line
    // then checks the whole wording.
    const message = page.getByRole('dialog').filter({ hasText: 'no article text' });
    await expect(message).toHaveText('This page has no article text to read.');
    await page.keyboard.press('Escape');
    // The next round looks for a dialog by role alone, so the old one must be gone first.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(field).toHaveValue(before);
  }
});

test('Cancel stops the reading, and the page that comes later is dropped', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const editor = await signedInEditor(page, service);
  const field = editor.getByRole('textbox', { name: 'Enter Text Here' });
  await field.fill('Kept.');
  // Earlier tests in the same worker may have used this server, so the count is compared with this
  // starting value.
  const asked = pages.requests.length;
  await readAddress(page, `${pages.url}/slow`);
  const progress = page.getByRole('dialog').filter({ hasText: texts.readingWebPage });
  await expect(progress.getByRole('progressbar', { name: 'Reading the web page' })).toBeVisible();
  // Cancelling before the request arrives would leave nothing held, and the late answer would
  // never be tried.
  await expect.poll(() => pages.requests.length).toBe(asked + 1);
  await screenshot(page, 'web-page-reading');
  await progress.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  for (const release of held.splice(0)) release();
  // The service answers the cancelled call no more; the editor stays as it was.
  await page.waitForTimeout(500);
  // This check passes on its first match, so without the pause above it could succeed before a
  // late article had time to arrive.
  await expect(field).toHaveValue('Kept.');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('in Arabic the import reads right to left, the address left to right', async ({
  browser,
  service,
}) => {
  const { page, context, t } = await signedInEditorIn(browser, service, 'ar');
  try {
    await page.getByRole('button', { name: t.texts.webPage, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: t.texts.webPageTitle });
    await expect(dialog).toHaveCSS('direction', 'rtl');
    const address = dialog.getByRole('textbox', { name: t.texts.webAddress });
    // A web address keeps its left-to-right order even inside a right-to-left dialog.
    await expect(address).toHaveAttribute('dir', 'ltr');
    await address.fill(`${pages.url}/arabic`);
    await dialog.getByRole('button', { name: t.texts.readWebPage }).click();
    const field = page.getByRole('textbox', { name: t.enterTextHere });
    await expect(field).toHaveValue(['ميزانية النقل', ...ARABIC_PARAGRAPHS].join('\n\n'));
    await screenshot(page, 'web-page-import-ar');
  } finally {
    // This test opened its own browser context, so it closes it even when a check fails.
    await context.close();
  }
});
