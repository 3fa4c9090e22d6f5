// The day view's calendar on Sunday 7 March 2021 in New York: the week at first, a tap that
// selects a day, the month format and back, page turns by swipe, by arrow and by keyboard, the
// swipes up and down, a selection from the program, and the bars of logged time. The same cases
// run on the calendar's own test page (its totals from a fixed table) and in the day view opened
// from Home (its totals from records stored first).
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { CalendarCall } from './pages/month_calendar';
import { openApp } from './records';

// The page's local dates follow this zone, so a day starts at New York midnight whatever machine
// runs the tests. The clocks go forward there on 14 March 2021, which makes that day 23 hours
// long, and the swipe test turns to that very week.
test.use({ timezoneId: 'America/New_York' });

/**
 * The offset is written out because this Date is made in the test's own process, whose time zone
 * may differ from the page's. In the page it reads 10 in the morning, on the first day of a week
 * that starts on Sunday.
 */
const sunday = new Date('2021-03-07T10:00:00-05:00');

/**
 * What a shared case needs to know about the place the calendar runs in. The cases call `open`
 * before each test and `expectShown` after a selection, and read the call log only where `logs` is
 * true.
 */
interface Target {
  name: string;
  /** Opens the calendar on `sunday`, with 12 h logged on 9 March and 24 h on 10 March. */
  open(page: Page): Promise<void>;
  /** Waits until the view shows `day` ("yyyy-MM-dd") after a tap. */
  expectShown(page: Page, day: string): Promise<void>;
  /** Whether the target logs the calendar's callbacks (only the test page does). */
  logs: boolean;
}

const testPage: Target = {
  name: 'on its test page',
  logs: true,
  async open(page) {
    // The clock is set before the page loads, so the page's first look at the date already gives 7
    // March.
    await page.clock.install({ time: sunday });
    await page.goto('/e2e/pages/month_calendar.html');
    await expect(calendar(page)).toBeVisible();
  },
  expectShown: (page, day) => expect(page.getByTestId('shown-day')).toHaveText(day),
};

const dayView: Target = {
  name: 'in the day view',
  logs: false,
  // The order matters: the records go straight into the database while Home is shown, and the day
  // view is opened only afterwards, so its totals are read with the records in place.
  async open(page) {
    await page.clock.install({ time: sunday });
    await openApp(page, '/e2e/pages/app.html');
    // The next step reaches through `window.app` to the database and would throw while it is still
    // undefined.
    await page.waitForFunction(() => window.app !== undefined);
    await page.evaluate(async () => {
      const db = await window.app.provider.databaseHelper.db;
      // "end" is quoted because END is an SQL keyword. Durations are in seconds: 06:00 to 18:00 is
      // 12 × 3600 = 43200.
      const insert =
        'INSERT INTO Task (name, category, start, "end", duration, active) VALUES (?, ?, ?, ?, ?, 0)';
      await db.execute(insert, [
        'Coding',
        'Work',
        '2021-03-09T06:00:00.000',
        '2021-03-09T18:00:00.000',
        43200,
      ]);
      // Midnight to midnight is 86400 seconds, all of it on 10 March. The end falls on the first
      // instant of 11 March, yet the bar test expects no time at all on that day.
      await db.execute(insert, [
        'Sleep',
        'Sleep',
        '2021-03-10T00:00:00.000',
        '2021-03-11T00:00:00.000',
        86400,
      ]);
    });
    await page.getByRole('button', { name: 'Open the day view', exact: true }).click();
    await expect(calendar(page)).toBeVisible();
  },
  async expectShown(page, day) {
    // The selected date is read from the app's state, cut to its first ten characters
    // ("2021-03-09"), and read again until it matches, since the state may change a little after
    // the tap returns.
    await expect
      .poll(() => page.evaluate(() => window.app.provider.selectedDate.toString().slice(0, 10)))
      .toBe(day);
    // The timeline of 9 March: its one record.
    if (day === '2021-03-09') await expect(page.getByText('Coding', { exact: true })).toBeVisible();
  },
};

function calendar(page: Page): Locator {
  return page.getByRole('region', { name: 'Calendar' });
}

/**
 * Tells day buttons from the calendar's other buttons by their names: "Sunday, March 7, 2021"
 * matches, "Month" and "Next week" do not. Counts made with `days` rest on this.
 */
const dayName = /^\w+day, \w+ \d{1,2}, \d{4}$/;

function days(page: Page): Locator {
  return calendar(page).getByRole('button', { name: dayName });
}

function day(page: Page, name: string): Locator {
  return calendar(page).getByRole('button', { name, exact: true });
}

function header(page: Page): Locator {
  return calendar(page).getByRole('heading');
}

/** The names of the days shown, in order. */
async function dayNames(page: Page): Promise<string[]> {
  // This reads the page once, in document order, and does not retry as `toHaveText` does, so a
  // caller that expects a change has to wait for it first.
  return days(page).evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute('aria-label') ?? ''),
  );
}

/**
 * `window.calendar` belongs to the test page, so shared cases call this only behind `target.logs`.
 * The result is a copy taken at that moment; later calls do not appear in it.
 */
function calls(page: Page): Promise<CalendarCall[]> {
  return page.evaluate(() => window.calendar.calls);
}

/** Drags over the calendar's days by `dx`, `dy` px in ten moves over 150 ms, with the mouse. */
async function swipe(page: Page, dx: number, dy: number): Promise<void> {
  // The group holds the day cells alone, so the drag starts in the middle of the days and not on
  // the header or the buttons. The box is null when the group is not visible.
  const box = await calendar(page).getByRole('group').boundingBox();
  if (!box) throw new Error('the calendar is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Small steps make a drag with a speed instead of one jump. With `dx` = -150 the pointer stands
  // 15, 30, and at last 150 px left of the start, so the release comes at the full distance.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
    await page.waitForTimeout(15);
  }
  await page.mouse.up();
}

/** The colour of a day's dot. */
function dotColour(cell: Locator): Promise<string> {
  // The computed style gives colours in `rgb()` form however the stylesheet writes them, which is
  // why the constants below are in that form. A transparent dot reads "rgba(0, 0, 0, 0)".
  return cell.getByTestId('cal-dot').evaluate((dot) => getComputedStyle(dot).backgroundColor);
}

const weekOfMarch7 = [
  'Sunday, March 7, 2021',
  'Monday, March 8, 2021',
  'Tuesday, March 9, 2021',
  'Wednesday, March 10, 2021',
  'Thursday, March 11, 2021',
  'Friday, March 12, 2021',
  'Saturday, March 13, 2021',
];

const buttonRed = 'rgb(244, 67, 54)';
const todayBlue = 'rgb(33, 150, 243)';

// Every case in this loop is registered twice, once for each target, and the target's name in the
// group title keeps the two apart in the results.
for (const target of [testPage, dayView]) {
  test.describe(`the calendar ${target.name}`, () => {
    test.beforeEach(async ({ page }) => {
      await target.open(page);
    });

    test('opens on the week of today, today selected', async ({ page }) => {
      await expect(header(page)).toHaveText('Sunday, March 7, 2021');
      expect(await dayNames(page)).toEqual(weekOfMarch7);
      // Given a list, `toHaveText` checks the number of the spans and their order as well as their
      // letters.
      await expect(calendar(page).getByTestId('cal-weekdays').locator('span')).toHaveText([
        'S',
        'M',
        'T',
        'W',
        'T',
        'F',
        'S',
      ]);
      const today = day(page, 'Sunday, March 7, 2021');
      await expect(today).toHaveAttribute('aria-pressed', 'true');
      await expect(today).toHaveAttribute('aria-current', 'date');
      await expect(today).toHaveText('7');
      // The selected day's dot, even on today; no other day has one.
      expect(await dotColour(today)).toBe(buttonRed);
      expect(await dotColour(day(page, 'Monday, March 8, 2021'))).toBe('rgba(0, 0, 0, 0)');
      await expect(
        calendar(page).getByRole('button', { name: 'Month', exact: true }),
      ).toBeVisible();
      // Opening the calendar reports its first range once. Both ends are local midnights and the
      // last day is included: 7 to 13 March. It is polled because the call may come after the
      // calendar is visible.
      if (target.logs) {
        await expect
          .poll(() => calls(page))
          .toEqual([
            {
              call: 'created',
              first: '2021-03-07T00:00:00',
              last: '2021-03-13T00:00:00',
              format: 'week',
            },
          ]);
      }
    });

    test('a tap selects a day; today keeps the blue dot; a second tap selects it again', async ({
      page,
    }) => {
      // With Sunday selected the record of 9 March must not show yet; otherwise its appearance in
      // the day view after the tap would prove nothing.
      await expect(page.getByText('Coding', { exact: true })).toHaveCount(0);
      const tuesday = day(page, 'Tuesday, March 9, 2021');
      await tuesday.click();
      await expect(tuesday).toHaveAttribute('aria-pressed', 'true');
      await expect(day(page, 'Sunday, March 7, 2021')).toHaveAttribute('aria-pressed', 'false');
      await expect(header(page)).toHaveText('Tuesday, March 9, 2021');
      expect(await dotColour(tuesday)).toBe(buttonRed);
      // Today's dot was red while today was selected. Once the selection moves away it turns blue
      // instead of vanishing, so selection takes precedence over today.
      expect(await dotColour(day(page, 'Sunday, March 7, 2021'))).toBe(todayBlue);
      await target.expectShown(page, '2021-03-09');
      if (target.logs) {
        await tuesday.click();
        const log = await calls(page);
        // A tap changes no range, so no totals are asked for.
        expect(log.map((entry) => entry.call)).toEqual(['created', 'selected', 'selected']);
        // A tap hands over the day's totals along with the day: 43200 seconds are the 12 hours of
        // 9 March, in the first of five places.
        expect(log[1]).toEqual({
          call: 'selected',
          day: '2021-03-09T00:00:00',
          totals: [43200, 0, 0, 0, 0],
        });
      }
    });

    test('"Month" shows all of March with blank cells, and "Week" the week again', async ({
      page,
    }) => {
      await calendar(page).getByRole('button', { name: 'Month', exact: true }).click();
      await expect(days(page)).toHaveCount(31);
      const names = await dayNames(page);
      expect(names[0]).toBe('Monday, March 1, 2021');
      // 1 March is a Monday and 31 March a Wednesday, so one cell is empty before the month and
      // three after it: 1 + 31 + 3 = 35, or five full weeks.
      expect(names[30]).toBe('Wednesday, March 31, 2021');
      // Five weeks from Sunday 28 February: four blank cells, none of them a day.
      await expect(calendar(page).getByTestId('cal-blank')).toHaveCount(4);
      const week = calendar(page).getByRole('button', { name: 'Week', exact: true });
      await expect(week).toBeVisible();
      await expect(calendar(page).getByRole('button', { name: 'Next month' })).toBeVisible();
      // Each row is a seventh of the width high: five rows once the height has grown.
      const grid = calendar(page).getByRole('group');
      await expect
        .poll(async () => {
          // A row is width / 7 high, so height / width × 7 counts the rows: a grid 350 px wide and
          // 250 px high gives 5. Rounding to one decimal allows for fractions of a pixel, and 0
          // keeps the poll going while there is no box.
          const box = await grid.boundingBox();
          return box ? Math.round((box.height / box.width) * 7 * 10) / 10 : 0;
        })
        .toBe(5);
      if (target.logs) {
        // The range asked for is the month itself, 1 to 31 March, without the days that the blank
        // cells stand for.
        await expect
          .poll(async () => (await calls(page)).at(-1))
          .toEqual({
            call: 'visible',
            first: '2021-03-01T00:00:00',
            last: '2021-03-31T00:00:00',
            format: 'month',
          });
      }
      await week.click();
      expect(await dayNames(page)).toEqual(weekOfMarch7);
      await expect(
        calendar(page).getByRole('button', { name: 'Month', exact: true }),
      ).toBeVisible();
    });

    test('sideways swipes turn weeks and months', async ({ page }) => {
      // A drag to the left goes forward in time. The header then names the first day of the new
      // page, although nothing on it was selected.
      await swipe(page, -150, 0);
      await expect(header(page)).toHaveText('Sunday, March 14, 2021');
      expect(await dayNames(page)).toHaveLength(7);
      await expect(days(page).first()).toHaveAccessibleName('Sunday, March 14, 2021');
      // The week the clocks change in New York still has its seven days.
      await expect(days(page).last()).toHaveAccessibleName('Saturday, March 20, 2021');
      // Two turns back from 14 March: the first returns to the week of 7 March, the second reaches
      // 28 February. The list of ranges below shows that both were counted.
      await swipe(page, 150, 0);
      await swipe(page, 150, 0);
      await expect(header(page)).toHaveText('Sunday, February 28, 2021');
      await expect(days(page).last()).toHaveAccessibleName('Saturday, March 6, 2021');

      // The week shown has one day of February and six of March, yet the month that opens is
      // February, the month of the day in the header. In 2021 it has 28 days.
      await calendar(page).getByRole('button', { name: 'Month', exact: true }).click();
      await expect(days(page)).toHaveCount(28);
      await swipe(page, -150, 0);
      // The header takes the first of the month after this turn, even though 7 March, the day
      // selected at the start, is on this page too.
      await expect(header(page)).toHaveText('Monday, March 1, 2021');
      await swipe(page, -150, 0);
      await expect(header(page)).toHaveText('Thursday, April 1, 2021');
      await expect(days(page)).toHaveCount(30);
      if (target.logs) {
        // Only calls that report a range have a `first`; the others drop out. An entry becomes a
        // short string such as "2021-03-07 week".
        const ranges = (await calls(page)).flatMap((entry) =>
          'first' in entry ? [`${entry.first.slice(0, 10)} ${entry.format}`] : [],
        );
        // One range for opening, three for the week turns, one for the change to the month and two
        // for the month turns. A turn reported twice, or skipped, would break the list.
        expect(ranges).toEqual([
          '2021-03-07 week',
          '2021-03-14 week',
          '2021-03-07 week',
          '2021-02-28 week',
          '2021-02-01 month',
          '2021-03-01 month',
          '2021-04-01 month',
        ]);
      }
      // A short pull turns nothing, and a swipe is no tap.
      await swipe(page, -20, 0);
      await expect(header(page)).toHaveText('Thursday, April 1, 2021');
      // The day selected at the start is in March, so a pressed day on the April page could only
      // come from a swipe that was taken as a tap.
      await expect(calendar(page).locator('[aria-pressed="true"]')).toHaveCount(0);
    });

    test('a swipe down shows the month, up the week; towards the shown format nothing', async ({
      page,
    }) => {
      // The week is already shown, so this swipe must change nothing. The count alone would pass
      // even before a late change; the call log at the end also covers that.
      await swipe(page, 0, -120);
      await expect(days(page)).toHaveCount(7);
      await swipe(page, 0, 120);
      await expect(days(page)).toHaveCount(31);
      await expect(calendar(page).getByRole('button', { name: 'Week', exact: true })).toBeVisible();
      await swipe(page, 0, 120);
      await expect(days(page)).toHaveCount(31);
      await swipe(page, 0, -120);
      await expect(days(page)).toHaveCount(7);
      await expect(header(page)).toHaveText('Sunday, March 7, 2021');
      // Four swipes leave two `visible` calls, one for the change to the month and one for the
      // change back. The other two pointed at the format already shown and must ask for no range.
      if (target.logs) {
        expect((await calls(page)).map((entry) => entry.call)).toEqual([
          'created',
          'visible',
          'visible',
        ]);
      }
    });

    test('the arrows and the keyboard turn pages and select days', async ({ page }) => {
      // The arrows are named after the format: "Next week" here, "Next month" once the month is
      // shown.
      await calendar(page).getByRole('button', { name: 'Next week' }).click();
      await expect(header(page)).toHaveText('Sunday, March 14, 2021');
      await calendar(page).getByRole('button', { name: 'Previous week' }).click();
      await expect(header(page)).toHaveText('Sunday, March 7, 2021');
      // One tab stop in the grid, on the selected day; the arrows move it, Enter taps.
      await calendar(page).getByRole('button', { name: 'Next week' }).focus();
      await page.keyboard.press('Tab');
      await expect(day(page, 'Sunday, March 7, 2021')).toBeFocused();
      // Two presses move the focus from the 7th over the 8th to the 9th; Enter then selects the
      // focused day just as a tap would.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await expect(day(page, 'Tuesday, March 9, 2021')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(day(page, 'Tuesday, March 9, 2021')).toHaveAttribute('aria-pressed', 'true');
      await target.expectShown(page, '2021-03-09');
    });

    test('bars of logged time: 10 px for 12 hours, 20 px for 24', async ({ page }) => {
      const height = async (name: string) =>
        (await day(page, name).getByTestId('cal-marker').boundingBox())?.height;
      // Bars grow by 20 px for 24 hours: 43200 / 86400 × 20 = 10. The first bar is polled because
      // totals can arrive after the days are drawn; the others are then read once. One digit of
      // precision allows less than 0.05 px of error.
      await expect.poll(() => height('Tuesday, March 9, 2021')).toBeCloseTo(10, 1);
      expect(await height('Wednesday, March 10, 2021')).toBeCloseTo(20, 1);
      // A day with nothing logged has a bar of no height.
      expect(await height('Thursday, March 11, 2021')).toBe(0);
      const bar = day(page, 'Tuesday, March 9, 2021').getByTestId('cal-marker');
      const cell = await day(page, 'Tuesday, March 9, 2021').boundingBox();
      const box = await bar.boundingBox();
      // 20 wide, centred on the cell and standing on its bottom edge.
      expect(box?.width).toBeCloseTo(20, 1);
      // Half of the bar's 20 px added to its left edge gives its middle, compared with the middle
      // of the cell. Precision 0 allows a difference of less than half a pixel.
      expect((box?.x ?? 0) + 10).toBeCloseTo((cell?.x ?? 0) + (cell?.width ?? 0) / 2, 0);
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(
        (cell?.y ?? 0) + (cell?.height ?? 0),
        0,
      );
    });
  });
}

// These cases use what the test page alone offers: its fixed totals, `selectDay` on
// `window.calendar`, and the `shown-day` text.
test.describe('the calendar on its test page, beyond the day view', () => {
  test.beforeEach(async ({ page }) => {
    await testPage.open(page);
  });

  test('more than a day gives a taller bar; the month shows the month totals', async ({ page }) => {
    const height = async (name: string) =>
      (await day(page, name).getByTestId('cal-marker').boundingBox())?.height;
    // At 20 px for 24 hours, 23.15 px stands for about 27.8 hours, so the height is not capped at
    // a full day.
    await expect.poll(() => height('Friday, March 12, 2021')).toBeCloseTo(23.15, 1);
    await calendar(page).getByRole('button', { name: 'Month', exact: true }).click();
    // 20 March is outside the first week, so its 5 px, or 6 hours, can appear only after the
    // month's totals are there. That is why this is polled.
    await expect.poll(() => height('Saturday, March 20, 2021')).toBeCloseTo(5, 1);
    // One marker for each of the 31 days, with or without logged time, and none in the blank
    // cells.
    await expect(calendar(page).getByTestId('cal-marker')).toHaveCount(31);
  });

  test('a selection from the program turns to its page and is not a tap', async ({ page }) => {
    // The jump goes over six weeks at once. 20 April is a Tuesday, so the page must start on
    // Sunday the 18th, still in the week format.
    await page.evaluate(() => window.calendar.selectDay('2021-04-20'));
    const april20 = day(page, 'Tuesday, April 20, 2021');
    await expect(april20).toHaveAttribute('aria-pressed', 'true');
    await expect(header(page)).toHaveText('Tuesday, April 20, 2021');
    expect(await dayNames(page)).toHaveLength(7);
    await expect(days(page).first()).toHaveAccessibleName('Sunday, April 18, 2021');
    // The same page again: a new selection, no new range.
    await page.evaluate(() => window.calendar.selectDay('2021-04-22'));
    await expect(day(page, 'Thursday, April 22, 2021')).toHaveAttribute('aria-pressed', 'true');
    // Two selections leave a single `visible` call, because 22 April lies in the range 18 to 24
    // April already shown, and no `selected` call, because that one reports taps.
    expect(await calls(page)).toEqual([
      {
        call: 'created',
        first: '2021-03-07T00:00:00',
        last: '2021-03-13T00:00:00',
        format: 'week',
      },
      {
        call: 'visible',
        first: '2021-04-18T00:00:00',
        last: '2021-04-24T00:00:00',
        format: 'week',
      },
    ]);
    await expect(page.getByTestId('shown-day')).toHaveText('');
  });

  // A finger's touches, not the mouse: the page must not take a vertical swipe as a scroll.
  test('a finger swipes and taps as the mouse does', async ({ page, context }) => {
    // `page.mouse` sends mouse events only, so the touches go through the browser's DevTools
    // protocol. Playwright offers such a session only in Chromium.
    const cdp = await context.newCDPSession(page);
    const touchSwipe = async (dx: number, dy: number) => {
      const box = await calendar(page).getByRole('group').boundingBox();
      if (!box) throw new Error('the calendar is not on screen');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 10; step++) {
        const point = { x: x + (dx * step) / 10, y: y + (dy * step) / 10 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
        await page.waitForTimeout(15);
      }
      // The list names the fingers still on the screen, so it is empty when the only one lifts.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await touchSwipe(-150, 0);
    await expect(header(page)).toHaveText('Sunday, March 14, 2021');
    // The swipe before it left the week of 14 March, so this one opens March, where the 18th and
    // 19th used below can be found.
    await touchSwipe(0, 100);
    await expect(days(page)).toHaveCount(31);
    // A moved finger ends in no click; the next key press on a day is still a tap.
    await day(page, 'Friday, March 19, 2021').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('shown-day')).toHaveText('2021-03-19');
    await day(page, 'Thursday, March 18, 2021').tap();
    await expect(page.getByTestId('shown-day')).toHaveText('2021-03-18');
  });

  test('a long press on a day does nothing', async ({ page }) => {
    const box = await day(page, 'Tuesday, March 9, 2021').boundingBox();
    if (!box) throw new Error('no day');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer rests for 700 ms without moving, so no drag can explain the missing selection;
    // the length of the press alone must stop it from counting as a tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(day(page, 'Tuesday, March 9, 2021')).toHaveAttribute('aria-pressed', 'false');
    // The log confirms it: a late or second report would show here even if the day did not look
    // pressed.
    expect((await calls(page)).map((entry) => entry.call)).toEqual(['created']);
  });
});

// Contrast is left out: the design fixes these colours, and the app-wide scan reports them.
test.describe('the calendar for assistive tools', () => {
  for (const theme of ['Light', 'Dark', 'Retro']) {
    test(`axe finds nothing in the week and the month, ${theme}`, async ({ page }) => {
      await page.clock.install({ time: sunday });
      // `testPage.open` is not used because the theme has to be in the address when the page
      // loads.
      await page.goto(`/e2e/pages/month_calendar.html?theme=${theme}`);
      await expect(calendar(page)).toBeVisible();
      // Each violation becomes its rule's id and the number of elements it hits, so a failed
      // comparison with the empty list names the broken rules. The scan stays within the
      // calendar's section.
      const scan = async () =>
        (
          await new AxeBuilder({ page })
            .include('section[aria-label="Calendar"]')
            .disableRules(['color-contrast', 'color-contrast-enhanced'])
            .analyze()
        ).violations.map((violation) => `${violation.id}: ${violation.nodes.length}`);
      expect(await scan()).toEqual([]);
      await calendar(page).getByRole('button', { name: 'Month', exact: true }).click();
      // Waiting for all 31 days makes sure the second scan reads the month and not the week that
      // was just scanned.
      await expect(days(page)).toHaveCount(31);
      expect(await scan()).toEqual([]);
    });
  }
});
