// The backup page, pushed by the settings screen: the "BACKUP" card with the Google account
// switch, "Backup now" and the last backup time; the "RESTORE" card with its warning and
// "Restore now"; and the footnote. It draws its state and forwards each tap as one operation.
import './backup.css';
import { useEffect, useState } from 'react';
import { AuthManager } from '../drive/auth_manager';
import { RoundedShadow } from '../home/rounded_shadow';
import { useServices } from '../hooks/services';
import { useNotifier, useTaskProvider } from '../hooks/use_notifier';
import type { BackupStatus } from '../providers/task_provider';
import { Styles } from '../styles';
import { ActivityIndicator } from '../widgets/activity_indicator/activity_indicator';
import { useReportError } from '../widgets/crash_boundary/crash_boundary';
import { Switch } from '../widgets/switch/switch';
import { BackupState } from './backup_state';
import { notSetUpText } from './backup_texts';
import { SettingsPageFrame } from './settings_page_frame';

export interface BackupProps {
  /** The account link of this visit; the settings screen makes a new one for each. */
  authManager?: AuthManager;
}

const text = 'var(--on-primary)';
const enabledLabel = 'var(--on-primary)';
const disabledLabel = 'var(--secondary-variant)';
const radii = {
  topLeftRadius: 12,
  topRightRadius: 12,
  bottomLeftRadius: 12,
  bottomRightRadius: 12,
};

export function Backup({ authManager }: BackupProps) {
  const services = useServices();
  const provider = useTaskProvider();
  const reportError = useReportError();
  const [state] = useState(
    () =>
      new BackupState({
        provider,
        preferences: services.preferences,
        authManager: authManager ?? new AuthManager(services.signIn),
        ...(services.driveApiRoot === undefined ? {} : { driveApiRoot: services.driveApiRoot }),
        reportError,
      }),
  );
  useNotifier(state);
  useEffect(() => state.open(), [state]);
  const status = state.status;

  return (
    <SettingsPageFrame title="Backup And Restore">
      <div className="backup-page">
        <RoundedShadow {...radii} className="backup-card" role="group" aria-label="BACKUP">
          <h2 className="backup-heading" style={Styles.text(18, text, true)}>
            BACKUP
          </h2>
          <div className="backup-row">
            <div className="backup-texts">
              <span id="backup-account-label" style={Styles.text(18, text, false)}>
                Google Account
              </span>
              {state.loginName ? (
                <span style={Styles.text(12, text, false)}>{state.loginName}</span>
              ) : null}
            </div>
            <AccountSwitch
              checked={state.signedIn}
              disabled={!state.configured}
              onChange={(on) => state.setAccount(on)}
            />
          </div>
          {state.configured ? null : (
            <p className="backup-note" style={Styles.text(12, text, true)}>
              {notSetUpText}
            </p>
          )}
          <div className="backup-row backup-action">
            <div className="backup-texts">
              <ActionButton
                label="Backup now"
                size={18}
                enabled={state.canBackUp}
                onPress={() => void state.backupNow()}
              />
              {state.lastBackupLine ? (
                <span style={Styles.text(12, text, false)}>{state.lastBackupLine}</span>
              ) : null}
            </div>
            {state.isBackUpRunning ? <Spinner label="Backing up" /> : null}
          </div>
          <RunStatus status={status} operation="backup" />
        </RoundedShadow>

        <RoundedShadow {...radii} className="backup-card" role="group" aria-label="RESTORE">
          <h2 className="backup-heading" style={Styles.text(18, text, true)}>
            RESTORE
          </h2>
          <p className="backup-warning" style={Styles.text(10, text, true)}>
            WARNING: This cannot be undone. Your current data will be written over.
          </p>
          <div className="backup-row backup-action">
            <ActionButton
              label="Restore now"
              size={14}
              enabled={state.canRestore}
              onPress={() => void state.restoreNow()}
            />
            {state.isRestoreRunning ? <Spinner label="Restoring" /> : null}
          </div>
          <RunStatus status={status} operation="restore" />
        </RoundedShadow>

        <p className="backup-footnote" style={Styles.text(10, 'var(--on-background)', true)}>
          ** Your data and preferences will be backed up in a hidden folder on your Google Drive.
        </p>
      </div>
    </SettingsPageFrame>
  );
}

function AccountSwitch({
  checked,
  disabled,
  onChange,
}: {
  checked: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    // The change goes out within the tap itself: signing in opens a window, which a browser
    // allows only there.
    <Switch
      checked={checked}
      onChange={onChange}
      labelledBy="backup-account-label"
      disabled={disabled}
      className="backup-switch"
    />
  );
}

function ActionButton({
  label,
  size,
  enabled,
  onPress,
}: {
  label: string;
  size: number;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="backup-button"
      disabled={!enabled}
      style={Styles.text(size, enabled ? enabledLabel : disabledLabel, false)}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

function Spinner({ label }: { label: string }) {
  return (
    <span className="backup-spinner">
      <ActivityIndicator label={label} />
    </span>
  );
}

/**
 * What the latest run of this card's kind says: its progress and success as a status, a
 * failure as an alert, each region present from the start so that a reader announces it.
 */
function RunStatus({
  status,
  operation,
}: {
  status: BackupStatus | undefined;
  operation: BackupStatus['operation'];
}) {
  const shown = status?.operation === operation ? status : undefined;
  const name = operation === 'backup' ? 'Backup' : 'Restore';
  return (
    <>
      <p
        className="backup-status"
        role="status"
        aria-label={`${name} progress`}
        style={Styles.text(12, text, false)}
      >
        {shown && !shown.failed ? shown.text : ''}
      </p>
      <p
        className="backup-failure"
        role="alert"
        aria-label={`${name} failure`}
        style={Styles.text(12, 'var(--on-error)', true)}
      >
        {shown?.failed ? shown.text : ''}
      </p>
    </>
  );
}
