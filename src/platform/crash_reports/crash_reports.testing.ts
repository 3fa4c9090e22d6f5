// Crash reports in tests: the same log in memory, each printed line kept for the test to read.
import { type CrashLogStore, type CrashReport, CrashReports } from './crash_reports';

export class MemoryCrashLog implements CrashLogStore {
  saved: CrashReport[];

  constructor(initial: CrashReport[] = []) {
    this.saved = [...initial];
  }

  load(): CrashReport[] {
    return [...this.saved];
  }

  save(reports: readonly CrashReport[]): void {
    this.saved = [...reports];
  }
}

export class MemoryCrashReports extends CrashReports {
  readonly printed: string[];
  readonly memory: MemoryCrashLog;

  constructor(options: { initial?: CrashReport[]; now?: () => Date; limit?: number } = {}) {
    const store = new MemoryCrashLog(options.initial);
    const printed: string[] = [];
    super(store, { print: (text) => printed.push(text), now: options.now, limit: options.limit });
    this.memory = store;
    this.printed = printed;
  }
}
