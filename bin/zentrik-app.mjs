#!/usr/bin/env node
// The builder is written in TypeScript; tsx compiles it on the fly. It runs on the Node 24 that
// the project installs (node_modules/.bin/node): started by an older Node, it hands itself over.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import module from 'node:module';
import { fileURLToPath } from 'node:url';

const required = 24;
const major = Number(process.versions.node.split('.')[0]);
if (major < required) {
  const projectNode = fileURLToPath(new URL('../node_modules/.bin/node', import.meta.url));
  if (!existsSync(projectNode)) {
    console.error(`zentrik-app needs Node ${required} or later (this is ${process.version}); run \`npm install\` first, which brings it.`);
    process.exit(1);
  }
  const result = spawnSync(projectNode, [fileURLToPath(import.meta.url), ...process.argv.slice(2)], { stdio: 'inherit' });
  process.exit(result.status ?? 1);
}

// Compiled code is cached between runs (in the system's temporary folder): a build is a short
// process, and reading the compiler and the builder anew is a good part of it.
module.enableCompileCache?.();
const { register } = await import('tsx/esm/api');
register();
await import(new URL('../builder/cli.ts', import.meta.url).href);
