// A reference server run as a process of its own, for tests that kill it: started on Node with
// tsx, its address read from the line it prints at start.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface ServerProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /** Sends SIGKILL and waits for the process to be gone. */
  kill(): Promise<void>;
}

export function startServerProcess(script: string, args: readonly string[]): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
    child.once('exit', (code) => reject(new Error(`${script} ended (${code}) before it listened: ${err}`)));
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const url = /\bon (https?:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (url) {
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({
          url,
          child,
          kill: async () => {
            child.kill('SIGKILL');
            await gone;
          },
        });
      }
    });
  });
}

/**
 * Sends `total` requests, `inFlight` at a time, and kills the server once `killAfter` have
 * been answered; resolves with the numbers of the requests that were answered with 200.
 */
export async function loadAndKill(
  server: ServerProcess,
  total: number,
  inFlight: number,
  killAfter: number,
  send: (n: number) => Promise<number>,
): Promise<Set<number>> {
  const answered = new Set<number>();
  let next = 0;
  let killing: Promise<void> | undefined;
  const worker = async () => {
    while (next < total) {
      const n = next++;
      const status = await send(n).catch(() => 0);
      if (status === 200) answered.add(n);
      if (answered.size >= killAfter) killing ??= server.kill();
      if (killing) return;
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  await (killing ?? server.kill());
  return answered;
}
