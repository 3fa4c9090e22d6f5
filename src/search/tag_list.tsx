// The live-note picker: a search-or-create field over the note templates, each kind of note a
// collapsible section of chips. A tap on a chip attaches a note to the running activity (see
// TagChip). A long press lifts a chip onto the delete target, and a section's header slides to
// move its list up or down.
import './task_list.css';
import './tag_list.css';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useCustomTheme } from '../hooks/custom_theme';
import { useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import type { Category } from '../models/category';
import { recentlyUsed } from '../providers/task_provider';
import { Styles } from '../styles';
import { WidgetUtils } from '../utils/utils';
import { useReportError } from '../widgets/crash_boundary/crash_boundary';
import { ExpansionTile, UnselectedControlColour } from './expansion_tile';
import { ListEditing } from './list_editing';
import { DragScope, DragSession, useDropTarget, useLongPressDraggable } from './long_press_drag';
import { EmptyListHint, HintRow, moveActions, SearchBand } from './picker_parts';
import { Slidable } from './slidable';
import { TagChip, TagDialogHost } from './tag_chip';
import { isInitiallyExpandedTag, removeTemplate, searchTemplates } from './tag_search';
import { entriesOf } from './task_search';

export interface TagListProps {
  /** The central state's own map of note kind to templates, "Recently Used" first. */
  taskListMap: Map<string, Category[]>;
  /** Called with `true` after a note was saved from the day view's tags sheet. */
  onSelected: (saved: boolean) => void;
}

export function TagList({ taskListMap, onSelected }: TagListProps) {
  const { theme } = useCustomTheme();
  const { colorScheme } = theme;
  const screen = useScreen();
  const W = WidgetUtils.screenWidth(screen);
  const H = WidgetUtils.screenHeight(screen);

  const searchFocus = useRef<HTMLInputElement>(null);
  const [searchText, setSearchText] = useState('');
  const isSearching = searchText !== '';
  // Followed: every notification of the central state builds the picker anew.
  const taskProvider = useTaskProvider();
  const reportError = useReportError();
  const [session] = useState(() => new DragSession<Category>());
  const [isDragging, setIsDragging] = useState(false);
  const [deleteHover, setDeleteHover] = useState(false);
  // Counts the deletions made in place in the passed lists, which draw them without a reload.
  const [, setDeletions] = useState(0);

  // `init`: any notification (not only a new map) ends the search and builds every section
  // anew, so that only "Recently Used" starts open. The theme, the screen's size and the
  // keyboard are no notifications of it, and so never end a search.
  const version = taskProvider.version;
  const [initialised, setInitialised] = useState({ version, generation: 0 });
  if (initialised.version !== version) {
    setInitialised({ version, generation: initialised.generation + 1 });
    setSearchText('');
  }
  const { generation } = initialised;
  useEffect(() => {
    // The text was cleared with the notification; the keyboard goes too.
    if (generation > 0) searchFocus.current?.blur();
  }, [generation]);

  // Read on every render: a deletion changes the lists in place.
  const { allEntries, hasRecentlyUsed } = entriesOf(taskListMap);
  const searchResults = isSearching ? searchTemplates(allEntries, searchText) : allEntries;

  function _handleSearchEnd() {
    searchFocus.current?.blur();
    setSearchText('');
  }

  const chip = (entry: Category) => <TagChip entry={entry} onSelected={onSelected} />;
  // Typed templates have no id; their kind tells them apart among the results.
  const chipKey = (entry: Category, index: number) =>
    entry.id ?? `new:${entry.type}:${entry.name}:${index}`;

  function _refreshListOfExpansion() {
    return [...taskListMap].map(([list, entries]) => {
      const first = entries[0];
      // Each acts through the list's first template; a list without one has nothing to move.
      const act = (move: (entry: Category) => Promise<void>) => () => {
        if (first) move(first).catch(reportError);
      };
      return (
        <Slidable
          key={`${generation}:${list}`}
          enabled={list !== recentlyUsed}
          name={list}
          blocked={() => session.lifted !== undefined}
          background={colorScheme.secondary}
          foreground={colorScheme.onPrimary}
          trailing={moveActions(
            act((e) => ListEditing.moveListUp(taskProvider, e)),
            act((e) => ListEditing.moveListDown(taskProvider, e)),
          )}
        >
          <ExpansionTile
            testId={`section-${list}`}
            title={<span style={Styles.text(12, 'inherit', true)}>{list}</span>}
            initiallyExpanded={isInitiallyExpandedTag(list, entries)}
          >
            <div className="tag-wrap tag-section-wrap">
              {entries.map((entry, at) => (
                <DraggableChip
                  key={chipKey(entry, at)}
                  entry={entry}
                  feedback={<TagChip entry={entry} />}
                  onDragging={setIsDragging}
                >
                  {chip(entry)}
                </DraggableChip>
              ))}
            </div>
          </ExpansionTile>
        </Slidable>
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
        placeholder=" What do you want to remember?"
        label="Search or create a note"
        testId="tag-search"
        width={W}
      />
    );
  }

  return (
    <TagDialogHost>
      <DragScope session={session}>
        <section
          aria-label="Live notes"
          className="task-list"
          style={{ height: 0.86 * H, background: colorScheme.primaryVariant }}
        >
          {_searchBar()}
          {isSearching ? (
            <div className="task-list-scroll" data-testid="tag-results">
              <div className="tag-wrap tag-results-wrap">
                {searchResults.map((entry, index) => (
                  <div key={chipKey(entry, index)} className="tag-cell">
                    {chip(entry)}
                  </div>
                ))}
              </div>
            </div>
          ) : (
            <>
              {isDragging ? (
                <div className="picker-hints" data-testid="tag-drop-targets">
                  <DeleteTarget
                    width={(2 * W) / 3}
                    hover={deleteHover}
                    onHover={setDeleteHover}
                    onDrop={(template) => {
                      // Gone from the panel at once; the lists are not asked for again.
                      removeTemplate(taskListMap, template);
                      setDeleteHover(false);
                      setDeletions((count) => count + 1);
                      taskProvider.deleteCategory(template).catch(reportError);
                    }}
                  />
                </div>
              ) : (
                <HintRow
                  hints={['Tap to Select', 'Long Press to Move', 'Swipe List to Order']}
                  testId="tag-hints"
                />
              )}
              <UnselectedControlColour value={colorScheme.onPrimary}>
                <div className="task-list-scroll">
                  {!hasRecentlyUsed && <EmptyListHint width={W} />}
                  <div style={{ padding: '0 8px' }}>{_refreshListOfExpansion()}</div>
                </div>
              </UnselectedControlColour>
            </>
          )}
        </section>
      </DragScope>
    </TagDialogHost>
  );
}

/** The one target that stands in for the hints while a chip is lifted. */
function DeleteTarget({
  width,
  hover,
  onHover,
  onDrop,
}: {
  width: number;
  hover: boolean;
  onHover: (hover: boolean) => void;
  onDrop: (template: Category) => void;
}) {
  const { colorScheme, accentColor } = useCustomTheme().theme;
  const target = useDropTarget<Category>('tag-delete', {
    onEnter: () => onHover(true),
    onLeave: () => onHover(false),
    onDrop,
  });
  return (
    <div
      {...target}
      data-testid="tag-drop-delete"
      data-hover={hover}
      className="tag-drop-target"
      style={{ width, background: hover ? accentColor : 'transparent' }}
    >
      <span style={Styles.text(12, colorScheme.onPrimary, true)}>Drag here to delete</span>
    </div>
  );
}

/** A chip that a long press lifts; its place stays empty while it is away. */
function DraggableChip({
  entry,
  feedback,
  onDragging,
  children,
}: {
  entry: Category;
  feedback: ReactNode;
  onDragging: (dragging: boolean) => void;
  children: ReactNode;
}) {
  const { onPointerDown, lifted } = useLongPressDraggable<Category>({
    data: entry,
    feedback: <div className="tag-cell">{feedback}</div>,
    onDragStart: () => onDragging(true),
    onDragEnd: () => onDragging(false),
  });
  return (
    <div
      className="tag-cell long-press-item"
      data-lifted={lifted}
      onPointerDown={onPointerDown}
      style={{ visibility: lifted ? 'hidden' : undefined }}
    >
      {children}
    </div>
  );
}
