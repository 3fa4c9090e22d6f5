// What a person sees when the app is opened from a plain http address other than localhost (a
// phone on the local network, say): the browser keeps no records there, and the page says so.
import config from '../playwright.config';
import { expect, test } from './fixtures';

const launch = config.use?.launchOptions;

// A made-up name that Chromium resolves to this machine: the traffic stays on 127.0.0.1, yet
// the page's address is not secure.
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch?.args ?? []), '--host-resolver-rules=MAP tesko.test 127.0.0.1'],
  },
});

test('a page on an address that is not secure says how to reach a secure one, and nothing else', async ({
  page,
  baseURL,
}) => {
  const port = new URL(baseURL ?? '').port;
  await page.goto(`http://tesko.test:${port}/`);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  const alert = page.getByRole('alert');
  await expect(alert.getByRole('heading', { name: 'Tesko needs a secure address' })).toBeVisible();
  await expect(alert).toContainText('an https address');
  await expect(alert).toContainText('localhost');
  await expect(page.getByRole('heading', { name: 'What are you doing?' })).toHaveCount(0);
  await expect(page.getByRole('group')).toHaveCount(0);
  await expect(page.getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('the same build on 127.0.0.1 opens as usual', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('status')).toHaveText('Your records are ready on this device.');
  await expect(page.getByRole('alert')).toHaveCount(0);
});
