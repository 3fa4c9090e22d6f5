// No false figures while the records load: after a reload the home cards say they are loading
// until today's totals and the running activity are read, and the running activity's timer
// reads its real time from the first frame it is drawn.
import { expect, test } from './fixtures';
import { openApp } from './records';

const morning = new Date('2024-03-13T10:00:00');

test('after a reload the cards load quietly, then the running timer reads its time at once', async ({
  page,
}) => {
  await page.clock.install({ time: morning });
  await page.clock.pauseAt(morning);
  await openApp(page);
  // The keyboard's swipe on Sleep starts Sleep at once, at the very moment the clock stands at.
  await page.getByRole('button', { name: 'Swipe Sleep' }).press('Enter');
  await expect(page.getByTestId('card-Sleep').getByTestId('card-activity')).toHaveText('Sleep');
  await page.clock.fastForward(75_000);

  // From the reload on, the first text each part of a card shows, as it is put in the page.
  await page.addInitScript(() => {
    const first = new Map<string, string>();
    const parts = ['card-timer', 'card-timeline', 'card-percent'];
    const record = () => {
      for (const card of document.querySelectorAll('[data-testid^="card-"][aria-busy]')) {
        const name = card.getAttribute('data-testid') ?? '';
        for (const part of parts) {
          const node = card.querySelector(`[data-testid="${part}"]`);
          const key = `${name} ${part}`;
          if (node && !first.has(key)) first.set(key, node.textContent ?? '');
        }
      }
      document.documentElement.dataset.firstTexts = JSON.stringify(Object.fromEntries(first));
    };
    new MutationObserver(record).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  await page.reload();
  const sleep = page.getByTestId('card-Sleep');
  await expect(sleep.getByTestId('card-timer')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Day categories' })).toHaveAttribute(
    'aria-busy',
    'false',
  );
  const first = await page.evaluate(
    () => JSON.parse(document.documentElement.dataset.firstTexts ?? '{}') as Record<string, string>,
  );
  expect(first['card-Sleep card-timer']).toBe('1m 15s');
  // Loading, not "0 / 8h" and "0 %": each card's first line is the quiet placeholder.
  for (const category of ['Work', 'Health', 'Learn', 'Relax', 'Sleep']) {
    expect(first[`card-${category} card-timeline`]).toBe('…');
  }
  // Sleep runs: it never showed a percentage before its timer.
  expect(first['card-Sleep card-percent']).toBeUndefined();
  expect(first['card-Health card-percent']).toBe('0%');

  await expect(sleep.getByTestId('card-timeline')).toHaveText('0 / 8h');
  await expect(sleep).toHaveAttribute('aria-busy', 'false');
  await expect(sleep.getByTestId('card-timer')).toHaveText('1m 15s');
  await expect(page.getByTestId('card-Health').getByTestId('card-percent')).toHaveText('0%');
});
