// A row that slides sideways to reveal actions, drawer-style: a pull to the right brings the
// leading actions in from the left edge, a pull to the left the trailing ones from the right.
// Let go past half of the actions' width it stays open, else it closes; tapping an action, or
// the row while it is open, closes it. The keyboard opens them from the focused header with the
// arrow keys, ArrowLeft for the trailing ones and ArrowRight for the leading ones, as the pull
// of that way would, and Escape closes them again. Hidden actions are out of the tab order, so
// Tab passes over a closed row; an action that does get the focus (a screen reader's, or one
// handed back by a dialog) opens its side.
import './slidable.css';
import {
  type KeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useRef,
  useState,
} from 'react';
import type { IconData } from '../constants/static_data';
import { Styles } from '../styles';
import { Icon } from '../widgets/icons/icon';

export interface SlideAction {
  label: string;
  icon: IconData;
  onTap: () => void;
}

export interface SlidableProps {
  /** A row that does not slide shows only its content. */
  enabled: boolean;
  /** What the row stands for, named with each action for a reader ("Move Up: Home"). */
  name: string;
  leading?: readonly SlideAction[];
  trailing?: readonly SlideAction[];
  background: string;
  foreground: string;
  children: ReactNode;
  /** While true (an item of the row is being dragged), pulls do not slide the row. */
  blocked?: () => boolean;
}

/** The share of the row's width the actions of one side take together. */
const paneShare = 0.5;
/** Movement that tells a sideways pull from a tap or a scroll. */
const slop = 8;

export function Slidable({
  enabled,
  name,
  leading = [],
  trailing = [],
  background,
  foreground,
  children,
  blocked,
}: SlidableProps) {
  const row = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The side whose actions hold the focus: they stay in the tab order while it is there.
  const [focusedSide, setFocusedSide] = useState<'leading' | 'trailing' | undefined>(undefined);
  const content = useRef<HTMLDivElement>(null);
  const swallowClick = useRef(false);
  // The focus that comes back to an action after its dialog closes does not open the row again.
  const returningFocus = useRef(false);

  if (!enabled) return <>{children}</>;

  const paneWidth = () => (row.current?.clientWidth ?? 0) * paneShare;
  const open = (side: 'leading' | 'trailing' | 'none') => {
    setDragging(false);
    setOffset(side === 'leading' ? paneWidth() : side === 'trailing' ? -paneWidth() : 0);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const element = event.currentTarget;
    const pointerId = event.pointerId;
    const startX = event.clientX;
    const startY = event.clientY;
    const base = offset;
    const width = paneWidth();
    let sliding = false;
    let current = base;

    const onMove = (move: PointerEvent) => {
      if (move.pointerId !== pointerId) return;
      const dx = move.clientX - startX;
      const dy = move.clientY - startY;
      if (!sliding) {
        if (blocked?.()) return stop();
        if (Math.abs(dx) <= slop || Math.abs(dx) <= Math.abs(dy)) {
          // A vertical move first is a scroll of the list, not a slide.
          if (Math.abs(dy) > slop) stop();
          return;
        }
        sliding = true;
        setDragging(true);
        element.setPointerCapture?.(pointerId);
      }
      const most = leading.length > 0 ? width : 0;
      const least = trailing.length > 0 ? -width : 0;
      current = Math.min(most, Math.max(least, base + dx));
      setOffset(current);
    };
    const onUp = (up: PointerEvent) => {
      if (up.pointerId !== pointerId) return;
      stop();
      if (!sliding) return;
      // The click that ends a slide is not a tap on the row.
      swallowClick.current = true;
      setTimeout(() => {
        swallowClick.current = false;
      }, 0);
      if (current > width / 2) open('leading');
      else if (current < -width / 2) open('trailing');
      else open('none');
    };
    const stop = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };

  const openSide = offset > 0 ? 'leading' : offset < 0 ? 'trailing' : undefined;

  // The arrow keys on the header open a side and hand the focus to its first action.
  const onContentKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const side =
      event.key === 'ArrowLeft' ? 'trailing' : event.key === 'ArrowRight' ? 'leading' : undefined;
    const header = content.current?.querySelector('button');
    if (!side || !header || event.target !== header) return;
    const first = row.current?.querySelector<HTMLElement>(`.slide-pane-${side} .slide-action`);
    if (!first) return;
    event.preventDefault();
    open(side);
    first.focus({ preventScroll: true });
  };

  // Escape on an open row's action closes the row and takes the focus back to its header; the
  // key goes no further, so it does not also close the sheet around the row.
  const onPaneKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape' || offset === 0) return;
    event.preventDefault();
    event.stopPropagation();
    open('none');
    content.current?.querySelector('button')?.focus({ preventScroll: true });
  };

  const pane = (side: 'leading' | 'trailing', actions: readonly SlideAction[]) =>
    actions.length > 0 && (
      // biome-ignore lint/a11y/noStaticElementInteractions: the pane only hears Escape from its buttons; it is no control itself
      <div
        className={`slide-pane slide-pane-${side}`}
        onKeyDown={onPaneKeyDown}
        onFocus={() => setFocusedSide(side)}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget as Node | null))
            setFocusedSide(undefined);
        }}
        style={{
          transform:
            side === 'leading'
              ? `translateX(calc(${offset}px - 100%))`
              : `translateX(calc(${offset}px + 100%))`,
          transition: dragging ? 'none' : undefined,
        }}
      >
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="slide-action"
            aria-label={`${action.label}: ${name}`}
            tabIndex={openSide === side || focusedSide === side ? 0 : -1}
            style={{ background, color: foreground }}
            onFocus={() => {
              if (returningFocus.current) returningFocus.current = false;
              else open(side);
            }}
            onClick={(event) => {
              event.stopPropagation();
              returningFocus.current = true;
              open('none');
              action.onTap();
            }}
          >
            <Icon icon={action.icon} size={20} />
            <span style={Styles.text(12, foreground, false)}>{action.label}</span>
          </button>
        ))}
      </div>
    );

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row only hears the focus leaving its buttons; it is no control itself
    <div
      ref={row}
      className="slidable"
      onPointerDown={onPointerDown}
      onBlur={(event) => {
        // The focus left the row: it closes, as it would under a tap elsewhere.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null) && offset !== 0)
          open('none');
      }}
    >
      {pane('leading', leading)}
      {pane('trailing', trailing)}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: focus reaching the header inside closes the actions; the box is no control */}
      <div
        ref={content}
        className="slide-content"
        onKeyDown={onContentKeyDown}
        // Focus on the row's own content (its header) closes the actions, so it shows whole.
        onFocus={() => {
          if (offset !== 0) open('none');
        }}
        style={{ transform: `translateX(${offset}px)`, transition: dragging ? 'none' : undefined }}
        onClickCapture={(event) => {
          if (swallowClick.current || offset !== 0) {
            // A tap on an open row closes it and does nothing else.
            event.stopPropagation();
            event.preventDefault();
            if (!swallowClick.current) open('none');
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
