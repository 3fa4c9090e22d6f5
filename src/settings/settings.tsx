// The settings screen, pushed over the home screen: the reminder choices, backup, the
// notification permission, the currency, the theme and the introduction, each tile showing
// what is stored and leading to the page that changes it.
import { useEffect, useRef, useState } from 'react';
import { useServices } from '../hooks/services';
import { useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import { OnboardingScreen } from '../onboarding/onboarding_screen';
import type { NotificationStatus } from '../platform/notification_permission/notification_permission';
import type { ReminderFor } from '../providers/task_provider';
import { Styles } from '../styles';
import { Locally } from '../utils/locally';
import { useReportError } from '../widgets/crash_boundary/crash_boundary';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';
import { usePageStack } from '../widgets/page_stack/page_stack';
import { Backup } from './backup';
import { Currency } from './currency';
import { Frequency } from './frequency';
import { askForPermission } from './permission_request';
import { SettingsList } from './settings_list';
import { SettingsPageFrame } from './settings_page_frame';
import { useSettingsPlatform } from './settings_platform';
import { accountSubtitle, permissionSubtitle, reminderSubtitle } from './settings_texts';
import { ThemeSettings } from './theme_settings';

/** What the browser needs from the user when notifications are blocked. */
const permissionBlockedHint =
  'Notifications are blocked in this browser. To get reminders, allow notifications for this site in the browser’s site settings.';

const reminderPages: Record<ReminderFor, { title: string; takesEffect: string }> = {
  Idle: {
    title: 'Notify me when Idle',
    takesEffect: 'Changes take effect at once, or when the running activity stops',
  },
  Running: {
    title: 'Notify me when Running',
    takesEffect: 'Changes take effect at once for a running activity, or from the next start',
  },
};

export function Settings() {
  const provider = useTaskProvider();
  const pages = usePageStack();
  const report = useReportError();
  const permission = usePermissionTile();
  // A kind the rule does not know keeps the text shown before.
  const shown = useRef({ idle: '', running: '' });
  const idleText = reminderSubtitle(provider.repeatIdle, provider.freqIdle, shown.current.idle);
  const runningText = reminderSubtitle(
    provider.repeatRunning,
    provider.freqRunning,
    shown.current.running,
  );
  shown.current = { idle: idleText, running: runningText };

  const openFrequency = (of: ReminderFor) => {
    const { title, takesEffect } = reminderPages[of];
    const [type, minutes] =
      of === 'Idle'
        ? [provider.repeatIdle, provider.freqIdle]
        : [provider.repeatRunning, provider.freqRunning];
    void pages.push(
      <Frequency
        title={title}
        type={type}
        minutes={minutes}
        takesEffect={takesEffect}
        onChoose={(kind, interval) => provider.setReminder(of, kind, interval).catch(report)}
      />,
      'frequency',
    );
  };

  return (
    <SettingsPageFrame title="Settings">
      <SettingsList
        sections={[
          {
            title: 'Notification',
            tiles: [
              {
                title: 'Notify me when Idle',
                subtitle: idleText,
                leading: screenGlyphs.bell,
                onTap: () => openFrequency('Idle'),
              },
              {
                title: 'Notify me when Running',
                subtitle: runningText,
                leading: screenGlyphs.bell,
                onTap: () => openFrequency('Running'),
              },
            ],
          },
          {
            title: 'Backup And Restore',
            tiles: [
              {
                title: 'Backup And Restore',
                subtitle: accountSubtitle(provider.loginName),
                leading: screenGlyphs.backup,
                onTap: () => void pages.push(<Backup />, 'backup'),
              },
            ],
          },
          {
            title: 'Permissions',
            tiles: [
              {
                title: 'Notification Permissions',
                subtitle: permission.text,
                leading: screenGlyphs.permission,
                onTap: permission.ask,
              },
            ],
            footer: permission.status === 'denied' ? <BlockedHint /> : undefined,
          },
          {
            title: 'Misc',
            tiles: [
              {
                title: 'Currency',
                subtitle: provider.currency ?? '',
                leading: screenGlyphs.currency,
                onTap: () => void pages.push(<Currency />, 'currency'),
              },
              {
                title: 'Theme',
                subtitle: provider.theme ?? '',
                leading: screenGlyphs.theme,
                onTap: () => void pages.push(<ThemeSettings />, 'theme'),
              },
              {
                title: 'Onboarding',
                subtitle: '',
                leading: screenGlyphs.onboarding,
                onTap: () => void pages.push(<OnboardingScreen />, 'onboarding'),
              },
            ],
          },
        ]}
      />
    </SettingsPageFrame>
  );
}

function BlockedHint() {
  const platform = useSettingsPlatform();
  return (
    <p
      className={platform === 'ios' ? 'cupertino-note' : 'settings-note'}
      style={Styles.text(12, 'var(--secondary-variant)', false)}
    >
      {permissionBlockedHint}
    </p>
  );
}

/**
 * The permission tile's status, read when the screen opens and again whenever the browser's
 * settings change it, and its tap. On iOS the screen also asks at once, as the app does there;
 * elsewhere only the tap asks.
 */
function usePermissionTile() {
  const { notificationPermission: service, notifications } = useServices();
  const { isIOS } = useScreen();
  const report = useReportError();
  const reportRef = useRef(report);
  reportRef.current = report;
  const [status, setStatus] = useState<NotificationStatus | undefined>(undefined);
  const open = useRef(true);
  const shown = useRef('');
  const text = permissionSubtitle(status, shown.current);
  shown.current = text;

  useEffect(() => {
    open.current = true;
    // An answer that arrives after the screen has closed is dropped.
    const read = () =>
      service.status().then(
        (found) => {
          if (open.current) setStatus(found);
        },
        (error: unknown) => reportRef.current(error),
      );
    void read();
    const stop = service.subscribe(() => void read());
    return () => {
      open.current = false;
      stop();
    };
  }, [service]);

  useEffect(() => {
    if (!isIOS) return;
    new Locally(notifications)
      .requestPermission()
      .then(() => service.status())
      .then(
        (found) => {
          if (open.current) setStatus(found);
        },
        (error: unknown) => reportRef.current(error),
      );
  }, [isIOS, notifications, service]);

  const ask = () => {
    askForPermission(service, text).then(
      (found) => {
        if (found !== undefined && open.current) setStatus(found);
      },
      (error: unknown) => reportRef.current(error),
    );
  };
  return { status, text, ask };
}
