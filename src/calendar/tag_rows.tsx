// The live notes of one activity, one row each, drawn by their kind.
import './rows.css';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { StaticData } from '../constants/static_data';
import { useServices } from '../hooks/services';
import { useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import { Category } from '../models/category';
import { BottomSheetType } from '../models/options';
import type { Tag } from '../models/tag';
import type { Task } from '../models/task';
import { Styles } from '../styles';
import { WidgetUtils } from '../utils/utils';
import { useReportError } from '../widgets/crash_boundary/crash_boundary';
import { Icon } from '../widgets/icons/icon';
import { screenGlyphs } from '../widgets/icons/screen_glyphs';
import { cannotLaunchMessage, linkPieces } from './note_links';
import {
  clockOfStoredText,
  countParts,
  expenseAmount,
  isTicked,
  lapTime,
  minutesOfKey,
  nonNoteWord,
  noteDeleteOffset,
  noteRowKind,
  tagLeftTime,
  toggledTodoValue,
} from './row_texts';

export interface TagRowsProps {
  /**
   * Its `tags` are keyed "minutes_id"; each key supplies both the React key and the left time of a
   * row.
   */
  task: Task;
  /** Called after a tap switched the history selection to a note. */
  onTagHistory?: (tag: Tag) => void;
  /** Called after a note was deleted or a to-do changed. */
  onRefresh?: () => void;
}

const textColour = 'var(--on-primary)';
const muted = 'var(--secondary-variant)';

/**
 * The helpers below are closures over the task, the screen width and the callbacks, and are built
 * anew on each render. The hooks all run before the early return for a task without notes, because
 * React needs the same hooks in the same order every time.
 */
export function TagRows({ task, onTagHistory, onRefresh }: TagRowsProps) {
  const taskProvider = useTaskProvider();
  const { launcher } = useServices();
  const reportError = useReportError();
  // The maximum widths of bubbles and boxes are fractions of this: on a screen of 390, 0.6 gives
  // 234 and 0.5 gives 195.
  const W = WidgetUtils.screenWidth(useScreen());
  // The demo's notes are not stored, yet carry ids that stored notes may have: nothing of
  // theirs may reach the store.
  const demo = taskProvider.showDemo;

  const _formatTagLeftTime = (minutes: number) => tagLeftTime(minutes);

  // The column has a fixed width and does not shrink, so the notes start at the same place in each
  // row: 390 / 4 - 2 = 95.5. The floor of 0 keeps a very narrow screen from giving a negative
  // width, which CSS rejects.
  const _leftChips = (minutes: number) => (
    <div
      style={{
        width: Math.max(0, W / 4 - 2),
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'flex-end',
      }}
    >
      <span data-testid="note-left-time" style={Styles.text(9, muted, false)}>
        {_formatTagLeftTime(minutes)}
      </span>
    </div>
  );

  // The icon lookup takes a category, so a temporary one is made from the note's type alone; a
  // note without a type is looked up by the empty text.
  const typeIcon = (tag: Tag) => (
    <span style={{ display: 'flex', flexShrink: 0, marginRight: 4 }}>
      <Icon
        icon={StaticData.getIconForTask(
          new Category({ name: '', type: tag.type ?? '', category: 'Tags' }),
        )}
        size={14}
        color={muted}
      />
    </span>
  );

  // A note without a readable clock draws nothing here, but the points its row puts around the
  // clock remain.
  const _at = (tag: Tag) => {
    const label = clockOfStoredText(tag.at);
    if (!label) return null;
    return (
      <span data-testid="note-at" style={{ display: 'inline-flex', alignItems: 'baseline' }}>
        <span style={Styles.text(8, muted, false)}>{label.clock}</span>
        <span style={Styles.text(7, muted, false)}>{label.suffix}</span>
      </span>
    );
  };

  // The separator dot is decoration, so it is hidden from screen readers.
  const _point = () => <span className="note-point" aria-hidden="true" />;

  // `onRefresh` runs only after the deletion has resolved, so the owner does not read the notes
  // while the deleted one may still be there. If the deletion fails, the refresh is skipped and
  // the error goes on to the caller.
  const deleteNote = async (tag: Tag) => {
    if (demo) return;
    await taskProvider.deleteTag(tag);
    onRefresh?.();
  };

  // Without an offset the icon follows the row's own alignment. With one it is pinned to the top
  // and pushed down, which `_noteRow` needs because its row is aligned at the top.
  const _deleteIcon = (tag: Tag, offset?: number) => (
    <button
      type="button"
      data-testid="note-delete"
      className="note-delete"
      aria-label={`Delete note ${tag.tag ?? ''}`}
      style={offset === undefined ? undefined : { marginTop: offset, alignSelf: 'flex-start' }}
      onClick={() => {
        // React does not wait for a handler's promise, so a failure has to be caught here to be
        // reported.
        deleteNote(tag).catch(reportError);
      }}
    >
      <Icon icon={screenGlyphs.delete} size={11} />
    </button>
  );

  /** Switches the history sheet to a note: its text (or every note of its kind) and its kind. */
  const _tappingTags = async (tag: Tag, name: string, type: string): Promise<void> => {
    // All three selection values are set before `onTagHistory` runs and before the sheet changes
    // its type, so both find the complete selection of the tapped note.
    taskProvider.setIsTagHistory(true);
    taskProvider.setHistorySelectedName(name);
    taskProvider.setHistorySelectedCategory(type);
    onTagHistory?.(tag);
    taskProvider.setBottomSheetType(BottomSheetType.history);
    // A sheet that is already open only changes its content. The expansion is awaited so that its
    // failure reaches the `catch` in `historyTap`.
    if (!taskProvider.isHistoryOpen) await taskProvider.controllerHistory?.expand();
  };

  /** A part of a row that opens the note's history; `name` is what the history selects. */
  const historyTap = (
    tag: Tag,
    name: string,
    children: ReactNode,
    className = '',
    style?: CSSProperties,
  ) => (
    <button
      type="button"
      className={`note-tap ${className}`}
      style={style}
      onClick={() => {
        // The kind sent to the history is the note's raw type, not its `NoteRowKind`, so "Idea"
        // and "Dream" stay apart although one builder draws both.
        _tappingTags(tag, name, tag.type ?? '').catch(reportError);
      }}
    >
      {children}
    </button>
  );

  // The underline marks a tappable text in the rows that give it no chip or bubble around it.
  const noteText = (tag: Tag, size = 11, underline = false) => (
    <span
      data-testid="note-text"
      className={underline ? 'note-underline' : undefined}
      style={Styles.text(size, textColour, false)}
    >
      {tag.tag}
    </span>
  );

  const typeWord = (tag: Tag) => (
    <span data-testid="note-type" style={Styles.text(8, muted, false)}>
      {tag.type}
    </span>
  );

  // The ending of rows whose clock stands beside the text; rows with a bubble or box put the clock
  // inside it and add only the icon after it.
  const clockAndDelete = (tag: Tag) => (
    <>
      {_point()}
      {_at(tag)}
      {_point()}
      {_deleteIcon(tag)}
    </>
  );

  // The empty name makes the tap select every note of this kind, since a free text is hardly a
  // name to group by. The delete icon is set 8 below the top, or 15 once the text is longer than
  // 40 characters.
  const _noteRow = (tag: Tag) => (
    <>
      {typeIcon(tag)}
      {historyTap(
        tag,
        '',
        <>
          <span style={{ display: 'block' }}>{noteText(tag)}</span>
          <span className="note-line" style={{ justifyContent: 'flex-end' }}>
            {_point()}
            {_at(tag)}
          </span>
        </>,
        'note-bubble with-nip note-tint',
        { maxWidth: W * 0.6 },
      )}
      {_point()}
      {_deleteIcon(tag, noteDeleteOffset(tag.tag))}
    </>
  );

  // Here the tap selects by the tag's own text, so the history is that of one tag and not of the
  // whole kind.
  const _tagRow = (tag: Tag) => (
    <>
      {typeIcon(tag)}
      {historyTap(tag, tag.tag ?? '', noteText(tag), 'note-chip note-tint')}
      {clockAndDelete(tag)}
    </>
  );

  // Several types share this builder, so the type is written out in the bubble, unlike in
  // `_noteRow`. The icon needs no offset because the row is centred.
  const _plainBubbleRow = (tag: Tag) => (
    <>
      {typeIcon(tag)}
      {historyTap(
        tag,
        '',
        <>
          <span style={{ display: 'block' }}>{noteText(tag)}</span>
          <span className="note-line">
            {_point()}
            {typeWord(tag)}
            {_point()}
            {_at(tag)}
          </span>
        </>,
        'note-bubble plain note-tint',
        { maxWidth: W * 0.6 },
      )}
      {_point()}
      {_deleteIcon(tag)}
    </>
  );

  // Anchors and refused addresses both end here. The latter pass undefined and so go straight to
  // the error message.
  const openLink = (event: MouseEvent, address: string | undefined) => {
    // Opened by the launcher, never by the browser's own following of the element.
    event.preventDefault();
    // The launcher is asked first, and the return keeps a launched address from also being
    // reported as an error.
    if (address !== undefined && launcher.canLaunch(address)) {
      launcher.launch(address);
      return;
    }
    reportError(new Error(cannotLaunchMessage));
  };

  // The box is a plain `div` and does not open the history: it holds anchors and buttons, which
  // HTML does not allow inside another button. Each piece becomes one of three elements: text as a
  // span, an address that can be opened as an anchor, any other address as a button.
  const _linkRow = (tag: Tag) => (
    <>
      {typeIcon(tag)}
      <div className="note-box note-tint" style={{ maxWidth: W * 0.5 }}>
        <span
          data-testid="note-text"
          className="note-ellipsis"
          style={Styles.text(11, textColour, false)}
        >
          {tag.tag}
        </span>
        <span
          data-testid="note-link"
          className="note-link note-ellipsis"
          style={Styles.text(12, textColour, false)}
        >
          {linkPieces(tag.value).map((piece, index) =>
            piece.kind === 'text' ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, in order
              <span key={index}>{piece.text}</span>
            ) : piece.address !== undefined ? (
              <a
                // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, in order
                key={index}
                href={piece.address}
                target="_blank"
                rel="noopener noreferrer"
                onClick={(event) => openLink(event, piece.address)}
              >
                {piece.text}
              </a>
            ) : (
              // An address this app does not open: it reads as one, and a tap is refused.
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, in order
                key={index}
                type="button"
                className="note-tap note-underline"
                onClick={(event) => openLink(event, undefined)}
              >
                {piece.text}
              </button>
            ),
          )}
        </span>
        <span className="note-line">
          {_point()}
          {typeWord(tag)}
          {_point()}
          {_at(tag)}
        </span>
      </div>
      {_point()}
      {_deleteIcon(tag)}
    </>
  );

  // The row reads as a sentence with two separate taps: with the symbol "$", the value "12" and
  // the text "Lunch" it says "spent $ 12 on Lunch". The amount selects all expenses, the text only
  // those of that name.
  const _expenseRow = (tag: Tag) => (
    <>
      {typeIcon(tag)}
      <div className="note-flow" style={{ maxWidth: W * 0.6 }}>
        <span style={Styles.text(11, muted, false)}>spent</span>
        <span style={WidgetUtils.horizontalSpace(4)} />
        {historyTap(
          tag,
          '',
          <span
            data-testid="note-amount"
            className="note-underline"
            style={Styles.text(11, textColour, false)}
          >
            {expenseAmount(taskProvider.symbol, tag.value)}
          </span>,
        )}
        <span style={WidgetUtils.horizontalSpace(4)} />
        <span style={Styles.text(11, muted, false)}>on</span>
        <span style={WidgetUtils.horizontalSpace(4)} />
        {historyTap(tag, tag.tag ?? '', noteText(tag, 11, true))}
        <span className="note-together">{clockAndDelete(tag)}</span>
      </div>
    </>
  );

  // Each part brings its own leading point, so a value such as "2 today" adds one point and one
  // part, and an empty value adds neither. This row shows no clock.
  const _countRow = (tag: Tag) => (
    <>
      {typeIcon(tag)}
      <div className="note-flow" style={{ maxWidth: W * 0.5 }}>
        {historyTap(tag, tag.tag ?? '', noteText(tag, 11, true))}
        {countParts(tag.value).map((part, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the three parts of one value, in order
          <span key={index} className="note-together">
            {_point()}
            <span data-testid="note-count-part" style={Styles.text(9, muted, false)}>
              {part}
            </span>
          </span>
        ))}
        <span className="note-together">
          {_point()}
          {_deleteIcon(tag)}
        </span>
      </div>
    </>
  );

  const _checkpointRow = (tag: Tag) => {
    // The value "75" becomes 4500 seconds and reads "Lap time: 1h 15'". A value such as "1.5"
    // gives undefined, and the bubble then holds only the text, the point and the clock.
    const lap = lapTime(tag.value);
    return (
      <>
        {typeIcon(tag)}
        {historyTap(
          tag,
          tag.tag ?? '',
          <>
            <span style={{ display: 'block' }}>{noteText(tag)}</span>
            <span className="note-line">
              {lap !== undefined && (
                <span data-testid="note-lap" style={Styles.text(9, muted, false)}>
                  {lap}
                </span>
              )}
              {_point()}
              {_at(tag)}
            </span>
          </>,
          'note-notched note-tint',
        )}
        {_point()}
        {_deleteIcon(tag)}
      </>
    );
  };

  // The box takes the place of the type icon. It is a controlled input, so its tick comes from the
  // note's value and not from the click itself.
  const _todoRow = (tag: Tag) => (
    <>
      <span className="note-todo-box">
        <input
          type="checkbox"
          data-testid="note-todo"
          aria-label={tag.tag ?? ''}
          // Shows what is stored: a change shows once the owner has read the note again.
          checked={isTicked(tag.value)}
          onChange={() => {
            // For a demo note the handler stops before the store, and React puts the tick back to
            // what the value says.
            if (demo) return;
            taskProvider.toggleTodo(tag, toggledTodoValue(tag.value)).catch(reportError);
            onRefresh?.();
          }}
        />
      </span>
      <span style={WidgetUtils.horizontalSpace(4)} />
      {historyTap(tag, '', noteText(tag))}
      {clockAndDelete(tag)}
    </>
  );

  // This also draws any type without a builder of its own, including a missing one. A Place named
  // "Park" reads "at Park"; for a type without a word, the gap after it is left out too, so the
  // text follows the icon directly.
  const _nonNoteRow = (tag: Tag) => {
    const word = nonNoteWord(tag.type);
    return (
      <>
        {typeIcon(tag)}
        {word !== '' && (
          <>
            <span style={Styles.text(11, muted, false)}>{word}</span>
            <span style={WidgetUtils.horizontalSpace(4)} />
          </>
        )}
        {historyTap(tag, tag.tag ?? '', noteText(tag, 11, true))}
        {clockAndDelete(tag)}
      </>
    );
  };

  // The switch has no default because it covers the whole union. A kind added to `NoteRowKind`
  // needs its case here, or this returns undefined and the right side of its row stays empty.
  const _rightChips = (tag: Tag) => {
    switch (noteRowKind(tag.type)) {
      case 'note':
        return _noteRow(tag);
      case 'tag':
        return _tagRow(tag);
      case 'plainBubble':
        return _plainBubbleRow(tag);
      case 'link':
        return _linkRow(tag);
      case 'expense':
        return _expenseRow(tag);
      case 'count':
        return _countRow(tag);
      case 'checkpoint':
        return _checkpointRow(tag);
      case 'todo':
        return _todoRow(tag);
      case 'nonNote':
        return _nonNoteRow(tag);
    }
  };

  // The rows follow the order of the map's entries; nothing is sorted here. The key "65_3" gives
  // the left time 1h 05'. Only the row of a plain note is aligned at the top, which the inner line
  // inherits; the others are centred.
  const notes = task.tags;
  if (!notes || notes.size === 0) return null;
  return (
    <div data-testid="note-rows">
      {Array.from(notes, ([key, tag]) => (
        <div
          key={key}
          data-testid="note-row"
          data-type={tag.type}
          className="note-row"
          style={{ alignItems: noteRowKind(tag.type) === 'note' ? 'flex-start' : 'center' }}
        >
          {_leftChips(minutesOfKey(key))}
          <span style={WidgetUtils.horizontalSpace(3)} />
          <div className="note-line" style={{ flex: 1, alignItems: 'inherit' }}>
            {_rightChips(tag)}
          </div>
        </div>
      ))}
    </div>
  );
}
