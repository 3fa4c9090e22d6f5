// The least page that reads the records: it opens the app's database and runs one query, today's
// totals per day category, and notes when that was done. The start-up benchmark compares the
// app with it. Only the test build contains it.
import { DatabaseConnection } from '../../src/database/connection';
import { DatabaseHelper } from '../../src/database/database_helper';
import { BrowserDatabaseFactory } from '../../src/platform/sqlite/sqlite.web';
import { localNow, systemClock } from '../../src/providers/clock';

declare global {
  interface Window {
    /** Milliseconds from the navigation to the first frame after the query. */
    baselineDone?: number;
  }
}

const helper = new DatabaseHelper(new DatabaseConnection(new BrowserDatabaseFactory()));
const rows = await helper.getDurationPerCategory(localNow(systemClock));
const output = document.getElementById('root');
if (output) output.textContent = `${rows.length} categories`;
requestAnimationFrame(() => {
  window.baselineDone = performance.now();
});
