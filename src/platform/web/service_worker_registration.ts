// Registers the offline worker that app builds put beside index.html (sw.js). Browsers allow
// workers only in secure contexts; loopback addresses count as secure.
import { devLog } from '../logs';

export interface WorkerHost {
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  readonly isSecureContext: boolean;
  readonly location: { readonly hostname: string };
  readonly document: { readonly baseURI: string };
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

export const canRegisterWorker = (host: WorkerHost): boolean =>
  host.navigator.serviceWorker !== undefined && (host.isSecureContext || loopbackHosts.has(host.location.hostname));

/** Registers `sw.js` for the app's folder; answers undefined where there is no worker to have. */
export async function registerServiceWorker(host: WorkerHost = window): Promise<ServiceWorkerRegistration | undefined> {
  if (!canRegisterWorker(host)) return undefined;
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
export const keepingFailedMessage = 'zentrik-keeping-failed';

export interface OfflineHost {
  readonly navigator: {
    readonly serviceWorker?: Pick<ServiceWorkerContainer, 'ready' | 'addEventListener'>;
    readonly storage?: Pick<StorageManager, 'persist'>;
  };
}

/** A failure of the worker to keep the app, as the page reports it. */
export class OfflineStorageError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/**
 * Asks the worker to keep everything the app ships, and the browser to keep it for good (without
 * persistence the browser may clear it under storage pressure). A worker that runs out of room
 * says so through `onFailure`; nothing else of it reaches the app.
 */
export async function keepAppOffline(host: OfflineHost, onFailure: (error: OfflineStorageError) => void): Promise<void> {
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
  registration.active?.postMessage({ type: keepEverythingMessage });
}
