/*
 * Checks how the account screens are drawn and what their fields tell the browser, through
 * computed styles, bounding boxes and attributes. `visitScreens` walks from the splash through
 * login and sign-up to the password update screen, saving pictures on the way, and leaves the page
 * there; the light and dark tests go on with colour checks on that last screen. Tests that need a
 * colour scheme or a stored language from the first start open their own phone and load the app
 * themselves, while the others take the `phone` fixture with the app already open.
 */
import type { Page } from '@playwright/test';
import { createAccount, textField as field, waitForLogin } from './account_helpers';
import { expect, openPhone, pagesSettled, presetPreference, screenshot, test } from './harness';
import type { AccountTexts } from '../src/l10n/app_localizations';
import { catalogues } from '../test/fixtures/catalogues';

const english = catalogues.en.accountScreens;
const arabic = catalogues.ar.accountScreens;

/** The filled box around a text field's input. */
const fieldBox = (page: Page, hint: string) => field(page, hint).locator('..');

/**
 * Which way the login screen's arrow points as drawn, through its own and its frames' transforms:
 * 1 to the right, -1 to the left.
 */
function loginArrowPointing(page: Page): Promise<number> {
  // Runs inside the browser. The upward direction is sent through the combined matrix with w = 0,
  // which makes it a direction and not a place, so translations drop out. A quarter turn clockwise
  // takes (0, -1) to (1, 0), giving 1; a mirroring ancestor on top of that gives -1.
  return page.locator('img[src$="imgpsh_fullsize_anim.png"]').evaluate((picture) => {
    let drawn = new DOMMatrix();
    for (let element: Element | null = picture; element; element = element.parentElement) {
      const transform = getComputedStyle(element).transform;
      // The ancestor's matrix goes on the left, so the inner transforms apply first, as in the
      // browser's own drawing. Elements without a transform report 'none' and are passed over.
      if (transform !== 'none') drawn = new DOMMatrix(transform).multiply(drawn);
    }
    // The picture itself points up.
    return Math.round(drawn.transformPoint(new DOMPoint(0, -1, 0, 0)).x);
  });
}

/**
 * Visits every account screen, in the language of `a`, saving a screenshot of each as
 * account-<screen>-<variant>.png.
 */
async function visitScreens(
  page: Page,
  variant: string,
  email: string,
  a: AccountTexts = english,
): Promise<void> {
  // Taken before the wait for the login screen, so it shows whatever the page displays at the
  // moment of the call.
  await screenshot(page, `account-splash-${variant}`);
  // Without a catalogue the title is matched in any of the languages, so this call serves the
  // English and the Arabic walks alike.
  await waitForLogin(page);
  await screenshot(page, `account-login-${variant}`);

  await page.getByRole('button', { name: a.signupHere }).click();
  await expect(field(page, a.enterFullName)).toBeVisible();
  // A field counts as visible while its screen is still moving in, so the picture needs a pause of
  // its own.
  await page.waitForTimeout(400);
  await screenshot(page, `account-signup-${variant}`);
  // The forgot-password button is on the login screen, so the walk has to return there first.
  await page.getByRole('button', { name: a.goToLogin }).click();

  await page.getByRole('button', { name: a.forgotPassword }).click();
  await field(page, a.enterEmail).fill(email);
  await page.waitForTimeout(400);
  await screenshot(page, `account-forgot-${variant}`);
  await page.getByRole('button', { name: a.submit }).click();
  await expect(field(page, a.enterOtpCode)).toBeVisible();
  await page.waitForTimeout(2500);
  await screenshot(page, `account-update-password-${variant}`);
}

test('the account screens in light mode', async ({ phone, service }) => {
  const { page } = phone;
  const { email } = await createAccount(service.baseUrl);
  await waitForLogin(page);
  // The heavy titles are drawn in the heavy face itself, not in the bold one standing in.
  await expect(page.getByRole('heading', { name: 'Hey, Login now.' })).toHaveCSS(
    'font-weight',
    '900',
  );
  // The computed weight only tells which weight was asked for. The list of font faces tells
  // whether the 900 face has really been loaded.
  const heavyFace = () =>
    page.evaluate(() =>
      [...document.fonts].some(
        (face) =>
          face.family.includes('Poppins') && face.weight === '900' && face.status === 'loaded',
      ),
    );
  // Polled because fonts load on their own time, possibly after the heading is already visible.
  await expect.poll(heavyFace).toBe(true);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCSS(
    'font-weight',
    '400',
  );
  expect(await loginArrowPointing(page)).toBe(1);
  await visitScreens(page, 'light', email);
  await expect(fieldBox(page, 'Enter OTP Code')).toHaveCSS(
    'background-color',
    'rgb(224, 224, 224)',
  );
  await expect(page.getByRole('heading', { name: 'Forgot Password.' })).toHaveCSS(
    'color',
    'rgba(0, 0, 0, 0.87)',
  );
});

test('the account screens follow a dark system theme, and its changes', async ({
  browser,
  service,
}) => {
  // The scheme is set when the phone is opened, so that the splash screen is already drawn under
  // it.
  const phone = await openPhone(browser, { colorScheme: 'dark' });
  const { page } = phone;
  const { email } = await createAccount(service.baseUrl);
  await page.goto(service.baseUrl);
  await visitScreens(page, 'dark', email);
  await expect(fieldBox(page, 'Enter OTP Code')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(page.getByRole('heading', { name: 'Forgot Password.' })).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );

  // The scheme changes with no reload in between, so the open screen has to follow by itself;
  // going back to dark afterwards covers the other direction.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(fieldBox(page, 'Enter OTP Code')).toHaveCSS(
    'background-color',
    'rgb(224, 224, 224)',
  );
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(fieldBox(page, 'Enter OTP Code')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await phone.context.close();
  expect(phone.consoleErrors).toEqual([]);
});

test('in Arabic the account screens mirror', async ({ browser, service }) => {
  const phone = await openPhone(browser);
  const { page } = phone;
  // Stored before the app is opened, so that its first start already finds Arabic.
  await presetPreference(page, 'languageCode', 'ar');
  const { email } = await createAccount(service.baseUrl);
  await page.goto(service.baseUrl);
  await waitForLogin(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await pagesSettled(page);
  // The English test expects 1 for the same picture.
  expect(await loginArrowPointing(page)).toBe(-1);

  // Right-aligned in English, the link sits at the left edge in Arabic; the title starts right.
  const forgot = await page.getByRole('button', { name: arabic.forgotPassword }).boundingBox();
  expect(forgot!.x).toBeLessThan(100);
  const title = await page
    .getByRole('heading', { name: `${arabic.hey} ${arabic.loginNow}` })
    .boundingBox();
  const width = page.viewportSize()!.width;
  const fieldBoxRect = await field(page, arabic.enterEmail).boundingBox();
  // The field has to start inside the screen and not be pushed past its left edge.
  expect(fieldBoxRect!.x).toBeGreaterThan(0);
  // The title's right end must lie within 40 pixels of the screen's edge: on a screen 400 wide,
  // beyond 360.
  expect(title!.x + title!.width).toBeGreaterThan(width - 40);
  // The link line reads right to left: the text first, at the right, then the link.
  const slashText = await page.getByText(arabic.newHere.trim()).boundingBox();
  const signupLink = await page.getByRole('button', { name: arabic.signupHere }).boundingBox();
  // One pixel is allowed for rounding: with a link from 120 to 180, the text may start at 179.
  expect(slashText!.x).toBeGreaterThanOrEqual(signupLink!.x + signupLink!.width - 1);

  await page.getByRole('button', { name: arabic.signupHere }).click();
  await pagesSettled(page);
  const back = await page.getByRole('button', { name: 'رجوع' }).boundingBox();
  // Mirrored, the back button sits in the right half of the screen.
  expect(back!.x).toBeGreaterThan(width / 2);
  await page.getByRole('button', { name: 'رجوع' }).click();

  // Starts the app again, so that the walk begins at the splash screen.
  await page.reload();
  await visitScreens(page, 'ar', email, arabic);
  await phone.context.close();
  expect(phone.consoleErrors).toEqual([]);
});

test('a field draws its border only while focused: never on hover, nor after a tap', async ({
  phone,
}) => {
  const { page } = phone;
  await waitForLogin(page);
  // The border is a fieldset that stays in the page; unfocused, it is fully transparent rather
  // than removed, so its colour is what tells the states apart.
  const border = fieldBox(page, 'Enter email').locator('fieldset');
  await field(page, 'Enter email').hover();
  await expect(border).toHaveCSS('border-color', 'rgba(0, 0, 0, 0)');
  await field(page, 'Enter email').tap();
  await expect(border).toHaveCSS('border-color', 'rgb(205, 82, 82)');
  // Touch leaves the pointer where it tapped, so the field stays hovered once it loses focus.
  await field(page, 'Enter email').blur();
  await expect(border).toHaveCSS('border-color', 'rgba(0, 0, 0, 0)');
});

/**
 * With type text the browser applies none of its own e-mail rules, while inputmode still asks for
 * the keyboard suited to addresses.
 */
const email = {
  type: 'text',
  inputmode: 'email',
  autocomplete: 'email',
  autocapitalize: 'none',
  spellcheck: 'false',
  dir: 'ltr',
};
/**
 * The autocomplete value varies by screen: current-password where an existing one is entered,
 * new-password at sign-up and reset, which is how password managers tell filling from suggesting.
 */
const password = (autocomplete: string) => ({
  autocomplete,
  autocapitalize: 'none',
  spellcheck: 'false',
  dir: 'ltr',
});

/** Expects each named field of the screen shown to carry the given attributes. */
async function expectFieldHints(page: Page, fields: Record<string, Record<string, string>>) {
  for (const [hint, attributes] of Object.entries(fields)) {
    for (const [name, value] of Object.entries(attributes)) {
      // The message names field and attribute, since one call checks many pairs.
      await expect(field(page, hint), `${hint}: ${name}`).toHaveAttribute(name, value);
    }
  }
}

test('in Arabic e-mail and passwords read left to right, names as written; every field hints its content', async ({
  browser,
  service,
}) => {
  const phone = await openPhone(browser);
  const { page } = phone;
  await presetPreference(page, 'languageCode', 'ar');
  const account = await createAccount(service.baseUrl);
  await page.goto(service.baseUrl);
  await waitForLogin(page);
  const a = arabic;
  await expectFieldHints(page, {
    [a.enterEmail]: email,
    [a.password]: password('current-password'),
  });
  // An unfinished address ending in @ shows the need for ltr: in a right-to-left field that sign
  // would jump to the left end.
  await field(page, a.enterEmail).fill('john.doe@');
  // Aligned with the other fields, at the right edge of the Arabic screen.
  await expect(field(page, a.enterEmail)).toHaveCSS('direction', 'ltr');
  await expect(field(page, a.enterEmail)).toHaveCSS('text-align', 'right');

  await page.getByRole('button', { name: a.signupHere }).click();
  await expectFieldHints(page, {
    [a.enterFullName]: { autocomplete: 'name', spellcheck: 'false' },
    [a.enterUsername]: { autocomplete: 'username', autocapitalize: 'none', spellcheck: 'false' },
    [a.enterEmail]: email,
    [a.password]: password('new-password'),
  });
  const fullName = field(page, a.enterFullName);
  // An empty name field carries no direction; it then follows the script typed, rtl for the Arabic
  // name and ltr for the Latin one.
  await expect(fullName).not.toHaveAttribute('dir');
  await fullName.fill('سارة أحمد');
  await expect(fullName).toHaveAttribute('dir', 'rtl');
  await fullName.fill('Sara Ahmed');
  await expect(fullName).toHaveAttribute('dir', 'ltr');
  await page.getByRole('button', { name: a.goToLogin }).click();

  await page.getByRole('button', { name: a.forgotPassword }).click();
  await expectFieldHints(page, { [a.enterEmail]: email });
  // The address of a real account, so that the screen asking for the code can be reached.
  await field(page, a.enterEmail).fill(account.email);
  await page.getByRole('button', { name: a.submit }).click();
  await expectFieldHints(page, {
    [a.enterOtpCode]: {
      inputmode: 'numeric',
      pattern: '[0-9]*',
      autocomplete: 'one-time-code',
      spellcheck: 'false',
    },
    [a.newPassword]: password('new-password'),
  });
  await phone.context.close();
  expect(phone.consoleErrors).toEqual([]);
});
