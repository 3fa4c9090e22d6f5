// What the activity picker and the live-note picker draw alike: the search band, the row of
// hints and the hint for a group with nothing recently used; and the parts of both that hold
// behaviour: the search, the frame around the sections, the sliding section headers, the drop
// targets that stand in for the hints, and the cells that lift.
import './task_list.css';

import {
  type ChangeEvent,
  type ComponentProps,
  type ReactNode,
  type Ref,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useCustomTheme } from '../hooks/custom_theme';
import { useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import type { Category } from '../models/category';
import { Styles } from '../styles';
import { WidgetUtils } from '../utils/utils';
import { useReportError } from '../widgets/crash_boundary/crash_boundary';
import { Icon } from '../widgets/icons/icon';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';
import { UnselectedControlColour } from './expansion_tile';
import { ListEditing } from './list_editing';
import {
  DragScope,
  type DragSession,
  useDropTarget,
  useLongPressDraggable,
} from './long_press_drag';
import { Slidable, type SlideAction } from './slidable';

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

/**
 * The search of a picker: its text, cleared with the keyboard closed whenever `key` changes,
 * and how many times it changed, which keys the sections so that they are built anew.
 */
export function usePickerSearch(key: unknown) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [searchText, setSearchText] = useState('');
  const [initialised, setInitialised] = useState({ key, generation: 0 });
  if (initialised.key !== key) {
    setInitialised({ key, generation: initialised.generation + 1 });
    setSearchText('');
  }
  const { generation } = initialised;
  useEffect(() => {
    // The text was cleared with the change; the keyboard goes too.
    if (generation > 0) inputRef.current?.blur();
  }, [generation]);
  const end = () => {
    inputRef.current?.blur();
    setSearchText('');
  };
  return { inputRef, searchText, setSearchText, end, generation };
}

type PickerSearch = ReturnType<typeof usePickerSearch>;

/**
 * What both pickers draw around their own parts: the search band over the results while there
 * is a search; else the hints, or the drop targets while an item is lifted, over the sections.
 */
export function PickerFrame({
  session,
  label,
  search,
  searchBand,
  results,
  resultsTestId,
  lifted,
  dropTargetsTestId,
  dropTargets,
  hints,
  listRef,
  hasRecentlyUsed,
  sections,
  children,
}: {
  session: DragSession<Category>;
  /** The picker's accessible name. */
  label: string;
  search: PickerSearch;
  searchBand: Pick<SearchBandProps, 'placeholder' | 'label' | 'testId'>;
  results: ReactNode;
  resultsTestId: string;
  /** Whether an item is lifted: the drop targets then stand in for the hints. */
  lifted: boolean;
  dropTargetsTestId: string;
  dropTargets: ReactNode;
  hints: ComponentProps<typeof HintRow>;
  listRef?: Ref<HTMLDivElement>;
  hasRecentlyUsed: boolean;
  sections: ReactNode;
  children?: ReactNode;
}) {
  const { colorScheme } = useCustomTheme().theme;
  const screen = useScreen();
  const W = WidgetUtils.screenWidth(screen);
  const H = WidgetUtils.screenHeight(screen);
  return (
    <DragScope session={session}>
      <section
        aria-label={label}
        className="task-list"
        style={{ height: 0.86 * H, background: colorScheme.primaryVariant }}
      >
        <SearchBand
          {...searchBand}
          inputRef={search.inputRef}
          value={search.searchText}
          onChange={search.setSearchText}
          onClear={search.end}
          width={W}
        />
        {search.searchText !== '' ? (
          <div className="task-list-scroll" data-testid={resultsTestId}>
            {results}
          </div>
        ) : (
          <>
            {lifted ? (
              <div className="picker-hints" data-testid={dropTargetsTestId}>
                {dropTargets}
              </div>
            ) : (
              <HintRow {...hints} />
            )}
            <UnselectedControlColour value={colorScheme.onPrimary}>
              <div ref={listRef} className="task-list-scroll">
                {!hasRecentlyUsed && <EmptyListHint width={W} />}
                <div style={{ padding: '0 8px' }}>{sections}</div>
              </div>
            </UnselectedControlColour>
          </>
        )}
        {children}
      </section>
    </DragScope>
  );
}

/** An action on a list, through the list's first entry. */
export type ListAct = (edit: (entry: Category) => Promise<void>) => () => void;

/**
 * A section's header that slides, except while an item is lifted: `leading` at its start and
 * the moves of its list at its end. Each acts through the list's first entry, its failure
 * reported; a list without one has nothing to act on.
 */
export function SlidingSection({
  list,
  first,
  enabled,
  session,
  leading,
  children,
}: {
  list: string;
  first: Category | undefined;
  enabled: boolean;
  session: DragSession<Category>;
  leading?: (act: ListAct) => SlideAction[];
  children: ReactNode;
}) {
  const { colorScheme } = useCustomTheme().theme;
  const taskProvider = useTaskProvider(false);
  const reportError = useReportError();
  const act: ListAct = (edit) => () => {
    if (first) edit(first).catch(reportError);
  };
  return (
    <Slidable
      enabled={enabled}
      name={list}
      blocked={() => session.lifted !== undefined}
      background={colorScheme.secondary}
      foreground={colorScheme.onPrimary}
      leading={leading?.(act)}
      trailing={moveActions(
        act((e) => ListEditing.moveListUp(taskProvider, e)),
        act((e) => ListEditing.moveListDown(taskProvider, e)),
      )}
    >
      {children}
    </Slidable>
  );
}

/** A target that stands in for the hints while an item is lifted, lit while one hovers on it. */
export function DropTarget({
  id,
  testId,
  className,
  label,
  width,
  onDrop,
}: {
  id: string;
  testId: string;
  className: string;
  label: string;
  width: number;
  onDrop: (entry: Category) => void;
}) {
  const { colorScheme, accentColor } = useCustomTheme().theme;
  const [hover, setHover] = useState(false);
  const target = useDropTarget<Category>(id, {
    onEnter: () => setHover(true),
    onLeave: () => setHover(false),
    onDrop: (entry) => {
      setHover(false);
      onDrop(entry);
    },
  });
  return (
    <div
      {...target}
      data-testid={testId}
      data-hover={hover}
      className={className}
      style={{ width, background: hover ? accentColor : 'transparent' }}
    >
      <span style={Styles.text(12, colorScheme.onPrimary, true)}>{label}</span>
    </div>
  );
}

/**
 * An item's cell that a long press lifts; its place stays empty while the item is away. The
 * lifted copy takes the cell's class, and is `size` square where one is given.
 */
export function DraggableCell({
  entry,
  className,
  size,
  feedback,
  onDragging,
  onPointerMove,
  children,
}: {
  entry: Category;
  className: string;
  size?: number;
  feedback: ReactNode;
  onDragging: (dragging: boolean) => void;
  onPointerMove?: (clientY: number) => void;
  children: ReactNode;
}) {
  const square = size === undefined ? undefined : { width: size, height: size };
  const { onPointerDown, lifted } = useLongPressDraggable<Category>({
    data: entry,
    feedback: (
      <div className={className} style={square}>
        {feedback}
      </div>
    ),
    feedbackSize: square,
    onDragStart: () => onDragging(true),
    onDragEnd: () => onDragging(false),
    onPointerMove,
  });
  return (
    <div
      className={`${className} long-press-item`}
      data-lifted={lifted}
      onPointerDown={onPointerDown}
      style={{ visibility: lifted ? 'hidden' : undefined }}
    >
      {children}
    </div>
  );
}
