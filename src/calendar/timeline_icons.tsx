// The plain toolkit icons of the timeline (sort, menu, add in a circle, blocked), drawn here as
// simple shapes in the current text colour: they belong to no icon font of the table.
import type { ReactNode } from 'react';

function Svg({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="currentColor"
    >
      {children}
    </svg>
  );
}

/** Three bars, shorter downwards. */
export function SortIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg size={size}>
      <rect x={3} y={6} width={18} height={2} />
      <rect x={3} y={11} width={12} height={2} />
      <rect x={3} y={16} width={6} height={2} />
    </Svg>
  );
}

/** Three bars of one length. */
export function MenuIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg size={size}>
      <rect x={3} y={6} width={18} height={2} />
      <rect x={3} y={11} width={18} height={2} />
      <rect x={3} y={16} width={18} height={2} />
    </Svg>
  );
}

/** A filled circle with a plus cut out of it. */
export function AddCircleIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg size={size}>
      <path
        fillRule="evenodd"
        d="M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM11 7h2v4h4v2h-4v4h-2v-4H7v-2h4z"
      />
    </Svg>
  );
}

/** A ring crossed by a diagonal. */
export function BlockIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg size={size}>
      <circle cx={12} cy={12} r={9} fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M5.6 5.6l12.8 12.8" stroke="currentColor" strokeWidth={2} />
    </Svg>
  );
}
