import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type WorkerHost } from './service_worker_registration';

function host(options: { worker?: boolean; secure: boolean; hostname: string; register?: () => Promise<unknown> }) {
  const register = vi.fn(options.register ?? (async () => ({ scope: 'registered' })));
  const value: WorkerHost = {
    navigator: options.worker === false ? {} : { serviceWorker: { register } as never },
    isSecureContext: options.secure,
    location: { hostname: options.hostname },
    document: { baseURI: `https://${options.hostname}/apps/sample/index.html?app=x` },
  };
  return { value, register };
}

describe('registerServiceWorker', () => {
  it.each([
    ['an https page', { secure: true, hostname: 'apps.example' }, true],
    ['localhost', { secure: false, hostname: 'localhost' }, true],
    ['127.0.0.1', { secure: false, hostname: '127.0.0.1' }, true],
    ['a plain-http page elsewhere', { secure: false, hostname: '192.168.1.20' }, false],
    ['a browser without workers', { worker: false, secure: true, hostname: 'apps.example' }, false],
  ])('on %s registers: %s', async (_name, options, registers) => {
    const { value, register } = host(options);
    const registration = await registerServiceWorker(value, (run) => run());
    expect(register).toHaveBeenCalledTimes(registers ? 1 : 0);
    expect(registration).toEqual(registers ? { scope: 'registered' } : undefined);
    if (registers) expect(register).toHaveBeenCalledWith(`https://${options.hostname}/apps/sample/sw.js`, { scope: './' });
  });

  it('answers undefined when the browser refuses the worker', async () => {
    const { value } = host({ secure: true, hostname: 'apps.example', register: () => Promise.reject(new Error('denied')) });
    await expect(registerServiceWorker(value, (run) => run())).resolves.toBeUndefined();
  });
});
