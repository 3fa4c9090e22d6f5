// Crash reports in the browser: the log in local storage, each report printed with
// console.error, and the window's listeners for errors nobody caught. No network.
import {
  type CrashLogStore,
  type CrashReport,
  CrashReports,
  type CrashReportsOptions,
} from './crash_reports';

const storageKey = 'tesko.crashReports';

export class LocalStorageCrashLog implements CrashLogStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  load(): CrashReport[] {
    const text = this.storage.getItem(storageKey);
    if (!text) return [];
    const parsed = JSON.parse(text) as unknown;
    return Array.isArray(parsed) ? (parsed as CrashReport[]) : [];
  }

  save(reports: readonly CrashReport[]): void {
    this.storage.setItem(storageKey, JSON.stringify(reports));
  }
}

export class BrowserCrashReports extends CrashReports {
  constructor(
    storage: Storage = globalThis.localStorage,
    options: Partial<CrashReportsOptions> = {},
  ) {
    super(new LocalStorageCrashLog(storage), {
      print: (text) => console.error(text),
      ...options,
    });
  }

  /**
   * Records every error and rejection that reaches the window uncaught; yields the function
   * that stops listening. Errors thrown in event handlers and timers arrive only this way.
   */
  listen(target: Window = window): () => void {
    const onError = (event: ErrorEvent) => {
      // A failed image or script load is an Event, not an ErrorEvent: not a program error.
      if (!(event instanceof ErrorEvent)) return;
      this.recordError(event.error ?? errorWithoutObject(event), 'uncaught');
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      this.recordError(event.reason, 'unhandled-rejection');
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}

// A cross-origin script error or a browser notice (ResizeObserver) has a message and a place but
// no error object; the place stands in for the stack.
function errorWithoutObject(event: ErrorEvent): Error {
  const error = new Error(event.message || 'Script error');
  error.stack = `${error.name}: ${error.message}\n    at ${event.filename || '(unknown)'}:${event.lineno}:${event.colno}`;
  return error;
}
