// What the service worker posts to a page of the app when one of the notifications it showed is
// tapped: the tap reaches the worker, the tap handler lives in the page. Kept apart from the
// browser service so that the worker's bundle takes the name without the service.

/** The `type` of a tap message; its `payload` is the one the notification was planned with. */
export const notificationTapMessage = 'tesko.notification-tap';

export interface NotificationTapMessage {
  readonly type: typeof notificationTapMessage;
  readonly payload: string | undefined;
}
