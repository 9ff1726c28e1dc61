// The push service has no web SDK here. This preview layer keeps every call where a developer
// can read it; no notification ever arrives.
import type { NotificationOpenedResult, PushSdk } from '../push_sdk';

export interface PushCall {
  readonly name: 'setAppId' | 'addTrigger' | 'promptForPushPermission' | 'setNotificationOpenedHandler';
  readonly args: readonly unknown[];
}

export class PreviewPushSdk implements PushSdk {
  readonly calls: PushCall[] = [];
  handler: ((result: NotificationOpenedResult) => void) | undefined;

  async setAppId(appId: string): Promise<void> {
    this.#record('setAppId', appId);
  }

  async addTrigger(key: string, value: string): Promise<void> {
    this.#record('addTrigger', key, value);
  }

  async promptForPushPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.#record('promptForPushPermission', fallbackToSettings);
    return false;
  }

  setNotificationOpenedHandler(handler: (result: NotificationOpenedResult) => void): void {
    this.#record('setNotificationOpenedHandler');
    this.handler = handler;
  }

  #record(name: PushCall['name'], ...args: unknown[]): void {
    this.calls.push({ name, args });
    console.info(`[push preview] ${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
  }
}
