// Production web builds have no push service: the set-up's calls are accepted and no
// notification ever arrives, so the opened-notification handler is never called.
import type { NotificationOpenedResult, PushSdk } from '../push_sdk';

export class NoPushService implements PushSdk {
  async setAppId(_appId: string): Promise<void> {}

  async addTrigger(_key: string, _value: string): Promise<void> {}

  async promptForPushPermission(_fallbackToSettings: boolean): Promise<boolean> {
    return false;
  }

  setNotificationOpenedHandler(_handler: (result: NotificationOpenedResult) => void): void {}
}
