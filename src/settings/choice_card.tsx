// A card of a settings choice page: a check mark on the current choice, a space as wide on the
// others, then what the choice is. Tapped to choose it.
import type { ReactNode } from 'react';
import { Icon } from '../widgets/icons/icon';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';

export interface ChoiceCardProps {
  checked: boolean;
  onChoose: () => void;
  children: ReactNode;
}

export function ChoiceCard({ checked, onChoose, children }: ChoiceCardProps) {
  return (
    <div className="choice-card">
      {/* biome-ignore lint/a11y/useSemanticElements: a choice that acts at once, not an input of a form */}
      <button
        type="button"
        role="radio"
        aria-checked={checked}
        className="choice-card-tile"
        onClick={onChoose}
      >
        <span className="choice-card-leading">
          {checked ? (
            <Icon icon={screenGlyphs.check} size={14} color="var(--text-color)" />
          ) : (
            <span className="choice-card-space" />
          )}
        </span>
        {children}
      </button>
    </div>
  );
}
