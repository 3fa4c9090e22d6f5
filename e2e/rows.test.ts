// The day view's rows in Chromium, through the built app: each activity with its times, icon,
// name, category and duration; the running one ticking and stopped from its row; every kind of
// live note with its texts, the to-do box, delete and the note's history; link notes that open
// only web and mail addresses; markup in names and notes shown as text. Records are written
// straight into the app's store before it opens, on a clock that stands at a known moment.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, phoneInNewYork, test } from './fixtures';
import { openApp, openStore, running, type SeedTag, type SeedTask, seedTasks } from './records';

// Seeded times carry no offset while `now` is fixed at -04:00, so the two agree only while the
// page runs on New York time. The long-name test also counts on a screen 390 pixels wide.
test.use(phoneInNewYork);

/**
 * The test app rather than the plain one: its page exposes `window.app`, through which some tests
 * read or set the provider's state.
 */
const appPage = '/e2e/pages/app.html';
/** 2024-03-13 15:00 in New York, three days after the spring-forward night. */
const now = new Date('2024-03-13T15:00:00-04:00');
/**
 * Must stay the New York date of `now`; otherwise the rows seeded through `at` fall on a day other
 * than the one the day view opens on.
 */
const today = '2024-03-13';

/**
 * Builds a local time text in the shape the store holds: `at('09:05')` gives
 * `2024-03-13T09:05:00.000`. The hour needs two digits, because the text is put together without
 * padding.
 */
const at = (clock: string, day = today) => `${day}T${clock}:00.000`;

/**
 * Runs one query on the app's database in a page of its own. `openStore` waits for the database's
 * lock, so a test closes its app page before calling this; with that page still open the call
 * would wait for it.
 */
async function storedRows(context: BrowserContext, sql: string) {
  const store = await openStore(context);
  const rows = await store.query(sql);
  await store.close();
  return rows;
}

/** Opens the test app at `now` and, from Home's floating button, the day view. */
async function openDayView(page: Page): Promise<void> {
  // The clock goes in before the page loads, so the app reads the fixed date from its first line
  // on. Time keeps running from there; only a test that also calls `pauseAt` has it stand still.
  await page.clock.install({ time: now });
  await openApp(page, appPage);
  await page.getByRole('button', { name: 'Open the day view', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Day view' })).toBeAttached();
}

/** Moves a stopped clock on a tenth of a second at a time until `shown` reads `text`. */
async function runUntil(page: Page, shown: Locator, text: string): Promise<void> {
  // Polls without a pause between tries, and each miss moves the clock on by 100 ms. The text is
  // read before the step, so on a match the clock stays at the moment the text was first seen, at
  // most a tenth of a second after it changed.
  await expect
    .poll(
      async () => {
        // `innerText` waits for its element, and while it waits nobody moves the stopped clock, so
        // an element that needs a timer to appear would never come. Counting first turns "not
        // there yet" into a miss that advances time. `now` here is the text read, not the moment
        // above.
        const now = (await shown.count()) > 0 ? await shown.innerText() : undefined;
        if (now !== text) await page.clock.runFor(100);
        return now;
      },
      { timeout: 20_000, intervals: [0] },
    )
    .toBe(text);
}

/**
 * `hasText` matches any part of the row's text, ignoring case, so a seeded name must not also
 * occur in another row's name or category. Two matches would fail the strict lookups made on the
 * result.
 */
function mainRow(page: Page, name: string): Locator {
  return page.getByTestId('main-row').filter({ hasText: name });
}

/**
 * The kind is compared exactly through `data-type`, the text only as a part of the row. Without
 * `text` the result holds every row of that kind, which can be several, as with the two counts of
 * the morning.
 */
function noteRow(page: Page, type: string, text?: string): Locator {
  const rows = page.locator(`[data-testid="note-row"][data-type="${type}"]`);
  return text === undefined ? rows : rows.filter({ hasText: text });
}

test.describe('the activity row', () => {
  test('shows times with am and pm, the icon, name, category and duration', async ({
    context,
    page,
  }) => {
    // Seeding comes before the first load of `page`: it opens and closes pages of its own, and the
    // store can be reached only while no page of the app holds it.
    await seedTasks(context, [
      {
        id: 1,
        name: 'Sleep',
        category: 'Sleep',
        start: at('00:10'),
        end: at('07:00'),
        duration: 24600,
      },
      {
        id: 2,
        name: 'Coding',
        category: 'Work',
        start: at('11:30'),
        end: at('13:15'),
        duration: 6300,
      },
      // Closed, yet without a stored duration: no duration is shown.
      { id: 3, name: 'Reading', category: 'Learn', start: at('13:20'), end: at('13:40') },
      // An untitled record: whatever its name, it asks for a choice.
      { id: 4, name: 'Draft', category: '', start: at('13:45'), end: at('14:00'), duration: 900 },
    ]);
    await openDayView(page);

    const sleep = mainRow(page, 'Sleep');
    // The hour after midnight reads as 0, not 12, and hours carry no leading zero.
    await expect(sleep.getByTestId('row-start')).toHaveText('0:10am');
    await expect(sleep.getByTestId('row-end')).toHaveText('7:00am');
    await expect(sleep.getByTestId('row-category')).toHaveText('Sleep');
    // The stored 24600 seconds are 6 × 3600 + 50 × 60, the same span as from 00:10 to 07:00.
    await expect(sleep.getByTestId('row-duration')).toHaveText('6h 50m');

    const coding = mainRow(page, 'Coding');
    await expect(coding.getByTestId('row-start')).toHaveText('11:30am');
    // 13:15 turns into 1:15pm, the afternoon side of the twelve-hour clock.
    await expect(coding.getByTestId('row-end')).toHaveText('1:15pm');
    await expect(coding.getByTestId('row-name')).toHaveText('Coding');
    await expect(coding.getByTestId('row-category')).toHaveText('Work');
    await expect(coding.getByTestId('row-duration')).toHaveText('1h 45m');
    // The icon: a drawing of its own for a known activity, not the default one of an unknown.
    await expect(coding.locator('svg')).toHaveCount(1);
    // `evaluate` needs exactly one match, so this also fails for a row with two drawings.
    // Comparing the inner markup of two known activities shows that they do not share one icon.
    const drawing = (row: Locator) => row.locator('svg').evaluate((svg) => svg.innerHTML);
    expect(await drawing(coding)).not.toBe(await drawing(mainRow(page, 'Sleep')));

    const reading = mainRow(page, 'Reading');
    await expect(reading.getByTestId('row-end')).toHaveText('1:40pm');
    // Checked after the end time has been seen, so the zero means a drawn row without a duration
    // and not a row still to come.
    await expect(reading.getByTestId('row-duration')).toHaveCount(0);

    // Looked up by the replacement text, since the stored name `Draft` is not on the page to be
    // found.
    const untitled = mainRow(page, 'Please Select');
    await expect(untitled.getByTestId('row-name')).toHaveText('Please Select');
    await expect(untitled.getByTestId('row-category')).toHaveText('from list above!');
    await expect(page.getByText('Draft')).toHaveCount(0);

    // Oldest first, each row once.
    await expect(page.getByTestId('row-name')).toHaveText([
      'Sleep',
      'Coding',
      'Reading',
      'Please Select',
    ]);
  });

  test('cuts a long name with an ellipsis at a third of the screen', async ({ context, page }) => {
    const name = 'Reviewing the quarterly planning documents of the whole department';
    await seedTasks(context, [
      { id: 1, name, category: 'Work', start: at('09:00'), end: at('10:00'), duration: 3600 },
    ]);
    await openDayView(page);
    const shown = mainRow(page, name).getByTestId('row-name');
    // The ellipsis is only painted by the style; the element still holds the whole name, so the
    // full text matches although it is cut on screen.
    await expect(shown).toHaveText(name);
    const box = await shown.evaluate((element) => ({
      width: element.clientWidth,
      content: element.scrollWidth,
      overflow: getComputedStyle(element).textOverflow,
    }));
    // A third of the 390 pixel screen is 130 pixels, the most the name's box may take.
    expect(box.width).toBeLessThanOrEqual(390 / 3);
    // Proves that the name really overflows its box. With a name that fits, the width and the
    // style would pass without anything being cut.
    expect(box.content).toBeGreaterThan(box.width);
    expect(box.overflow).toBe('ellipsis');
  });

  test('ticks while it runs, and its stop control stops it', async ({ context, page }) => {
    // A second before the moment the clock stands at.
    await seedTasks(context, [
      { id: 1, name: 'Coding', category: 'Work', start: '2024-03-13T14:59:59.000', active: true },
    ]);
    // The clock stands still; the test moves it on.
    await page.clock.install({ time: now });
    // Installing alone leaves time running, so the pause has to follow, and before the page loads.
    // That is why this test goes through the opening steps itself instead of calling
    // `openDayView`.
    await page.clock.pauseAt(now);
    await openApp(page, appPage);
    await page.getByRole('button', { name: 'Open the day view', exact: true }).click();
    const row = mainRow(page, 'Coding');
    // Seven seconds after its start, the first moment the row reads so.
    await runUntil(page, row.getByTestId('elapsed'), '7s');
    // A running record has no end yet, so the row offers the stop control in its place.
    await expect(row.getByTestId('row-end')).toHaveCount(0);
    await expect(row.getByTestId('row-stop')).toBeVisible();
    // `runFor` fires every timer that falls due on the way, so this second passes as it would for
    // a user: 7s becomes 8s.
    await page.clock.runFor(1000);
    await expect(row.getByTestId('elapsed')).toHaveText('8s');
    // `fastForward` jumps and fires due timers at most once, which spares an hour of ticks. 8 +
    // 3597 = 3605 seconds, read as `1h 5s`: a part that is zero is left out.
    await page.clock.fastForward(3597_000);
    await expect(row.getByTestId('elapsed')).toHaveText('1h 5s');
    // 3605 + 298 = 3903 seconds, which is 3600 + 5 × 60 + 3. The stored duration below must be the
    // same number.
    await page.clock.fastForward(298_000);
    await expect(row.getByTestId('elapsed')).toHaveText('1h 5m 3s');

    // Pressed while the clock still stands, so the end is fixed at 3903 seconds after 14:59:59,
    // which is 16:05:02. Resuming first would let the end drift with the speed of the machine.
    await row.getByRole('button', { name: 'Stop Coding' }).click();
    // The day is read again, and its rows come in on the running clock.
    await page.clock.resume();
    await expect(row.getByTestId('elapsed')).toHaveCount(0);
    await expect(row.getByTestId('row-end')).toHaveText('4:05pm');
    // A finished duration drops the seconds and pads the minutes to two digits, unlike the ticking
    // text `1h 5m 3s`.
    await expect(row.getByTestId('row-duration')).toHaveText('1h 05m');

    // Back leads from the day view to Home, whose Work card must no longer show an activity.
    await page.goBack();
    await expect(running(page, 'Work')).toHaveCount(0);
    // Gives up the database, so that `storedRows` can open it.
    await page.close();
    // The end is matched only up to its fraction of a second, because `runUntil` moves in tenths
    // and the exact millisecond is of no interest here. The duration is in whole seconds.
    expect(
      await storedRows(context, 'SELECT "end", duration, active FROM Task ORDER BY id'),
    ).toEqual([
      { end: expect.stringMatching(/^2024-03-13T16:05:02\./), duration: 3903, active: 0 },
    ]);
  });

  test('with the history sheet open, hides the stop button; a tap on the time still stops', async ({
    context,
    page,
  }) => {
    await seedTasks(context, [
      { id: 1, name: 'Coding', category: 'Work', start: '2024-03-13T14:59:53.000', active: true },
    ]);
    await openDayView(page);
    const row = mainRow(page, 'Coding');
    // Seen first, so that its absence after the flag is set is a change and not a row that has yet
    // to draw.
    await expect(row.getByTestId('row-stop')).toBeVisible();
    // Sets only the provider's flag and does not slide the sheet up, so the row stays uncovered
    // and its time can be tapped.
    await page.evaluate(() => window.app.provider.setIsHistoryOpen(true));
    await expect(row.getByTestId('row-stop')).toHaveCount(0);
    await row.getByTestId('elapsed').click();
    // Waits for the stop to reach the row. The read of `activeTask` after it happens once and does
    // not retry, so it would race with the stop without this.
    await expect(row.getByTestId('row-duration')).toBeVisible();
    expect(await page.evaluate(() => window.app.provider.activeTask === undefined)).toBe(true);
  });
});

/** One record of the morning with a note of every kind, in the order they were added. */
const morningNotes: SeedTag[] = [
  {
    id: 1,
    taskId: 1,
    tag: 'Call the bank about the card',
    minutes: 7,
    at: at('09:07'),
    type: 'Note',
  },
  { id: 2, taskId: 1, tag: 'Project X', minutes: 10, at: at('09:10'), type: 'Tag' },
  { id: 3, taskId: 1, tag: 'Cache the lists', minutes: 12, at: at('09:12'), type: 'Thought' },
  {
    id: 4,
    taskId: 1,
    tag: 'Docs',
    minutes: 15,
    at: at('09:15'),
    type: 'Link',
    value: 'https://example.org/a',
  },
  { id: 5, taskId: 1, tag: 'Gas', minutes: 20, at: at('09:20'), type: 'Expense', value: '12.5' },
  { id: 6, taskId: 1, tag: 'Push-ups', minutes: 25, at: at('09:25'), type: 'Count' },
  { id: 7, taskId: 1, tag: 'First draft', minutes: 75, at: at('10:15'), type: 'Checkpoint' },
  { id: 8, taskId: 1, tag: 'Buy milk', minutes: 80, at: at('10:20'), type: 'Todo', value: 'false' },
  { id: 9, taskId: 1, tag: 'Alice', minutes: 90, at: at('10:30'), type: 'Person' },
  { id: 10, taskId: 1, tag: 'Office', minutes: 95, at: at('10:35'), type: 'Place' },
  { id: 11, taskId: 1, tag: 'Focused', minutes: 100, at: at('10:40'), type: 'Emotion' },
  { id: 12, taskId: 1, tag: 'Calm', minutes: 110, at: at('10:50'), type: 'Mood' },
  { id: 13, taskId: 1, tag: 'Push-ups', minutes: 125, at: at('11:05'), type: 'Count' },
  { id: 14, taskId: 1, tag: 'Lunch with the team', minutes: 245, at: at('13:05'), type: 'Idea' },
];

/** Three more "Push-ups" earlier in the week, four more earlier in the month. */
const earlierCounts: SeedTag[] = (
  [
    [20, '2024-03-11'],
    [21, '2024-03-11'],
    [22, '2024-03-12'],
    [23, '2024-03-02'],
    [24, '2024-03-04'],
    [25, '2024-03-06'],
    [26, '2024-03-08'],
  ] as const
).map(([id, day], index) => ({
  id,
  taskId: 2 + index,
  tag: 'Push-ups',
  minutes: 5,
  at: at('08:05', day),
  type: 'Count',
}));

/**
 * The parent of all `morningNotes`, which point to id 1. Their `minutes` count from this 09:00
 * start, so a note at 10:15 has 75; keep both in step when changing a time. 09:00 to 14:00 is
 * 18000 seconds.
 */
const morningTask: SeedTask = {
  id: 1,
  name: 'Coding',
  category: 'Work',
  start: at('09:00'),
  end: at('14:00'),
  duration: 18000,
};

/**
 * One task for each earlier count, with the id its note already points to: 2 to 8, clear of the
 * morning's 1. The times come from the note's own text, so each note at 08:05 lies five minutes
 * into a half hour that starts at 08:00 on the same day.
 */
const earlierTasks: SeedTask[] = earlierCounts.map((tag) => ({
  id: tag.taskId,
  name: 'Workout',
  category: 'Health',
  start: tag.at.replace('08:05', '08:00'),
  end: tag.at.replace('08:05', '08:30'),
  duration: 1800,
}));

test.describe('the live-note rows', () => {
  test('draw every kind of note with its words, left time and clock', async ({ context, page }) => {
    // The earlier tasks are there only for the week and month totals of `Push-ups`. They lie on
    // other days, so their notes add no rows to this one.
    await seedTasks(context, [morningTask, ...earlierTasks], [...morningNotes, ...earlierCounts]);
    await openDayView(page);

    const rows = page.getByTestId('note-row');
    // One row per note, in the order they were added.
    await expect(rows).toHaveCount(morningNotes.length);
    // Reads all rows once without retrying, which works because the count before it has waited for
    // the full list.
    expect(
      await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-type'))),
    ).toEqual(morningNotes.map((note) => note.type));
    // Below an hour the minutes stand alone; from an hour on they are padded to two digits, so 75
    // reads `1h 15'`, 125 reads `2h 05'` and 245 reads `4h 05'`.
    await expect(rows.getByTestId('note-left-time')).toHaveText([
      "7'",
      "10'",
      "12'",
      "15'",
      "20'",
      "25'",
      "1h 15'",
      "1h 20'",
      "1h 30'",
      "1h 35'",
      "1h 40'",
      "1h 50'",
      "2h 05'",
      "4h 05'",
    ]);

    const note = noteRow(page, 'Note');
    await expect(note.getByTestId('note-text')).toHaveText('Call the bank about the card');
    await expect(note.getByTestId('note-at')).toHaveText('9:07am');
    await expect(noteRow(page, 'Tag').getByTestId('note-text')).toHaveText('Project X');
    const thought = noteRow(page, 'Thought');
    await expect(thought.getByTestId('note-type')).toHaveText('Thought');
    await expect(thought.getByTestId('note-at')).toHaveText('9:12am');
    await expect(noteRow(page, 'Idea').getByTestId('note-at')).toHaveText('1:05pm');

    const link = noteRow(page, 'Link');
    // The title and the address are separate: `Docs` is plain text, and the link beside it shows
    // the address without its scheme while `href` keeps it whole.
    await expect(link.getByTestId('note-text')).toHaveText('Docs');
    await expect(link.getByRole('link', { name: 'example.org/a' })).toHaveAttribute(
      'href',
      'https://example.org/a',
    );
    await expect(link.getByTestId('note-type')).toHaveText('Link');

    // The default currency symbol, a blank and the amount.
    await expect(noteRow(page, 'Expense')).toHaveText(/^20'spent\s*USD 12\.5\s*on\s*Gas\s*9:20am$/);
    await expect(noteRow(page, 'Expense').getByTestId('note-amount')).toHaveText('USD 12.5');

    // Both counts show the same totals, taken over all notes with that text and not up to the
    // note's own time. Today has 09:25 and 11:05, so 2; the 11th and 12th add 3, making 5 this
    // week; the 2nd to the 8th add 4, making 9 this month.
    for (const count of await noteRow(page, 'Count').all()) {
      await expect(count.getByTestId('note-text')).toHaveText('Push-ups');
      await expect(count.getByTestId('note-count-part')).toHaveText([
        '2 today',
        '5 this week',
        '9 this month',
      ]);
      await expect(count.getByTestId('note-at')).toHaveCount(0);
    }

    const checkpoint = noteRow(page, 'Checkpoint');
    await expect(checkpoint.getByTestId('note-text')).toHaveText('First draft');
    // The morning's one checkpoint, at 75 minutes, has its lap measured from the start of the
    // activity.
    await expect(checkpoint.getByTestId('note-lap')).toHaveText("Lap time: 1h 15'");

    const todo = noteRow(page, 'Todo');
    // The state is stored as text, so `'false'` has to be read as unticked; taken as a plain truth
    // value, that non-empty text would tick the box.
    await expect(todo.getByRole('checkbox', { name: 'Buy milk' })).not.toBeChecked();

    for (const [type, left, word, text, clock] of [
      ['Person', "1h 30'", 'with', 'Alice', '10:30am'],
      ['Place', "1h 35'", 'at', 'Office', '10:35am'],
      ['Emotion', "1h 40'", 'feeling', 'Focused', '10:40am'],
      // A kind it does not know: the text alone.
      ['Mood', "1h 50'", '', 'Calm', '10:50am'],
    ] as const) {
      // The pattern is anchored at both ends, so a stray word in the row fails it. The word
      // follows the left time directly, as in `1h 30'with`, and `\s*` allows for layout blanks,
      // which a pattern, unlike a plain string, does not have evened out.
      await expect(noteRow(page, type)).toHaveText(
        new RegExp(`^${left}${word}\\s*${text}\\s*${clock}$`),
      );
    }
  });

  test('a to-do ticks, and stays ticked after a reload', async ({ context, page }) => {
    await seedTasks(context, [morningTask], morningNotes);
    await openDayView(page);
    const box = noteRow(page, 'Todo').getByRole('checkbox', { name: 'Buy milk' });
    await expect(box).not.toBeChecked();
    // Not check(): the box shows what is stored, once the day has been read again.
    await box.click();
    await expect(box).toBeChecked();

    // Drops everything the page holds in memory, so the tick seen afterwards can only come from
    // what was stored.
    await page.reload();
    await expect(page.getByRole('status')).toBeAttached();
    // After a reload the app starts on Home again, so the day view has to be reopened.
    await page.getByRole('button', { name: 'Open the day view', exact: true }).click();
    await expect(noteRow(page, 'Todo').getByRole('checkbox', { name: 'Buy milk' })).toBeChecked();
    await page.close();
    // The tick is written as the text `true` in the note's `value` column, the counterpart of the
    // seeded `false`.
    expect(await storedRows(context, 'SELECT value FROM Tags WHERE id = 8')).toEqual([
      { value: 'true' },
    ]);
  });

  test('delete removes the note at once, without a dialog', async ({ context, page }) => {
    await seedTasks(context, [morningTask], morningNotes);
    await openDayView(page);
    // Playwright dismisses dialogs by itself when nobody listens, so a confirmation could pass
    // unnoticed. The listener is set before the tap to make one fail the test.
    page.on('dialog', () => {
      throw new Error('no dialog expected');
    });
    await expect(noteRow(page, 'Tag')).toHaveCount(1);
    await noteRow(page, 'Tag').getByRole('button', { name: 'Delete note Project X' }).click();
    await expect(noteRow(page, 'Tag')).toHaveCount(0);
    // One row fewer in total: the delete took its own note and left the other 13.
    await expect(page.getByTestId('note-row')).toHaveCount(morningNotes.length - 1);
    await page.close();
    // The row is gone from the store too, not merely hidden on the timeline.
    expect(await storedRows(context, 'SELECT id FROM Tags WHERE id = 2')).toEqual([]);
  });

  /** The history the central state is set to: note or activity, its name, its kind. */
  const selection = (page: Page) =>
    page.evaluate(() => {
      // A single read of the state, without retries, so callers first wait for a sign on the page
      // that the tap has been handled.
      const { provider } = window.app;
      return [
        provider.isTagHistory,
        provider.historySelectedName,
        provider.historySelectedCategory,
      ];
    });

  test('a tap on a note opens the history of its text, or of every note of its kind', async ({
    context,
    page,
  }) => {
    // Ten openings of the sheet and ten closings, each with its spring.
    test.slow();
    await seedTasks(context, [morningTask], morningNotes);
    await openDayView(page);
    const history = page.getByTestId('sheet-history');
    // Each entry gives the row's kind, the button to tap in it and the name the history must then
    // hold. An empty name stands for all notes of the kind: on the expense, the amount opens every
    // expense while `Gas` opens only those for gas. Plain strings must equal the button's whole
    // name; the patterns only fix how it begins.
    const taps: Array<[type: string, part: string | RegExp, name: string]> = [
      ['Note', /^Call the bank about the card/, ''],
      ['Tag', 'Project X', 'Project X'],
      ['Thought', /^Cache the lists/, ''],
      ['Expense', 'USD 12.5', ''],
      ['Expense', 'Gas', 'Gas'],
      ['Count', 'Push-ups', 'Push-ups'],
      ['Checkpoint', /^First draft/, 'First draft'],
      ['Todo', 'Buy milk', ''],
      ['Person', 'Alice', 'Alice'],
      ['Mood', 'Calm', 'Calm'],
    ];
    // `first()` is there for `Count` with its two rows; the other kinds tapped here have one each.
    for (const [type, part, name] of taps) {
      await noteRow(page, type)
        .first()
        .getByRole('button', { name: part, exact: typeof part === 'string' })
        .click();
      await expect(history).toHaveAttribute('data-state', 'expanded');
      expect(await selection(page)).toEqual([true, name, type]);
      // Name and kind stand in the text with nothing between them: `GasExpense` for the tap on
      // `Gas`, just `Expense` for the tap on the amount.
      await expect(page.getByTestId('history-selection')).toHaveText(`${name}${type}`);
      // Back closes the sheet, and the day's rows can be reached again.
      await page.goBack();
      await expect(history).toHaveAttribute('data-state', 'collapsed');
    }
    // A link's title opens nothing.
    await expect(
      noteRow(page, 'Link').getByRole('button', { name: 'Docs', exact: true }),
    ).toHaveCount(0);
  });

  test("with the history open, a tap on an activity's name switches the history to it", async ({
    context,
    page,
  }) => {
    await seedTasks(context, [morningTask], morningNotes);
    await openDayView(page);
    // With the history closed the name is text, not a control.
    await expect(mainRow(page, 'Coding').getByRole('button', { name: 'Coding Work' })).toHaveCount(
      0,
    );
    // Opens the history on a note first, so that the later switch has something to replace: the
    // flag goes from true to false, and the third value from the note's kind to the activity's
    // category.
    await noteRow(page, 'Tag').getByRole('button', { name: 'Project X', exact: true }).click();
    const history = page.getByTestId('sheet-history');
    await expect(history).toHaveAttribute('data-state', 'expanded');
    expect(await selection(page)).toEqual([true, 'Project X', 'Tag']);

    // The history's own timeline shows the activity; its name switches the history to it.
    await page
      .getByTestId('timeline-history')
      .getByTestId('main-row')
      .getByRole('button', { name: 'Coding Work' })
      .click();
    expect(await selection(page)).toEqual([false, 'Coding', 'Work']);
    await expect(page.getByTestId('history-selection')).toHaveText('CodingWork');
    // The switch happens inside the open sheet; it must not close on the way.
    await expect(history).toHaveAttribute('data-state', 'expanded');
  });
});

test.describe('link notes', () => {
  test('"example.org/a" opens https://example.org/a in a new page', async ({ context, page }) => {
    // Set on the context, not on the page, so it also answers the new page the link opens, and the
    // test needs no network.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Example</title>' }),
    );
    await seedTasks(
      context,
      [morningTask],
      [
        {
          id: 1,
          taskId: 1,
          tag: 'Docs',
          minutes: 5,
          at: at('09:05'),
          type: 'Link',
          value: 'example.org/a',
        },
        {
          id: 2,
          taskId: 1,
          tag: 'Mail',
          minutes: 6,
          at: at('09:06'),
          type: 'Link',
          value: 'me@x.org',
        },
      ],
    );
    await openDayView(page);
    // Two notes are of kind `Link`, so the title is needed to pick one row.
    const link = noteRow(page, 'Link', 'Docs').getByRole('link', { name: 'example.org/a' });
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(
      noteRow(page, 'Link', 'Mail').getByRole('link', { name: 'me@x.org' }),
    ).toHaveAttribute('href', 'mailto:me@x.org');

    // The wait starts before the click and is awaited after it; begun later, it could miss a page
    // that opens at once.
    const opened = context.waitForEvent('page');
    await link.click();
    const popup = await opened;
    await popup.waitForURL('https://example.org/a');
    // Opened without a way back into the app.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    // The title is no link and opens nothing.
    await expect(noteRow(page, 'Link', 'Docs').getByTestId('note-text')).toHaveText('Docs');
    // The app and the one page the link opened. The pages used for seeding were closed before the
    // app loaded.
    expect(context.pages()).toHaveLength(2);
  });

  test('a stored "javascript:alert(1)" opens nothing and runs nothing', async ({
    context,
    page,
  }) => {
    await seedTasks(
      context,
      [morningTask],
      [
        {
          id: 1,
          taskId: 1,
          tag: 'Bad',
          minutes: 5,
          at: at('09:05'),
          type: 'Link',
          value: 'javascript:alert(1)',
        },
        {
          id: 2,
          taskId: 1,
          tag: 'Files',
          minutes: 6,
          at: at('09:06'),
          type: 'Link',
          value: 'ftp://files.example.org/secret-plan',
        },
      ],
    );
    let dialogs = 0;
    page.on('dialog', async (dialog) => {
      dialogs += 1;
      // With a listener in place Playwright no longer closes dialogs itself, and an open one would
      // block the page, so it is dismissed here and the count reports it at the end.
      await dialog.dismiss();
    });
    let pages = 0;
    // Registered after the seeding, which opens pages of its own that would otherwise be counted.
    context.on('page', () => {
      pages += 1;
    });
    await openDayView(page);

    const bad = noteRow(page, 'Link', 'Bad');
    await expect(bad.getByTestId('note-link')).toHaveText('javascript:alert(1)');
    // The text is shown in full but no anchor is made of it, so the tap that follows has nothing
    // to launch.
    await expect(bad.locator('a')).toHaveCount(0);
    await bad.getByTestId('note-link').click();

    // Found as an address, but not one this app opens: the tap is refused, and the report of
    // it names neither the address nor the note.
    const files = noteRow(page, 'Link', 'Files');
    await expect(files.locator('a')).toHaveCount(0);
    await files.getByRole('button', { name: 'ftp://files.example.org/secret-plan' }).click();
    // The report is written some time after the tap, hence the polling. Storage yields null until
    // the first report, and the empty text keeps the comparison valid until then.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tesko.crashReports') ?? ''))
      .toContain('Could not launch link');
    const reports = await page.evaluate(() => localStorage.getItem('tesko.crashReports') ?? '');
    expect(reports).not.toContain('files.example.org');
    expect(reports).not.toContain('secret-plan');

    // Checked last, after both taps and the wait for the report, so that a late dialog or page has
    // had time to show up.
    expect(dialogs).toBe(0);
    expect(pages).toBe(0);
    await expect(page).toHaveURL(/\/e2e\/pages\/app\.html$/);
  });
});

test('markup in names and notes shows as text', async ({ context, page }) => {
  // Treated as markup, the broken image would run its handler and set `window.pwned`, which the
  // last line of the test looks for.
  const name = '<b>Bold</b><img src=x onerror="window.pwned=1">';
  // A script element inserted through `innerHTML` does not run, so the flag alone could miss
  // markup that was let in; the `<i>` leaves an element that can be counted.
  const note = '<script>window.pwned=2</script><i>slanted</i>';
  // The same text goes into notes of different kinds, because the rows are drawn differently by
  // kind and each has to show it as text.
  await seedTasks(
    context,
    [{ id: 1, name, category: 'Work', start: at('09:00'), end: at('10:00'), duration: 3600 }],
    [
      { id: 1, taskId: 1, tag: note, minutes: 5, at: at('09:05'), type: 'Note' },
      { id: 2, taskId: 1, tag: note, minutes: 6, at: at('09:06'), type: 'Person' },
      {
        id: 3,
        taskId: 1,
        tag: note,
        minutes: 7,
        at: at('09:07'),
        type: 'Link',
        value: '<a href="javascript:alert(1)">x.org</a>',
      },
    ],
  );
  await openDayView(page);
  await expect(page.getByTestId('main-row').getByTestId('row-name')).toHaveText(name);
  await expect(noteRow(page, 'Note').getByTestId('note-text')).toHaveText(note);
  await expect(noteRow(page, 'Person').getByTestId('note-text')).toHaveText(note);
  const link = noteRow(page, 'Link').getByTestId('note-link');
  await expect(link).toHaveText('<a href="javascript:alert(1)">x.org</a>');
  // The one element made is the linkifier's own link to the address it found.
  expect(
    await link.locator('a').evaluateAll((all) => all.map((a) => a.getAttribute('href'))),
  ).toEqual(['https://x.org/']);
  // Covers both the activity's own row and the block of its notes, so the name and all three notes
  // are searched for foreign elements.
  const timeline = page.locator('[data-testid="main-row"], [data-testid="note-rows"]');
  for (const element of await timeline.all()) {
    // Anchors are left out of the list on purpose, since the link note rightly holds the one made
    // for `x.org`.
    await expect(element.locator('b, img, script, i')).toHaveCount(0);
  }
  expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
});
