// The local-notification service: reminders that the device shows at planned times. Requests
// apply in the order they are handed over, at the hand-over itself, so a cancel handed over
// before a request never removes it; a request whose id is pending replaces that one.
import type { Temporal } from 'temporal-polyfill';

/** A time of day in local wall-clock time. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/**
 * How a notification is presented. The browser uses none of it; a native service files each
 * id under a channel of its own, created when missing.
 */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly importance: number;
  readonly priority: number;
}

/** Called on a platform that reports notifications arriving while the app is in front. */
export type ForegroundHandler = (
  id: number,
  title: string | undefined,
  body: string | undefined,
  payload: string | undefined,
) => Promise<void> | void;

/** Called when the user taps a notification, with the payload it was planned with. */
export type TapHandler = (payload: string | undefined) => Promise<void> | void;

/** What a native service needs once: its icon, and how the app wants arriving reminders shown. */
export interface InitializationSettings {
  readonly android: {
    /** The small icon in the status bar. */
    readonly defaultIcon: string;
  };
  readonly ios: {
    /** Whether initialising asks for each permission; the app asks by a call of its own. */
    readonly requestAlertPermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly requestBadgePermission: boolean;
    /** Whether a notification arriving while the app is in front is still presented. */
    readonly presentAlert: boolean;
    readonly presentSound: boolean;
    readonly presentBadge: boolean;
    readonly onDidReceiveNotification: ForegroundHandler;
  };
}

interface NotificationContent {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

export interface OneTimeRequest extends NotificationContent {
  readonly at: Temporal.ZonedDateTime;
  readonly details: NotificationDetails;
}

/** Shown every day at `time`, first at its next occurrence, until cancelled. */
export interface DailyRequest extends NotificationContent {
  readonly time: TimeOfDay;
  readonly details: NotificationDetails;
}

export type PendingNotification = NotificationContent &
  (
    | { readonly kind: 'once'; readonly at: Temporal.ZonedDateTime }
    | { readonly kind: 'daily'; readonly time: TimeOfDay }
  );

export interface LocalNotificationService {
  /**
   * Advanced by every `cancelAll`. A series of requests notes it when it starts and stops
   * once it changes: a newer plan has replaced the one it belongs to.
   */
  readonly generation: number;
  /** Sets up the service and its tap handler again; never asks the user anything. */
  initialize(settings: InitializationSettings, onTap: TapHandler): Promise<void>;
  /** Asks the user for permission: the answer, or none where the platform gives none. */
  requestPermission(): Promise<boolean | undefined>;
  schedule(request: OneTimeRequest): Promise<void>;
  showDailyAtTime(request: DailyRequest): Promise<void>;
  /** Removes every pending (and shown) notification of the app before it returns. */
  cancelAll(): void;
  pendingNotificationRequests(): Promise<PendingNotification[]>;
}
