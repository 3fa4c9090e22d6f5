import { Temporal } from 'temporal-polyfill';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingNotificationService } from '../platform/notifications/notifications.testing';
import { Locally, type ReminderClock } from './locally';
import { NotificationUtils } from './notification_utils';

const systemZone = Temporal.Now.timeZoneId();
const now = Temporal.PlainDateTime.from('2024-05-06T09:05:20').toZonedDateTime(systemZone);
const clock: ReminderClock = { now: () => now.toInstant(), timeZone: () => systemZone };

const channel = (id: string) => ({
  channelId: id,
  channelName: 'channel Name',
  channelDescription: 'channel Description',
  importance: 3,
  priority: 0,
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Locally', () => {
  it('initialises the service as it is made, with the small icon, asking for nothing', () => {
    const service = new RecordingNotificationService();
    const locally = new Locally(service, clock);
    // Before anything is awaited: construction starts the initialisation.
    expect(service.calls).toEqual([
      { method: 'initialize', settings: locally.initializationSettings },
    ]);
    expect(locally.initializationSettings).toEqual({
      android: { defaultIcon: 'drawable/ic_stat_vorn_notification' },
      ios: {
        requestAlertPermission: false,
        requestSoundPermission: false,
        requestBadgePermission: false,
        presentAlert: true,
        presentSound: true,
        presentBadge: true,
        onDidReceiveNotification: expect.any(Function),
      },
    });
  });

  it('schedules id 60 in 60 minutes on channel 60, with an empty payload', async () => {
    const service = new RecordingNotificationService();
    await new Locally(service, clock).schedule(
      60,
      Temporal.Duration.from({ minutes: 60 }),
      'B',
      'T',
    );
    expect(service.oneTimeRequests()).toEqual([
      {
        id: 60,
        title: 'T',
        body: 'B',
        at: now.add({ hours: 1 }),
        details: channel('60'),
        payload: '',
      },
    ]);
  });

  it('requests a daily reminder at a time of day on the channel of its id', async () => {
    const service = new RecordingNotificationService();
    const time = { hour: 9, minute: 5, second: 0 };
    await new Locally(service, clock).showDailyAtTime(905, 'B', time, 'T');
    expect(service.dailyRequests()).toEqual([
      { id: 905, title: 'T', body: 'B', time, details: channel('905'), payload: '' },
    ]);
  });

  it('hands the cancel over before it returns, and advances the generation', async () => {
    const service = new RecordingNotificationService();
    const locally = new Locally(service, clock);
    const utils = new NotificationUtils(locally);

    const direct = locally.cancelAll();
    expect(service.calls.at(-1)).toEqual({ method: 'cancelAll' });
    expect(service.generation).toBe(1);
    const throughScheduler = utils.cancelAll();
    expect(service.calls.at(-1)).toEqual({ method: 'cancelAll' });
    expect(service.generation).toBe(2);
    await Promise.all([direct, throughScheduler]);
  });

  it("cancels through the settings screen's Locally what the central state's planned", async () => {
    const service = new RecordingNotificationService();
    const central = new Locally(service, clock);
    const settings = new Locally(service, clock);
    await central.schedule(60, Temporal.Duration.from({ minutes: 60 }), 'B', 'T');
    await central.showDailyAtTime(905, 'B', { hour: 9, minute: 5, second: 0 }, 'T');
    await settings.cancelAll();
    expect(await central.retrievePendingNotifications()).toEqual([]);
  });

  it.each([
    ['an empty payload, as every reminder carries', '', ['notification payload: ']],
    ['a payload', '42', ['notification payload: 42']],
    ['no payload', undefined, []],
  ])('a tap on a notification with %s logs %j', async (_, payload, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const service = new RecordingNotificationService();
    new Locally(service, clock);
    await service.tap(payload);
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
  });

  it.each([
    ['none, as where the platform has no prompt', undefined],
    ['granted', true],
    ['refused', false],
  ])('yields the answer to a permission request: %s', async (_, answer) => {
    const service = new RecordingNotificationService({ permission: answer });
    expect(await new Locally(service, clock).requestPermission()).toBe(answer);
  });

  it("fails a request with the service's own error", async () => {
    const refusal = new Error('exact alarms not permitted');
    const service = new RecordingNotificationService({
      refuse: (call) => (call.method === 'initialize' ? undefined : refusal),
    });
    const locally = new Locally(service, clock);
    await expect(
      locally.schedule(60, Temporal.Duration.from({ minutes: 60 }), 'B', 'T'),
    ).rejects.toBe(refusal);
    await expect(
      locally.showDailyAtTime(905, 'B', { hour: 9, minute: 5, second: 0 }, 'T'),
    ).rejects.toBe(refusal);
  });
});
