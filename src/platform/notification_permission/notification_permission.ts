// Whether the app may show notifications, and the request that asks the user. The answer is
// the platform's: granted, denied, not asked yet (unknown), or granted quietly (provisional, on
// platforms that have it).

export type NotificationStatus = 'granted' | 'denied' | 'unknown' | 'provisional';

export interface NotificationPermissionService {
  status(): Promise<NotificationStatus>;
  /**
   * Asks the user, where the platform still can, and yields the status then. Call it straight
   * from the handler of the user's tap: a browser refuses a prompt that no gesture led to.
   */
  request(): Promise<NotificationStatus>;
  /**
   * Calls `listener` when the status changes outside the app (the browser's site settings);
   * the returned function stops the calls.
   */
  subscribe(listener: () => void): () => void;
}
