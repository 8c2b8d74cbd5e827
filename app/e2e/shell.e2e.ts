/*
 * Drives the running app in a browser to check its frame: colours and text direction, the stack of
 * pages under browser back, sheets and dialogs, offline use and the layout of the mode choice.
 * Tests that need a colour scheme or a stored preference before the first load open their own
 * context through openPhone, preset the preference, then navigate, and close the context
 * themselves; the others take the ready phone fixture. Boxes of freshly opened pages and dialogs
 * are measured after pagesSettled, since a moving one would give passing coordinates. State that
 * changes on its own is polled, not read once.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { homeScreen, openSettings, signedInAtHome } from './account_helpers';
import {
  editorScreen,
  openEditor,
  openHistorySheet,
  openParaphrase,
  resultScreen,
  sentencesText,
  signedInEditor,
  summarize,
  summaryOf,
} from './main_road_helpers';
import {
  openPhone,
  pagesSettled,
  presetPreference,
  repoRoot,
  screenshot,
  storedPreferences,
  test,
  expect,
} from './harness';
import { catalogues } from '../test/fixtures/catalogues';

/**
 * Values come back as the stored strings, such as '0' or '2', and as undefined when no themeMode
 * is stored.
 */
const storedTheme = async (page: Page) => (await storedPreferences(page)).themeMode;
const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('dark mode follows the system appearance, at start and when it changes', async ({
  browser,
  service,
}) => {
  const { page, context, consoleErrors } = await openPhone(browser, { colorScheme: 'dark' });
  await page.goto(service.baseUrl);
  await expect.poll(() => pageBackground(page)).toBe('rgb(18, 18, 18)');
  await expect(page.getByRole('textbox', { name: 'Enter email' })).toBeVisible();
  // Following the system is no choice of the user's: nothing is stored for it.
  expect(await storedTheme(page)).toBeUndefined();
  await screenshot(page, 'shell-login-dark');

  // The switch cross-fades: the frame marks the document for the 200 ms of the fade.
  await page.evaluate(() => {
    const marks: string[] = [];
    (window as unknown as { fadeMarks: string[] }).fadeMarks = marks;
    new MutationObserver(() => {
      marks.push(
        `${document.documentElement.classList.contains('theme-changing')}@${performance.now()}`,
      );
    }).observe(document.documentElement, { attributeFilter: ['class'] });
  });
  // The observer has to be in place by now, or the mark for the start of the fade would be missed.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => pageBackground(page)).toBe('rgb(255, 255, 255)');
  const fadeMarks = () =>
    page.evaluate(() => (window as unknown as { fadeMarks: string[] }).fadeMarks);
  // The first mark comes when the class is set and the second when it is taken away, so two marks
  // mean the fade is over.
  await expect.poll(fadeMarks).toHaveLength(2);
  const marks = await fadeMarks();
  const [on, off] = marks.map((mark) => mark.split('@'));
  expect([on![0], off![0]]).toEqual(['true', 'false']);
  // Both times are taken in observer callbacks, not at the class change itself, so 10 ms of slack
  // is left under the 200 ms: marks at 1000 and 1194 pass, at 1000 and 1150 they fail.
  expect(Number(off![1]) - Number(on![1])).toBeGreaterThanOrEqual(190);
  // After a change of the system appearance the app follows it at the next start too.
  await expect.poll(() => storedTheme(page)).toBe('0');
  await context.close();
  expect(consoleErrors).toEqual([]);
});

test('a dark choice from an earlier run is kept under a light system; "follow" is not', async ({
  browser,
  service,
}) => {
  const { page, context } = await openPhone(browser, { colorScheme: 'light' });
  await presetPreference(page, 'themeMode', 2);
  await page.goto(service.baseUrl);
  await expect.poll(() => pageBackground(page)).toBe('rgb(18, 18, 18)');
  expect(await storedTheme(page)).toBe('2');
  await context.close();

  const following = await openPhone(browser, { colorScheme: 'light' });
  await presetPreference(following.page, 'themeMode', 0);
  await following.page.goto(service.baseUrl);
  // Waiting for the login field makes sure the app has started; a white background read earlier
  // could simply be that of a page still empty.
  await expect(following.page.getByRole('textbox', { name: 'Enter email' })).toBeVisible();
  expect(await pageBackground(following.page)).toBe('rgb(255, 255, 255)');
  await following.context.close();
});

test('Arabic lays the frame out right to left; other languages stay left to right', async ({
  browser,
  service,
}) => {
  const { page, context, consoleErrors } = await openPhone(browser);
  await presetPreference(page, 'languageCode', 'ar');
  await page.goto(service.baseUrl);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

  // The login screen speaks Arabic, and its layout mirrors.
  const email = page.getByRole('textbox', { name: catalogues.ar.accountScreens.enterEmail });
  const title = page.getByText(catalogues.ar.accountScreens.hey);
  await expect(email).toBeVisible();
  await pagesSettled(page);
  const field = (await email.boundingBox())!;
  const heading = (await title.boundingBox())!;
  // A mirrored title ends near the right edge of the field, with 40 px of slack: for a field from
  // 24 to 388 it must end beyond 348. Laid out left to right, a short title would end well before
  // that.
  expect(heading.x + heading.width).toBeGreaterThan(field.x + field.width - 40);
  await screenshot(page, 'shell-login-arabic');
  await context.close();
  expect(consoleErrors).toEqual([]);

  const english = await openPhone(browser);
  await english.page.goto(service.baseUrl);
  await expect(english.page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(english.page.locator('html')).toHaveAttribute('lang', 'en');
  await english.context.close();
});

test('browser back pops the top page and the page below kept its state', async ({ phone }) => {
  const { page } = phone;
  // Open pages sit in the DOM in stack order, the lowest first, so first() is the login page and
  // nth(1) the one opened over it.
  const pages = page.locator('.route-page');
  const email = pages.first().getByRole('textbox', { name: 'Enter email' });
  await email.fill('kept@example.com');
  await page.getByRole('button', { name: 'Signup here' }).click();

  // The new page slides in from the right; once in place the one below is no longer painted.
  await expect(pages).toHaveCount(2);
  await expect(pages.nth(1)).not.toHaveClass(/route-page--in/);
  await expect(email).toBeHidden();

  await page.goBack();
  // The popped page leaves the DOM, while the login page was merely hidden: the typed address
  // would be gone had it been built anew.
  await expect(pages).toHaveCount(1);
  await expect(email).toHaveValue('kept@example.com');
  await expect(email).toBeVisible();
});

test('after a reload on an inner page, back on the home screen leaves the app at once', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await signedInAtHome(page, service);
  await openEditor(page, 'Standard Summary');
  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  await pagesSettled(page);
  await page.goBack();
  // A history entry left over from the editor would take up this one step back, the URL would stay
  // under baseUrl and the poll would time out.
  await expect.poll(() => page.url()).not.toContain(service.baseUrl);
});

test("the home screen's code is fetched while the splash screen shows, not after it", async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await signedInAtHome(page, service);
  const homeOpenAtFetch: number[] = [];
  // Set after the sign-in, so the first load is not counted. Playwright turns the HTTP cache off
  // while a route is in place, so the reload asks for the file again; [^/]* covers the varying
  // part of its name.
  await page.route(/\/assets\/home_page-[^/]*\.js$/, async (route) => {
    // The request is held until the count is taken, so the fetched code cannot put the home screen
    // there in the meantime.
    homeOpenAtFetch.push(await homeScreen(page).count());
    await route.continue();
  });
  await page.reload();
  await expect(homeScreen(page).getByText('Analytics')).toBeVisible({ timeout: 15_000 });
  expect(homeOpenAtFetch).toEqual([0]);
});

test('back actions stay inside the app when a sheet gives way to a page', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await signedInAtHome(page, service);

  // Browser back closes the sheet on top, not the app.
  const settings = await openSettings(page);
  await page.goBack();
  await expect(settings).toBeHidden();
  await expect(homeScreen(page)).toBeVisible();

  // The sheet closes and a page opens in one step; closing that page and then the sheet it
  // brings back leaves the home screen, still in the app.
  await openSettings(page);
  // settings is a locator and is resolved anew on each use, so the one from the first opening also
  // finds the reopened sheet.
  await settings.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(page.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
  await page.goBack();
  await expect(settings).toBeVisible();
  await page.goBack();
  await expect(settings).toBeHidden();
  await expect(homeScreen(page)).toBeVisible();
  expect(new URL(page.url()).origin).toBe(service.baseUrl);
});

test('a tap outside closes the shared dialogs and runs nothing; the header goes back', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const editor = await signedInEditor(page, service);
  const field = editor.getByRole('textbox', { name: 'Enter Text Here' });
  await field.fill('Some words that must survive.');
  const dialog = page.getByRole('dialog');
  // Near the top left corner, which the dialogs here must leave free for this to count as a tap
  // outside.
  const outside = () => page.mouse.click(8, 8);

  await editor.getByRole('button', { name: 'Delete text' }).click();
  await expect(dialog).toContainText('Do you want to delete?');
  await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Delete']);
  await screenshot(page, 'shell-delete-dialog');
  await outside();
  await expect(dialog).toBeHidden();
  await expect(field).toHaveValue('Some words that must survive.');

  await editor.getByRole('button', { name: 'Restore last text' }).click();
  await expect(dialog).toHaveText('History Not Exists');
  await outside();
  await expect(dialog).toBeHidden();

  await editor.getByRole('button', { name: 'Back' }).click();
  await expect(editor).toHaveCount(0);
  await expect(homeScreen(page)).toBeVisible();
});

test('a double tap on Back goes back one screen, not through the page that slides out', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await signedInEditor(page, service);
  await summaryOf(page, sentencesText(20));
  const { paraphrase } = await openParaphrase(page);
  await pagesSettled(page);
  // Both clicks go to the same point; the second lands while the page is sliding out, where it
  // must neither hit that page's Back again nor the one below.
  await paraphrase.getByRole('button', { name: 'Back' }).dblclick();
  await expect(paraphrase).toHaveCount(0);
  await expect(resultScreen(page).getByRole('button', { name: 'Paraphrase' })).toBeVisible();
  await pagesSettled(page);
  await resultScreen(page).getByRole('button', { name: 'Back' }).dblclick();
  await expect(resultScreen(page)).toHaveCount(0);
  await expect(editorScreen(page).getByRole('heading', { name: 'Standard Summary' })).toBeVisible();
  await expect(homeScreen(page)).toBeHidden();
});

// A focused button reacts to Enter on key down but to Space on key up, so both keys need their own
// run.
for (const key of ['Enter', ' '] as const) {
  test(`two quick presses of ${key === ' ' ? 'Space' : key} on a focused Back button go back one screen and press nothing below`, async ({
    phone,
    service,
  }) => {
    const { page } = phone;
    const editor = await signedInEditor(page, service);
    await summaryOf(page, sentencesText(20));
    const { paraphrase } = await openParaphrase(page);
    await pagesSettled(page);
    // The focus comes back to Paraphrase at once, which a second press would open again.
    await paraphrase.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press(key);
    await page.keyboard.press(key);
    await pagesSettled(page);
    const result = resultScreen(page);
    await expect(result.getByRole('button', { name: 'Paraphrase' })).toBeFocused();
    // Home, editor and result. A paraphrase opened again by the second press would make it four.
    await expect(page.locator('.route-page')).toHaveCount(3);

    // On the editor, it would press Summarize with the field emptied by the first summary.
    await result.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press(key);
    await page.keyboard.press(key);
    await pagesSettled(page);
    await expect(editor.getByRole('button', { name: 'Summarize text' })).toBeFocused();
    await expect(page.locator('.route-page')).toHaveCount(2);
    await expect(editor.getByRole('alert')).toHaveText('');
  });
}

test('a long text shows two lines with "Show more", and the whole with "Show less"', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await signedInEditor(page, service);
  const text = sentencesText(30);
  await summarize(page, text);
  await (await openHistorySheet(page)).getByRole('button').first().click();

  const original = page
    .getByRole('dialog')
    .getByRole('heading', { name: 'ORIGINAL TEXT' })
    .locator('xpath=following-sibling::*[1]');
  const more = original.getByRole('button', { name: 'Show more' });
  await expect(more).toBeVisible();
  const collapsed = await original.innerText();
  // The s flag lets the dot cross line breaks, so the shown text may wrap freely between the first
  // sentence and the ellipsis.
  expect(collapsed).toMatch(/^The river report number 1 mattered\. .*… Show more$/s);
  expect(collapsed.length).toBeLessThan(text.length / 4);

  await more.click();
  await expect(original).toContainText(text);
  const less = original.getByRole('button', { name: 'Show less' });
  await expect(less).toBeVisible();
  expect(await original.innerText()).toBe(`${text}\nShow less`);
  await less.click();
  await expect(more).toBeVisible();
  await expect(original).not.toContainText(text);
});

test('screens open offline, pictures and all, from what was fetched at home; one whose code is out of reach offers a retry', async ({
  phone,
  service,
}) => {
  const { page, context } = phone;
  // The support screen's code cannot be fetched, as when a newer build has replaced it.
  let supportReachable = false;
  // The handler reads the flag at each request, so setting it to true later lets Retry through
  // without a new route.
  await page.route(/\/assets\/support_page-[^/]*\.js$/, (route) =>
    supportReachable ? route.continue() : route.abort(),
  );
  await signedInAtHome(page, service);
  const fetched = [
    'editor_page',
    'result_page',
    'paraphrase_result_page',
    'history_page',
    'settings_page',
    'settings_dialogs',
    'main_road_dialogs',
    'file_name_dialog',
  ];
  // Returns the names already fetched, in the order of the list, so it equals the list once none
  // is missing, and a timeout shows which one is. The list goes in as an argument because the
  // function runs in the page and cannot see the test's variables.
  await expect
    .poll(() =>
      page.evaluate(
        (names) =>
          names.filter((name) =>
            performance
              .getEntriesByType('resource')
              .some((entry) => new URL(entry.name).pathname.startsWith(`/assets/${name}-`)),
          ),
        fetched,
      ),
    )
    .toEqual(fetched);
  const pictures = readdirSync(path.join(repoRoot, 'app/public/assets/images'));
  // The Set counts a picture asked for twice as one. The folder listing is the measure, so a
  // picture added there but not fetched ahead fails the test.
  const fetchedPictures = () =>
    page.evaluate(
      () =>
        new Set(
          performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name).pathname)
            .filter((name) => name.startsWith('/assets/images/')),
        ).size,
    );
  await expect.poll(fetchedPictures).toBe(pictures.length);

  // Both polls have to pass first; going offline earlier would cut off the fetching they wait for.
  await context.setOffline(true);
  const sheet = await openSettings(page);
  await pagesSettled(page);
  // complete is also true for an image that failed to load; its natural width of 0 gives it away.
  const unshown = await page
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => !image.complete || image.naturalWidth === 0)
        .map((image) => new URL(image.src).pathname),
    );
  expect(unshown).toEqual([]);
  await sheet.getByRole('button', { name: 'Help Center' }).click();
  const failure = page.getByRole('alert').filter({ hasText: 'Internet Connection Unavailable' });
  await expect(failure).toBeVisible();
  await screenshot(page, 'shell-screen-load-failed');
  await expect(homeScreen(page)).toHaveCount(1);

  await context.setOffline(false);
  // Being online is not enough: the route would go on aborting the support chunk.
  supportReachable = true;
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Support', exact: true })).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeVisible();

  // The browser reports the failed fetches, and the app the screen it could not load.
  const unexpected = phone.consoleErrors.filter(
    (line) => !line.startsWith('Failed to load resource') && !line.startsWith('ScreenLoadError'),
  );
  // Changed in place, not replaced, so whoever else holds this array sees the filtered list. Other
  // errors stay in it.
  phone.consoleErrors.splice(0, phone.consoleErrors.length, ...unexpected);
});

test('the mode choice opens frameless in the bottom-end corner, next to Generate', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await signedInAtHome(page, service);
  const generate = homeScreen(page).getByRole('button', { name: 'Generate' });
  const button = (await generate.boundingBox())!;
  await generate.click();
  const dialog = page.getByRole('dialog', { name: 'Generate' });
  await expect(dialog).toBeVisible();
  await pagesSettled(page);
  await expect(dialog).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(dialog).toHaveCSS('box-shadow', 'none');
  const box = (await dialog.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  // Half the screen wide, 16 px off the end edge, its bottom 5 % of the height and 24 px up.
  expect(box.width).toBeCloseTo(width / 2, 0);
  expect(box.x + box.width).toBeCloseTo(width - 16, 0);
  // On a 412 by 915 viewport the width is 206, the right edge is at 396 and the bottom edge at 915
  // - (45.75 + 24) = 845.25. With 0 digits toBeCloseTo accepts a difference below half a pixel.
  expect(box.y + box.height).toBeCloseTo(height - (0.05 * height + 24), 0);
  expect(box.y + box.height).toBeLessThan(button.y + button.height);
  await screenshot(page, 'mode-dialog');
});
