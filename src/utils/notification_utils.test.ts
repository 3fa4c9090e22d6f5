import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import type { DailyRequest } from '../platform/notifications/notifications';
import {
  RecordingNotificationService,
  type RecordingOptions,
} from '../platform/notifications/notifications.testing';
import { Locally, type ReminderClock } from './locally';
import { NotificationUtils } from './notification_utils';

// The process runs in each of the test zones in turn.
const systemZone = Temporal.Now.timeZoneId();
const title = 'What are you upto?';
const body = 'It just take a couple of clicks to record what you are doing right now?';

function clockAt(local: string, zone: string): ReminderClock {
  const now = Temporal.PlainDateTime.from(local).toZonedDateTime(zone).toInstant();
  return { now: () => now, timeZone: () => zone };
}

function device(
  options: RecordingOptions = {},
  { now = '2024-05-06T12:00', zone = systemZone } = {},
) {
  const service = new RecordingNotificationService(options);
  const clock = clockAt(now, zone);
  const utils = new NotificationUtils(new Locally(service, clock));
  return { service, clock, utils };
}

const pad = (value: number) => String(value).padStart(2, '0');
const clockText = ({ hour, minute }: { hour: number; minute: number }) =>
  `${pad(hour)}:${pad(minute)}`;

/** Times of day from `from` to `to` (both included) every `step` minutes, `step` < 0 going back. */
function every(step: number, from: string, to: string): string[] {
  const minutes = (text: string) => {
    const [hour = 0, minute = 0] = text.split(':').map(Number);
    return hour * 60 + minute;
  };
  const times: string[] = [];
  const last = minutes(to);
  for (let at = minutes(from); step > 0 ? at <= last : at >= last; at += step) {
    times.push(clockText({ hour: Math.floor(at / 60), minute: at % 60 }));
  }
  return times;
}

/** The daily requests, as the times of day they ask for, checking what every request shares. */
function requestedTimes(requests: DailyRequest[]): string[] {
  for (const request of requests) {
    expect(request).toMatchObject({ title, body, payload: '' });
    expect(request.time.second).toBe(0);
    expect(request.id).toBe(request.time.hour * 100 + request.time.minute);
  }
  return requests.map((request) => clockText(request.time));
}

function pendingTimes(service: RecordingNotificationService): string[] {
  return service
    .pending()
    .flatMap((pending) => (pending.kind === 'daily' ? [clockText(pending.time)] : []))
    .sort();
}

describe('showDailyAtTime: later times of the day from 8:00 to 22:59, then earlier ones', () => {
  it.each([
    [
      '10:20 every 60: later ones rising, then earlier ones falling',
      '2024-05-06T10:20',
      60,
      [...every(60, '11:20', '22:20'), '09:20', '08:20'],
    ],
    [
      '22:30 every 60: nothing later, 23:30 is night; earlier ones down to 08:30',
      '2024-05-06T22:30',
      60,
      every(-60, '21:30', '08:30'),
    ],
    [
      '07:50 every 15: 08:05 to 22:50; nothing earlier, 07:35 is before 8:00',
      '2024-05-06T07:50',
      15,
      every(15, '08:05', '22:50'),
    ],
    [
      '00:05 every 120: nothing before 08:05, nothing of the day before',
      '2024-05-06T00:05',
      120,
      every(120, '08:05', '22:05'),
    ],
    [
      '00:45 every 15: the small hours are walked over, the series keeps its quarter hours',
      '2024-05-06T00:45',
      15,
      every(15, '08:00', '22:45'),
    ],
    [
      '21:59 every 60: 22:59 is still evening',
      '2024-05-06T21:59',
      60,
      ['22:59', ...every(-60, '20:59', '08:59')],
    ],
    [
      '09:00 every 60: 08:00 is requested, 07:00 is not',
      '2024-05-06T09:00',
      60,
      [...every(60, '10:00', '22:00'), '08:00'],
    ],
    ['08:59 every 60: 07:59 is not requested', '2024-05-06T08:59', 60, every(60, '09:59', '22:59')],
    [
      '23:40 every 15: nothing later; the earlier ones start at 23:25',
      '2024-05-06T23:40',
      15,
      every(-15, '23:25', '08:10'),
    ],
    [
      '14:20 of the day before today: the times of that day',
      '2024-05-05T14:20',
      60,
      [...every(60, '15:20', '22:20'), ...every(-60, '13:20', '08:20')],
    ],
    [
      '10:20:45.5: on the whole minute',
      '2024-05-06T10:20:45.5',
      60,
      [...every(60, '11:20', '22:20'), '09:20', '08:20'],
    ],
  ])('%s', async (_, start, minutes, expected) => {
    const { service, utils } = device();
    await utils.showDailyAtTime(minutes, title, body, Temporal.PlainDateTime.from(start));
    expect(requestedTimes(service.dailyRequests())).toEqual(expected);
    // Every time of day has an id of its own: nothing requested replaced anything.
    expect(pendingTimes(service)).toEqual([...expected].sort());
  });
});

describe('showDailyAtTimeAfterXHours: over the day on which 8 hours of sleep end', () => {
  it.each([
    [
      '23:00 every 60: the night ends at 07:00; nothing earlier; 09:00 to 22:00, none at night',
      '2024-05-06T23:00',
      60,
      every(60, '09:00', '22:00'),
    ],
    ['23:00 every 120: 11:00 to 21:00', '2024-05-06T23:00', 120, every(120, '11:00', '21:00')],
    [
      '01:30 every 60: 11:30 to 22:30; the earlier 23:30 and the late 23:30 and 00:30 fall at night',
      '2024-05-06T01:30',
      60,
      every(60, '11:30', '22:30'),
    ],
  ])('%s', async (_, start, minutes, expected) => {
    const { service, utils } = device();
    await utils.showDailyAtTimeAfterXHours(
      minutes,
      title,
      body,
      Temporal.PlainDateTime.from(start),
    );
    expect(requestedTimes(service.dailyRequests())).toEqual(expected);
    expect(pendingTimes(service)).toEqual([...new Set(expected)].sort());
  });

  it('gives each time of day its own id: 09:05 and 11:05 both stay pending, none at night', async () => {
    const { service, utils } = device();
    // The night ends at 00:55: the series walks from 01:15 to 00:05 of the day after, and asks
    // for the daytime ones.
    await utils.showDailyAtTimeAfterXHours(
      10,
      title,
      body,
      Temporal.PlainDateTime.from('2024-05-06T16:55'),
    );
    const requested = service.dailyRequests();
    expect(service.pending()).toHaveLength(requested.length);
    const idOf = (time: string) =>
      requested.find((request) => clockText(request.time) === time)?.id;
    expect(['01:15', '09:05', '11:05', '22:55', '23:55'].map((time) => [time, idOf(time)])).toEqual(
      [
        ['01:15', undefined],
        ['09:05', 905],
        ['11:05', 1105],
        ['22:55', 2255],
        ['23:55', undefined],
      ],
    );
  });
});

describe('schedule: one reminder after some minutes', () => {
  it('480 minutes: 8 hours from now, with the id 480', async () => {
    const { service, utils, clock } = device({}, { now: '2024-05-06T22:15:30' });
    await utils.schedule('Sleep', 'Are you are still Sleeping?', 480);
    const [request, ...others] = service.oneTimeRequests();
    expect(others).toEqual([]);
    expect(request).toMatchObject({ id: 480, title: 'Sleep', body: 'Are you are still Sleeping?' });
    expect(request?.at.toInstant().since(clock.now()).total('minutes')).toBe(480);
    expect(request?.at.toPlainDateTime().toString()).toBe('2024-05-07T06:15:30');
    expect(service.pending().map((pending) => pending.id)).toEqual([480]);
  });
});

describe('an interval of 0 or less plans nothing', () => {
  const start = Temporal.PlainDateTime.from('2024-05-06T10:00');
  const plans: [string, (utils: NotificationUtils, minutes: number) => Promise<void>][] = [
    ['schedule', (utils, minutes) => utils.schedule(title, body, minutes)],
    ['showDailyAtTime', (utils, minutes) => utils.showDailyAtTime(minutes, title, body, start)],
    [
      'showDailyAtTimeAfterXHours',
      (utils, minutes) => utils.showDailyAtTimeAfterXHours(minutes, title, body, start),
    ],
  ];
  const cases = plans.flatMap(([name, plan]) =>
    [0, -15, Number.NaN].map((minutes) => [name, minutes, plan] as const),
  );

  it.each(cases)('%s with %d minutes ends without a request', async (_, minutes, plan) => {
    // A refusal ends a plan that asks for anything: a loop that never ends would never yield
    // to a timeout.
    const { service, utils } = device({
      refuse: (call) => (call.method === 'initialize' ? undefined : new Error('unexpected')),
    });
    await plan(utils, minutes);
    expect(service.calls.filter((call) => call.method !== 'initialize')).toEqual([]);
  });
});

describe('a new plan replaces the one before', () => {
  const at = (text: string) => Temporal.PlainDateTime.from(text);

  it('a cancel handed over without waiting, then a plan: only the new plan stays', async () => {
    const { service, utils } = device();
    await utils.showDailyAtTime(60, title, body, at('2024-05-06T10:20'));
    void utils.cancelAll();
    await utils.showDailyAtTime(120, title, body, at('2024-05-06T09:00'));
    expect(pendingTimes(service)).toEqual(every(120, '11:00', '21:00'));
  });

  it("a cancel through the settings screen's scheduler clears the central state's", async () => {
    const { service, utils, clock } = device();
    const settings = new NotificationUtils(new Locally(service, clock));
    await utils.showDailyAtTime(60, title, body, at('2024-05-06T10:20'));
    await utils.schedule(title, body, 60);
    await settings.cancelAll();
    expect(service.pending()).toEqual([]);
  });

  it('"Every 15" replaced by "Every 120" in the same turn: only the 120 series', async () => {
    const { service, utils, clock } = device();
    const settings = new NotificationUtils(new Locally(service, clock));
    const start = at('2024-05-06T10:00');

    void utils.cancelAll();
    const every15 = utils.showDailyAtTime(15, title, body, start);
    void settings.cancelAll();
    const every120 = settings.showDailyAtTime(120, title, body, start);
    await Promise.all([every15, every120]);

    const expected = [...every(120, '12:00', '22:00'), '08:00'];
    expect(requestedTimes(service.dailyRequests({ sinceLastCancel: true }))).toEqual(expected);
    expect(pendingTimes(service)).toEqual([...expected].sort());
  });

  it('a series replaced halfway hands over nothing more and completes', async () => {
    let reachedFifth: () => void = () => {};
    const fifth = new Promise<void>((resolve) => {
      reachedFifth = resolve;
    });
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { service, utils } = device({
      holdAnswer: (call) => {
        if (call.method !== 'showDailyAtTime' || service.dailyRequests().length !== 5) return;
        reachedFifth();
        return held;
      },
    });
    const start = at('2024-05-06T10:00');

    void utils.cancelAll();
    const every15 = utils.showDailyAtTime(15, title, body, start);
    await fifth;
    void utils.cancelAll();
    const every120 = utils.showDailyAtTime(120, title, body, start);
    release();
    await expect(every15).resolves.toBeUndefined();
    await every120;

    expect(requestedTimes(service.dailyRequests()).slice(0, 5)).toEqual(
      every(15, '10:15', '11:15'),
    );
    const expected = [...every(120, '12:00', '22:00'), '08:00'];
    expect(requestedTimes(service.dailyRequests({ sinceLastCancel: true }))).toEqual(expected);
    expect(service.dailyRequests()).toHaveLength(5 + expected.length);
    expect(pendingTimes(service)).toEqual([...expected].sort());
  });

  it('the Sleep series is replaced the same way', async () => {
    const { service, utils } = device();
    void utils.cancelAll();
    const sleep = utils.showDailyAtTimeAfterXHours(15, title, body, at('2024-05-06T23:00'));
    void utils.cancelAll();
    const once = utils.schedule(title, body, 60);
    await Promise.all([sleep, once]);
    expect(service.dailyRequests()).toHaveLength(1);
    expect(service.pending().map((pending) => pending.id)).toEqual([60]);
  });
});

describe('a refused request', () => {
  it('fails the series at that point; the reminders before it stay', async () => {
    const refusal = new Error('too many alarms');
    const { service, utils } = device({
      refuse: (call) =>
        call.method === 'showDailyAtTime' && service.dailyRequests().length === 3
          ? refusal
          : undefined,
    });
    await expect(
      utils.showDailyAtTime(60, title, body, Temporal.PlainDateTime.from('2024-05-06T10:20')),
    ).rejects.toBe(refusal);
    expect(requestedTimes(service.dailyRequests())).toEqual(['11:20', '12:20', '13:20']);
    expect(pendingTimes(service)).toEqual(['11:20', '12:20']);
  });

  it('fails a one-off reminder', async () => {
    const refusal = new Error('not permitted');
    const { utils } = device({
      refuse: (call) => (call.method === 'schedule' ? refusal : undefined),
    });
    await expect(utils.schedule(title, body, 60)).rejects.toBe(refusal);
  });
});

// Steps are elapsed minutes, the times read on the wall clock. The zone is Berlin's whatever the
// process zone, so each run checks the same two days of 2024: 31 March has 23 hours (02:00 is
// 03:00), 27 October has 25 (03:00 is 02:00 again).
describe('the days the clocks change in Europe/Berlin', () => {
  const berlin = 'Europe/Berlin';
  const plan = async (
    kind: 'around' | 'sleep',
    start: string,
    minutes: number,
  ): Promise<RecordingNotificationService> => {
    const { service, utils } = device({}, { zone: berlin });
    const anchor = Temporal.PlainDateTime.from(start);
    if (kind === 'around') await utils.showDailyAtTime(minutes, title, body, anchor);
    else await utils.showDailyAtTimeAfterXHours(minutes, title, body, anchor);
    return service;
  };

  it.each([
    [
      'a plain day: 00:05 every 120 runs at even hours',
      'around',
      '2024-03-30T00:05',
      120,
      every(120, '08:05', '22:05'),
    ],
    [
      '31 March: two hours after 00:05 is 03:05, so the series runs at odd hours',
      'around',
      '2024-03-31T00:05',
      120,
      every(120, '09:05', '21:05'),
    ],
    [
      '27 October: two hours after 00:05 is 02:05, two more 03:05: odd hours again',
      'around',
      '2024-10-27T00:05',
      120,
      every(120, '09:05', '21:05'),
    ],
    [
      'Sleep from 23:00 before 31 March: the night of 8 hours ends at 08:00',
      'sleep',
      '2024-03-30T23:00',
      60,
      every(60, '10:00', '22:00'),
    ],
    [
      'Sleep from 23:00 before 27 October: the night of 8 hours ends at 06:00',
      'sleep',
      '2024-10-26T23:00',
      60,
      every(60, '08:00', '22:00'),
    ],
    [
      'Sleep from 18:00 on 26 October every 15: the repeated hour is walked through, the day keeps its quarters',
      'sleep',
      '2024-10-26T18:00',
      15,
      every(15, '08:00', '22:45'),
    ],
  ] as const)('%s', async (_, kind, start, minutes, expected) => {
    const service = await plan(kind, start, minutes);
    expect(requestedTimes(service.dailyRequests())).toEqual(expected);
    // The second pass through the repeated hour replaces the first: one reminder per time.
    expect(pendingTimes(service)).toEqual([...new Set(expected)].sort());
  });

  it.each([
    ['the night to 31 March', '2024-03-30T23:30', '2024-03-31T08:30'],
    ['the night to 27 October', '2024-10-26T23:30', '2024-10-27T06:30'],
  ])(
    'a one-off after 480 minutes over %s is 8 hours of elapsed time away',
    async (_, now, local) => {
      const { service, utils } = device({}, { now, zone: berlin });
      await utils.schedule(title, body, 480);
      expect(service.oneTimeRequests()[0]?.at.toPlainDateTime().toString()).toBe(`${local}:00`);
    },
  );
});

// The same rule in the zone the process runs in, without a clock given: each zone on its own
// day of moving forward (Kolkata has none, and keeps the even hours).
describe('in the system zone', () => {
  const springForward: Record<string, [string, string[]]> = {
    'Europe/Berlin': ['2024-03-31', every(120, '09:05', '21:05')],
    'America/New_York': ['2024-03-10', every(120, '09:05', '21:05')],
    'Asia/Kolkata': ['2024-03-31', every(120, '08:05', '22:05')],
    // The name Node's time-zone data gives Kolkata.
    'Asia/Calcutta': ['2024-03-31', every(120, '08:05', '22:05')],
  };

  it.skipIf(!(systemZone in springForward))(
    `00:05 every 120 on the day ${systemZone} moves its clocks forward`,
    async () => {
      const [day, expected] = springForward[systemZone]!;
      const service = new RecordingNotificationService();
      const utils = new NotificationUtils(new Locally(service));
      await utils.showDailyAtTime(120, title, body, Temporal.PlainDateTime.from(`${day}T00:05`));
      expect(requestedTimes(service.dailyRequests())).toEqual(expected);
    },
  );
});
