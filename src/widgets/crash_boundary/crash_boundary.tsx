// The boundary that catches an error a screen throws while rendering: the report goes to the
// crash reports and the failed part of the screen is left empty, while everything outside the
// boundary goes on working. No message is shown.
import { Component, createContext, type ErrorInfo, type ReactNode, useContext } from 'react';
import type { CrashReporter } from '../../platform/crash_reports/crash_reports';

const ErrorReporterContext = createContext<CrashReporter | undefined>(undefined);

/** Hands the crash reports to every boundary and `useReportError` below. */
export function ErrorReporting({
  reporter,
  children,
}: {
  reporter: CrashReporter;
  children: ReactNode;
}) {
  return <ErrorReporterContext value={reporter}>{children}</ErrorReporterContext>;
}

/** Where a screen hands an error it caught: the crash reports, or the console without them. */
export function useReportError(): (error: unknown) => void {
  const reporter = useContext(ErrorReporterContext);
  return reporter ? (error) => reporter.recordError(error) : consoleReport;
}

const consoleReport = (error: unknown) => console.error(error);

interface CrashBoundaryProps {
  children: ReactNode;
  /** Shown in place of the failed part; nothing by default. */
  fallback?: ReactNode;
  /** Where the report goes; the crash reports of the scope above by default. */
  reporter?: CrashReporter;
}

interface CrashBoundaryState {
  failed: boolean;
}

export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  static override contextType = ErrorReporterContext;
  declare context: CrashReporter | undefined;
  override state: CrashBoundaryState = { failed: false };

  static getDerivedStateFromError(): CrashBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // The component stack stays out of the report: reports hold the error's own texts only.
    const reporter = this.props.reporter ?? this.context;
    if (reporter) reporter.recordRenderError(error);
    else console.error(error);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

/**
 * The error options of a React root: every render error goes to the crash reports, and none is
 * printed by React itself, whose own console line would carry the error's text unredacted.
 */
export function rootErrorOptions(reporter: CrashReporter) {
  return {
    // A boundary records what it catches.
    onCaughtError: () => {},
    // What no boundary caught: only an error in a boundary's own fallback gets this far.
    onUncaughtError: (error: unknown) => reporter.recordRenderError(error),
    onRecoverableError: (error: unknown) => reporter.recordRenderError(error),
  };
}
