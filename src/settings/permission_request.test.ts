import { describe, expect, it } from 'vitest';
import type { NotificationStatus } from '../platform/notification_permission/notification_permission';
import { FakeNotificationPermission } from '../platform/notification_permission/notification_permission.testing';
import { askForPermission } from './permission_request';
import { permissionSubtitle } from './settings_texts';

describe('a tap on the permission tile', () => {
  it.each<
    [
      string,
      NotificationStatus | undefined,
      NotificationStatus | undefined,
      number,
      NotificationStatus | undefined,
    ]
  >([
    // status shown, the user's answer, requests made, status after
    ['not asked yet, then allowed', 'unknown', 'granted', 1, 'granted'],
    ['not asked yet, then refused', 'unknown', 'denied', 1, 'denied'],
    ['blocked: asked once, read again', 'denied', undefined, 1, 'denied'],
    ['granted: nothing asked', 'granted', undefined, 0, undefined],
    ['provisional: nothing asked', 'provisional', undefined, 0, undefined],
    ['before the first read: nothing asked', undefined, undefined, 0, undefined],
  ])('%s', async (_, status, answer, requests, after) => {
    const service = new FakeNotificationPermission(status ?? 'unknown', answer);
    const shown = permissionSubtitle(status, '');
    expect(await askForPermission(service, shown)).toBe(after);
    expect(service.requests).toBe(requests);
  });

  it('reads the status after the request, not the request’s own answer', async () => {
    const service = new FakeNotificationPermission('denied');
    // The user allowed notifications in the browser's settings while the prompt was refused.
    service.request = async () => {
      service.requests += 1;
      service.current = 'granted';
      return 'denied';
    };
    expect(await askForPermission(service, 'Permission Not Granted')).toBe('granted');
  });
});
