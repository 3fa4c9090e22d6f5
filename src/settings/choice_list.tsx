// The scrolling list of a choice page: its cards as one group of choices, of which one is
// checked.
import type { ReactNode } from 'react';

export function ChoiceList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="choice-list" role="radiogroup" aria-label={label}>
      {children}
    </div>
  );
}
