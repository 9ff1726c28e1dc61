// Which failures mean "the network is away" rather than a fault of the app or its content.

// What fetch rejects with when no connection could be made, per browser engine.
const fetchFailureMessages = [
  'Failed to fetch', // Chromium
  'NetworkError when attempting to fetch resource.', // Firefox
  'Load failed', // WebKit
  'Network request failed',
];

/** A time-out or a socket-level connection failure. */
export function isNetworkFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (['TimeoutError', 'SocketError', 'NetworkError'].includes(error.name)) return true;
  // Newer engines add the host: "Failed to fetch (example.com)".
  return error instanceof TypeError && fetchFailureMessages.some((m) => error.message === m || error.message.startsWith(`${m} (`));
}
