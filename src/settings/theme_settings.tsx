// The theme page: Light, Dark and Retro, the stored one checked (Dark for a name it does not
// know). A tap stores the choice and redraws the whole app in it at once; the page stays open.
import { useCustomTheme } from '../hooks/custom_theme';
import { useTaskProvider } from '../hooks/use_notifier';
import { Styles } from '../styles';
import { getThemeKeyFromName } from '../theme/themes';
import { useReportError } from '../widgets/crash_boundary/crash_boundary';
import { ChoiceCard } from './choice_card';
import { ChoiceList } from './choice_list';
import { SettingsPageFrame } from './settings_page_frame';
import { themeOptions } from './settings_texts';

export function ThemeSettings() {
  const provider = useTaskProvider();
  const { changeTheme } = useCustomTheme();
  const report = useReportError();
  const checked = getThemeKeyFromName(provider.theme);
  const text = Styles.text(12, 'var(--on-primary)', false);
  return (
    <SettingsPageFrame title="Theme">
      <div className="choice-page">
        <ChoiceList label="Theme">
          {themeOptions.map(({ key, name }) => (
            <ChoiceCard
              key={key}
              checked={key === checked}
              onChoose={() => {
                provider.setTheme(name).catch(report);
                changeTheme(key);
              }}
            >
              <span style={text}>{name}</span>
            </ChoiceCard>
          ))}
        </ChoiceList>
      </div>
    </SettingsPageFrame>
  );
}
