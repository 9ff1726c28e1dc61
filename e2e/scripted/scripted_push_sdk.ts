import type { NotificationOpenedResult, OpenedNotification, PushSdk } from '../../src/platform/push_sdk';

/** Records the set-up calls; a test opens notifications through `open`. */
export class ScriptedPushSdk implements PushSdk {
  readonly calls: string[] = [];
  #handler: ((result: NotificationOpenedResult) => void) | undefined;

  async setAppId(appId: string): Promise<void> {
    this.calls.push(`setAppId(${appId})`);
  }

  async addTrigger(key: string, value: string): Promise<void> {
    this.calls.push(`addTrigger(${key}, ${value})`);
  }

  async promptForPushPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`promptForPushPermission(${fallbackToSettings})`);
    return true;
  }

  setNotificationOpenedHandler(handler: (result: NotificationOpenedResult) => void): void {
    this.calls.push('setNotificationOpenedHandler');
    this.#handler = handler;
  }

  /** Answers false when no handler has been set yet. */
  open(notification: OpenedNotification): boolean {
    if (!this.#handler) return false;
    this.#handler({ notification });
    return true;
  }
}
