import { openPhone, screenshot, startService, test, expect } from './harness';

test('the harness serves the built app from the service', async ({ phone }) => {
  await expect(phone.page.locator('#root')).not.toBeEmpty();
});
