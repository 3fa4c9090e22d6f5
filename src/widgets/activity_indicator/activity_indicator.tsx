// The spinner of a pending request, centred in its box.
import './activity_indicator.css';

/** The spinning spokes of a wait, on a dark ground. */
export function ActivityIndicator({ label }: { label: string }) {
  return (
    <div className="activity-indicator">
      <svg role="progressbar" aria-label={label} width={20} height={20} viewBox="-10 -10 20 20">
        {Array.from({ length: 12 }, (_, spoke) => (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: the spokes are alike and never move
            key={spoke}
            x={-1}
            y={-9}
            width={2}
            height={5}
            rx={1}
            fill="#fff"
            opacity={0.15 + (0.85 * spoke) / 11}
            transform={`rotate(${spoke * 30})`}
          />
        ))}
      </svg>
    </div>
  );
}
