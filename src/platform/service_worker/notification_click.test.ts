import { describe, expect, it } from 'vitest';
import type { NotificationTapMessage } from '../notifications/tap_message';
import { type AppWindow, type AppWindows, openAppForTap, tapPayload } from './notification_click';

interface FakeWindow extends AppWindow {
  readonly name: string;
  readonly received: NotificationTapMessage[];
  focusCalls: number;
}

function fakeWindow(
  name: string,
  { focused = false, visible = false, refusesFocus = false } = {},
): FakeWindow {
  const window: FakeWindow = {
    name,
    focused,
    visibilityState: visible ? 'visible' : 'hidden',
    received: [],
    focusCalls: 0,
    async focus() {
      window.focusCalls += 1;
      if (refusesFocus) throw new Error('Not allowed to focus a window.');
      return window;
    },
    postMessage(message) {
      window.received.push(message);
    },
  };
  return window;
}

function fakeClients(windows: FakeWindow[], opens: FakeWindow | null = fakeWindow('opened')) {
  const opened: string[] = [];
  const clients: AppWindows = {
    matchAll: async (options) => {
      // Pages from before the worker took over must be found too.
      expect(options).toEqual({ type: 'window', includeUncontrolled: true });
      return windows;
    },
    openWindow: async (url) => {
      opened.push(url);
      return opens;
    },
  };
  return { clients, opened };
}

const tap = (payload: string | undefined) => ({ type: 'tesko.notification-tap', payload });

describe('a tap on a notification', () => {
  it('goes to the focused window, else a visible one, else the one focused last', async () => {
    const cases: Array<[FakeWindow[], string]> = [
      [
        [fakeWindow('a', { visible: true }), fakeWindow('b', { focused: true, visible: true })],
        'b',
      ],
      [[fakeWindow('a'), fakeWindow('b', { visible: true })], 'b'],
      [[fakeWindow('a'), fakeWindow('b')], 'a'],
    ];
    for (const [windows, chosen] of cases) {
      const { clients, opened } = fakeClients(windows);
      await openAppForTap(clients, 'https://tesko.test/', 'day');
      for (const window of windows) {
        const isChosen = window.name === chosen;
        expect(window.received).toEqual(isChosen ? [tap('day')] : []);
        expect(window.focusCalls).toBe(isChosen ? 1 : 0);
      }
      expect(opened).toEqual([]);
    }
  });

  it('still reaches a window that the browser will not focus', async () => {
    const window = fakeWindow('a', { refusesFocus: true });
    await openAppForTap(fakeClients([window]).clients, 'https://tesko.test/', '');
    expect(window.received).toEqual([tap('')]);
  });

  it('opens the app when no window of it is open, and hands the tap to the new page', async () => {
    const page = fakeWindow('opened');
    const { clients, opened } = fakeClients([], page);
    await openAppForTap(clients, 'https://tesko.test/', undefined);
    expect(opened).toEqual(['https://tesko.test/']);
    expect(page.received).toEqual([tap(undefined)]);

    // A window the browser does not let the worker see (null) is no failure.
    await expect(
      openAppForTap(fakeClients([], null).clients, 'https://tesko.test/', 'x'),
    ).resolves.toBeUndefined();
  });
});

describe('the payload of a notification', () => {
  it('is the string under data.payload, and nothing for any other data', () => {
    expect(tapPayload({ payload: 'day' })).toBe('day');
    expect(tapPayload({ payload: '' })).toBe('');
    expect([null, undefined, 'day', { payload: 3 }, {}].map(tapPayload)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
