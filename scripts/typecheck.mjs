// `npm run typecheck`: browser code and Node code are two programs with different ambient types;
// both are checked, side by side.
import { spawn } from 'node:child_process';

const typecheckProjects = ['tsconfig.browser.json', 'tsconfig.node.json'];

const check = (project) =>
  new Promise((resolve) => {
    const child = spawn('npx', ['tsc', '-p', project, '--noEmit', '--pretty', 'false'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => resolve({ project, code, output }));
  });

const results = await Promise.all(typecheckProjects.map(check));
for (const { project, code, output } of results) {
  console.log(`${project}: ${code === 0 ? 'ok' : 'type errors'}`);
  if (output.trim()) process.stdout.write(output);
}
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
