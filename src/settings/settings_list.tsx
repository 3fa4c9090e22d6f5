// The scrolling list of settings sections over the theme's primary colour. Only the last
// section draws a divider under itself, whatever its caller asked.
import { SettingsSection, type SettingsSectionProps } from './settings_section';

export interface SettingsListProps {
  sections: readonly SettingsSectionProps[];
}

export function SettingsList({ sections }: SettingsListProps) {
  const last = sections.length - 1;
  return (
    <div className="settings-list">
      {sections.map((section, index) => (
        <SettingsSection key={section.title} {...section} showBottomDivider={index === last} />
      ))}
    </div>
  );
}
