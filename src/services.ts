// The platform's services, made once at start-up (or by a test page, with its own forms) and
// handed to everything that needs them: the central state, the screens, the widgets.
import type { DatabaseHelper } from './database/database_helper';
import type { CrashReporter } from './platform/crash_reports/crash_reports';
import type { Launcher } from './platform/launcher/launcher';
import type { NotificationPermissionService } from './platform/notification_permission/notification_permission';
import type { LocalNotificationService } from './platform/notifications/notifications';
import type { Preferences } from './platform/preferences/preferences';
import type { ScreenSource } from './platform/screen/screen';
import type { SignInService } from './platform/sign_in/sign_in';
import type { RecordsStatusNotifier } from './providers/records_status';
import type { TaskProviderOptions } from './providers/task_provider';
import { Locally } from './utils/locally';
import { NotificationUtils } from './utils/notification_utils';

export interface Services {
  databaseHelper: DatabaseHelper;
  preferences: Preferences;
  notifications: LocalNotificationService;
  /** Whether notifications may be shown, and the request that asks the user. */
  notificationPermission: NotificationPermissionService;
  crashReports: CrashReporter;
  screen: ScreenSource;
  /** How the opening of the records went, for the home screen to say. */
  recordsStatus: RecordsStatusNotifier;
  /** Opens a web or mail address outside the app. */
  launcher: Launcher;
  /** Google sign-in, for backup to Drive; not set up in a build without a client id. */
  signIn: SignInService;
  /** Where the Drive client sends its requests: Google's own API unless a test page says so. */
  driveApiRoot?: string;
}

/** What the central state is made with, from the services. */
export function taskProviderOptions(services: Services): TaskProviderOptions {
  return {
    databaseHelper: services.databaseHelper,
    preferences: services.preferences,
    // Made only when the central state is: a browser refuses a permission prompt that no
    // gesture asked for.
    makeScheduler: () => new NotificationUtils(new Locally(services.notifications)),
    // A failure of the central state's start-up goes to the crash reports.
    onError: (error) => services.crashReports.recordError(error),
    recordsStatus: services.recordsStatus,
  };
}
