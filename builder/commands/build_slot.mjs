// One slot of a build worker: a thread that BullMQ hands one build job at a time. Plain
// JavaScript, because the thread starts without the builder's TypeScript loader: it installs
// the loader and then keeps one warm builder for every job it is given.
import { register } from 'tsx/esm/api';

register();
const { runBuildJob } = await import('./build_slot_job.ts');

export default runBuildJob;
