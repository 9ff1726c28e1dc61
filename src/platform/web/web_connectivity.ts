// Connectivity from the browser: online/offline events and, where the browser has it, the
// Network Information API's link type.
import type { Connectivity, ConnectivityResult, Subscription } from '../connectivity';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const linkTypes: Readonly<Record<string, ConnectivityResult>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  mixed: 'other',
  other: 'other',
  unknown: 'other',
};

export class WebConnectivity implements Connectivity {
  constructor(private readonly nav: Navigator = navigator, private readonly events: EventTarget = window) {}

  /** The current link. Browsers that do not tell the link type (most desktop ones) report an online link as wifi. */
  current(): ConnectivityResult {
    if (!this.nav.onLine) return 'none';
    const type = this.connection()?.type;
    return type === undefined ? 'wifi' : (linkTypes[type] ?? 'other');
  }

  onChanged(listener: (result: ConnectivityResult) => void): Subscription {
    const report = () => listener(this.current());
    const connection = this.connection();
    this.events.addEventListener('online', report);
    this.events.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    return {
      cancel: () => {
        this.events.removeEventListener('online', report);
        this.events.removeEventListener('offline', report);
        connection?.removeEventListener('change', report);
      },
    };
  }

  private connection(): NetworkInformationLike | undefined {
    return (this.nav as Navigator & { connection?: NetworkInformationLike }).connection;
  }
}
