// What a person sees when the browser will not let the app use its storage: plain words in
// place of a blank page, and nothing of the app pretending to work.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function failingStorage(page: Page, how: 'getter' | 'read'): Promise<void> {
  await page.addInitScript((kind) => {
    const refusal = () => new DOMException('The operation is insecure.', 'SecurityError');
    if (kind === 'getter') {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get: () => {
          throw refusal();
        },
      });
    } else {
      Storage.prototype.getItem = () => {
        throw refusal();
      };
    }
  }, how);
}

for (const how of ['getter', 'read'] as const) {
  test(`local storage that throws (${how === 'getter' ? 'no access at all' : 'on every read'}) is said in plain words`, async ({
    page,
  }) => {
    await failingStorage(page, how);
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(
      alert.getByRole('heading', { name: 'Tesko cannot use this browser’s storage' }),
    ).toBeVisible();
    await expect(alert).toContainText('Allow this site to store data');
    await expect(page.getByRole('heading', { name: 'What are you doing?' })).toHaveCount(0);
    await expect(page.getByRole('button')).toHaveCount(0);
  });
}
