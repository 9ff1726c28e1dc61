// `npm test`: everything a change must pass, in the order that fails fastest.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './find_chromium.mjs';

const cli = ['node', 'bin/zentrik-app.mjs'];
const steps = [
  ['build the sample app', [...cli, 'build', 'apps/sample']],
  ['build the test bundle', [...cli, 'build-e2e']],
  ['type check', ['node', 'scripts/typecheck.mjs']],
  ['lint', ['npx', 'eslint', '.', '--max-warnings=0']],
  ['unit tests', ['npx', 'vitest', 'run']],
  ['browser tests', ['npx', 'playwright', 'test']],
];

process.env.CHROME_PATH = ensureChromium();
for (const [name, [command, ...args]] of steps) {
  console.log(`\n== ${name}: ${[command, ...args].join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`\n${name} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status ?? 1);
  }
  console.log(`== ${name}: ok (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
