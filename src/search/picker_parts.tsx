// What the activity picker and the live-note picker draw alike: the search band, the row of
// hints and the hint for a group with nothing recently used.
import type { ChangeEvent, Ref } from 'react';
import { useCustomTheme } from '../hooks/custom_theme';
import { Styles } from '../styles';
import { Icon } from '../widgets/icons/icon';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';
import type { SlideAction } from './slidable';

// A filled text field's fill on a light and on a dark theme.
const fieldFill = { light: 'rgba(0, 0, 0, 0.04)', dark: 'rgba(255, 255, 255, 0.1)' } as const;

export interface SearchBandProps {
  inputRef: Ref<HTMLInputElement>;
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  testId: string;
  /** The screen's width. */
  width: number;
}

export function SearchBand({
  inputRef,
  value,
  onChange,
  onClear,
  placeholder,
  label,
  testId,
  width,
}: SearchBandProps) {
  const { theme } = useCustomTheme();
  return (
    <div style={{ height: 70, padding: '20px 20px 8px', boxSizing: 'border-box' }}>
      <label
        className="picker-search-field"
        style={{ width: width - 60, height: 35, background: fieldFill[theme.brightness] }}
      >
        <span className="picker-search-icon">
          <Icon icon={screenGlyphs.search} size={16} />
        </span>
        <input
          ref={inputRef}
          data-testid={testId}
          type="text"
          aria-label={label}
          placeholder={placeholder}
          autoCapitalize="sentences"
          autoComplete="off"
          enterKeyHint="done"
          value={value}
          onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
          style={Styles.text(12, theme.textColor, false)}
        />
        <button
          type="button"
          className="picker-search-clear"
          aria-label="Clear search"
          onClick={onClear}
        >
          <Icon icon={screenGlyphs.close} size={16} />
        </button>
      </label>
    </div>
  );
}

/** Three hints with bold bars between them, spread evenly. */
export function HintRow({
  hints,
  testId,
}: {
  hints: readonly [string, string, string];
  testId: string;
}) {
  const { onPrimary } = useCustomTheme().theme.colorScheme;
  const text = Styles.text(11, onPrimary, false);
  const bar = Styles.text(11, onPrimary, true);
  return (
    <div className="picker-hints" data-testid={testId}>
      <span style={text}>{hints[0]}</span>
      <span style={bar}>|</span>
      <span style={text}>{hints[1]}</span>
      <span style={bar}>|</span>
      <span style={text}>{hints[2]}</span>
    </div>
  );
}

/** Shown while a group has nothing recently used: where to look, with arrows up and down. */
export function EmptyListHint({ width }: { width: number }) {
  const { onPrimary } = useCustomTheme().theme.colorScheme;
  return (
    <div className="picker-empty-hint" style={{ padding: `30px ${width / 5}px`, color: onPrimary }}>
      <span style={{ transform: 'translateY(-8px)', display: 'flex' }}>
        <Icon icon={screenGlyphs.cornerLeftUp} size={20} />
      </span>
      <span
        className="picker-empty-text"
        style={{ ...Styles.text(11, onPrimary, false), width: (2 * width) / 5 }}
      >
        Search / Create above or Select below
      </span>
      <span style={{ transform: 'translateY(8px)', display: 'flex' }}>
        <Icon icon={screenGlyphs.cornerRightDown} size={20} />
      </span>
    </div>
  );
}

/** The actions every movable list offers at the end of its header. */
export function moveActions(moveUp: () => void, moveDown: () => void): SlideAction[] {
  return [
    { label: 'Move Up', icon: screenGlyphs.arrowUp, onTap: moveUp },
    { label: 'Move Down', icon: screenGlyphs.arrowDown, onTap: moveDown },
  ];
}
