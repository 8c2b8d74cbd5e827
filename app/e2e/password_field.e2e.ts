import type { Page } from '@playwright/test';
import { createAccount, textField as field, waitForLogin } from './account_helpers';
import { expect, test } from './harness';

/** Checks that the field starts hidden and that its eye shows the text and hides it again. */
async function expectEyeToggles(page: Page, hint: string, text: string): Promise<void> {
  const password = field(page, hint);
  await password.fill(text);
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(password).toHaveValue(text);
  const hide = page.getByRole('button', { name: 'Hide password' });
  await expect(hide).toHaveAttribute('aria-pressed', 'true');
  await hide.click();
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveValue(text);
}

test('each screen keeps its own password eye: showing it on sign-up leaves login hidden', async ({
  phone,
}) => {
  const { page } = phone;
  await waitForLogin(page);
  await page.getByRole('button', { name: 'Signup here' }).click();
  await expect(page.getByRole('heading', { name: 'Hey, Signup now.' })).toBeVisible();
  await expectEyeToggles(page, 'Password', 'Secret-pass1');

  await page.getByRole('button', { name: 'Show password' }).click();
  await page.getByRole('button', { name: 'Go to Login' }).click();
  await expect(page.getByRole('heading', { name: 'Hey, Signup now.' })).toHaveCount(0);
  await expect(field(page, 'Password')).toHaveAttribute('type', 'password');

  // A sign-up screen opened again starts hidden.
  await page.getByRole('button', { name: 'Signup here' }).click();
  await expect(page.getByRole('heading', { name: 'Hey, Signup now.' })).toBeVisible();
  await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
});

test('the new password of the recovery screen starts hidden and its eye toggles it', async ({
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
  await expectEyeToggles(page, 'New Password', 'Fresh-pass22');
});
