// Taps handed over by the service worker, in Node with the browser's globals stood in for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../test_support/memory_storage';
import type { InitializationSettings } from './notifications';
import { BrowserNotificationService } from './notifications.web';
import { notificationTapMessage } from './tap_message';

const settings = {} as InitializationSettings;
let serviceWorker: EventTarget;

const post = (data: unknown) => serviceWorker.dispatchEvent(new MessageEvent('message', { data }));

beforeEach(() => {
  serviceWorker = new EventTarget();
  vi.stubGlobal('navigator', { serviceWorker });
  vi.stubGlobal('window', new EventTarget());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a tap the service worker hands to the page', () => {
  it('that arrives before initialize reaches the handler once it is given', async () => {
    const service = new BrowserNotificationService(memoryStorage());
    // A page opened for the tap gets it before the app has started its reminders.
    post({ type: notificationTapMessage, payload: 'first' });
    post({ type: notificationTapMessage, payload: '' });

    const taps: Array<string | undefined> = [];
    await service.initialize(settings, (payload) => void taps.push(payload));
    expect(taps).toEqual(['first', '']);

    post({ type: notificationTapMessage, payload: 'later' });
    expect(taps).toEqual(['first', '', 'later']);
    service.cancelAll();
  });

  it('is told apart from other messages, and a payload that is no string is none', async () => {
    const service = new BrowserNotificationService(memoryStorage());
    const taps: Array<string | undefined> = [];
    await service.initialize(settings, (payload) => void taps.push(payload));
    post({ type: 'something else', payload: 'x' });
    post(null);
    post('tesko.notification-tap');
    post({ type: notificationTapMessage, payload: 7 });
    expect(taps).toEqual([undefined]);
    service.cancelAll();
  });
});
