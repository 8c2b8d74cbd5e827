import { homeScreen, signedInAtHome } from './account_helpers';
import { expect, screenshot } from './harness';
import { staleKeyFirst, test } from './main_road_helpers.js';

test.describe('with release 1.10.0 published', () => {
  test.use({ serviceEnv: { APP_LATEST_VERSION: '1.10.0', APP_UPDATE_TYPE: 'flexible' } });

  test('the optional, then the required update dialog', async ({ phone, service }) => {
    const { page, context } = phone;
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    await signedInAtHome(page, service);
    const optional = page.getByRole('dialog');
    await expect(
      optional.getByRole('heading', { name: 'Do you want to update Now!' }),
    ).toBeVisible();
    await screenshot(page, 'main-road-update-optional');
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
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(required).toBeVisible();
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
    expect(reads()).toBe(2);
  });
});

test('a release that is not newer shows no dialog', async ({ phone, service }) => {
  const { page } = phone;
  const checked = page.waitForResponse((r) => r.url().endsWith('/api/summarizerParameter'));
  await signedInAtHome(page, service);
  await checked;
  await expect(homeScreen(page).getByText('History Not Exists')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
