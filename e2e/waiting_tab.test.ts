// A tab that waits for another tab to close takes no input: what is swiped or tapped there
// while it waits is not done then, nor once the records open in it.
import { expect, test } from './fixtures';
import { swipeRow } from './gestures';
import { openApp, ready } from './records';

const waiting = 'Tesko is open in another tab. It will open here as soon as that tab is closed.';

test('swipes and taps in a waiting tab do nothing, then or once it opens', async ({ context }) => {
  const first = await context.newPage();
  await openApp(first);
  const dayView = await first.getByRole('button', { name: 'Open the day view' }).boundingBox();
  if (!dayView) throw new Error('no day view button');

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('status')).toHaveText(waiting);
  await swipeRow(second, 'Work');
  await swipeRow(second, 'Sleep');
  await second.mouse.click(dayView.x + dayView.width / 2, dayView.y + dayView.height / 2);
  // The keyboard's way to a swipe: the first control is the row of Work.
  await second.keyboard.press('Tab');
  await second.keyboard.press('Enter');

  await first.close();
  await expect(second.getByRole('status')).toHaveText(ready);
  // Long enough for a held-back swipe to have opened the picker.
  await second.waitForTimeout(800);
  const sheet = second.getByTestId('home-two-layer-sheet');
  await expect(sheet).toHaveAttribute('data-state', 'collapsed');
  await expect(second.getByRole('button', { name: 'Open the day view' })).toBeVisible();
  await expect(second.getByRole('heading', { name: 'What are you doing?' })).toBeVisible();
  await expect(second.getByRole('button', { name: /^Stop / })).toHaveCount(0);

  // Opened, the tab takes input again.
  await swipeRow(second, 'Work');
  await expect(sheet).toHaveAttribute('data-state', 'expanded');
});
