// Where backup and restore will be: until they are built, the page says what it will do.
import { Styles } from '../styles';
import { SettingsPageFrame } from './settings_page_frame';

export function BackupPlaceholder() {
  return (
    <SettingsPageFrame title="Backup And Restore">
      <p className="backup-placeholder" style={Styles.text(14, 'var(--on-background)', false)}>
        Here you will sign in with your Google account, back up your records and settings to your
        Google Drive, and restore them from there.
      </p>
    </SettingsPageFrame>
  );
}
