// One row of an iOS settings group, 44 high: its icon and label, then either a switch or the
// row's value with a chevron. A tap anywhere on the row runs its action; it shows no pressed
// state.
import { useId } from 'react';
import type { IconData } from '../constants/static_data';
import { Styles } from '../styles';
import { Icon } from '../widgets/icons/icon';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';
import { Switch } from '../widgets/switch/switch';

export type SettingsItemType = 'toggle' | 'modal';

export interface CupertinoSettingsItemProps {
  label: string;
  leading: IconData;
  type: SettingsItemType;
  value?: string;
  hasDetails?: boolean;
  onPress?: () => void;
  switchValue?: boolean;
  onToggle?: (value: boolean) => void;
}

const secondaryVariant = 'var(--secondary-variant)';

export function CupertinoSettingsItem({
  label,
  leading,
  type,
  value,
  hasDetails = false,
  onPress,
  switchValue = false,
  onToggle,
}: CupertinoSettingsItemProps) {
  const id = useId();
  const content = (
    <>
      <span className="cupertino-item-leading">
        <Icon icon={leading} size={18} color="var(--text-color)" />
      </span>
      <span
        id={`${id}-label`}
        className="cupertino-item-label"
        style={Styles.text(12, 'var(--on-primary)', false)}
      >
        {label}
      </span>
      {/* Read between label and value, which the layout drops. */}
      {type === 'modal' && value !== undefined && ' '}
      {type === 'modal' && value !== undefined && (
        <span className="cupertino-item-value" style={Styles.text(12, secondaryVariant, false)}>
          {value}
        </span>
      )}
      {type === 'modal' && hasDetails && (
        <span className="cupertino-item-chevron">
          <Icon icon={screenGlyphs.chevronForward} size={16} color={secondaryVariant} />
        </span>
      )}
    </>
  );
  if (type === 'modal') {
    return (
      <button type="button" className="cupertino-item" onClick={onPress}>
        {content}
        <span className="cupertino-item-end" />
      </button>
    );
  }
  // A row with a switch: the switch is the control; the rest of the row still runs onPress.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the switch inside is the row's keyboard control
    <div className="cupertino-item" onClick={onPress}>
      {content}
      <Switch
        checked={switchValue}
        onChange={(on) => onToggle?.(on)}
        labelledBy={`${id}-label`}
        className="cupertino-item-switch"
      />
    </div>
  );
}
