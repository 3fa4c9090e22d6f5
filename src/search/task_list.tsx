// The activity picker: a search-or-create field over the lists of one day category, each list a
// collapsible section of cards. A tap on a card does what its host asks (see TaskCard). The lists
// are edited in place: a long press lifts a card onto another list, a new list or the delete
// target, and a section's header slides to delete, rename or move its list.
import './task_list.css';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useCustomTheme } from '../hooks/custom_theme';
import { useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import type { Category } from '../models/category';
import { Styles } from '../styles';
import { WidgetUtils } from '../utils/utils';
import { useReportError } from '../widgets/crash_boundary/crash_boundary';
import { AppDialog } from '../widgets/dialog/dialog';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';
import { CheckButton, DialogField } from './dialog_parts';
import { ExpansionTile, type ExpansionTileState, UnselectedControlColour } from './expansion_tile';
import { headerActions, ListEditing, refusesDrop } from './list_editing';
import { DragScope, DragSession, useDropTarget, useLongPressDraggable } from './long_press_drag';
import { EmptyListHint, HintRow, moveActions, SearchBand } from './picker_parts';
import { Slidable } from './slidable';
import { TaskCard } from './task_card';
import { entriesOf, isInitiallyExpanded, type PickerHost, searchEntries } from './task_search';

export interface TaskListProps {
  /** The central state's own map of list name to entries, "Recently Used" first. */
  taskListMap: Map<string, Category[]>;
  /** The day category a typed activity is stored under; "" before any is chosen. */
  category: string;
  /** Called with `true` after a card started an activity from the day view's play sheet. */
  onSelected?: (started: boolean) => void;
  /** The home picker always starts what is tapped; the day view's follows its sheets. */
  host: PickerHost;
}

export function TaskList({ taskListMap, category, onSelected, host }: TaskListProps) {
  const { theme } = useCustomTheme();
  const { colorScheme } = theme;
  const screen = useScreen();
  const W = WidgetUtils.screenWidth(screen);
  const H = WidgetUtils.screenHeight(screen);

  const searchFocus = useRef<HTMLInputElement>(null);
  const listScrollController = useRef<HTMLDivElement>(null);
  const tileKeys = useRef<Array<ExpansionTileState | null>>([]);
  const [searchText, setSearchText] = useState('');
  const isSearching = searchText !== '';
  // Looked up without following it: the host passes the map, and each edit asks for a new one.
  const taskProvider = useTaskProvider(false);
  const reportError = useReportError();
  const [session] = useState(() => new DragSession<Category>());
  const [isDragging, setIsDragging] = useState(false);
  const [deleteHover, setDeleteHover] = useState(false);
  const [newListHover, setNewListHover] = useState(false);
  // Kept across re-initialisations: the list that received the last drop opens again.
  const [lastTargetList, setLastTargetList] = useState('');
  const [listDialog, setListDialog] = useState<ListDialog | undefined>(undefined);

  // `init`: a new map object (after every request for the lists) ends the search and builds
  // every section anew, so that only "Recently Used" and the last drop's list start open.
  const [initialised, setInitialised] = useState({ taskListMap, generation: 0 });
  if (initialised.taskListMap !== taskListMap) {
    setInitialised({ taskListMap, generation: initialised.generation + 1 });
    setSearchText('');
  }
  const { generation } = initialised;
  useEffect(() => {
    // The text was cleared with the new map; the keyboard goes too.
    if (generation > 0) searchFocus.current?.blur();
  }, [generation]);

  const { allEntries, hasRecentlyUsed } = useMemo(() => entriesOf(taskListMap), [taskListMap]);
  const searchResults = useMemo(
    () => searchEntries(allEntries, searchText, category),
    [allEntries, searchText, category],
  );

  function _handleSearchEnd() {
    searchFocus.current?.blur();
    setSearchText('');
  }

  const card = (entry: Category) => <TaskCard entry={entry} host={host} onSelected={onSelected} />;

  // The search results are tapped only; the sections' cards can also be lifted.
  const grid = (entries: readonly Category[], draggable: boolean) => (
    <div className="task-grid">
      {entries.map((entry, index) => {
        // Typed entries have no id; their name is unique among the results.
        const key = entry.id ?? `new:${entry.name}:${index}`;
        return draggable ? (
          <DraggableCell
            key={key}
            entry={entry}
            size={W / 4}
            feedback={card(entry)}
            onDragging={setIsDragging}
            onPointerMove={(y) => autoScroll(listScrollController.current, y, H)}
          >
            {card(entry)}
          </DraggableCell>
        ) : (
          <div key={key} className="task-cell">
            {card(entry)}
          </div>
        );
      })}
    </div>
  );

  /** Opens the list-name dialog: a rename when there is no entry, else a new list for it. */
  function _editListDialog(oldName: string, entry: Category | undefined, listCategory: string) {
    setListDialog({ oldName, entry, category: listCategory, text: oldName });
  }

  function _refreshListOfExpansion() {
    tileKeys.current = [];
    return [...taskListMap].map(([list, entries], index) => {
      const { slides, leading } = headerActions(list);
      const first = entries[0];
      const act = (edit: (entry: Category) => Promise<void>) => () => {
        if (first) edit(first).catch(reportError);
      };
      return (
        <SectionTarget
          key={`${generation}:${list}`}
          id={`section:${generation}:${index}`}
          onEnter={() => {
            if (index >= 2) tileKeys.current[index - 1]?.collapse();
            tileKeys.current[index]?.expand();
          }}
          accepts={() => !refusesDrop(list)}
          onDrop={(entry) => {
            setLastTargetList(list);
            tileKeys.current[index]?.expand();
            ListEditing.dropOnList(taskProvider, entry, list).catch(reportError);
          }}
        >
          <Slidable
            enabled={slides}
            name={list}
            blocked={() => session.lifted !== undefined}
            background={colorScheme.secondary}
            foreground={colorScheme.onPrimary}
            leading={
              leading
                ? [
                    {
                      label: 'Delete',
                      icon: screenGlyphs.delete,
                      onTap: act((e) => ListEditing.deleteList(taskProvider, e)),
                    },
                    {
                      label: 'Edit',
                      icon: screenGlyphs.edit,
                      onTap: () => {
                        if (first)
                          _editListDialog(first.type ?? '', undefined, first.category ?? '');
                      },
                    },
                  ]
                : []
            }
            trailing={moveActions(
              act((e) => ListEditing.moveListUp(taskProvider, e)),
              act((e) => ListEditing.moveListDown(taskProvider, e)),
            )}
          >
            <ExpansionTile
              ref={(state) => {
                tileKeys.current[index] = state;
              }}
              testId={`section-${list}`}
              title={<span style={Styles.text(12, 'inherit', true)}>{list}</span>}
              initiallyExpanded={isInitiallyExpanded(list, entries, lastTargetList)}
            >
              {grid(entries, true)}
            </ExpansionTile>
          </Slidable>
        </SectionTarget>
      );
    });
  }

  function _searchBar() {
    return (
      <SearchBand
        inputRef={searchFocus}
        value={searchText}
        onChange={setSearchText}
        onClear={_handleSearchEnd}
        placeholder=" What are you doing?"
        label="Search or create an activity"
        testId="picker-search"
        width={W}
      />
    );
  }

  // Kept in the page while closed: closing it, rather than dropping it, gives the focus back.
  const saveListName = () => {
    if (!listDialog || listDialog.text === '') return;
    const { oldName, entry, text, category: listCategory } = listDialog;
    // Closed once stored and reloaded; a failure leaves it open.
    ListEditing.saveListName(taskProvider, oldName, entry, text, listCategory).then(
      () => setListDialog(undefined),
      reportError,
    );
  };
  const dialog = (
    <AppDialog
      open={listDialog !== undefined}
      onDismiss={() => setListDialog(undefined)}
      title={
        <span style={Styles.text(18, colorScheme.onPrimary, false)}>Please enter list name</span>
      }
      background={colorScheme.primaryVariant}
      color={colorScheme.onPrimary}
      testId="list-name-dialog"
    >
      <DialogField
        label="List name"
        value={listDialog?.text ?? ''}
        onChange={(text) => setListDialog((shown) => shown && { ...shown, text })}
        enterKeyHint="done"
        onKeyDown={(event) => {
          if (event.key === 'Enter') saveListName();
        }}
      />
      {listDialog?.text && <CheckButton label="Save the list name" onClick={saveListName} />}
    </AppDialog>
  );

  return (
    <DragScope session={session}>
      <section
        aria-label="Activities"
        className="task-list"
        style={{ height: 0.86 * H, background: colorScheme.primaryVariant }}
      >
        {_searchBar()}
        {isSearching ? (
          <div className="task-list-scroll" data-testid="picker-results">
            <div style={{ padding: '0 8px' }}>{grid(searchResults, false)}</div>
          </div>
        ) : (
          <>
            {isDragging ? (
              <div className="picker-hints" data-testid="drop-targets">
                <DropTarget
                  id="new-list"
                  label="Drag here for New List"
                  width={W / 2 - 10}
                  hover={newListHover}
                  onHover={setNewListHover}
                  onDrop={(entry) => {
                    setNewListHover(false);
                    _editListDialog('', entry, entry.category ?? '');
                  }}
                />
                <DropTarget
                  id="delete"
                  label="Drag here to Delete"
                  width={W / 2 - 10}
                  hover={deleteHover}
                  onHover={setDeleteHover}
                  onDrop={(entry) => {
                    setDeleteHover(false);
                    ListEditing.dropOnDelete(taskProvider, entry).catch(reportError);
                  }}
                />
              </div>
            ) : (
              <HintRow
                hints={['Tap to Start', 'Long Press to Move', 'Swipe List to Edit']}
                testId="picker-hints"
              />
            )}
            <UnselectedControlColour value={colorScheme.onPrimary}>
              <div ref={listScrollController} className="task-list-scroll">
                {!hasRecentlyUsed && <EmptyListHint width={W} />}
                <div style={{ padding: '0 8px' }}>{_refreshListOfExpansion()}</div>
              </div>
            </UnselectedControlColour>
          </>
        )}
        {dialog}
      </section>
    </DragScope>
  );
}

interface ListDialog {
  oldName: string;
  /** The card dropped on the new-list target; none for a rename. */
  entry: Category | undefined;
  category: string;
  text: string;
}

/** A section as a drop target: hovering opens it, dropping moves the card into its list. */
function SectionTarget({
  id,
  onEnter,
  accepts,
  onDrop,
  children,
}: {
  id: string;
  onEnter: () => void;
  accepts: () => boolean;
  onDrop: (entry: Category) => void;
  children: ReactNode;
}) {
  const target = useDropTarget<Category>(id, { onEnter, accepts, onDrop });
  return <div {...target}>{children}</div>;
}

/** One of the two targets that stand in for the hints while a card is lifted. */
function DropTarget({
  id,
  label,
  width,
  hover,
  onHover,
  onDrop,
}: {
  id: string;
  label: string;
  width: number;
  hover: boolean;
  onHover: (hover: boolean) => void;
  onDrop: (entry: Category) => void;
}) {
  const { colorScheme, accentColor } = useCustomTheme().theme;
  const target = useDropTarget<Category>(id, {
    onEnter: () => onHover(true),
    onLeave: () => onHover(false),
    onDrop,
  });
  return (
    <div
      {...target}
      data-testid={`drop-${id}`}
      data-hover={hover}
      className="drop-target"
      style={{ width, background: hover ? accentColor : 'transparent' }}
    >
      <span style={Styles.text(12, colorScheme.onPrimary, true)}>{label}</span>
    </div>
  );
}

/** A card's cell that a long press lifts; its place stays empty while the card is away. */
function DraggableCell({
  entry,
  size,
  feedback,
  onDragging,
  onPointerMove,
  children,
}: {
  entry: Category;
  size: number;
  feedback: ReactNode;
  onDragging: (dragging: boolean) => void;
  onPointerMove: (clientY: number) => void;
  children: ReactNode;
}) {
  const { onPointerDown, lifted } = useLongPressDraggable<Category>({
    data: entry,
    feedback: (
      <div className="task-cell" style={{ width: size, height: size }}>
        {feedback}
      </div>
    ),
    feedbackSize: { width: size, height: size },
    onDragStart: () => onDragging(true),
    onDragEnd: () => onDragging(false),
    onPointerMove,
  });
  return (
    <div
      className="task-cell long-press-item"
      data-lifted={lifted}
      onPointerDown={onPointerDown}
      style={{ visibility: lifted ? 'hidden' : undefined }}
    >
      {children}
    </div>
  );
}

/**
 * The band just above the bottom edge where a moving finger scrolls the sections down: 20 px
 * over 100 ms for each move strictly between 100 and 50 px from the bottom.
 */
export function isInScrollBand(clientY: number, screenHeight: number): boolean {
  return clientY > screenHeight - 100 && clientY < screenHeight - 50;
}

const scrollRuns = new WeakMap<HTMLElement, number>();

function autoScroll(list: HTMLElement | null, clientY: number, screenHeight: number): void {
  if (!list || !isInScrollBand(clientY, screenHeight)) return;
  const previous = scrollRuns.get(list);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const from = list.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / 100);
    // Ease-out quad.
    list.scrollTop = from + 20 * t * (2 - t);
    if (t < 1) scrollRuns.set(list, requestAnimationFrame(step));
    else scrollRuns.delete(list);
  };
  scrollRuns.set(list, requestAnimationFrame(step));
}
