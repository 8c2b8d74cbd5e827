/*
 * Checks when the app offers a newer release: as a dialog that can be cancelled, as one that
 * cannot, or not at all. The published version and update type are environment settings of the
 * test service, given through the serviceEnv option and changed midway by a restart. The other
 * tests hold back the release reply or serve a stale key, to see that the check neither shows up
 * after logout nor gets lost.
 */
import { homeScreen, openSettings, signedInAtHome, signIn, waitForLogin } from './account_helpers';
import { expect, pagesSettled, screenshot } from './harness';
import { staleKeyFirst, test } from './main_road_helpers.js';

test.describe('with release 1.10.0 published', () => {
  test.use({ serviceEnv: { APP_LATEST_VERSION: '1.10.0', APP_UPDATE_TYPE: 'flexible' } });

  test('the optional, then the required update dialog', async ({ phone, service }) => {
    const { page, context } = phone;
    // Routed on the context, not the page, because the store opens in a new page that a route on
    // this one would not cover.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    await signedInAtHome(page, service);
    const optional = page.getByRole('dialog');
    await expect(
      optional.getByRole('heading', { name: 'Do you want to update Now!' }),
    ).toBeVisible();
    await screenshot(page, 'main-road-update-optional');
    // The wait starts before the click, so a popup that opens at once is not missed.
    const popup = context.waitForEvent('page');
    await optional.getByRole('button', { name: 'Update' }).click();
    expect((await popup).url()).toBe(
      'https://play.google.com/store/apps/details?id=com.brevalo.app',
    );
    await expect(optional).toBeVisible();
    await optional.getByRole('button', { name: 'Cancel' }).click();
    await expect(optional).toBeHidden();

    await service.restart({ APP_UPDATE_TYPE: 'immediate' });
    await page.reload();
    const required = page.getByRole('dialog');
    await expect(required.getByRole('heading', { name: 'New Update Available Now!!' })).toBeVisible(
      {
        timeout: 15_000,
      },
    );
    await expect(required.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    // Neither a click in the corner, outside the dialog, nor Escape may dismiss the required
    // update.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(required).toBeVisible();
    // Only attached, not visible: the home screen lies behind the dialog.
    await expect(homeScreen(page)).toBeAttached();
    await screenshot(page, 'main-road-update-required');
  });

  test('a service key kept from before the service changed its key is fetched anew for the update check', async ({
    phone,
    service,
  }) => {
    const { page } = phone;
    const reads = await staleKeyFirst(page);
    await signedInAtHome(page, service);
    await expect(
      page.getByRole('dialog').getByRole('heading', { name: 'Do you want to update Now!' }),
    ).toBeVisible();
    // Exactly two reads: the stale key and a single renewal.
    expect(reads()).toBe(2);
  });

  test('a release reply that comes after logout shows nothing on the login screen, and one dialog after signing in again', async ({
    phone,
    service,
  }) => {
    const { page } = phone;
    let answer!: () => void;
    // The promise executor runs at once, so `answer` is set before anything can call it.
    const held = new Promise<void>((resolve) => (answer = resolve));
    let checks = 0;
    await page.route('**/api/summarizerParameter', async (route) => {
      // Holds the first check only; the one after the second sign-in passes straight through.
      if (checks++ === 0) await held;
      await route.continue();
    });
    const account = await signedInAtHome(page, service);
    const sheet = await openSettings(page);
    await sheet.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await waitForLogin(page);

    const late = page.waitForResponse((r) => r.url().endsWith('/api/summarizerParameter'));
    answer();
    // Waits for the whole body, then for the pages to settle, so a dialog caused by the late reply
    // would have had time to appear.
    await (await late).finished();
    await pagesSettled(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await signIn(page, account);
    await expect(
      page.getByRole('dialog').getByRole('heading', { name: 'Do you want to update Now!' }),
    ).toBeVisible();
    await pagesSettled(page);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // One check per sign-in; the late reply must not add a second dialog.
    expect(checks).toBe(2);
  });
});

test('a release that is not newer shows no dialog', async ({ phone, service }) => {
  const { page } = phone;
  // Listens before signing in, since the reply may arrive before the home screen is ready.
  const checked = page.waitForResponse((r) => r.url().endsWith('/api/summarizerParameter'));
  await signedInAtHome(page, service);
  await checked;
  await expect(homeScreen(page).getByText('History Not Exists')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
