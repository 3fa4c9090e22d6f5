// An on/off switch: a track with a round thumb, on at the right.
import './switch.css';

export function Switch({
  checked,
  onChange,
  labelledBy,
  disabled = false,
  className,
}: {
  checked: boolean;
  onChange: (on: boolean) => void;
  labelledBy: string;
  disabled?: boolean;
  /** Where it stands and its colour when off. */
  className?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      disabled={disabled}
      className={className ? `switch ${className}` : 'switch'}
      onClick={(event) => {
        // The tap is the switch's own, not also that of the row it sits in.
        event.stopPropagation();
        onChange(!checked);
      }}
    >
      <span className="switch-thumb" />
    </button>
  );
}
