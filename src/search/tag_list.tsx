// The live-note picker: a search-or-create field over the note templates, each kind of note a
// collapsible section of chips. A tap on a chip attaches a note to the running activity (see
// TagChip). A long press lifts a chip onto the delete target, and a section's header slides to
// move its list up or down.
import './task_list.css';
import './tag_list.css';
import { useState } from 'react';
import { useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import type { Category } from '../models/category';
import { recentlyUsed } from '../providers/task_provider';
import { Styles } from '../styles';
import { WidgetUtils } from '../utils/utils';
import { useReportError } from '../widgets/crash_boundary/crash_boundary';
import { BlankSearchHint } from './blank_search_hint';
import { ExpansionTile } from './expansion_tile';
import { DragSession } from './long_press_drag';
import {
  DraggableCell,
  DropTarget,
  PickerFrame,
  SlidingSection,
  usePickerSearch,
} from './picker_parts';
import { TagChip, TagDialogHost } from './tag_chip';
import {
  blankNoteHint,
  isInitiallyExpandedTag,
  removeTemplate,
  searchTemplates,
} from './tag_search';
import { entriesOf, isBlankSearch } from './task_search';

export interface TagListProps {
  /** The central state's own map of note kind to templates, "Recently Used" first. */
  taskListMap: Map<string, Category[]>;
  /** Called with `true` after a note was saved from the day view's tags sheet. */
  onSelected: (saved: boolean) => void;
}

export function TagList({ taskListMap, onSelected }: TagListProps) {
  const screen = useScreen();
  const W = WidgetUtils.screenWidth(screen);

  // Followed: every notification of the central state builds the picker anew.
  const taskProvider = useTaskProvider();
  const reportError = useReportError();
  const [session] = useState(() => new DragSession<Category>());
  const [isDragging, setIsDragging] = useState(false);
  // Counts the deletions made in place in the passed lists, which draw them without a reload.
  const [, setDeletions] = useState(0);

  // `init`: any notification (not only a new map) ends the search and builds every section
  // anew, so that only "Recently Used" starts open. The theme, the screen's size and the
  // keyboard are no notifications of it, and so never end a search.
  const search = usePickerSearch(taskProvider.version);
  const { searchText, generation } = search;

  // Read on every render: a deletion changes the lists in place.
  const { allEntries, hasRecentlyUsed } = entriesOf(taskListMap);
  const searchResults = searchText !== '' ? searchTemplates(allEntries, searchText) : allEntries;

  const chip = (entry: Category) => <TagChip entry={entry} onSelected={onSelected} />;
  // Typed templates have no id; their kind tells them apart among the results.
  const chipKey = (entry: Category, index: number) =>
    entry.id ?? `new:${entry.type}:${entry.name}:${index}`;

  function _refreshListOfExpansion() {
    return [...taskListMap].map(([list, entries]) => (
      <SlidingSection
        key={`${generation}:${list}`}
        list={list}
        first={entries[0]}
        enabled={list !== recentlyUsed}
        session={session}
      >
        <ExpansionTile
          testId={`section-${list}`}
          title={<span style={Styles.text(12, 'inherit', true)}>{list}</span>}
          initiallyExpanded={isInitiallyExpandedTag(list, entries)}
        >
          <div className="tag-wrap tag-section-wrap">
            {entries.map((entry, at) => (
              <DraggableCell
                key={chipKey(entry, at)}
                entry={entry}
                className="tag-cell"
                feedback={<TagChip entry={entry} />}
                onDragging={setIsDragging}
              >
                {chip(entry)}
              </DraggableCell>
            ))}
          </div>
        </ExpansionTile>
      </SlidingSection>
    ));
  }

  return (
    <TagDialogHost>
      <PickerFrame
        session={session}
        label="Live notes"
        search={search}
        searchBand={{
          placeholder: ' What do you want to remember?',
          label: 'Search or create a note',
          testId: 'tag-search',
        }}
        results={
          isBlankSearch(searchText) ? (
            <BlankSearchHint text={blankNoteHint} />
          ) : (
            <div className="tag-wrap tag-results-wrap">
              {searchResults.map((entry, index) => (
                <div key={chipKey(entry, index)} className="tag-cell">
                  {chip(entry)}
                </div>
              ))}
            </div>
          )
        }
        resultsTestId="tag-results"
        lifted={isDragging}
        dropTargetsTestId="tag-drop-targets"
        dropTargets={
          <DropTarget
            id="tag-delete"
            testId="tag-drop-delete"
            className="tag-drop-target"
            label="Drag here to delete"
            width={(2 * W) / 3}
            onDrop={(template) => {
              // Gone from the panel at once; the lists are not asked for again.
              removeTemplate(taskListMap, template);
              setDeletions((count) => count + 1);
              taskProvider.deleteCategory(template).catch(reportError);
            }}
          />
        }
        hints={{
          hints: ['Tap to Select', 'Long Press to Move', 'Swipe List to Order'],
          testId: 'tag-hints',
        }}
        hasRecentlyUsed={hasRecentlyUsed}
        sections={_refreshListOfExpansion()}
      />
    </TagDialogHost>
  );
}
