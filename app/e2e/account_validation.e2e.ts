/*
 * Presses the main button of the login, sign-up and recovery screens with one set of inputs after
 * another and checks the toast that answers. Each test gives `checkToasts` a table of cases, and
 * which message wins when several fields are wrong shows the order of the rules. The tables hold
 * mainly input the screen refuses itself; the login and recovery ones end with a case that reaches
 * the service, and the sign-up test ends by making an account.
 */
import type { Page } from '@playwright/test';
import { createAccount, homeScreen, waitForLogin } from './account_helpers';
import { expect, test } from './harness';

/** One press of a screen's main button: the fields' texts, and the toast that must follow. */
type Case = [fields: Record<string, string>, toast: string];

/**
 * Values that pass the rules, for the fields a case is not about; `pw8` has exactly the shortest
 * length allowed.
 */
const ok = 'ada@example.org';
const pw8 = 'abcdefgh';

/**
 * Fills the fields of each case, presses the button and checks the toast. Neighbouring cases
 * expect different toasts, so a toast left over from the case before cannot pass for the next.
 */
async function checkToasts(page: Page, button: string, cases: Case[]): Promise<void> {
  let previous = '';
  for (const [fields, message] of cases) {
    // Catches a badly ordered table before the button is pressed, so it is not mistaken for an
    // error of the app.
    expect(message, 'neighbouring cases need different toasts').not.toBe(previous);
    // `fill` replaces what the case before left behind, so an empty string clears the field. A
    // field the case does not name keeps its text.
    for (const [hint, value] of Object.entries(fields)) {
      await page.getByRole('textbox', { name: hint, exact: true }).fill(value);
    }
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(page.getByRole('status'), JSON.stringify(fields)).toHaveText(message);
    previous = message;
  }
}

test('the login screen reports the first failing rule', async ({ phone }) => {
  const { page } = phone;
  await waitForLogin(page);
  const login = (email: string, password: string) => ({ 'Enter email': email, Password: password });
  // An address is shown to pass by pairing it with an empty password: the longer ada.love address
  // gets as far as the password message, while the ones with a plus sign, a ü or a one-letter
  // ending stop at the e-mail message.
  await checkToasts(page, 'Login', [
    [login('   ', '   '), 'Please enter email and password'],
    [login('', pw8), 'Please enter email'],
    [login('ada@example.c', pw8), 'Please enter valid email'],
    [login(ok, ''), 'Please enter password'],
    [login('ada+tag@example.org', pw8), 'Please enter valid email'],
    [login(ok, 'abcdefg'), 'Password must be at least 8 characters long'],
    [login('ada@bücher.de', pw8), 'Please enter valid email'],
    [login('ada.love@mail.example.co', ''), 'Please enter password'],
    [login(ok, 'a'.repeat(21)), 'Password must be at least 8 characters long'],
    // 20 characters pass the screen's rules; the service then answers for itself.
    [login(ok, 'a'.repeat(20)), 'Invalid email or password'],
  ]);
});

test('the sign-up screen reports the first failing rule', async ({ phone }) => {
  const { page } = phone;
  await waitForLogin(page);
  await page.getByRole('button', { name: 'Signup here' }).click();
  const signup = (fullName: string, userName: string, email: string, password: string) => ({
    'Enter full name': fullName,
    'Enter username': userName,
    'Enter email': email,
    Password: password,
  });
  const longName = 'a'.repeat(20);
  // Values are trimmed before they are judged: '  Ada  ' counts as three letters and is refused,
  // and '  ada  ' passes as a username although 'ada l' does not. One filled field is enough to
  // get past the message that all are mandatory.
  await checkToasts(page, 'Signup', [
    [signup('  ', '  ', '  ', '  '), 'All fields are mandatory'],
    [signup('', '', '', pw8), 'Please enter a full name with more than 3 characters'],
    [signup('Adam', '', ok, pw8), 'Please enter username'],
    [signup('  Ada  ', 'ada', ok, pw8), 'Please enter a full name with more than 3 characters'],
    [signup('Adam', 'ada l', ok, pw8), 'Username should not contain spaces'],
    [signup('Adam', '  ada  ', '', pw8), 'Please enter email'],
    [signup('Adam', 'ada', 'ada@example', pw8), 'Please enter valid email'],
    [
      signup('Adam', 'ada', ok, 'a'.repeat(21)),
      'Password must be between 8 and 20 characters long',
    ],
    [signup('Adam', 'ada', ok, ''), 'Please enter password'],
    [signup('Adam', 'ada', ok, 'abcdefg'), 'Password must be between 8 and 20 characters long'],
  ]);
  // A four-letter full name and a 20-character password pass, and the account is made.
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(longName);
  // The other fields still hold the valid values of the last case, so replacing the password is
  // enough.
  await page.getByRole('button', { name: 'Signup', exact: true }).click();
  await expect(homeScreen(page)).toBeVisible();
});

test('the recovery screens report the first failing rule', async ({ phone, service }) => {
  const { page } = phone;
  // The later step to the code screen needs an address the service knows.
  const account = await createAccount(service.baseUrl);
  await waitForLogin(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await checkToasts(page, 'Submit', [
    [{ 'Enter email': '   ' }, 'Please enter email'],
    [{ 'Enter email': 'ada@example.c' }, 'Please enter valid email'],
    [{ 'Enter email': '' }, 'Please enter email'],
  ]);

  await page.getByRole('textbox', { name: 'Enter email' }).fill(account.email);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Get OTP from your email')).toBeVisible();
  const update = (code: string, password: string) => ({
    'Enter OTP Code': code,
    'New Password': password,
  });
  // In the cases with 123456 the password rule stops the press, so that the code is never judged.
  // Letters typed as a code leave the field empty, hence the message for a missing one.
  await checkToasts(page, 'Update password', [
    [update(' ', ' '), 'All fields are mandatory'],
    [update('123456', ''), 'Please enter password'],
    [update('', pw8), 'Please enter OTP'],
    [update('123456', 'abcdefg'), 'Password must be between 8 and 20 characters long'],
    // The field keeps digits only; beyond that the screen does not judge the code, the service does.
    [update('abc', pw8), 'Please enter OTP'],
    [update('12', pw8), 'The code is invalid or has expired. Please ask for a new one.'],
  ]);
  // A refused code leaves the user on this screen, free to try again.
  await expect(page.getByText('Get OTP from your email')).toBeVisible();
});
