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
