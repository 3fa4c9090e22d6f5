/*
 * Runs the one-second timer and the new-day watcher against a real central state on an empty
 * device, with a clock that moves only when a test sets it. Tickers are replaced by ones that
 * never fire by themselves, so a test moves the clock, runs a tick and then reads the duration.
 * The timer tests call `_onTick()` directly and use the set of live handles only to see which
 * timers exist. The watcher tests run the registered callbacks instead.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { Task } from '../models/task';
import { quietConsoleLog } from '../test_support/quiet_log';
import { startedDevice } from './testing';
import { type Ticker, TimerService, watchForNewDay } from './timer_service';

quietConsoleLog();

/** A ticker that only counts the timers it was asked for; ticks are run by hand. */
function countingTicker() {
  // Handles asked for and not yet cancelled; its size is the number of timers that would be
  // ticking.
  const live = new Set<number>();
  let next = 0;
  const ticker: Ticker = {
    every: () => {
      // Handles count up from 1 and are never reused, so a replaced timer can be told from its
      // successor.
      live.add(++next);
      return next;
    },
    cancel: (handle) => live.delete(handle as number),
  };
  return { ticker, live };
}

/**
 * Attaches the timer while nothing runs, so no ticks start yet. The listener is added after
 * attaching, so the count covers only what the test itself causes.
 */
async function timedDevice(start: string) {
  const device = await startedDevice(start);
  const { ticker, live } = countingTicker();
  const service = new TimerService(ticker);
  service.setTaskProvider(device.provider);
  let notifications = 0;
  service.addListener(() => notifications++);
  return { ...device, service, live, notifications: () => notifications };
}

describe('the one-second timer', () => {
  it('starts one timer however often it is started; reset cancels it', async () => {
    const { service, live, notifications } = await timedDevice('2024-05-01T10:00:00');
    service.start();
    service.start();
    expect(live.size).toBe(1);
    service.reset();
    expect(live.size).toBe(0);
    expect(service.currentDuration).toBe(0);
    expect(notifications()).toBe(1);
    // Each reset notifies, even with no timer left to cancel, hence the second notification.
    service.reset(); // idle: no error
    expect(notifications()).toBe(2);
  });

  it('counts whole seconds since the start, and comes back after stop', async () => {
    const { provider, clock, service } = await timedDevice('2024-05-01T10:00:00.700');
    await provider.startTask('Work', 'Coding');
    // 0.8 s after the start, so still 0. Comparing the seconds fields alone (00 and 01) would
    // already give 1. At 02.500 it is 1.8 s, which gives 1.
    clock.set('2024-05-01T10:00:01.500');
    await service._onTick();
    expect(service.currentDuration).toBe(0);
    clock.set('2024-05-01T10:00:02.500');
    await service._onTick();
    expect(service.currentDuration).toBe(1);
    // Zeroes only the figure: the record still runs, so the next tick works out 1 again from its
    // start.
    service.stop();
    expect(service.currentDuration).toBe(0);
    await service._onTick();
    expect(service.currentDuration).toBe(1);
  });

  it('counts from the edited record while the editor is open', async () => {
    const { provider, clock, service } = await timedDevice('2024-05-01T10:00:00');
    await provider.startTask('Work', 'Coding');
    provider.setEditedTask(new Task({ start: Temporal.PlainDateTime.from('2024-05-01T09:00:00') }));
    provider.setIsEditOpen(true);
    clock.set('2024-05-01T10:30:00');
    await service._onTick();
    // 09:00 to 10:30 is 5400 s; counted from the running record's own 10:00 start it would be
    // 1800.
    expect(service.currentDuration).toBe(5400);
  });

  it('splits an activity from yesterday once, then counts from midnight', async () => {
    const { provider, clock, service, notifications } = await timedDevice('2024-05-01T21:00:00');
    await provider.startTask('Learn', 'Reading');
    clock.set('2024-05-02T00:00:05');
    await service._onTick();
    expect(provider.activeTask?.start?.toString()).toBe('2024-05-02T00:00:00');
    expect(service.currentDuration).toBe(5);
    // The running record now starts today, so this tick does not attempt a split: the store keeps
    // two records, one for each side of midnight.
    await service._onTick();
    expect(await provider.databaseHelper.getAllTasks()).toHaveLength(2);
    // One per tick. Neither the start nor the split adds any, because following a new record does
    // not notify.
    expect(notifications()).toBe(2);
  });

  it("keeps counting when today's split was already made elsewhere", async () => {
    const { provider, clock, service, prefs } = await timedDevice('2024-05-01T21:00:00');
    await provider.startTask('Learn', 'Reading');
    // A split time already stored for the 2nd makes `breakTask` leave the record whole.
    await prefs.setString('lastBreakTime', '2024-05-02T00:00:01.000');
    clock.set('2024-05-02T00:10:00');
    await service._onTick();
    expect(await provider.databaseHelper.getAllTasks()).toHaveLength(1);
    // Still the record begun yesterday at 21:00: the timer does not freeze.
    expect(service.currentDuration).toBe(3 * 3600 + 600);
    // The service has already tried its split for this day, so this tick skips it and still
    // recomputes the duration.
    clock.advance({ seconds: 1 });
    await service._onTick();
    expect(service.currentDuration).toBe(3 * 3600 + 601);
  });
});

describe('the timer attached to the central state', () => {
  it('ticks while something runs, and is back at zero and still once nothing does', async () => {
    const { provider, clock, service, live, notifications } =
      await timedDevice('2024-05-01T10:00:00');
    expect(live.size).toBe(0);
    await provider.startTask('Work', 'Coding');
    expect(live.size).toBe(1);
    clock.advance({ seconds: 5 });
    await service._onTick();
    expect(service.currentDuration).toBe(5);

    const before = notifications();
    await provider.stopTask();
    expect(live.size).toBe(0);
    expect(service.currentDuration).toBe(0);
    // Only the notice that finds a timer to cancel is passed on; later ones with nothing running
    // return early.
    expect(notifications()).toBe(before + 1);
  });

  it('counts a new record from zero, on ticks of its own', async () => {
    const { provider, clock, service, live } = await timedDevice('2024-05-01T10:00:00');
    await provider.startTask('Work', 'Coding');
    clock.advance({ seconds: 5 });
    await service._onTick();
    // Kept because the count stays at one either way: only the handle shows that the old timer was
    // cancelled and a new one started.
    const [first] = live;
    await provider.startTask('Work', 'Email');
    expect(service.currentDuration).toBe(0);
    expect(live.size).toBe(1);
    expect(live.has(first as number)).toBe(false);
  });

  it('attached while something runs, ticks at once', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    await device.provider.startTask('Work', 'Coding');
    const { ticker, live } = countingTicker();
    new TimerService(ticker).setTaskProvider(device.provider);
    // Attaching looks at the state at once, without waiting for its next notice.
    expect(live.size).toBe(1);
  });

  it.each([
    ['a new timer attached to it', false],
    ['the timer that follows the state as the record is read', true],
  ])('a record that has run a while shows its time at once to %s', async (_, following) => {
    const device = await startedDevice('2024-05-01T10:00:00.400');
    await device.provider.startTask('Work', 'Coding');
    device.clock.set('2024-05-01T10:01:15.900');
    // As after a reload: the running record is read from the store, no tick has come yet.
    const { ticker } = countingTicker();
    const service = new TimerService(ticker);
    if (following) {
      // Set directly, so no notice goes out: the state looks as it does before the stored record
      // is read. `getActiveTask` then brings the record back, and its notice reaches the timer.
      device.provider.running.activeTask = undefined;
      service.setTaskProvider(device.provider);
      expect(service.currentDuration).toBe(0);
      await device.provider.getActiveTask();
    } else {
      service.setTaskProvider(device.provider);
    }
    // 75.5 s have passed, cut to whole seconds, and no tick has run.
    expect(service.currentDuration).toBe(75);
  });

  it('once reset, as a replaced timer is, stays still whatever starts, until attached again', async () => {
    const { provider, service, live } = await timedDevice('2024-05-01T10:00:00');
    await provider.startTask('Work', 'Coding');
    service.reset();
    await provider.stopTask();
    await provider.startTask('Work', 'Email');
    expect(live.size).toBe(0);
    // Works with the same state because reset forgot it; otherwise attaching would not add the
    // listener again.
    service.setTaskProvider(provider);
    expect(live.size).toBe(1);
  });
});

/** A ticker whose ticks are run by hand, each timer's callback kept under its handle. */
function manualTicker() {
  const live = new Map<number, () => void>();
  let next = 0;
  const ticker: Ticker = {
    // The interval is ignored, so one `tickAll` stands for a whole minute of the watcher.
    every: (_milliseconds, tick) => {
      live.set(++next, tick);
      return next;
    },
    cancel: (handle) => live.delete(handle as number),
  };
  const tickAll = async () => {
    for (const tick of live.values()) tick();
    // The reload behind a tick is not waited for by the ticker: let it finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
  };
  return { ticker, live, tickAll };
}

describe('watching for a new day while nothing runs', () => {
  it("reloads today's totals on the first tick after midnight, and stops when told", async () => {
    const device = await startedDevice('2024-05-01T23:59:00');
    const db = await device.provider.databaseHelper.db;
    const start = Temporal.PlainDateTime.from('2024-05-01T09:00:00');
    const end = Temporal.PlainDateTime.from('2024-05-01T10:00:00');
    // Written straight to the store, past the central state, so today's totals must be read again
    // below before they include it.
    await db.insert(
      'Task',
      new Task({
        name: 'Coding',
        category: 'Work',
        start,
        end,
        duration: 3600,
        active: false,
      }).toMap(),
    );
    await device.provider.getDurationPerCategory();
    expect(device.provider.durationPerCategory?.get('Work')).toBe(3600);

    const { ticker, live, tickAll } = manualTicker();
    const stop = watchForNewDay(device.provider, ticker);
    await tickAll(); // still the 1st: nothing to reload
    expect(device.provider.durationPerCategory?.get('Work')).toBe(3600);
    device.clock.set('2024-05-02T00:00:30');
    await tickAll();
    // An empty map, not undefined: the totals were read anew for the 2nd, which has no records.
    expect(device.provider.durationPerCategory?.size).toBe(0);

    stop();
    expect(live.size).toBe(0);
  });

  it('sends a failed reload to the error handler and keeps watching', async () => {
    const device = await startedDevice('2024-05-01T23:59:00');
    const errors: unknown[] = [];
    const { ticker, live, tickAll } = manualTicker();
    // Replaced on this one state only, so that the watcher's call rejects.
    device.provider.refreshTodayIfStale = () => Promise.reject(new Error('disk gone'));
    watchForNewDay(device.provider, ticker, (error) => errors.push(error));
    await tickAll();
    expect(errors).toEqual([new Error('disk gone')]);
    // A rejected reload does not cancel the timer, so the next minute tries again.
    expect(live.size).toBe(1);
  });
});
