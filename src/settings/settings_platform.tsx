// Which form the settings controls take: the grouped iOS form on an iPhone or iPad, the
// Android form everywhere else. Read from the device the browser reports, unless a scope above
// sets it (a test page drawing both forms).
import { createContext, type ReactNode, useContext } from 'react';
import { useScreen } from '../hooks/use_screen';

export type SettingsPlatform = 'ios' | 'android';

const SettingsPlatformContext = createContext<SettingsPlatform | undefined>(undefined);

export function SettingsPlatformScope({
  platform,
  children,
}: {
  platform: SettingsPlatform;
  children: ReactNode;
}) {
  return <SettingsPlatformContext value={platform}>{children}</SettingsPlatformContext>;
}

export function useSettingsPlatform(): SettingsPlatform {
  const chosen = useContext(SettingsPlatformContext);
  const { isIOS } = useScreen();
  return chosen ?? (isIOS ? 'ios' : 'android');
}
