// A titled section of the settings list: the title, then the tiles with a divider between each
// two, and a divider under the section when the list asks for one; on iOS a settings group
// headed by the title.
import { Fragment, type ReactNode } from 'react';
import { Styles } from '../styles';
import { CupertinoSettingsSection } from './cupertino_settings_section';
import { useSettingsPlatform } from './settings_platform';
import { SettingsTile, type SettingsTileProps } from './settings_tile';

export interface SettingsSectionProps {
  title: string;
  tiles: readonly SettingsTileProps[];
  showBottomDivider?: boolean;
  /** A note under the tiles, such as how to allow what the browser blocks. */
  footer?: ReactNode;
}

export function SettingsSection({
  title,
  tiles,
  showBottomDivider = false,
  footer,
}: SettingsSectionProps) {
  const platform = useSettingsPlatform();
  const drawn = tiles.map((tile) => <SettingsTile key={tile.title} {...tile} />);
  if (platform === 'ios') {
    return (
      <section aria-label={title}>
        <CupertinoSettingsSection
          header={<span style={Styles.text(14, 'var(--secondary-variant)', false)}>{title}</span>}
          items={drawn}
          footer={footer}
        />
      </section>
    );
  }
  return (
    <section className="settings-section" aria-label={title}>
      <h2
        className="settings-section-title"
        style={Styles.text(12, 'var(--secondary-variant)', true)}
      >
        {title}
      </h2>
      {drawn.map((tile, index) => (
        <Fragment key={tiles[index]?.title}>
          {index > 0 && <hr className="settings-divider" />}
          {tile}
        </Fragment>
      ))}
      {footer}
      {showBottomDivider && <hr className="settings-divider" />}
    </section>
  );
}
