// Registers the offline worker that app builds put beside index.html (sw.js). Browsers allow
// workers only in secure contexts; loopback addresses count as secure.
import { devLog } from '../logs';
import type { PrefetchGate } from '../prefetch_gate';
import { whenPageQuiet } from './web_prefetch_gate';

export interface WorkerHost {
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  readonly isSecureContext: boolean;
  readonly location: { readonly hostname: string };
  readonly document: { readonly baseURI: string };
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

export const canRegisterWorker = (host: WorkerHost): boolean =>
  host.navigator.serviceWorker !== undefined && (host.isSecureContext || loopbackHosts.has(host.location.hostname));

/** The longest the worker waits for an idle moment. */
const IDLE_WAIT_MS = 5000;

/**
 * Registers `sw.js` for the app's folder once the page's network is quiet and the browser is idle, so that
 * the worker's script and its start come after what the person waits for; answers undefined
 * where there is no worker to have.
 */
export async function registerServiceWorker(
  host: WorkerHost = window,
  pageQuiet: (run: () => void) => void = (run) => void whenPageQuiet(window, run, IDLE_WAIT_MS),
): Promise<ServiceWorkerRegistration | undefined> {
  if (!canRegisterWorker(host)) return undefined;
  await new Promise<void>((resolve) => pageQuiet(resolve));
  try {
    return await host.navigator.serviceWorker!.register(new URL('sw.js', host.document.baseURI).href, { scope: './' });
  } catch (error) {
    // The app works without it, only not offline.
    devLog(`service worker not registered: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** Names of the messages between the page and the worker (see builder/web/service_worker_template.js). */
export const keepEverythingMessage = 'zentrik-keep-everything';
export const keepUsedMessage = 'zentrik-keep-used';
export const keepingFailedMessage = 'zentrik-keeping-failed';

export interface OfflineHost {
  readonly navigator: {
    readonly serviceWorker?: Pick<ServiceWorkerContainer, 'ready' | 'addEventListener' | 'removeEventListener' | 'controller'>;
    readonly storage?: Pick<StorageManager, 'persist'>;
  };
  readonly performance: Pick<Performance, 'getEntriesByType'>;
}

/** A failure of the worker to keep the app, as the page reports it. */
export class OfflineStorageError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** Until the page's requests go through a worker. */
function controlled(container: NonNullable<OfflineHost['navigator']['serviceWorker']>): Promise<void> {
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      container.removeEventListener('controllerchange', done);
      resolve();
    };
    container.addEventListener('controllerchange', done);
  });
}

/**
 * Keeps the app for offline use, in steps that cost the network nothing it has not spent already:
 * once the worker answers the page's requests (each of them it keeps on the way), the page names
 * what it loaded before that, which the browser's cache still holds; only when the network is
 * idle and the device saves no data (`gate`) does the worker fetch everything else the app ships.
 * The browser is asked to keep it all for good (without persistence it may clear it under storage
 * pressure). A worker that runs out of room says so through `onFailure`; nothing else of it
 * reaches the app.
 */
export async function keepAppOffline(host: OfflineHost, gate: PrefetchGate, onFailure: (error: OfflineStorageError) => void): Promise<void> {
  const container = host.navigator.serviceWorker;
  if (!container) return;
  container.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; name?: unknown; message?: unknown } | null;
    if (data?.type === keepingFailedMessage) onFailure(new OfflineStorageError(String(data.name), String(data.message)));
  });
  try {
    await host.navigator.storage?.persist();
  } catch {
    // Persistence is a request the browser may refuse; the app is kept all the same.
  }
  const registration = await container.ready;
  await controlled(container);
  const used = [...host.performance.getEntriesByType('navigation'), ...host.performance.getEntriesByType('resource')].map((entry) => entry.name);
  registration.active?.postMessage({ type: keepUsedMessage, urls: used });
  gate.whenNetworkIdle(() => registration.active?.postMessage({ type: keepEverythingMessage }));
}
