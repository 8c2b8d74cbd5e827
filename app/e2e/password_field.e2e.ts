/*
 * Checks that revealing a password changes only the field on the screen where it was asked for.
 * The sign-up field is revealed, then the login field and a freshly opened sign-up field must both
 * be masked.
 */
import { textField as field, waitForLogin } from './account_helpers';
import { expect, test } from './harness';

test('each screen keeps its own password eye: showing it on sign-up leaves login hidden', async ({
  phone,
}) => {
  const { page } = phone;
  await waitForLogin(page);
  await page.getByRole('button', { name: 'Signup here' }).click();
  await expect(page.getByRole('heading', { name: 'Hey, Signup now.' })).toBeVisible();
  const password = field(page, 'Password');
  await password.fill('Secret-pass1');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  // Revealing switches the input's type and must keep what was typed.
  await expect(password).toHaveValue('Secret-pass1');
  await expect(page.getByRole('button', { name: 'Hide password' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await page.getByRole('button', { name: 'Go to Login' }).click();
  // The sign-up screen has to be gone first, or its own password field could still be found beside
  // that of login.
  await expect(page.getByRole('heading', { name: 'Hey, Signup now.' })).toHaveCount(0);
  await expect(field(page, 'Password')).toHaveAttribute('type', 'password');

  // A sign-up screen opened again starts hidden.
  await page.getByRole('button', { name: 'Signup here' }).click();
  await expect(page.getByRole('heading', { name: 'Hey, Signup now.' })).toBeVisible();
  await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
});
