import { describe, expect, it } from 'vitest';
import type { ConnectivityResult } from '../connectivity';
import { WebConnectivity } from './web_connectivity';

class FakeConnection extends EventTarget {
  constructor(public type?: string) {
    super();
  }
}

describe('WebConnectivity', () => {
  it.each([
    // online, link type the browser reports, what the app hears
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'unknown', 'other'],
    [true, undefined, 'wifi'], // browsers that do not tell the link type
    [false, 'wifi', 'none'],
  ] as const)('online %s, type %s -> %s', (onLine, type, expected) => {
    const events = new EventTarget();
    const connection = new FakeConnection(type);
    const nav = { onLine, connection } as unknown as Navigator;
    const heard: ConnectivityResult[] = [];
    const subscription = new WebConnectivity(nav, events).onChanged((r) => heard.push(r));
    events.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
    connection.dispatchEvent(new Event('change'));
    subscription.cancel();
    events.dispatchEvent(new Event('online'));
    expect(heard).toEqual([expected, expected]);
  });
});
