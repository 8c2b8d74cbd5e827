import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { AppLocalizations } from '../src/l10n/app_localizations';
import { catalogues } from '../test/fixtures/catalogues';

/** The catalogue of the language the app shows now. */
async function shownTexts(page: Page): Promise<AppLocalizations> {
  const language = await page.locator('html').getAttribute('lang');
  return catalogues[language as keyof typeof catalogues] ?? catalogues.en;
}

/** The login screen's title, in whichever language it shows. */
const loginTitles = new RegExp(
  `^(${Object.values(catalogues)
    .map(({ accountScreens: a }) => `${a.hey} ${a.loginNow}`.replace(/[.?]/g, '\\$&'))
    .join('|')})$`,
);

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

/**
 * Waits out the splash screen for the login screen, in the language shown (or that of `t`); the
 * app must already be open. The helpers below find their controls in the language shown too.
 */
export async function waitForLogin(page: Page, t?: AppLocalizations): Promise<void> {
  const title = t ? `${t.accountScreens.hey} ${t.accountScreens.loginNow}` : loginTitles;
  await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 15_000 });
}

/** Signs in through the login screen and waits until the home screen is shown. */
export async function signIn(
  page: Page,
  account: TestAccount,
  t?: AppLocalizations,
): Promise<void> {
  await waitForLogin(page, t);
  const a = (t ?? (await shownTexts(page))).accountScreens;
  await page.getByRole('textbox', { name: a.enterEmail }).fill(account.email);
  await page.getByLabel(a.password, { exact: true }).fill(account.password);
  await page.getByRole('button', { name: a.login, exact: true }).click();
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
export async function fillSignUp(
  page: Page,
  account: TestAccount,
  t?: AppLocalizations,
): Promise<void> {
  await waitForLogin(page, t);
  const a = (t ?? (await shownTexts(page))).accountScreens;
  await page.getByRole('button', { name: a.signupHere }).click();
  await textField(page, a.enterFullName).fill(account.fullName);
  await textField(page, a.enterUsername).fill(account.userName);
  await textField(page, a.enterEmail).fill(account.email);
  await textField(page, a.password).fill(account.password);
}

/** Signs a new account up through the sign-up screen, from the login screen, up to home. */
export async function signUp(
  page: Page,
  account: TestAccount,
  t?: AppLocalizations,
): Promise<void> {
  await fillSignUp(page, account, t);
  const { signup } = (t ?? (await shownTexts(page))).accountScreens;
  await page.getByRole('button', { name: signup, exact: true }).click();
  await expect(homeScreen(page)).toBeVisible();
}

/** Logs out from the home screen through the settings sheet. */
export async function logOut(page: Page, given?: AppLocalizations): Promise<void> {
  const t = given ?? (await shownTexts(page));
  const sheet = await openSettings(page, t.settings);
  await sheet.getByRole('button', { name: t.logout }).click();
  await page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: t.settingsDialogs.logoutQuestion }) })
    .getByRole('button', { name: t.logout })
    .click();
  await waitForLogin(page, t);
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
  t?: AppLocalizations,
): Promise<void> {
  await waitForLogin(page, t);
  const a = (t ?? (await shownTexts(page))).accountScreens;
  await page.getByRole('button', { name: a.forgotPassword }).click();
  await textField(page, a.enterEmail).fill(email);
  await page.getByRole('button', { name: a.submit }).click();
  await expect(page.getByText(a.otpFromEmail)).toBeVisible();
  await textField(page, a.enterOtpCode).fill(await mailedCode(dataDir, email));
  await textField(page, a.newPassword).fill(newPassword);
  await page.getByRole('button', { name: a.updatePassword }).click();
  await expect(page.getByText(a.otpFromEmail)).toHaveCount(0);
  await waitForLogin(page, t);
}
