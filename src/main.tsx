import { reportError } from './platform/crash_reports/crash_reports';
import { startApp } from './start';

startApp().catch(reportError);
