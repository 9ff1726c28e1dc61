// How the builder's process ends on SIGINT, SIGTERM and SIGHUP. A server waiting in
// `whenStopped` closes and the command returns normally; any other command removes its
// temporary folder and ends by the signal, so whoever started it sees which one.
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename } from 'node:path';

export const stopSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
export type StopSignal = (typeof stopSignals)[number];

let waiting: ((signal: StopSignal) => void)[] = [];
let stopping = false;
let installed = false;
const children = new Set<ChildProcess>();

/** A process of the command's own work: a stop signal is passed on to it and waited for. */
export function stopsWithCommand(child: ChildProcess): void {
  children.add(child);
  child.once('exit', () => children.delete(child));
}

const ended = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

/** The process's own temporary folder (see bin/zentrik-app.mjs), never the system's. */
export function removeScratch(): void {
  const dir = tmpdir();
  if (basename(dir).startsWith('zentrik-build-')) rmSync(dir, { recursive: true, force: true });
}

function onSignal(signal: StopSignal): void {
  // A signal sent to the process group and forwarded by the launcher arrives twice.
  if (stopping) return;
  stopping = true;
  if (waiting.length > 0) {
    const stoppers = waiting;
    waiting = [];
    for (const stop of stoppers) stop(signal);
    return;
  }
  const running = [...children].filter((child) => !ended(child));
  for (const child of running) child.kill(signal);
  void Promise.all(running.map((child) => (ended(child) ? undefined : once(child, 'exit')))).finally(() => {
    removeScratch();
    for (const s of stopSignals) process.removeAllListeners(s);
    process.kill(process.pid, signal);
  });
}

/** Handles the stop signals from now on. */
export function installStopSignals(): void {
  if (installed) return;
  installed = true;
  for (const signal of stopSignals) process.on(signal, () => onSignal(signal));
}

/** Resolves at the first stop signal; until then a signal stops the waiter instead of the process. */
export function whenStopped(): Promise<StopSignal> {
  installStopSignals();
  return new Promise((resolve) => waiting.push(resolve));
}
