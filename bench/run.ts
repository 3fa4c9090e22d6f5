// `npm run bench`: every benchmark, one after another, in one process.
import { storeBench } from './store';

await storeBench();
