// The activity picker: a search-or-create field over the lists of one day category, each list a
// collapsible section of cards. A tap on a card does what its host asks (see TaskCard).
import './task_list.css';
import { type ChangeEvent, useEffect, useMemo, useRef, useState } from 'react';
import type { Category } from '../models/category';
import { Icon } from '../platform/icons/icon';
import { screenGlyphs } from '../platform/icons/screen_glyphs';
import { useScreen } from '../platform/screen/use_screen.web';
import { Styles } from '../styles';
import { useCustomTheme } from '../theme/custom_theme';
import { WidgetUtils } from '../utils/utils';
import { ExpansionTile, type ExpansionTileState, UnselectedControlColour } from './expansion_tile';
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

// A filled text field's fill on a light and on a dark theme.
const fieldFill = { light: 'rgba(0, 0, 0, 0.04)', dark: 'rgba(255, 255, 255, 0.1)' } as const;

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
  // Set by the list editing: a card being dragged, and the list that last received one.
  const [isDragging] = useState(false);
  const [lastTargetList] = useState('');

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

  const grid = (entries: readonly Category[]) => (
    <div className="task-grid">
      {entries.map((entry, index) => (
        <div
          // Typed entries have no id; their name is unique among the results.
          key={entry.id ?? `new:${entry.name}:${index}`}
          className="task-cell"
        >
          <TaskCard entry={entry} host={host} onSelected={onSelected} />
        </div>
      ))}
    </div>
  );

  function _refreshListOfExpansion() {
    tileKeys.current = [];
    return [...taskListMap].map(([list, entries], index) => (
      <ExpansionTile
        key={`${generation}:${list}`}
        ref={(state) => {
          tileKeys.current[index] = state;
        }}
        testId={`section-${list}`}
        title={<span style={Styles.text(12, 'inherit', true)}>{list}</span>}
        initiallyExpanded={isInitiallyExpanded(list, entries, lastTargetList)}
      >
        {grid(entries)}
      </ExpansionTile>
    ));
  }

  function _searchBar() {
    return (
      <div style={{ height: 70, padding: '20px 20px 8px', boxSizing: 'border-box' }}>
        <label
          className="picker-search-field"
          style={{ width: W - 60, height: 35, background: fieldFill[theme.brightness] }}
        >
          <span className="picker-search-icon">
            <Icon icon={screenGlyphs.search} size={16} />
          </span>
          <input
            ref={searchFocus}
            data-testid="picker-search"
            type="text"
            aria-label="Search or create an activity"
            placeholder=" What are you doing?"
            autoCapitalize="sentences"
            autoComplete="off"
            enterKeyHint="done"
            value={searchText}
            onChange={(event: ChangeEvent<HTMLInputElement>) => setSearchText(event.target.value)}
            style={Styles.text(12, theme.textColor, false)}
          />
          <button
            type="button"
            className="picker-search-clear"
            aria-label="Clear search"
            onClick={_handleSearchEnd}
          >
            <Icon icon={screenGlyphs.close} size={16} />
          </button>
        </label>
      </div>
    );
  }

  const hintText = Styles.text(11, colorScheme.onPrimary, false);
  const hintBar = Styles.text(11, colorScheme.onPrimary, true);

  return (
    <section
      aria-label="Activities"
      className="task-list"
      style={{ height: 0.86 * H, background: colorScheme.primaryVariant }}
    >
      {_searchBar()}
      {isSearching ? (
        <div className="task-list-scroll" data-testid="picker-results">
          <div style={{ padding: '0 8px' }}>{grid(searchResults)}</div>
        </div>
      ) : (
        <>
          {!isDragging && (
            <div className="picker-hints" data-testid="picker-hints">
              <span style={hintText}>Tap to Start</span>
              <span style={hintBar}>|</span>
              <span style={hintText}>Long Press to Move</span>
              <span style={hintBar}>|</span>
              <span style={hintText}>Swipe List to Edit</span>
            </div>
          )}
          <UnselectedControlColour value={colorScheme.onPrimary}>
            <div ref={listScrollController} className="task-list-scroll">
              {!hasRecentlyUsed && (
                <div
                  className="picker-empty-hint"
                  style={{ padding: `30px ${W / 5}px`, color: colorScheme.onPrimary }}
                >
                  <span style={{ transform: 'translateY(-8px)', display: 'flex' }}>
                    <Icon icon={screenGlyphs.cornerLeftUp} size={20} />
                  </span>
                  <span className="picker-empty-text" style={{ ...hintText, width: (2 * W) / 5 }}>
                    Search / Create above or Select below
                  </span>
                  <span style={{ transform: 'translateY(8px)', display: 'flex' }}>
                    <Icon icon={screenGlyphs.cornerRightDown} size={20} />
                  </span>
                </div>
              )}
              <div style={{ padding: '0 8px' }}>{_refreshListOfExpansion()}</div>
            </div>
          </UnselectedControlColour>
        </>
      )}
    </section>
  );
}
