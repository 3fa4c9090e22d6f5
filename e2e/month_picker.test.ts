// The month picker in Chromium, through the built app: opened from the history's month button
// with records only in March and May 2020, it offers those two months and no other; the year
// page and the arrows move through the years; OK applies the month to the history, while
// CANCEL, Escape, a tap outside and the back button close the dialog alone.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, phoneInNewYork, test } from './fixtures';
import { pullSideways } from './gestures';
import { openApp, seedTasks } from './records';

test.use(phoneInNewYork);

const appPage = '/e2e/pages/app.html';
/** Friday 2020-03-20, 15:00 in New York. */
const now = new Date('2020-03-20T15:00:00-04:00');
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const records = [
  {
    name: 'Coding',
    category: 'Work',
    start: '2020-03-20T09:00:00.000',
    end: '2020-03-20T10:00:00.000',
    duration: 3600,
  },
  {
    name: 'Coding',
    category: 'Work',
    start: '2020-05-04T09:00:00.000',
    end: '2020-05-04T09:30:00.000',
    duration: 1800,
  },
  // Another activity's month is no month of Coding's.
  {
    name: 'Gym',
    category: 'Health',
    start: '2020-04-02T09:00:00.000',
    end: '2020-04-02T10:00:00.000',
    duration: 3600,
  },
];

/** The day view of today, with Coding's history opened by its row's History action. */
async function openHistory(context: BrowserContext): Promise<Page> {
  await seedTasks(context, records);
  const page = await context.newPage();
  await page.clock.install({ time: now });
  await openApp(page, appPage);
  await page.getByRole('button', { name: 'Open the day view', exact: true }).click();
  const row = page.getByTestId('timeline-main').getByTestId('row-activity');
  await expect(row).toHaveCount(1);
  await pullSideways(page, row.getByTestId('main-row'), -150);
  await page.getByRole('button', { name: 'History: Coding, 9:00am' }).click();
  await expect(page.getByTestId('sheet-history')).toHaveAttribute('data-state', 'expanded');
  await expect(historyRows(page)).toHaveCount(1);
  return page;
}

const history = (page: Page) => page.getByTestId('sheet-history');
const historyRows = (page: Page) =>
  history(page).getByTestId('timeline-history').getByTestId('row-activity');
const monthButton = (page: Page) =>
  page.getByTestId('timeline-history').getByTestId('month-button');
const picker = (page: Page) => page.getByTestId('month-picker');
const month = (page: Page, name: string) => picker(page).getByRole('button', { name, exact: true });

async function openPicker(page: Page) {
  await expect(monthButton(page)).toHaveText('Mar 2020');
  await monthButton(page).click();
  await expect(picker(page)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Mar 2020' })).toBeVisible();
}

async function expectEnabled(page: Page, enabled: readonly string[]) {
  for (const name of months) {
    if (enabled.includes(name)) await expect(month(page, name)).toBeEnabled();
    else await expect(month(page, name)).toBeDisabled();
  }
}

test('offers only the months with records; May and OK show May’s history', async ({ context }) => {
  const page = await openHistory(context);
  await openPicker(page);
  await expect(picker(page).getByTestId('month-picker-year')).toHaveText('2020');
  await expectEnabled(page, ['Mar', 'May']);
  // Only the year shown and its neighbours are built.
  await expect(picker(page).getByTestId('picker-page')).toHaveCount(3);

  // A year back: nothing of 2019 can be chosen.
  await picker(page).getByRole('button', { name: 'Previous page' }).click();
  await expect(picker(page).getByTestId('month-picker-year')).toHaveText('2019');
  await expectEnabled(page, []);
  await picker(page).getByRole('button', { name: 'Next page' }).click();
  await expect(picker(page).getByTestId('month-picker-year')).toHaveText('2020');

  await month(page, 'May').click();
  await expect(picker(page).getByTestId('month-picker-month')).toHaveText('May 2020');
  await expect(month(page, 'May')).toHaveAttribute('aria-pressed', 'true');
  await picker(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(picker(page)).toBeHidden();
  await expect(monthButton(page)).toHaveText('May 2020');
  await expect(historyRows(page).getByTestId('row-start')).toHaveText(['9:00am']);
  await expect(
    history(page).getByTestId('timeline-history').getByRole('heading', { level: 2 }),
  ).toHaveText(['Monday, May 4, 2020']);
  await expect
    .poll(() => page.evaluate(() => window.app.provider.historySelectedMonth.toString()))
    .toBe('2020-05-01T00:00:00');
});

test('the year page: 2016 to 2027 from 2020; a year opens its months, the month kept', async ({
  context,
}) => {
  const page = await openHistory(context);
  await openPicker(page);
  await picker(page).getByTestId('month-picker-year').click();
  await expect(picker(page).getByTestId('month-picker-years')).toHaveText('2016-2027');
  await expect(picker(page).getByRole('button', { name: '2020', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await picker(page).getByRole('button', { name: 'Next page' }).click();
  await expect(picker(page).getByTestId('month-picker-years')).toHaveText('2028-2039');
  await picker(page).getByRole('button', { name: 'Previous page' }).click();
  await picker(page).getByRole('button', { name: '2019', exact: true }).click();
  await expect(picker(page).getByTestId('month-picker-year')).toHaveText('2019');
  await expect(picker(page).getByTestId('month-picker-month')).toHaveText('Mar 2020');
  await expectEnabled(page, []);
  // OK without a month tapped gives the month it opened on.
  await picker(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(picker(page)).toBeHidden();
  await expect(monthButton(page)).toHaveText('Mar 2020');
});

test('CANCEL, Escape, a tap outside and back give nothing; back closes only the dialog', async ({
  context,
}) => {
  const page = await openHistory(context);
  const dismissals: Array<[string, () => Promise<void>]> = [
    ['CANCEL', () => picker(page).getByRole('button', { name: 'CANCEL' }).click()],
    ['Escape', () => page.keyboard.press('Escape')],
    ['a tap outside', () => page.mouse.click(8, 8)],
    [
      'back',
      async () => {
        await page.goBack();
      },
    ],
  ];
  for (const [how, dismiss] of dismissals) {
    await openPicker(page);
    await month(page, 'May').click();
    await dismiss();
    await expect(picker(page), how).toBeHidden();
    await expect(monthButton(page), how).toHaveText('Mar 2020');
    await expect(history(page), how).toHaveAttribute('data-state', 'expanded');
    await expect(page.getByRole('heading', { name: 'Day view' })).toBeVisible();
  }
  // The back after it closes the history, not the page.
  await page.goBack();
  await expect(history(page)).toHaveAttribute('data-state', 'collapsed');
  await expect(page.getByRole('heading', { name: 'Day view' })).toBeVisible();
});
