// Which form the settings controls take: the grouped iOS form on an iPhone or iPad, the
// Android form everywhere else, from the device the browser reports.
import { useScreen } from '../hooks/use_screen';

export type SettingsPlatform = 'ios' | 'android';

export function useSettingsPlatform(): SettingsPlatform {
  return useScreen().isIOS ? 'ios' : 'android';
}
