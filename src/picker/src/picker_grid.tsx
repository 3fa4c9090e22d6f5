// The twelve round buttons of a picker page, four columns by three rows, 8 px in from the edges.
export type GridColour = 'default' | 'selected' | 'current' | 'disabled' | 'accent' | 'on-accent';
export type GridBackground = 'none' | 'accent' | 'accent-half';

export interface GridButton {
  key: number;
  label: string;
  enabled: boolean;
  background: GridBackground;
  colour: GridColour;
  onTap: () => void;
}

export function PickerGrid({ buttons }: { buttons: readonly GridButton[] }) {
  return (
    <div className="picker-grid">
      {buttons.map((button) => (
        <button
          key={button.key}
          type="button"
          className={`picker-grid-button picker-bg-${button.background} picker-fg-${button.colour}`}
          disabled={!button.enabled}
          aria-pressed={button.background !== 'none'}
          onClick={button.onTap}
        >
          {button.label}
        </button>
      ))}
    </div>
  );
}
