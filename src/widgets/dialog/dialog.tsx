// The app's modal dialog: the browser's own <dialog> opened modally, so the focus moves into it,
// the page behind is inert and the focus goes back to where it was when it closes. A dismissible
// dialog also closes on Escape, on a tap outside its box and on the back button, and tells its
// owner through `onDismiss`; what it holds is never saved by a dismissal.
import { type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import { useClosable } from '../page_stack/page_stack';
import './dialog.css';

export interface AppDialogProps {
  open: boolean;
  /** Asked to close: Escape, a tap outside, the back button. Absent: the dialog stays. */
  onDismiss?: () => void;
  /** The heading, which also names the dialog for a reader. */
  title: ReactNode;
  children: ReactNode;
  background: string;
  color: string;
  testId?: string;
}

export function AppDialog({
  open,
  onDismiss,
  title,
  children,
  background,
  color,
  testId,
}: AppDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });

  // In the commit itself, before any frame: whatever runs next finds the focus already back.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (open && !element.open) element.showModal();
    if (!open && element.open) element.close();
  }, [open]);
  // Closed when it leaves the page while open, so the focus goes back; the element is held
  // here, as the ref is cleared before this runs.
  useLayoutEffect(() => {
    const element = dialog.current;
    return () => element?.close();
  }, []);

  // The back button closes the dialog before anything of the page below it.
  useClosable(open, () => dismiss.current?.(), true);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the click is the tap outside; a keyboard dismisses with Escape
    <dialog
      ref={dialog}
      className="app-dialog"
      aria-labelledby={titleId}
      data-testid={testId}
      style={{ background, color }}
      onCancel={(event) => {
        // Escape: the owner decides whether the dialog goes.
        event.preventDefault();
        dismiss.current?.();
      }}
      onClick={(event) => {
        // A tap on the backdrop reaches the dialog element itself, outside its box.
        if (event.target !== event.currentTarget) return;
        const box = event.currentTarget.getBoundingClientRect();
        const inside =
          event.clientX >= box.left &&
          event.clientX <= box.right &&
          event.clientY >= box.top &&
          event.clientY <= box.bottom;
        if (!inside) dismiss.current?.();
      }}
    >
      {open && (
        <div className="app-dialog-box">
          <h2 id={titleId} className="app-dialog-title">
            {title}
          </h2>
          <div className="app-dialog-content">{children}</div>
        </div>
      )}
    </dialog>
  );
}
