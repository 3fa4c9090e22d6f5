// How a widget or screen follows a change-notifying object: it re-renders on every
// notification. It subscribes to the notification count, not to a value, so a setter that
// notifies with an unchanged value still re-renders, as the notifiers' contract promises.
import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../foundation/change_notifier';

const ignore = () => () => {};

/**
 * Re-renders the caller whenever `notifier` notifies; yields the notifier itself. With `listen`
 * false it is only looked up, for a screen that calls operations but draws nothing of it.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T, listen = true): T {
  const snapshot = () => (listen ? notifier.version : 0);
  useSyncExternalStore(listen ? notifier.subscribe : ignore, snapshot, snapshot);
  return notifier;
}
