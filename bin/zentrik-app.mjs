#!/usr/bin/env node
// The builder is written in TypeScript; tsx compiles it on the fly. It runs on the Node 24 that
// the project installs (node_modules/.bin/node): started by an older Node, it hands itself over,
// passes the stop signals on and ends as the Node 24 process ended.
//
// Every temporary file of a command goes into one folder of its own (TMPDIR points there for
// the command and whatever it starts), which goes when the command ends, however it ends.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import module from 'node:module';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const required = 24;
const major = Number(process.versions.node.split('.')[0]);
const stopSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'];

// Compiled code is cached between runs in the system's temporary folder (not the command's
// own, which goes): a build is a short process, and reading the compiler and the builder anew
// is a good part of it. Every Node process the command starts uses the same cache.
process.env.NODE_COMPILE_CACHE ??= join(tmpdir(), 'node-compile-cache');

/** The command's temporary folder, made by the launcher that handed over, or here. */
const handed = process.env.ZENTRIK_SCRATCH;
delete process.env.ZENTRIK_SCRATCH;
const makeScratch = () => mkdtempSync(join(tmpdir(), 'zentrik-build-'));

if (major < required) {
  const projectNode = fileURLToPath(new URL('../node_modules/.bin/node', import.meta.url));
  if (!existsSync(projectNode)) {
    console.error(`zentrik-app needs Node ${required} or later (this is ${process.version}); run \`npm install\` first, which brings it.`);
    process.exit(3);
  }
  let scratch;
  let child;
  // Passed on, and waited for: the Node 24 process stops its work and cleans up after itself.
  for (const signal of stopSignals) {
    process.on(signal, () => {
      if (child) return void child.kill(signal);
      if (scratch) rmSync(scratch, { recursive: true, force: true });
      process.exit(128 + constants.signals[signal]);
    });
  }
  scratch = makeScratch();
  child = spawn(projectNode, [fileURLToPath(import.meta.url), ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, TMPDIR: scratch, ZENTRIK_SCRATCH: scratch, ZENTRIK_SYSTEM_TMPDIR: tmpdir() },
  });
  child.once('error', (error) => {
    rmSync(scratch, { recursive: true, force: true });
    console.error(`zentrik-app: could not start ${projectNode}: ${error.message}`);
    process.exit(3);
  });
  child.once('exit', (code, signal) => {
    rmSync(scratch, { recursive: true, force: true });
    if (signal) {
      console.error(`zentrik-app: stopped by ${signal}`);
      process.exit(128 + (constants.signals[signal] ?? 0));
    }
    process.exit(code ?? 3);
  });
} else {
  const systemTmp = process.env.ZENTRIK_SYSTEM_TMPDIR ?? tmpdir();
  delete process.env.ZENTRIK_SYSTEM_TMPDIR;
  let scratch = handed;
  if (!scratch) {
    let own;
    // Until the builder handles the signals itself (builder/stop_signals.ts). Its handler is
    // added beside this one: taking this one away could drop a signal that is on its way.
    // Installed before the folder is made, so that no signal can come between.
    for (const signal of stopSignals) {
      process.on(signal, () => {
        if (process.listenerCount(signal) > 1) return;
        if (own) rmSync(own, { recursive: true, force: true });
        for (const s of stopSignals) process.removeAllListeners(s);
        process.kill(process.pid, signal);
      });
    }
    own = makeScratch();
    scratch = own;
    process.on('exit', () => rmSync(own, { recursive: true, force: true }));
  }
  // tsx keeps its cache in the system's temporary folder too; it reads the folder's name when loaded.
  process.env.TMPDIR = systemTmp;
  module.enableCompileCache?.(process.env.NODE_COMPILE_CACHE);
  const { register } = await import('tsx/esm/api');
  register();
  process.env.TMPDIR = scratch;
  await import(new URL('../builder/commands/cli.ts', import.meta.url).href);
}
