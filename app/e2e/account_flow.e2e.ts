/*
 * Walks through the life of an account against a running service: splash, sign-up, login, logout,
 * password reset, and what a second tab sees of it. Two things are checked again and again: how
 * many screens remain on the stack, and whether a reload lands on home or on login, which shows
 * whether a session was stored. Where timing matters, requests are intercepted and held, failed or
 * answered by the test, and the interception has to be in place before the tap that sends the
 * request. Calls made directly to the service confirm that its state agrees with what the app
 * shows.
 */
import type { Locator, Page } from '@playwright/test';
import {
  createAccount,
  fillSignUp,
  homeScreen,
  logOut,
  mailedCode,
  newAccount,
  openSettings,
  signedInAtHome,
  signIn,
  textField as field,
  waitForLogin,
} from './account_helpers';
import { expect, pagesSettled, test } from './harness';

/**
 * Finds the live region, which exists even without a message; its text is then empty.
 */
const toast = (page: Page) => page.getByRole('status');

/** Waits until the page slides have settled and only `count` screens remain on the stack. */
async function expectStackSize(page: Page, count: number): Promise<void> {
  // The assertion retries until the number is exact, so a page that is still sliding out delays it
  // and does not fail it.
  await expect(page.locator('.route-page')).toHaveCount(count);
}

/** What the web build keeps in localStorage, values included. */
function localStorageDump(page: Page): Promise<string> {
  // The spread copies the stored entries into a plain object, so both key names and values end up
  // in the text that is searched.
  return page.evaluate(() => JSON.stringify({ ...localStorage }));
}

test('the splash shows the logo on the primary colour, then gives way to the login screen', async ({
  phone,
}) => {
  const { page } = phone;
  const logo = page.getByRole('img', { name: 'Brevalo logo' });
  // Seen first, because the later check for its absence would also pass if the logo had never been
  // shown.
  await expect(logo).toBeVisible();
  await expect(page.getByRole('main')).toHaveCSS('background-color', 'rgb(205, 82, 82)');
  await waitForLogin(page);
  await expect(logo).toHaveCount(0);
  await expectStackSize(page, 1);
});

test('sign-up walks the focus through the form and lands on home as the only screen', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const account = newAccount();
  await waitForLogin(page);
  await page.getByRole('button', { name: 'Signup here' }).click();
  await expect(page.getByRole('heading', { name: 'Hey, Signup now.' })).toBeVisible();

  // The spaces around the name are deliberate: the form has to accept them.
  await field(page, 'Enter full name').fill(`  ${account.fullName}  `);
  await page.keyboard.press('Enter');
  await expect(field(page, 'Enter username')).toBeFocused();
  // Typed at the keyboard without naming a field, so the text goes wherever the focus is; this
  // works only if Enter moved it on.
  await page.keyboard.type(account.userName);
  await page.keyboard.press('Enter');
  await expect(field(page, 'Enter email')).toBeFocused();
  await page.keyboard.type(account.email);
  await page.keyboard.press('Enter');
  await expect(field(page, 'Password')).toBeFocused();
  await page.keyboard.type(account.password);
  await page.getByRole('button', { name: 'Signup', exact: true }).click();

  await expect(homeScreen(page)).toBeVisible();
  // Login and sign-up must both be gone from the stack, or going back from home would show them.
  await expectStackSize(page, 1);
  // The reply was stored as the session: the next start goes straight home.
  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Hey, Login now.' })).toHaveCount(0);

  // The account is real: the service takes the same credentials.
  const again = await createAccount(service.baseUrl, account).catch((error: Error) => error);
  expect(String(again)).toMatch(/refused/);
});

test('a wrong password is refused with the service message; the right one keeps the session', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const account = await createAccount(service.baseUrl);
  await waitForLogin(page);
  const password = field(page, 'Password');
  await field(page, 'Enter email').fill(account.email);
  await password.fill('Wrong-pass1');

  // The eye changes the type of the field, and its own label switches between Show and Hide, so
  // each click looks for the other label.
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(password).toHaveAttribute('type', 'password');

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(toast(page)).toHaveText('Invalid email or password');
  await expect(page.getByRole('heading', { name: 'Hey, Login now.' })).toBeVisible();
  // The refusal keeps the typed address, so only the password has to be entered again.
  await expect(field(page, 'Enter email')).toHaveValue(account.email);

  // The refusal stored an empty token, which counts as signed out at the next start.
  await page.reload();
  await waitForLogin(page);
  await field(page, 'Enter email').fill(account.email);
  // Spaces around the password are not part of it.
  await password.fill(`  ${account.password}  `);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(homeScreen(page)).toBeVisible();
  await expectStackSize(page, 1);

  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
  const stored = await localStorageDump(page);
  // Shows that the dump really holds the app's entries, which gives the negative check below its
  // meaning.
  expect(stored).toContain('userID');
  // The quotes tie the match to whole key names: neither the token nor the key may be stored in
  // the open here.
  expect(stored).not.toMatch(/"CapacitorStorage\.(token|key)"/);
  const sealed = await page.evaluate(
    () =>
      new Promise<{ extractable: boolean; sealedToken: boolean; kept: string[] }>(
        (resolve, reject) => {
          // Opened without a version number, the database comes up as the app left it and no
          // upgrade is started.
          const open = indexedDB.open('brevalo-secrets');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction(['keys', 'values']);
            const key = tx.objectStore('keys').get('aes-gcm');
            const token = tx.objectStore('values').get('token');
            const kept = tx.objectStore('values').getAllKeys();
            // The three requests have their results once the transaction completes, so they are
            // read together here and not in separate handlers.
            tx.oncomplete = () =>
              resolve({
                extractable: (key.result as CryptoKey).extractable,
                sealedToken: token.result?.sealed instanceof ArrayBuffer,
                kept: kept.result.map(String),
              });
          };
        },
      ),
  );
  // A key that is not extractable can be used by the page but not exported, and the token is
  // stored as a binary buffer, not as readable text.
  expect(sealed).toMatchObject({ extractable: false, sealedToken: true });
  expect(sealed.kept).toContain('token');
});

test('a logout ends the session on the service too', async ({ phone, service }) => {
  const { page } = phone;
  const account = await createAccount(service.baseUrl);
  // The wait starts before the sign-in, and is awaited after it, so a quick reply cannot be
  // missed. The logout below does the same.
  const login = page.waitForResponse('**/api/login_user_summarizer');
  await signIn(page, account);
  const session = (await (await login).json()) as { token: string; data: { user_id: string } };
  const ended = page.waitForResponse('**/api/logout_user_summarizer');
  await logOut(page);
  expect(await (await ended).json()).toEqual({
    success: true,
    message: 'You have been logged out.',
  });
  // Sent from the test process with the token saved before the logout, so the refusal comes from
  // the service and not from the app having forgotten the token.
  const summary = await fetch(new URL('/api/make_api_call', service.baseUrl), {
    method: 'POST',
    headers: { Authorization: `Bearer ${session.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      user_id: session.data.user_id,
      key: 'x',
      text: 'Hello.',
      mode: 'sum_st',
    }),
  });
  expect(await summary.json()).toEqual({
    success: false,
    message: 'You are not signed in. Please log in again.',
  });
});

test('another tab follows a logout, and a sign-in as someone else', async ({ phone, service }) => {
  const { page } = phone;
  const first = await signedInAtHome(page, service);
  // A page of the same context shares its storage, which is why this tab starts on home without a
  // login.
  const other = await phone.context.newPage();
  await other.goto(service.baseUrl);
  await expect(homeScreen(other)).toBeVisible({ timeout: 15_000 });
  await expect((await openSettings(other)).getByText(first.email)).toBeVisible();

  // Only the first tab is touched; the other must change by itself.
  await logOut(page);
  await waitForLogin(other);
  await expectStackSize(other, 1);

  const second = await createAccount(service.baseUrl);
  await signIn(page, second);
  await expect(homeScreen(other)).toBeVisible();
  await expectStackSize(other, 1);
  // Home alone would not tell the two accounts apart, so the address in the settings is compared.
  await expect((await openSettings(other)).getByText(second.email)).toBeVisible();
});

test('the whole password reset, with the code read from the mail', async ({ phone, service }) => {
  const { page } = phone;
  const account = await createAccount(service.baseUrl);
  await waitForLogin(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByText('Enter email address for OTP verification')).toBeVisible();

  // The trailing space must not keep the address from being recognized.
  await field(page, 'Enter email').fill(`${account.email} `);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toContainText('a 6-digit code has been sent');
  await expect(page.getByText('Get OTP from your email')).toBeVisible();
  // Login, the address form and the code form are stacked on one another.
  await expectStackSize(page, 3);

  // Read only after the code form is shown, when the service has accepted the request.
  const code = await mailedCode(service.dataDir, account.email);
  const newPassword = 'Fresh-pass22';
  await field(page, 'Enter OTP Code').fill(code);
  await page.keyboard.press('Enter');
  // Enter in the code field moves on to the password, so the next text can be typed without
  // choosing a field.
  await expect(field(page, 'New Password')).toBeFocused();
  await page.keyboard.type(newPassword);
  // The new password is typed hidden; its eye shows it.
  await expect(field(page, 'New Password')).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(field(page, 'New Password')).toHaveAttribute('type', 'text');
  await expect(field(page, 'New Password')).toHaveValue(newPassword);
  await page.getByRole('button', { name: 'Update password' }).click();
  await expect(toast(page)).toHaveText(
    'Your password has been updated. Please log in with your new password.',
  );

  // Two seconds later a fresh login screen is the only screen left.
  await waitForLogin(page);
  await expectStackSize(page, 1);
  // An empty address shows that this is a new login screen and not the one left behind at the
  // start.
  await expect(field(page, 'Enter email')).toHaveValue('');

  await field(page, 'Enter email').fill(account.email);
  // The old password has to fail before the new one is tried, which proves that it was replaced
  // and not merely joined by another.
  await field(page, 'Password').fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(toast(page)).toHaveText('Invalid email or password');
  await signIn(page, { ...account, password: newPassword });
});

test('Resend goes back with the address kept; a refused code request stays put', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const account = await createAccount(service.baseUrl);
  await waitForLogin(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await field(page, 'Enter email').fill(account.email);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Get OTP from your email')).toBeVisible();
  await pagesSettled(page);

  await page.getByRole('button', { name: 'Resend' }).click();
  // Resend closes the code screen and goes back to the form below it; it does not open another
  // one.
  await expect(page.getByText('Get OTP from your email')).toHaveCount(0);
  await expect(field(page, 'Enter email')).toHaveValue(account.email);

  // Asking again at once is refused by the service: its message shows, the code screen does not.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toHaveText('Please wait a minute before asking for another code.');
  // A check for absence passes at once, so the test first gives a wrongly scheduled move to the
  // code screen time to happen.
  await page.waitForTimeout(2500);
  await expect(page.getByText('Get OTP from your email')).toHaveCount(0);
  // Login and the address form, with no code screen on top.
  await expectStackSize(page, 2);
});

test('a call that fails instead of replying is told by a toast and stops the spinner', async ({
  phone,
}) => {
  const { page } = phone;
  await waitForLogin(page);
  await field(page, 'Enter email').fill('ada@example.org');
  await field(page, 'Password').fill('Secret-pass1');
  const login = page.getByRole('button', { name: 'Login', exact: true });

  // The request is cut off without a reply of any kind, which is a different case from the error
  // status further down.
  await page.route('**/api/login_user_summarizer', (route) => route.abort('connectionrefused'));
  await login.click();
  await expect(toast(page)).toHaveText(
    'Could not reach the server. Check your connection and try again.',
  );
  // The label is back in the button, so the spinner has gone and another try is possible.
  await expect(login).toHaveText('Login');

  await page.unroute('**/api/login_user_summarizer');
  // The body looks like a successful login on purpose: the status of 500 has to outweigh it.
  await page.route('**/api/login_user_summarizer', (route) =>
    route.fulfill({ status: 500, body: '{"success":true,"token":"x"}' }),
  );
  await login.click();
  await expect(toast(page)).toHaveText(
    'The server sent an unexpected reply. Please try again later.',
  );
  await expect(login).toHaveText('Login');
  // Had the token in that body been stored, the reload would open home instead of login.
  await page.reload();
  await waitForLogin(page);

  // The browser reports both failed loads itself; nothing else may have been logged as an error.
  const unexpected = phone.consoleErrors.filter(
    (line) => !line.startsWith('Failed to load resource'),
  );
  // Replaces the contents and keeps the array itself, so other holders of it see the filtered list
  // too.
  phone.consoleErrors.splice(0, phone.consoleErrors.length, ...unexpected);
});

/**
 * Holds every request to `path` back for a moment, so that a second tap lands while the first
 * request still runs; gives the number of requests made so far.
 */
async function heldRequests(page: Page, path: string): Promise<() => number> {
  let count = 0;
  await page.route(`**${path}`, async (route) => {
    // Counted on arrival, before the delay, so a second request shows up even while the first is
    // still held.
    count++;
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  return () => count;
}

/**
 * The second tap follows as soon as the first is done, without waiting for any reply; the
 * half-second hold in `heldRequests` keeps the request running meanwhile.
 */
async function doubleTap(button: Locator): Promise<void> {
  await button.tap();
  await button.tap();
}

test('a second tap on Signup or Login while the request runs sends nothing', async ({ phone }) => {
  const { page } = phone;
  const account = newAccount();
  // Both counters are installed before the form is used. The login counter starts here as well, so
  // its final value of 1 also shows that signing up sends no login request.
  const signups = await heldRequests(page, '/api/register_user_summarizer');
  const logins = await heldRequests(page, '/api/login_user_summarizer');
  await fillSignUp(page, account);
  await doubleTap(page.getByRole('button', { name: 'Signup', exact: true }));
  await expect(homeScreen(page)).toBeVisible();
  expect(signups()).toBe(1);
  // A second sign-up would have been refused as a duplicate and left its message here.
  await expect(toast(page)).toHaveText('');
  // The accepted reply stayed the session.
  await page.reload();
  await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });

  await logOut(page);
  await field(page, 'Enter email').fill(account.email);
  await field(page, 'Password').fill(account.password);
  await doubleTap(page.getByRole('button', { name: 'Login', exact: true }));
  await expect(homeScreen(page)).toBeVisible();
  expect(logins()).toBe(1);
});

test('a second tap during password recovery sends nothing, up to the next screen', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const account = await createAccount(service.baseUrl);
  const codeRequests = await heldRequests(page, '/api/summarize_otp_gen');
  const updates = await heldRequests(page, '/api/summarize_update_password');
  await waitForLogin(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await field(page, 'Enter email').fill(account.email);
  const submit = page.getByRole('button', { name: 'Submit' });
  await doubleTap(submit);
  await expect(toast(page)).toContainText('a 6-digit code has been sent');
  // Nor in the pause before the code screen.
  await submit.tap();
  await expect(page.getByText('Get OTP from your email')).toBeVisible();
  expect(codeRequests()).toBe(1);

  await field(page, 'Enter OTP Code').fill(await mailedCode(service.dataDir, account.email));
  await field(page, 'New Password').fill('Fresh-pass22');
  const update = page.getByRole('button', { name: 'Update password' });
  await doubleTap(update);
  await expect(toast(page)).toHaveText(
    'Your password has been updated. Please log in with your new password.',
  );
  // The same gap on the update form, between the success message and the return to login.
  await update.tap();
  await waitForLogin(page);
  // Counted after login is back, so all three taps on the button are covered.
  expect(updates()).toBe(1);
  await expectStackSize(page, 1);
});

// The same race is run once for each screen that can be opened from login while its request is
// pending.
for (const [screen, link] of [
  ['sign-up', 'Signup here'],
  ['password recovery', 'Forgot password?'],
] as const) {
  test(`a login that succeeds while ${screen} is open leaves home as the only screen`, async ({
    phone,
    service,
  }) => {
    const { page } = phone;
    const account = await createAccount(service.baseUrl);
    // The promise constructor runs its function at once, so `answer` is set before anything uses
    // it; the exclamation mark tells the type checker so.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/login_user_summarizer', async (route) => {
      // The login stays pending until the test calls `answer`, however long the other screen takes
      // to open.
      await answered;
      await route.continue();
    });
    await waitForLogin(page);
    await field(page, 'Enter email').fill(account.email);
    await field(page, 'Password').fill(account.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // Login now lies under a second screen, so a success that replaced just the top one would
    // leave it on the stack.
    await page.getByRole('button', { name: link }).click();
    await pagesSettled(page);
    answer();
    await expect(homeScreen(page)).toBeVisible();
    await expectStackSize(page, 1);
    // Back leaves the app rather than showing the login screen to a signed-in user.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Hey, Login now.' })).toHaveCount(0);
  });
}
