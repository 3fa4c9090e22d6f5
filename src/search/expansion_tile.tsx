// The collapsible section of the pickers: a header line with the list's name and an arrow, and
// below it the list's entries, opened and closed over 200 ms. The pickers also open and close
// sections from outside through the handle, while an entry is dragged over them.
import {
  createContext,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useId,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useCustomTheme } from '../hooks/custom_theme';
import { animationFrames, easeIn, lerpColour, TileController } from './tile_animation';

/** What a picker may do to one of its sections from outside. */
export interface ExpansionTileState {
  expand(): void;
  collapse(): void;
  readonly isExpanded: boolean;
}

/**
 * The colour of unselected controls (the closed arrow) for the sections below; the pickers set
 * their on-primary colour, and without one the theme's default applies.
 */
export const UnselectedControlColour = createContext<string | undefined>(undefined);

export interface ExpansionTileProps {
  /** The header's content and accessible name: the list's name. */
  title: ReactNode;
  children: ReactNode;
  initiallyExpanded: boolean;
  ref?: Ref<ExpansionTileState>;
  /** Marks the section for tests and for the drag targets that find it. */
  testId?: string;
}

const duration = 200;

export function ExpansionTile({
  title,
  children,
  initiallyExpanded,
  ref,
  testId,
}: ExpansionTileProps) {
  const { theme } = useCustomTheme();
  const unselected = useContext(UnselectedControlColour) ?? theme.secondaryTextColor;
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [isExpanded, setIsExpanded] = useState(initiallyExpanded);
  // Open from the first frame when asked to be, with no run.
  const [controller] = useState(
    () => new TileController(initiallyExpanded ? 1 : 0, duration, animationFrames, rebuild),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  const expanded = useRef(isExpanded);
  const bodyId = useId();

  const _setExpanded = useCallback(
    (open: boolean) => {
      // Asked for the state it is in already: no run and no render.
      if (open === expanded.current) return;
      expanded.current = open;
      setIsExpanded(open);
      if (open) controller.forward();
      else controller.reverse();
    },
    [controller],
  );
  const _handleTap = () => _setExpanded(!expanded.current);

  useImperativeHandle(
    ref,
    () => ({
      expand: () => _setExpanded(true),
      collapse: () => _setExpanded(false),
      get isExpanded() {
        return expanded.current;
      },
    }),
    [_setExpanded],
  );

  const t = easeIn(controller.value);
  const headerColour = lerpColour(theme.textColor, theme.accentColor, t);
  const iconColour = lerpColour(unselected, theme.accentColor, t);
  // A closed section at rest builds none of its entries.
  const showChildren = isExpanded || controller.value > 0;

  return (
    <div data-testid={testId} data-expanded={isExpanded} style={{ color: headerColour }}>
      <button
        type="button"
        aria-expanded={isExpanded}
        aria-controls={bodyId}
        onClick={_handleTap}
        style={headerStyle}
      >
        <span style={titleStyle}>{title}</span>
        <svg
          aria-hidden="true"
          focusable="false"
          width={24}
          height={24}
          viewBox="0 0 24 24"
          data-testid="section-arrow"
          style={{ color: iconColour, transform: `rotate(${t * 180}deg)`, flexShrink: 0 }}
        >
          <path fill="currentColor" d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
        </svg>
      </button>
      {/* A grid row of `t`fr is `t` times its content's height, without measuring it. */}
      <div
        id={bodyId}
        data-testid="section-body"
        style={{ display: 'grid', gridTemplateRows: `${t}fr`, width: '100%' }}
      >
        <div style={clipStyle}>{showChildren && children}</div>
      </div>
    </div>
  );
}

// The standard one-line list row: 56 high, 16 in from either side.
const headerStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  minHeight: 56,
  padding: '0 16px',
  border: 0,
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;

const titleStyle = { flex: 1, minWidth: 0 } as const;

const clipStyle = {
  minHeight: 0,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
} as const;
