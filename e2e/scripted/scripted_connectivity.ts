import type {
  Connectivity,
  ConnectivityResult,
  HostLookup,
  InternetAddress,
  Subscription,
} from '../../src/platform/connectivity';
import { SocketError } from '../../src/platform/connectivity';

export type LookupAnswer = 'address' | 'socketError' | 'empty';

/** Connectivity changes and host lookups that a test scripts. */
export class ScriptedConnectivity implements Connectivity, HostLookup {
  readonly #listeners = new Set<(result: ConnectivityResult) => void>();
  /** Host names looked up, in order. */
  readonly lookups: string[] = [];
  lookupAnswer: LookupAnswer = 'address';

  onChanged(listener: (result: ConnectivityResult) => void): Subscription {
    this.#listeners.add(listener);
    return { cancel: () => this.#listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Reports a change of link to every subscriber. */
  change(result: ConnectivityResult): void {
    for (const l of [...this.#listeners]) l(result);
  }

  async lookup(host: string): Promise<readonly InternetAddress[]> {
    this.lookups.push(host);
    switch (this.lookupAnswer) {
      case 'address':
        return [{ address: '127.0.0.1', rawAddress: new Uint8Array([127, 0, 0, 1]) }];
      case 'empty':
        return [];
      case 'socketError':
        throw new SocketError(`Failed host lookup: '${host}'`);
    }
  }
}
