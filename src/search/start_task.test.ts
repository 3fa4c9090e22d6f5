import { describe, expect, it, vi } from 'vitest';
import { Category } from '../models/category';
import { type Device, startedDevice } from '../providers/testing';
import { type Ticker, TimerService } from '../providers/timer_service';
import { quietConsoleLog } from '../test_support/quiet_log';
import { _startTask, isStarting } from './start_task';

quietConsoleLog();

/** A timer service whose ticks never come; it records what the routine asked of it. */
function watchedTimer(steps: string[]) {
  const ticker: Ticker = { every: () => 1, cancel: () => {} };
  const timer = new TimerService(ticker);
  for (const step of ['stop', 'reset', 'start'] as const) {
    const original = timer[step].bind(timer);
    timer[step] = () => {
      steps.push(`timer.${step}`);
      original();
    };
  }
  return timer;
}

/** Records the central state's steps, in the order they begin. */
function watchSteps(device: Device, steps: string[]) {
  const { provider } = device;
  for (const step of [
    'stopTask',
    'getDurationPerCategory',
    'getHorizontalBarDuration',
    'saveCategory',
    'startTask',
  ] as const) {
    const original = provider[step].bind(provider) as (...args: unknown[]) => Promise<unknown>;
    vi.spyOn(provider, step).mockImplementation(((...args: unknown[]) => {
      steps.push(step);
      return original(...args);
    }) as never);
  }
}

async function records(device: Device) {
  const rows = await device.provider.databaseHelper.getAllTasksForDate(device.provider.now(), '');
  // In the order they were stored: records started in the same second have no order by time.
  return [...rows]
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((row) => [row.name, row.category, row.duration ?? null, row.active]);
}

async function listEntry(device: Device, group: string, list: string, name: string) {
  await device.provider.getTaskListMap(group);
  const found = device.provider.taskListMap.get(list)?.find((entry) => entry.name === name);
  if (!found) throw new Error(`${name} is not in ${group} / ${list}`);
  return found;
}

describe('the start routine', () => {
  it('with nothing running: stores nothing new, starts the entry and its tick', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    const steps: string[] = [];
    const timer = watchedTimer(steps);
    const coding = await listEntry(device, 'Work', 'Office', 'Coding');
    const rows = (await device.provider.databaseHelper.getCategoryObjectList()).length;
    watchSteps(device, steps);

    await _startTask(coding, device.provider, timer);

    expect(steps).toEqual(['saveCategory', 'startTask', 'timer.start']);
    expect(device.provider.activeTask?.name).toBe('Coding');
    expect(timer.taskProvider).toBe(device.provider);
    expect(await device.provider.databaseHelper.getCategoryObjectList()).toHaveLength(rows);
    expect(await records(device)).toEqual([['Coding', 'Work', null, 1]]);
  });

  it('with something running: closes it and refreshes the totals first', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    const steps: string[] = [];
    const timer = watchedTimer(steps);
    await _startTask(await listEntry(device, 'Health', 'Workout', 'Gym'), device.provider, timer);
    device.clock.advance({ minutes: 30 });
    steps.length = 0;
    watchSteps(device, steps);

    await _startTask(await listEntry(device, 'Work', 'Office', 'Coding'), device.provider, timer);

    expect(steps).toEqual([
      'stopTask',
      'timer.stop',
      'timer.reset',
      'getDurationPerCategory',
      'getHorizontalBarDuration',
      'saveCategory',
      'startTask',
      'timer.start',
    ]);
    expect(await records(device)).toEqual([
      ['Gym', 'Health', 1800, 0],
      ['Coding', 'Work', null, 1],
    ]);
    expect(device.provider.durationPerCategory?.get('Health')).toBe(1800);
    expect(device.provider.horizontalBarDuration?.get('Health')?.get('Gym')).toBe(1800);
  });

  it('stores a typed activity under "Custom", which then shows in the lists', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    const timer = watchedTimer([]);
    const pottery = new Category({ name: 'Pottery', type: 'Custom', category: 'Learn' });

    await _startTask(pottery, device.provider, timer);

    const catalogue = await device.provider.databaseHelper.getCategoryObjectList();
    expect(catalogue.filter((row) => row.name === 'Pottery')).toEqual([
      expect.objectContaining({ name: 'Pottery', type: 'Custom', category: 'Learn' }),
    ]);
    await device.provider.getTaskListMap('Learn');
    const lists = device.provider.taskListMap;
    expect([...lists.keys()]).toEqual(['Recently Used', 'Hobbies', 'Education', 'Custom']);
    expect(lists.get('Recently Used')?.map((entry) => entry.name)).toEqual(['Pottery']);
    expect(lists.get('Custom')?.map((entry) => entry.name)).toEqual(['Pottery']);
  });

  it('starts Sleep, made up on the spot, without adding it to the catalogue', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    const timer = watchedTimer([]);
    const rows = (await device.provider.databaseHelper.getCategoryObjectList()).length;
    const sleep = () => new Category({ name: 'Sleep', type: 'Sleep', category: 'Sleep' });

    await _startTask(sleep(), device.provider, timer);
    device.clock.advance({ minutes: 5 });
    await _startTask(sleep(), device.provider, timer);

    expect(await device.provider.databaseHelper.getCategoryObjectList()).toHaveLength(rows);
    // Sleep while Sleep runs still closes the first record and opens a new one.
    expect(await records(device)).toEqual([
      ['Sleep', 'Sleep', 300, 0],
      ['Sleep', 'Sleep', null, 1],
    ]);
  });

  it('asked for twice at once, runs the second after the first, without interleaving', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    const steps: string[] = [];
    const timer = watchedTimer(steps);
    const yoga = await listEntry(device, 'Health', 'Workout', 'Yoga');
    const email = await listEntry(device, 'Work', 'Office', 'Email');
    watchSteps(device, steps);

    const first = _startTask(yoga, device.provider, timer);
    const second = _startTask(email, device.provider, timer);
    expect(isStarting(device.provider)).toBe(true);
    await Promise.all([first, second]);
    await Promise.resolve();

    expect(steps).toEqual([
      'saveCategory',
      'startTask',
      'timer.start',
      'stopTask',
      'timer.stop',
      'timer.reset',
      'getDurationPerCategory',
      'getHorizontalBarDuration',
      'saveCategory',
      'startTask',
      'timer.start',
    ]);
    expect(await records(device)).toEqual([
      ['Yoga', 'Health', 0, 0],
      ['Email', 'Work', null, 1],
    ]);
    expect(isStarting(device.provider)).toBe(false);
  });

  it('ends at a failed step, and the next routine still runs', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    const timer = watchedTimer([]);
    vi.spyOn(device.provider, 'saveCategory').mockRejectedValueOnce(new Error('disk full'));
    const pottery = new Category({ name: 'Pottery', type: 'Custom', category: 'Learn' });

    await expect(_startTask(pottery, device.provider, timer)).rejects.toThrow('disk full');
    expect(device.provider.activeTask).toBeUndefined();

    await _startTask(pottery, device.provider, timer);
    expect(device.provider.activeTask?.name).toBe('Pottery');
  });
});
