// The parts the pickers' dialogs share: a one-line field and the round check button beside it.
import type { ChangeEvent, InputHTMLAttributes } from 'react';
import { useCustomTheme } from '../hooks/custom_theme';
import { Styles } from '../styles';
import { Icon } from '../widgets/icons/icon';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';

/**
 * The omitted attributes are the ones the field sets itself: `onChange` here hands over the bare
 * text instead of the event.
 */
export interface DialogFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value' | 'style'> {
  value: string;
  onChange: (text: string) => void;
  label: string;
}

/**
 * `rest` is spread after the defaults, so a caller may replace `type`, `autoComplete` or
 * `autoFocus`. `value`, `onChange` and `style` come after it and win, which keeps the input
 * controlled by its caller.
 */
export function DialogField({ value, onChange, label, ...rest }: DialogFieldProps) {
  return (
    <input
      type="text"
      className="dialog-field"
      aria-label={label}
      autoComplete="off"
      // biome-ignore lint/a11y/noAutofocus: the dialog opens for this one field
      autoFocus
      {...rest}
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      style={{ ...Styles.text(14, 'inherit', false), flex: 1, minWidth: 0 }}
    />
  );
}

/**
 * The label is not drawn, only given as the accessible name. `type="button"` keeps a press from
 * submitting a form around it.
 */
export function CheckButton({ label, onClick }: { label: string; onClick: () => void }) {
  const { colorScheme } = useCustomTheme().theme;
  return (
    <button
      type="button"
      className="round-check-button"
      aria-label={label}
      onClick={onClick}
      style={{ background: colorScheme.primary, color: colorScheme.onPrimary }}
    >
      <Icon icon={screenGlyphs.check} size={16} />
    </button>
  );
}
