// `npm run bench`: every benchmark, one after another, in one process.
import { historyBench } from './history';
import { startupBench } from './startup';
import { stateBench } from './state';
import { storeBench } from './store';

await storeBench();
await stateBench();
await historyBench();
await startupBench();
await (await import('./calendar')).calendarBench();
await (await import('./dayview')).dayViewBench();
await (await import('./backup')).backupBench();
