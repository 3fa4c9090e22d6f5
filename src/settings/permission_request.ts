// The tap on the notification permission tile: it asks only while the tile says that the
// permission is not granted, and then reads the status again, whatever the request answered.
import type {
  NotificationPermissionService,
  NotificationStatus,
} from '../platform/notification_permission/notification_permission';
import { permissionNotGranted } from './settings_texts';

/**
 * The status after the tap, or none when the tap asks nothing. The request is made before the
 * first wait, inside the tap's gesture, which a browser requires of a prompt.
 */
export async function askForPermission(
  service: NotificationPermissionService,
  shown: string,
): Promise<NotificationStatus | undefined> {
  if (shown !== permissionNotGranted) return undefined;
  await service.request();
  return service.status();
}
