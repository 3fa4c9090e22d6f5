// `npm run bench`: every benchmark, one after another, in one process.
import { stateBench } from './state';
import { storeBench } from './store';

await storeBench();
await stateBench();
