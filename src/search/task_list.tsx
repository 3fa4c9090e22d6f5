// The activity picker: a search-or-create field over the lists of one day category, each list a
// collapsible section of cards. A tap on a card does what its host asks (see TaskCard). The lists
// are edited in place: a long press lifts a card onto another list, a new list or the delete
// target, and a section's header slides to delete, rename or move its list.
import './task_list.css';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { useCustomTheme } from '../hooks/custom_theme';
import { useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import type { Category } from '../models/category';
import { Styles } from '../styles';
import { WidgetUtils } from '../utils/utils';
import { useReportError } from '../widgets/crash_boundary/crash_boundary';
import { AppDialog } from '../widgets/dialog/dialog';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';
import { BlankSearchHint } from './blank_search_hint';
import { CheckButton, DialogField } from './dialog_parts';
import { ExpansionTile, type ExpansionTileState } from './expansion_tile';
import { headerActions, ListEditing, refusesDrop } from './list_editing';
import { DragSession, useDropTarget } from './long_press_drag';
import {
  DraggableCell,
  DropTarget,
  PickerFrame,
  SlidingSection,
  usePickerSearch,
} from './picker_parts';
import { TaskCard } from './task_card';
import {
  blankNameHint,
  entriesOf,
  isBlankSearch,
  isInitiallyExpanded,
  type PickerHost,
  searchEntries,
  typedName,
} from './task_search';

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

  const listScrollController = useRef<HTMLDivElement>(null);
  const tileKeys = useRef<Array<ExpansionTileState | null>>([]);
  // Looked up without following it: the host passes the map, and each edit asks for a new one.
  const taskProvider = useTaskProvider(false);
  const reportError = useReportError();
  const [session] = useState(() => new DragSession<Category>());
  const [isDragging, setIsDragging] = useState(false);
  // Kept across re-initialisations: the list that received the last drop opens again.
  const [lastTargetList, setLastTargetList] = useState('');
  const [listDialog, setListDialog] = useState<ListDialog | undefined>(undefined);

  // `init`: a new map object (after every request for the lists) ends the search and builds
  // every section anew, so that only "Recently Used" and the last drop's list start open.
  const search = usePickerSearch(taskListMap);
  const { searchText, generation } = search;

  const { allEntries, hasRecentlyUsed } = useMemo(() => entriesOf(taskListMap), [taskListMap]);
  const searchResults = useMemo(
    () => searchEntries(allEntries, searchText, category),
    [allEntries, searchText, category],
  );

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
            className="task-cell"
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
          <SlidingSection
            list={list}
            first={first}
            enabled={slides}
            session={session}
            leading={(act) =>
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
          </SlidingSection>
        </SectionTarget>
      );
    });
  }

  // Kept in the page while closed: closing it, rather than dropping it, gives the focus back.
  const saveListName = () => {
    if (!listDialog || typedName(listDialog.text) === undefined) return;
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
      {typedName(listDialog?.text ?? '') !== undefined && (
        <CheckButton label="Save the list name" onClick={saveListName} />
      )}
    </AppDialog>
  );

  return (
    <PickerFrame
      session={session}
      label="Activities"
      search={search}
      searchBand={{
        placeholder: ' What are you doing?',
        label: 'Search or create an activity',
        testId: 'picker-search',
      }}
      results={
        <div style={{ padding: '0 8px' }}>
          {isBlankSearch(searchText) ? (
            <BlankSearchHint text={blankNameHint} />
          ) : (
            grid(searchResults, false)
          )}
        </div>
      }
      resultsTestId="picker-results"
      lifted={isDragging}
      dropTargetsTestId="drop-targets"
      dropTargets={
        <>
          <DropTarget
            id="new-list"
            testId="drop-new-list"
            className="drop-target"
            label="Drag here for New List"
            width={W / 2 - 10}
            onDrop={(entry) => _editListDialog('', entry, entry.category ?? '')}
          />
          <DropTarget
            id="delete"
            testId="drop-delete"
            className="drop-target"
            label="Drag here to Delete"
            width={W / 2 - 10}
            onDrop={(entry) => {
              ListEditing.dropOnDelete(taskProvider, entry).catch(reportError);
            }}
          />
        </>
      }
      hints={{
        hints: ['Tap to Start', 'Long Press to Move', 'Swipe List to Edit'],
        testId: 'picker-hints',
      }}
      listRef={listScrollController}
      hasRecentlyUsed={hasRecentlyUsed}
      sections={_refreshListOfExpansion()}
    >
      {dialog}
    </PickerFrame>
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
