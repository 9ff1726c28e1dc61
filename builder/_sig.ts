import { installStopSignals, whenStopped } from './stop_signals';
setInterval(() => {}, 1000);
installStopSignals();
console.error('listeners', process.listenerCount('SIGTERM'));
await whenStopped();
console.error('stopped');
process.exit(0);
