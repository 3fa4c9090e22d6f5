// One note template of the live-note picker: its icon, name and kind in a small speech bubble. A
// tap saves the note to the running activity at once, or first asks for an amount (expenses), a
// kind (plain notes) or an address (links).
import {
  createContext,
  type ReactNode,
  type SyntheticEvent,
  useCallback,
  useContext,
  useId,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { StaticData } from '../constants/static_data';
import { useCustomTheme } from '../hooks/custom_theme';
import { useTaskProvider } from '../hooks/use_notifier';
import { useScreen } from '../hooks/use_screen';
import type { Category } from '../models/category';
import { noteKinds, Tag } from '../models/tag';
import { Styles } from '../styles';
import { WidgetUtils } from '../utils/utils';
import { useReportError } from '../widgets/crash_boundary/crash_boundary';
import { AppDialog } from '../widgets/dialog/dialog';
import { Icon } from '../widgets/icons/icon';
import { CheckButton, DialogField } from './dialog_parts';
import { linkAddress } from './link_address';
import { chipTapAction, saveNote } from './tag_search';

export interface TagChipProps {
  entry: Category;
  /** Told `true` once a note was saved from the day view's tags sheet; absent under the finger. */
  onSelected?: (saved: boolean) => void;
}

type ChipDialog = 'expense' | 'note' | 'link';

/** A chip's request for one of its dialogs: for which template, and how the note is saved. */
interface DialogRequest {
  kind: ChipDialog;
  entry: Category;
  save: (tag: Tag) => Promise<void>;
  /** The chip's own button, to take the focus back; it may have been built anew meanwhile. */
  opener: HTMLElement | null;
}

const DialogContext = createContext<((request: DialogRequest) => void) | undefined>(undefined);

// The dialog's events stop at its edge, so that nothing under it reacts to a press inside it.
const stop = (event: SyntheticEvent) => event.stopPropagation();

export function TagChip({ entry, onSelected }: TagChipProps) {
  // Read at the tap only: the chip draws nothing of the central state.
  const taskProvider = useTaskProvider(false);
  const reportError = useReportError();
  const openDialog = useContext(DialogContext);
  const { colorScheme } = useCustomTheme().theme;
  const W = WidgetUtils.screenWidth(useScreen());
  const button = useRef<HTMLButtonElement>(null);

  const name = entry.name ?? '';
  const type = entry.type ?? '';

  const _saveTag = (tag: Tag): Promise<void> => {
    // The keyboard goes away first.
    (document.activeElement as HTMLElement | null)?.blur?.();
    return saveNote(entry, tag, taskProvider, onSelected);
  };

  const ask = (kind: ChipDialog) =>
    openDialog?.({ kind, entry, save: _saveTag, opener: button.current });
  const _expenseDialog = () => ask('expense');
  const _noteDialog = () => ask('note');
  const _linkDialog = () => ask('link');

  const onTap = () => {
    const action = chipTapAction(entry.type);
    if (action === 'expense') _expenseDialog();
    else if (action === 'note') _noteDialog();
    else if (action === 'link') _linkDialog();
    else _saveTag(new Tag({ tag: name, type: entry.type })).catch(reportError);
  };

  function _tagBubbleIconAndText() {
    return (
      <button
        ref={button}
        type="button"
        className="tag-chip"
        data-testid={`tag-chip-${name}`}
        data-type={type}
        // The kind is half of what a chip means: "Break" may be a count or a checkpoint.
        aria-label={type === '' ? name : `${name}, ${type}`}
        onClick={onTap}
        style={{
          background: colorScheme.secondary,
          color: colorScheme.onPrimary,
          maxWidth: W - 40,
        }}
      >
        <Icon icon={StaticData.getIconForTask(entry)} size={18} />
        <span style={WidgetUtils.horizontalSpace(10)} />
        <span className="tag-chip-texts">
          <span className="tag-chip-name" style={Styles.text(13, colorScheme.onPrimary, false)}>
            {name}
          </span>
          {type !== '' && (
            <span className="tag-chip-type" style={Styles.text(10, colorScheme.onPrimary, false)}>
              {type}
            </span>
          )}
        </span>
      </button>
    );
  }

  return _tagBubbleIconAndText();
}

/**
 * Holds the chips' dialogs for the whole picker. The picker builds its chips anew on every
 * notification of the central state; a dialog held by a chip would vanish with it, half typed.
 */
export function TagDialogHost({ children }: { children: ReactNode }) {
  const { colorScheme } = useCustomTheme().theme;
  const screen = useScreen();
  const W = WidgetUtils.screenWidth(screen);
  const H = WidgetUtils.screenHeight(screen);
  // Once used, the dialog stays in the page closed: closing it, rather than dropping it, gives
  // the focus back.
  const [request, setRequest] = useState<DialogRequest | undefined>(undefined);
  const reportError = useReportError();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const refusalId = useId();

  const openDialog = useCallback((next: DialogRequest) => {
    setRequest(next);
    setText('');
    setRefusal(undefined);
    setOpen(true);
  }, []);

  const close = () => {
    setOpen(false);
    const opener = request?.opener;
    // The chip was built anew while the dialog was open: its successor takes the focus, or its
    // section's header when the section was closed meanwhile.
    if (opener && !opener.isConnected && request) {
      requestAnimationFrame(() => successorOf(request.entry)?.focus());
    }
  };
  // A dialog's button starts the save and closes at once; the save goes on behind it.
  const saveAndClose = (tag: Tag) => {
    close();
    request?.save(tag).catch(reportError);
  };

  const name = request?.entry.name ?? '';
  const type = request?.entry.type;
  const saveExpense = () => saveAndClose(new Tag({ tag: name, type, value: text }));
  const saveLink = () => {
    const check = linkAddress(text);
    if (check.ok) saveAndClose(new Tag({ tag: name, type, value: check.address }));
    else setRefusal(check.message);
  };
  const onEnter = (save: () => void) => (event: { key: string }) => {
    if (event.key === 'Enter') save();
  };
  const titleText = Styles.text(18, colorScheme.onPrimary, false);
  const dialog = request?.kind;

  const dialogProps = {
    open,
    onDismiss: close,
    background: colorScheme.primaryVariant,
    color: colorScheme.onPrimary,
  };
  let shown: ReactNode;
  if (dialog === 'expense') {
    shown = (
      <AppDialog
        {...dialogProps}
        testId="expense-dialog"
        title={<span style={titleText}>How much money did you spend on {name}?</span>}
      >
        <DialogField
          label="Amount"
          value={text}
          // Digits only, whatever the keyboard or a paste brings.
          onChange={(typed) => setText(typed.replace(/[^0-9]/g, ''))}
          inputMode="numeric"
          pattern="[0-9]*"
          enterKeyHint="done"
          onKeyDown={onEnter(saveExpense)}
        />
        <CheckButton label="Save the amount" onClick={saveExpense} />
      </AppDialog>
    );
  } else if (dialog === 'note') {
    shown = (
      <AppDialog
        {...dialogProps}
        testId="note-kind-dialog"
        title={<span style={titleText}>You may categorize your note!</span>}
      >
        <div className="note-kind-grid" style={{ height: H / 4, width: W - 120 }}>
          {noteKinds.map((kind) => (
            <button
              key={kind}
              type="button"
              className="note-kind-button"
              onClick={() => saveAndClose(new Tag({ tag: name, type: kind }))}
              style={{ background: colorScheme.secondary, color: colorScheme.onPrimary }}
            >
              <span style={Styles.text(11, colorScheme.onPrimary, false)}>{kind}</span>
            </button>
          ))}
        </div>
      </AppDialog>
    );
  } else if (dialog === 'link') {
    shown = (
      <AppDialog
        {...dialogProps}
        testId="link-dialog"
        title={
          <>
            <span className="tag-dialog-line" style={titleText}>
              Type or paste your link.
            </span>
            <span className="tag-dialog-line" style={Styles.text(14, colorScheme.onPrimary, false)}>
              {name}
            </span>
          </>
        }
      >
        <div className="tag-dialog-form">
          <div className="tag-dialog-row">
            <DialogField
              label="Link"
              value={text}
              onChange={(typed) => {
                setText(typed);
                setRefusal(undefined);
              }}
              inputMode="url"
              autoCapitalize="none"
              spellCheck={false}
              enterKeyHint="done"
              aria-invalid={refusal !== undefined}
              aria-describedby={refusal === undefined ? undefined : refusalId}
              onKeyDown={onEnter(saveLink)}
            />
            <CheckButton label="Save the link" onClick={saveLink} />
          </div>
          {refusal !== undefined && (
            <p
              id={refusalId}
              role="alert"
              className="tag-dialog-refusal"
              style={Styles.text(12, colorScheme.onPrimary, false)}
            >
              {refusal}
            </p>
          )}
        </div>
      </AppDialog>
    );
  }

  return (
    <DialogContext value={openDialog}>
      {children}
      {shown &&
        createPortal(
          // biome-ignore lint/a11y/noStaticElementInteractions: it only keeps the dialog's own events from the page below
          <div onPointerDown={stop} onClick={stop} onKeyDown={stop}>
            {shown}
          </div>,
          document.body,
        )}
    </DialogContext>
  );
}

/** What now stands on the page for the chip of `entry`: a chip of it, or its list's header. */
function successorOf(entry: Category): HTMLElement | null {
  const name = CSS.escape(entry.name ?? '');
  const type = CSS.escape(entry.type ?? '');
  // Only what can take the focus: a covered page (Home's picker draws the same lists) is inert.
  const reachable = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].find(
      (element) => !element.closest('[inert]'),
    );
  return (
    reachable(`[data-testid="tag-chip-${name}"][data-type="${type}"]`) ??
    reachable(`[data-testid="section-${type}"] > button`) ??
    null
  );
}
