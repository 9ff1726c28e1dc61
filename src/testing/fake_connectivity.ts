// Connectivity changes and host lookups the test drives.
import type { Connectivity, ConnectivityResult, HostLookup, InternetAddress, Subscription } from '../platform/connectivity';


export class FakeConnectivity implements Connectivity {
  readonly listeners = new Set<(r: ConnectivityResult) => void>();
  subscriptions = 0;

  onChanged(listener: (r: ConnectivityResult) => void): Subscription {
    this.subscriptions++;
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  change(result: ConnectivityResult): void {
    for (const l of [...this.listeners]) l(result);
  }
}

/** Answers each lookup with `answer`: addresses, or an error to throw. */
export class FakeLookup implements HostLookup {
  answer: readonly InternetAddress[] | Error = [];
  readonly hosts: string[] = [];

  async lookup(host: string): Promise<readonly InternetAddress[]> {
    this.hosts.push(host);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export const ipv4: InternetAddress = { address: '93.184.215.14', rawAddress: new Uint8Array([93, 184, 215, 14]) };
