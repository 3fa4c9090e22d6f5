// The frame of the settings screen and of every page it opens: no title bar, the content
// inside the display's safe area over the bottom bar, and a round back button docked at the
// bar's end that closes the page, as the system's back does.
import './settings.css';
import type { ReactNode } from 'react';
import { Icon } from '../widgets/icons/icon';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';
import { usePageStack } from '../widgets/page_stack/page_stack';

export interface SettingsPageFrameProps {
  /** The page's name for readers; nothing shows it. */
  title?: string;
  children: ReactNode;
}

export function SettingsPageFrame({ title, children }: SettingsPageFrameProps) {
  const { pop } = usePageStack();
  return (
    <div className="settings-page">
      {title !== undefined && <h1 className="visually-hidden">{title}</h1>}
      <div className="settings-page-body">{children}</div>
      <div className="settings-page-bar" />
      <button type="button" className="settings-page-back" aria-label="Back" onClick={pop}>
        <Icon icon={screenGlyphs.back} size={20} />
      </button>
    </div>
  );
}
