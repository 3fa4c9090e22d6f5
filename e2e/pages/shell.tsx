// The page through which the browser tests drive the shell's controls as the screens will use
// them: a root page with a counter, a two-layer sheet and a part that can be made to fail while
// rendering, and a pushed page with a dialog of its own. Every back press the handlers see is
// logged. Only the test build contains it.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { CrashReport } from '../../src/platform/crash_reports/crash_reports';
import { BrowserCrashReports } from '../../src/platform/crash_reports/crash_reports.web';
import {
  TwoLayerBottomSheet,
  useSheetController,
  useSheetState,
} from '../../src/widgets/bottom_sheet/two_layer_bottom_sheet';
import {
  CrashBoundary,
  ErrorReporting,
  rootErrorOptions,
} from '../../src/widgets/crash_boundary/crash_boundary';
import {
  PageStack,
  useBackButtonInterceptor,
  useClosable,
  usePageStack,
} from '../../src/widgets/page_stack/page_stack';

/** One back press as a handler saw it. */
export interface BackCall {
  handler: 'root' | 'pushed';
  alreadyConsumed: boolean;
  /**
   * Taken from info.isCurrentPage() while the handler runs, so it tells the state at the press,
   * not at the time the log is read.
   */
  ownPageOnTop: boolean;
}

export interface ShellHarness {
  reports(): readonly CrashReport[];
  backCalls(): BackCall[];
}

declare global {
  interface Window {
    shell: ShellHarness;
  }
}

const reports = new BrowserCrashReports();
// The module waits here, so window.shell is set and the page rendered only after the reports are
// initialized; a rejection would leave both undone.
await reports.initialize();
reports.listen(window);

/**
 * Kept outside React state: logging a press causes no render, and the handlers of both pages
 * append to one list in the order they are called.
 */
const backCalls: BackCall[] = [];
window.shell = { reports: () => reports.reports(), backCalls: () => backCalls };

/**
 * Throws on every render, so a second attempt by React fails as well and the error goes up to the
 * CrashBoundary around it.
 */
function Thrower(): never {
  throw new Error('The part failed with Bearer abc.def-123');
}

function RootPage() {
  const [count, setCount] = useState(0);
  // No button sets this back to false, so the part stays broken until the page is loaded again.
  const [broken, setBroken] = useState(false);
  const controller = useSheetController();
  const state = useSheetState(controller);
  const pages = usePageStack();
  // Logs without checking isCurrentPage() first, so a call that comes while another page is on top
  // is logged too, with ownPageOnTop false.
  useBackButtonInterceptor((alreadyConsumed, info) => {
    backCalls.push({ handler: 'root', alreadyConsumed, ownPageOnTop: info.isCurrentPage() });
    return false;
  });
  // The CrashBoundary encloses only the part that can fail, so its fallback replaces that one
  // paragraph while the counter and the buttons stay usable.
  const lower = (
    <main>
      <h1>Harness home</h1>
      <p>Count: {count}</p>
      <p>Sheet: {state}</p>
      <button type="button" onClick={() => setCount((value) => value + 1)}>
        Add one
      </button>
      <button type="button" onClick={() => void controller.expand()}>
        Open the test sheet
      </button>
      <button type="button" onClick={() => void pages.push(<PushedPage />, 'pushed')}>
        Open a page
      </button>
      <button type="button" onClick={() => setBroken(true)}>
        Break a part
      </button>
      <CrashBoundary fallback={<p>The broken part is gone.</p>}>
        {broken ? <Thrower /> : <p>Nothing is broken.</p>}
      </CrashBoundary>
    </main>
  );
  const upper = (
    <div style={{ height: '100%', background: '#2f4b7c', color: '#fff' }}>
      <p>Sheet content</p>
      <button type="button" onClick={() => void controller.collapse()}>
        Close the test sheet
      </button>
      <button type="button" onClick={() => void pages.push(<PushedPage />, 'pushed')}>
        Open a page from the sheet
      </button>
    </div>
  );
  return (
    <div style={{ height: '100vh' }}>
      <TwoLayerBottomSheet
        controller={controller}
        lowerLayer={lower}
        upperLayer={upper}
        dragHandle
        label="Test sheet"
        testId="test-sheet"
      />
    </div>
  );
}

function PushedPage() {
  const [dialog, setDialog] = useState(false);
  const { pop } = usePageStack();
  // A close that comes through this hook runs the same setDialog(false) as the dialog's own
  // button.
  useClosable(dialog, () => setDialog(false));
  useBackButtonInterceptor((alreadyConsumed, info) => {
    backCalls.push({ handler: 'pushed', alreadyConsumed, ownPageOnTop: info.isCurrentPage() });
    return false;
  });
  return (
    <main>
      <h1>Pushed page</h1>
      {dialog ? (
        <div role="dialog" aria-label="Test dialog">
          <button type="button" onClick={() => setDialog(false)}>
            Close the dialog
          </button>
        </div>
      ) : (
        <button type="button" onClick={() => setDialog(true)}>
          Open a dialog
        </button>
      )}
      <button type="button" onClick={pop}>
        Back
      </button>
    </main>
  );
}

const root = document.getElementById('root');
// The root's error callbacks and ErrorReporting get the same reporter that window.shell.reports()
// reads.
if (root)
  createRoot(root, rootErrorOptions(reports)).render(
    <ErrorReporting reporter={reports}>
      <PageStack root={<RootPage />} />
    </ErrorReporting>,
  );
