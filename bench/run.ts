// `npm run bench`: every benchmark, one after another, in one process.
import { historyBench } from './history';
import { stateBench } from './state';
import { storeBench } from './store';

await storeBench();
await stateBench();
await historyBench();
