// Connectivity changes and host-name lookup, for telling when the network is back.

/** The kind of link a connectivity change reports. */
export type ConnectivityResult = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface Subscription {
  cancel(): void;
}

export interface Connectivity {
  /** Calls `listener` on each later change of the device's link; the current link is not reported. */
  onChanged(listener: (result: ConnectivityResult) => void): Subscription;
}

export interface InternetAddress {
  /** Printable form, such as "93.184.215.14" or "2606:2800::1". */
  readonly address: string;
  /** The address bytes: 4 for IPv4, 16 for IPv6. */
  readonly rawAddress: Uint8Array;
}

export interface HostLookup {
  /** Resolves a host name for any address type; fails with `SocketError` when the network fails. */
  lookup(host: string): Promise<readonly InternetAddress[]>;
}

/** A socket-level failure: no route, refused or reset connection, failed name resolution. */
export class SocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketError';
  }
}

/** A request that got no answer in time. */
export class NetworkTimeoutError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TimeoutError';
  }
}
