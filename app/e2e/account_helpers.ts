import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { AppLocalizations } from '../src/l10n/app_localizations';
import { appLocalizationsEn } from '../src/l10n/app_localizations_en';

export interface TestAccount {
  userName: string;
  email: string;
  password: string;
  fullName: string;
}

let created = 0;

/** A fresh account's details, unique within and across runs. */
export function newAccount(overrides: Partial<TestAccount> = {}): TestAccount {
  const tag = `${Date.now().toString(36)}${(created++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  return {
    userName: `user_${tag}`,
    email: `user.${tag}@example.org`,
    password: 'Secret-pass1',
    fullName: 'Test User',
    ...overrides,
  };
}

/** Registers an account over HTTP on the service at `baseUrl`, as the sign-up screen would. */
export async function createAccount(
  baseUrl: string,
  account: TestAccount = newAccount(),
): Promise<TestAccount> {
  const response = await fetch(new URL('/api/register_user_summarizer', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({
      user_name: account.userName,
      email: account.email,
      password: account.password,
      full_name: account.fullName,
    }).toString(),
  });
  const reply = (await response.json()) as { success?: unknown; message?: unknown };
  if (response.status !== 200 || reply.success !== true) {
    throw new Error(`Sign-up of ${account.email} refused: ${String(reply.message)}`);
  }
  return account;
}

/** The home screen's page on the navigation stack. */
export function homeScreen(page: Page) {
  return page.locator('[data-route="home_page"]');
}

/** From the home screen: opens the settings sheet, named `title` in the interface language. */
export async function openSettings(page: Page, title = 'Settings') {
  await page.getByRole('button', { name: title }).click();
  const sheet = page.getByRole('region', { name: title });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The text field with exactly this hint as its name. */
export function textField(page: Page, hint: string) {
  return page.getByRole('textbox', { name: hint, exact: true });
}

/** Waits out the splash screen for the login screen; the app must already be open. */
export async function waitForLogin(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Hey, Login now.' })).toBeVisible({
    timeout: 15_000,
  });
}

/** Signs in through the login screen and waits until the home screen is shown. */
export async function signIn(page: Page, account: TestAccount): Promise<void> {
  await waitForLogin(page);
  await page.getByRole('textbox', { name: 'Enter email' }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(homeScreen(page)).toBeVisible();
}

/** A new account, signed in on `page` (opened on the app), with the home screen showing. */
export async function signedInAtHome(
  page: Page,
  service: { baseUrl: string },
): Promise<TestAccount> {
  const account = await createAccount(service.baseUrl);
  await signIn(page, account);
  return account;
}

/** The one-time code most recently mailed to `email`, read from the service's outbox folder. */
export async function mailedCode(dataDir: string, email: string): Promise<string> {
  const outbox = path.join(dataDir, 'outbox');
  let code: string | undefined;
  await expect
    .poll(async () => {
      const names = (await readdir(outbox).catch(() => [])).sort();
      for (const name of names.reverse()) {
        const mail = await readFile(path.join(outbox, name), 'utf8');
        if (!mail.includes(email)) continue;
        code = /code is (\d{6})/.exec(mail)?.[1];
        if (code) return code;
      }
      return undefined;
    })
    .toBeDefined();
  return code!;
}

/** From the login screen, opens the sign-up screen and fills in its form with `account`. */
export async function fillSignUp(page: Page, account: TestAccount): Promise<void> {
  await waitForLogin(page);
  await page.getByRole('button', { name: 'Signup here' }).click();
  await textField(page, 'Enter full name').fill(account.fullName);
  await textField(page, 'Enter username').fill(account.userName);
  await textField(page, 'Enter email').fill(account.email);
  await textField(page, 'Password').fill(account.password);
}

/** Signs a new account up through the sign-up screen, from the login screen, up to home. */
export async function signUp(page: Page, account: TestAccount): Promise<void> {
  await fillSignUp(page, account);
  await page.getByRole('button', { name: 'Signup', exact: true }).click();
  await expect(homeScreen(page)).toBeVisible();
}

/** Logs out from the home screen through the settings sheet; `texts` are the interface language's. */
export async function logOut(
  page: Page,
  texts: Pick<AppLocalizations, 'settings' | 'logout'> = appLocalizationsEn,
): Promise<void> {
  const sheet = await openSettings(page, texts.settings);
  await sheet.getByRole('button', { name: texts.logout }).click();
  await page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Are you sure you want to logout?' }) })
    .getByRole('button', { name: texts.logout })
    .click();
  await waitForLogin(page);
}

/**
 * Resets the password of `email` from the login screen, with the code mailed to the outbox in
 * `dataDir`, and waits for the fresh login screen that follows.
 */
export async function resetPassword(
  page: Page,
  dataDir: string,
  email: string,
  newPassword: string,
): Promise<void> {
  await waitForLogin(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await textField(page, 'Enter email').fill(email);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Get OTP from your email')).toBeVisible();
  await textField(page, 'Enter OTP Code').fill(await mailedCode(dataDir, email));
  await textField(page, 'New Password').fill(newPassword);
  await page.getByRole('button', { name: 'Update password' }).click();
  await expect(page.getByText('Get OTP from your email')).toHaveCount(0);
  await waitForLogin(page);
}
