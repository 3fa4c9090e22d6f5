// What the settings screen and its pages say, from the stored settings: the tiles' subtitles,
// the reminder options with the one that is current, the theme choices. Pure, so the
// rules are tested without a browser.

import type { NotificationStatus } from '../platform/notification_permission/notification_permission';
import type { ReminderKind } from '../providers/task_provider';
import { MyThemeKeys, type ThemeName } from '../theme/themes';

export const permissionNotGranted = 'Permission Not Granted';
export const permissionGranted = 'Permission Granted';

/** How a reminder choice reads, on its tile and on the frequency page. */
function reminderText(kind: ReminderKind, minutes: number | undefined): string {
  if (kind === 'Never') return 'Never';
  return kind === 'Every' ? `Every ${minutes} minutes` : `Once After ${minutes} minutes`;
}

/**
 * The subtitle of a reminder tile; a kind the settings do not offer keeps `previous`, the text
 * the tile showed before.
 */
export function reminderSubtitle(
  kind: string | undefined,
  minutes: number | undefined,
  previous: string,
): string {
  return kind === 'Never' || kind === 'Every' || kind === 'Once'
    ? reminderText(kind, minutes)
    : previous;
}

/** The permission tile's subtitle; provisional, or no answer yet, keeps `previous`. */
export function permissionSubtitle(
  status: NotificationStatus | undefined,
  previous: string,
): string {
  switch (status) {
    case 'denied':
    case 'unknown':
      return permissionNotGranted;
    case 'granted':
      return permissionGranted;
    default:
      return previous;
  }
}

/** The account tile's subtitle: the signed-in name, or that nobody is. */
export function accountSubtitle(loginName: string | undefined): string {
  return loginName ? loginName : 'Not Signed In';
}

export interface ReminderOption {
  readonly text: string;
  readonly kind: ReminderKind;
  readonly minutes: number;
}

const intervals = [15, 30, 60, 120] as const;

const reminderChoices: ReadonlyArray<readonly [ReminderKind, number]> = [
  ['Never', 0],
  ...intervals.map((minutes) => ['Once', minutes] as const),
  ...intervals.map((minutes) => ['Every', minutes] as const),
];

/** The nine choices of the frequency page, in their order. */
export const reminderOptions: readonly ReminderOption[] = reminderChoices.map(
  ([kind, minutes]) => ({ text: reminderText(kind, minutes), kind, minutes }),
);

/** "Never" is current for the kind alone; every other option needs both halves to match. */
export function isCurrentOption(
  option: ReminderOption,
  kind: string | undefined,
  minutes: number | undefined,
): boolean {
  if (option.kind === 'Never') return kind === 'Never';
  return option.kind === kind && option.minutes === minutes;
}

/** The theme choices, in their order, with the names they are stored by. */
export const themeOptions: ReadonlyArray<{ key: MyThemeKeys; name: ThemeName }> = [
  { key: MyThemeKeys.LIGHT, name: 'Light' },
  { key: MyThemeKeys.DARK, name: 'Dark' },
  { key: MyThemeKeys.RETRO, name: 'Retro' },
];
