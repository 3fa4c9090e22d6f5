import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database_helper';
import { Task } from '../models/task';
import { quietConsoleLog } from '../test_support/quiet_log';
import { startedDevice } from './testing';
import { type Ticker, TimerService } from './timer_service';

quietConsoleLog();

/** A ticker that only counts the timers it was asked for; ticks are run by hand. */
function countingTicker() {
  const live = new Set<number>();
  let next = 0;
  const ticker: Ticker = {
    every: () => {
      live.add(++next);
      return next;
    },
    cancel: (handle) => live.delete(handle as number),
  };
  return { ticker, live };
}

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
    service.reset(); // idle: no error
    expect(notifications()).toBe(2);
  });

  it('counts whole seconds since the start, and comes back after stop', async () => {
    const { provider, clock, service } = await timedDevice('2024-05-01T10:00:00.700');
    await provider.startTask('Work', 'Coding');
    clock.set('2024-05-01T10:00:01.500');
    await service._onTick();
    expect(service.currentDuration).toBe(0);
    clock.set('2024-05-01T10:00:02.500');
    await service._onTick();
    expect(service.currentDuration).toBe(1);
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
    expect(service.currentDuration).toBe(5400);
  });

  it('splits an activity from yesterday once, then counts from midnight', async () => {
    const { provider, clock, service, notifications } = await timedDevice('2024-05-01T21:00:00');
    await provider.startTask('Learn', 'Reading');
    clock.set('2024-05-02T00:00:05');
    await service._onTick();
    expect(provider.activeTask?.start?.toString()).toBe('2024-05-02T00:00:00');
    expect(service.currentDuration).toBe(5);
    await service._onTick();
    expect(await DatabaseHelper.getAllTasks()).toHaveLength(2);
    expect(notifications()).toBe(2);
  });

  it("keeps counting when today's split was already made elsewhere", async () => {
    const { provider, clock, service, prefs } = await timedDevice('2024-05-01T21:00:00');
    await provider.startTask('Learn', 'Reading');
    await prefs.setString('lastBreakTime', '2024-05-02T00:00:01.000');
    clock.set('2024-05-02T00:10:00');
    await service._onTick();
    expect(await DatabaseHelper.getAllTasks()).toHaveLength(1);
    // Still the record begun yesterday at 21:00: the timer does not freeze.
    expect(service.currentDuration).toBe(3 * 3600 + 600);
    clock.advance({ seconds: 1 });
    await service._onTick();
    expect(service.currentDuration).toBe(3 * 3600 + 601);
  });
});
