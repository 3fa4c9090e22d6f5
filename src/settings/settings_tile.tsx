// One settings tile: a plain list tile with a leading icon, a title and an optional second
// line, tapped to act; on iOS a row of a settings group showing the subtitle as its value and
// a chevron.
import type { IconData } from '../constants/static_data';
import { Styles } from '../styles';
import { Icon } from '../widgets/icons/icon';
import { CupertinoSettingsItem } from './cupertino_settings_item';
import { useSettingsPlatform } from './settings_platform';

export interface SettingsTileProps {
  title: string;
  /** Left out: no second line at all; "" still gives an empty one. */
  subtitle?: string;
  leading: IconData;
  onTap: () => void;
}

export function SettingsTile({ title, subtitle, leading, onTap }: SettingsTileProps) {
  const platform = useSettingsPlatform();
  if (platform === 'ios') {
    return (
      <CupertinoSettingsItem
        type="modal"
        label={title}
        leading={leading}
        value={subtitle}
        hasDetails
        onPress={onTap}
        switchValue={false}
      />
    );
  }
  return (
    <button
      type="button"
      className={`settings-tile${subtitle === undefined ? '' : ' two-line'}`}
      onClick={onTap}
    >
      <span className="settings-tile-leading">
        <Icon icon={leading} size={18} color="var(--text-color)" />
      </span>
      <span className="settings-tile-texts">
        <span className="settings-tile-title" style={Styles.text(14, 'var(--on-primary)', false)}>
          {title}
        </span>
        {/* Read between the two lines, which the layout drops: "Theme Dark", not "ThemeDark". */}
        {subtitle !== undefined && ' '}
        {subtitle !== undefined && (
          <span
            className="settings-tile-subtitle"
            style={Styles.text(12, 'var(--secondary-variant)', false)}
          >
            {subtitle}
          </span>
        )}
      </span>
    </button>
  );
}
