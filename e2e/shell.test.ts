import { expect, test } from '@playwright/test';

test('the app opens the records on this device', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tesko' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Your records are ready on this device.');
  expect(lines).toEqual(expect.arrayContaining(['/tesko.db', 'database created']));

  // A second start finds the file it created: only the path is printed.
  lines.length = 0;
  await page.reload();
  await expect(page.getByRole('status')).toHaveText('Your records are ready on this device.');
  expect(lines).toContain('/tesko.db');
  expect(lines).not.toContain('database created');
});
