// A real Redis for the queue's tests: Debian's redis-server, started on loopback on a port taken
// from the one port setting of the test runs (E2E_PORT), in memory only.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

/** Ports of a test run: the browser tests' server at E2E_PORT, its neighbours up to +100; Redis here. */
export const redisTestPort = (): number => Number(process.env.E2E_PORT ?? 4180) + 150;

export interface TestRedis {
  readonly url: string;
  stop(): Promise<void>;
}

/** Whether this machine can run the tests (outside CI a missing server skips them, saying so). */
export function redisAvailable(): boolean {
  return spawnSync('redis-server', ['--version'], { stdio: 'ignore' }).status === 0;
}

export function startRedis(port = redisTestPort()): Promise<TestRedis> {
  const child: ChildProcess = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--protected-mode', 'yes'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`redis-server ended (${code}) before it was ready on port ${port}: ${out.slice(-500)}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (!out.includes('Ready to accept connections')) return;
      child.stdout!.removeAllListeners('data');
      child.stdout!.resume();
      resolve({
        url: `redis://127.0.0.1:${port}`,
        stop: async () => {
          child.kill('SIGTERM');
          await gone;
        },
      });
    });
  });
}
