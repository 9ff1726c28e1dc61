// Starts the reference event server: node --import tsx tools/event_server/main.ts [options]
//   --port N          port on 127.0.0.1 (default 4443, the sample app's; 0 picks a free one)
//   --settings FILE   apps, signing keys and remote settings (default: settings.example.json here)
//   --record FILE     append-only request record (default: in the system's temporary directory)
//   --fault MODE      start with a fault on every ping (none, html, status500, wrongType,
//                     maxBelowMin, slow, drop)
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startEventServer } from './event_server';
import { faultModes, type FaultMode } from './settings_file';

const here = dirname(fileURLToPath(import.meta.url));
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.EVENT_SERVER_PORT ?? '4443' },
    settings: { type: 'string', default: join(here, 'settings.example.json') },
    record: { type: 'string', default: join(tmpdir(), 'zentrik-event-server', 'requests.jsonl') },
    fault: { type: 'string' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${values.port}`);
if (values.fault !== undefined && !faultModes.includes(values.fault as FaultMode)) {
  throw new Error(`--fault must be one of ${faultModes.join(', ')}`);
}

const server = await startEventServer({ settingsPath: values.settings, recordPath: values.record, port });
if (values.fault !== undefined) server.setFault(values.fault as FaultMode);
const certPath = join(dirname(values.record), 'certificate.pem');
await mkdir(dirname(certPath), { recursive: true });
await writeFile(certPath, server.certificate);

console.log(`Event server on ${server.url}`);
console.log(`  settings:    ${values.settings}`);
console.log(`  records:     ${values.record}`);
console.log(`  certificate: ${certPath} (made at start; SPKI ${server.spkiHash})`);
console.log('  A browser must trust the certificate first: open the address once and accept it, or');
console.log(`  start Chromium with --ignore-certificate-errors-spki-list=${server.spkiHash}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
